/*
 * Sends requests to the payout routes and checks both the reply and what it left behind in the
 * wallet ledger and the request lists. Each test builds its own StandInStore, so balances and
 * requests do not carry over from one to the next. Within a test the same store goes into each
 * call, which lets a later request see what an earlier one did.
 */
import { describe, expect, it } from 'vitest';

import { routeAnswer, standInRequest } from '../stand_in_test_client';
import { seededUsers, StandInStore } from '../store';
import { registerPayoutRoutes, requestsOf } from './payout_routes';
import { walletBalanceOf, walletLedgerOf } from './wallet_routes';

/**
 * An id the store does not know is sent with a null user, which the routes answer with 401.
 */
async function call(store: StandInStore, userId: string, method: string, path: string, body?: unknown) {
  const user = store.users.get(userId) ?? null;
  return routeAnswer(registerPayoutRoutes, standInRequest(method, path, { user, body }), store);
}

const paula = seededUsers.payoutFreelancer.id;
/**
 * Holds a value for each of the three fields "bankTransfer" requires.
 */
const bankDetails = { accountHolderName: 'Paula Reyes', accountNumber: '000123456789', bankName: 'First Bank' };

describe('stand-in withdrawals', () => {
  it('lists every method with its rule, and records a withdrawal as pending without charging the wallet', async () => {
    const store = new StandInStore();
    const methods = (await call(store, paula, 'GET', '/api/wallet/withdraw/methods')).body as Array<{ id: string }>;
    // Pins the order too, and includes "upiManual" although the same user is refused it below: the
    // list is not filtered.
    expect(methods.map((method) => method.id)).toEqual(['bankTransfer', 'upiManual', 'bkashWallet']);
    const before = walletBalanceOf(walletLedgerOf(store, paula), 'earnings');

    const reply = await call(store, paula, 'POST', '/api/wallet/withdraw/request', {
      amount: 250_000,
      paymentMethod: 'bankTransfer',
      paymentDetails: bankDetails,
    });

    expect(reply.status).toBe(201);
    expect(requestsOf(store, paula).withdrawals[0]).toMatchObject({
      amount: 250_000,
      status: 'pending',
      paymentMethod: 'bankTransfer',
      paymentDetails: bankDetails,
    });
    // Filing leaves the balance alone; the charge belongs to payOutWithdrawals.
    expect(walletBalanceOf(walletLedgerOf(store, paula), 'earnings')).toBe(before);
  });

  // Each row overrides part of a valid bank withdrawal of 250,000, so one rule at a time is put to
  // the test. The bKash amounts lie one unit outside its range of 50,000 to 2,000,000. Only the
  // verification refusals carry data with a code.
  it.each([
    ['an identity not verified', seededUsers.freelancer.id, {}, 403, { code: 'ID_VERIFICATION_REQUIRED' }],
    ['an e-mail not verified', 'unverifiedEmail', {}, 403, { code: 'EMAIL_VERIFICATION_REQUIRED' }],
    ['a method hidden by its rule', paula, { paymentMethod: 'upiManual' }, 403, undefined],
    ['an amount below the method minimum', paula, { paymentMethod: 'bkashWallet', amount: 49_999 }, 400, undefined],
    ['an amount above the method maximum', paula, { paymentMethod: 'bkashWallet', amount: 2_000_001 }, 400, undefined],
    ['an amount above the balance', paula, { amount: 6_600_001 }, 400, undefined],
    ['an amount of nothing', paula, { amount: 0 }, 400, undefined],
    ['a blank account field', paula, { paymentDetails: { ...bankDetails, bankName: ' ' } }, 400, undefined],
  ])('refuses %s', async (_case, who, changes, status, data) => {
    const store = new StandInStore();
    // Verified identity, e-mail never confirmed.
    store.users.get(seededUsers.unverifiedFreelancer.id)!.idVerifiedAt = '2026-01-15T10:00:00.000Z';
    // "unverifiedEmail" is a marker and not an id. That account was given a verified identity
    // above because identity is checked first and would otherwise hide the e-mail refusal.
    const userId = who === 'unverifiedEmail' ? seededUsers.unverifiedFreelancer.id : who;
    // Copied, since requestsOf returns the live array, and comparing that with itself would pass
    // even if a refused request had been filed.
    const before = [...requestsOf(store, userId).withdrawals];
    const reply = await call(store, userId, 'POST', '/api/wallet/withdraw/request', {
      amount: 250_000,
      paymentMethod: 'bankTransfer',
      paymentDetails: bankDetails,
      ...changes,
    });
    expect(reply.status).toBe(status);
    expect((reply.body as { message: string }).message).toEqual(expect.any(String));
    expect((reply.body as { data?: unknown }).data).toEqual(data);
    expect(requestsOf(store, userId).withdrawals).toEqual(before);
  });

  it('moves a transfer and its fee out of earnings and the amount into deposits', async () => {
    const store = new StandInStore();
    const ledger = walletLedgerOf(store, paula);
    const earnings = walletBalanceOf(ledger, 'earnings');

    const reply = await call(store, paula, 'POST', '/api/wallet/transfer', { amount: 100_000, fromWallet: 'earnings' });

    expect(reply.status).toBe(200);
    // 2 % of 100000 is 2000.
    expect(walletBalanceOf(ledger, 'earnings')).toBe(earnings - 102_000);
    // No earlier balance is subtracted here, so the check counts on a deposit wallet that starts
    // empty.
    expect(walletBalanceOf(ledger, 'deposit')).toBe(100_000);
    // Asks for the balance as it was before the first transfer, which is 102,000 more than is left
    // now.
    const tooMuch = await call(store, paula, 'POST', '/api/wallet/transfer', { amount: earnings });
    expect(tooMuch.status).toBe(400);
  });

  it('pages the request histories and renders a statement as a PDF', async () => {
    const store = new StandInStore();
    const deposits = await call(store, seededUsers.client.id, 'GET', '/api/wallet/deposit/requests');
    // 25 is the page size the route uses when the query names no limit.
    expect((deposits.body as { requests: unknown[]; pagination: { hasMore: boolean } }).requests).toHaveLength(
      Math.min(25, requestsOf(store, seededUsers.client.id).deposits.length),
    );
    const pdf = await call(store, paula, 'POST', '/api/wallet/export/earnings', { format: 'pdf', filename: 'x.pdf' });
    expect(pdf.status).toBe(200);
    expect(String(pdf.raw).startsWith('%PDF-')).toBe(true);
    expect((await call(store, paula, 'POST', '/api/wallet/export/savings', {})).status).toBe(404);
  });
});
