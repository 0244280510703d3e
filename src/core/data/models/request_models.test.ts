/*
 * Checks how deposit and withdrawal requests are read from a server reply. Two builders make a
 * valid JSON object, and a case passes only the members it changes, so a failure points at those
 * members. The object goes through fromJson, and the assertions look at the fields, the texts
 * derived from them and the paging of a list. Deposits and withdrawals share the status and page
 * cases, because both follow the same rules apart from their status names.
 */
import { describe, expect, it } from 'vitest';

import { DepositRequest, DepositRequestsResponse, DepositStatus } from './deposit_request_model';
import { WithdrawRequest, WithdrawRequestsResponse, WithdrawStatus } from './withdraw_request_model';

const times = { createdAt: '2026-02-01T10:00:00.000Z', updatedAt: '2026-02-01T10:00:00.000Z' };

/**
 * The changes are spread last, so they replace the defaults. An explicit undefined replaces one
 * too, which is how a case stands for a member the reply lacks.
 */
function deposit(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'dr_1', amount: 500000, status: 'pending', paymentMethod: 'bkash', ...times, ...changes };
}

function withdrawal(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'wr_1', amount: 200000, status: 'pending', paymentMethod: 'upiManual', ...times, ...changes };
}

// Letter case is ignored, and a text outside a type's own statuses ends as pending. That is why
// "approved" is pending for a withdrawal and "processed" is pending for a deposit.
describe('request statuses', () => {
  it.each([
    ['approved', 'approved', 'pending'],
    ['APPROVED', 'approved', 'pending'],
    ['processed', 'pending', 'processed'],
    ['Rejected', 'rejected', 'rejected'],
    ['pending', 'pending', 'pending'],
    ['cancelled', 'pending', 'pending'],
    ['', 'pending', 'pending'],
  ])('%j is a deposit %s and a withdrawal %s', (text, depositStatus, withdrawStatus) => {
    expect(DepositStatus.fromString(text)).toBe(depositStatus);
    expect(WithdrawStatus.fromString(text)).toBe(withdrawStatus);
  });

  it('keeps the declared order the screens colour by, and the text form', () => {
    // toEqual compares arrays position by position, so merely reordering the statuses fails here.
    expect(DepositStatus.values).toEqual(['pending', 'approved', 'rejected']);
    expect(WithdrawStatus.values).toEqual(['pending', 'processed', 'rejected']);
    expect(WithdrawStatus.textOf('processed')).toBe('WithdrawStatus.processed');
  });
});

describe('DepositRequest', () => {
  it('reads a reviewed request', () => {
    const request = DepositRequest.fromJson(
      deposit({ status: 'REJECTED', rejectionReason: 'No such transfer', reviewedAt: '2026-02-02T09:00:00.000Z' }),
    );
    expect(request).toMatchObject({
      id: 'dr_1',
      amount: 500000,
      status: 'rejected',
      rejectionReason: 'No such transfer',
    });
    expect(request.reviewedAt?.toISOString()).toBe('2026-02-02T09:00:00.000Z');
    expect(request.metadata).toBeNull();
  });

  // toThrow with a text looks for it inside the error message, so the message has to name the
  // offending key in quotes.
  it.each([
    ['no "amount"', { amount: undefined }, '"amount"'],
    ['a fractional amount', { amount: 1.5 }, '"amount"'],
    ['metadata that is not an object', { metadata: 'x' }, '"metadata"'],
    ['no "createdAt"', { createdAt: undefined }, '"createdAt"'],
  ])('fails on %s', (_case, changes, key) => {
    expect(() => DepositRequest.fromJson(deposit(changes))).toThrow(key);
  });

  // Halves round away from zero: 0.5 gives 1 and -2.5 gives -3, where Math.round would give -2. A
  // known code becomes its symbol in any letter case, while "myr" is put in front unchanged.
  // Without a currency or a real number there is no text, and "15" is not converted.
  it.each([
    ['taka in lower case', { convertedValue: 1234.5, conversionCurrency: 'bdt' }, '৳1235'],
    ['rupees', { convertedValue: 830, conversionCurrency: 'INR' }, '₹830'],
    ['euros below a half', { convertedValue: 9.49, conversionCurrency: 'EUR' }, '€9'],
    ['pounds', { convertedValue: 0.5, conversionCurrency: 'GBP' }, '£1'],
    ['dollars', { convertedValue: 10, conversionCurrency: 'usd' }, '$10'],
    ['a negative half', { convertedValue: -2.5, conversionCurrency: 'USD' }, '$-3'],
    ['another code, kept as sent', { convertedValue: 15, conversionCurrency: 'myr' }, 'myr15'],
    ['no currency', { convertedValue: 15 }, null],
    ['a null value', { convertedValue: null, conversionCurrency: 'BDT' }, null],
    ['a value given as text', { convertedValue: '15', conversionCurrency: 'BDT' }, null],
  ])('shows the converted value for %s as %j', (_case, metadata, text) => {
    expect(DepositRequest.fromJson(deposit({ metadata })).convertedValueText).toBe(text);
  });

  it('has no converted value without metadata', () => {
    expect(DepositRequest.fromJson(deposit()).convertedValueText).toBeNull();
  });
});

describe('WithdrawRequest', () => {
  it.each([
    [
      'texts and numbers',
      { upiId: 'me@upi', account: 1234, ok: true, none: null },
      { upiId: 'me@upi', account: '1234', ok: 'true', none: 'null' },
    ],
    ['a text instead of an object', 'me@upi', {}],
    ['nothing', undefined, {}],
  ])('reads payment details of %s as texts', (_case, paymentDetails, expected) => {
    const request = WithdrawRequest.fromJson(withdrawal({ paymentDetails }));
    expect(request.paymentDetails).toEqual(expected);
    // toEqual passes over members that are undefined and ignores key order, so the keys are
    // compared separately.
    expect(Object.keys(request.paymentDetails)).toEqual(Object.keys(expected));
  });

  it('reads the processing fields', () => {
    const request = WithdrawRequest.fromJson(withdrawal({ status: 'processed', processedReference: 'UTR-77' }));
    expect(request).toMatchObject({ status: 'processed', processedReference: 'UTR-77', notes: null });
  });

  // A trailing "Manual" is dropped and a space goes in only where a small letter meets a capital,
  // so "USDTWallet" stays in one piece. That rule alone would turn "upiManual" into "Upi"; the
  // expected "UPI" is an exception to it.
  it.each([
    ['upiManual', 'UPI'],
    ['bankTransferManual', 'Bank Transfer'],
    ['payoneerWallet', 'Payoneer Wallet'],
    ['paypal', 'Paypal'],
    ['cryptoUSDTWallet', 'Crypto USDTWallet'],
    ['aBcD', 'A Bc D'],
    ['', ''],
  ])('names the method %j %j', (paymentMethod, label) => {
    expect(WithdrawRequest.fromJson(withdrawal({ paymentMethod })).paymentMethodLabel).toBe(label);
  });
});

describe('request pages', () => {
  it.each([
    ['deposits', (json: unknown) => DepositRequestsResponse.fromJson(json), deposit()],
    ['withdrawals', (json: unknown) => WithdrawRequestsResponse.fromJson(json), withdrawal()],
  ])('read a page of %s with its paging, and one without paging as the last at 0', (_case, read, request) => {
    const page = read({ requests: [request, request], pagination: { hasMore: true, offset: 25, limit: 25 } });
    expect([page.requests.length, page.hasMore, page.offset]).toEqual([2, true, 25]);

    // Without paging the page must count as the last, or a caller that loads while hasMore is true
    // would go on asking.
    const last = read({ requests: [request] });
    expect([last.hasMore, last.offset]).toEqual([false, 0]);
    expect(read({ requests: [], pagination: { hasMore: null } }).hasMore).toBe(false);
  });

  // Paging may be left out, but once sent it has to be well formed: an array is not accepted as an
  // object, and an offset of 2.5 is refused rather than cut to 2.
  it.each([
    ['no "requests"', {}, '"requests"'],
    ['"pagination" that is not an object', { requests: [], pagination: [] }, '"pagination"'],
    ['a fractional offset', { requests: [], pagination: { offset: 2.5 } }, '"offset"'],
  ])('fail on %s', (_case, json, key) => {
    expect(() => DepositRequestsResponse.fromJson(json)).toThrow(key);
    expect(() => WithdrawRequestsResponse.fromJson(json)).toThrow(key);
  });
});
