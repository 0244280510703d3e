/*
 * Checks how a withdrawal method is read from the server's JSON, written back out and read as part
 * of a list. One complete sample is the base; the failure cases spread it and change a single
 * member, so a failure points at that member. Reading tolerates absent members and an unreadable
 * visibility rule but throws on malformed limits or fields, and the list reader lets one bad
 * element fail the whole reply.
 */
import { describe, expect, it } from 'vitest';

import { parseWithdrawMethodsResponse, WithdrawMethod } from './withdraw_method_model';

const bank = {
  id: 'bankTransferManual',
  mode: 'manual',
  title: 'Bank Transfer',
  logo: '/logos/bank.png',
  fields: [
    { label: 'Account name', placeholder: 'As on the account', key: 'accountName' },
    { label: 'IBAN', key: 'iban' },
  ],
  fees: { fixed: 2000, variable: 0.01, min: 2000, max: 0 },
  showConversion: false,
  min: 100000,
  max: 50000000,
  showIf: [{ 'user.country': ['=', 'DE'] }],
};

describe('WithdrawMethod', () => {
  it('reads a method with its fields, fee rule, limits and visibility rule', () => {
    const method = WithdrawMethod.fromJson(bank);

    expect(method).toMatchObject({ id: 'bankTransferManual', mode: 'manual', title: 'Bank Transfer' });
    // The IBAN entry of the sample has no placeholder, so reading fills in an empty text and
    // toJson writes it out.
    expect(method.fields.map((field) => field.toJson())).toEqual([
      { label: 'Account name', placeholder: 'As on the account', key: 'accountName' },
      { label: 'IBAN', placeholder: '', key: 'iban' },
    ]);
    expect(method.fees?.fixed).toBe(2000);
    expect([method.min, method.max]).toEqual([100000, 50000000]);
    expect(method.showIf).toEqual([{ 'user.country': ['=', 'DE'] }]);
  });

  it('gives empty texts and lists, and no limits or rule, for a bare method', () => {
    const method = WithdrawMethod.fromJson({});
    expect(method).toMatchObject({ id: '', title: '', mode: null, logo: null, fields: [], fees: null });
    // Null limits are not the same as 0: null leaves the configured limits in force.
    expect([method.min, method.max, method.showIf, method.showConversion]).toEqual([null, null, null, false]);
    expect(method.toJson()).not.toHaveProperty('id');
  });

  it.each([
    ['a fractional minimum', { min: 5000.5 }, '"min"'],
    ['a text maximum', { max: '100' }, '"max"'],
    ['a field that is not an object', { fields: ['iban'] }, 'WithdrawMethodField'],
  ])('fails on %s', (_case, changes, key) => {
    // toThrow with a text looks for it inside the message, so the error must name the offending
    // key or type.
    expect(() => WithdrawMethod.fromJson({ ...bank, ...changes })).toThrow(key);
  });

  it('drops a visibility rule it cannot read, so the method shows to everyone', () => {
    // The rule here lacks the list around it. parseShowIf answers null for that instead of
    // throwing, unlike the limits.
    expect(WithdrawMethod.fromJson({ ...bank, showIf: { 'user.country': ['=', 'DE'] } }).showIf).toBeNull();
  });

  it('writes its keys in order without the id', () => {
    const json = WithdrawMethod.fromJson(bank).toJson();
    // Object.keys follows insertion order, so this pins the order of the literal in toJson; moving
    // a member there fails here.
    expect(Object.keys(json)).toEqual([
      'mode',
      'title',
      'logo',
      'fields',
      'fees',
      'showConversion',
      'min',
      'max',
      'showIf',
    ]);
    expect(json.showIf).toEqual([{ 'user.country': ['=', 'DE'] }]);
    expect(json.fees).toEqual({ fixed: 2000, variable: 0.01, min: 2000, max: 0 });
  });
});

describe('parseWithdrawMethodsResponse', () => {
  it('reads every method in the order sent', () => {
    const methods = parseWithdrawMethodsResponse([bank, { ...bank, id: 'upiManual', title: 'UPI' }]);
    expect(methods.map((method) => method.id)).toEqual(['bankTransferManual', 'upiManual']);
  });

  it.each([
    ['one method with a fractional minimum', [bank, { ...bank, min: 5000.5 }]],
    ['an element that is not an object', [bank, 'upi']],
    ['an object instead of a list', { methods: [bank] }],
  ])('fails as a whole on %s', (_case, list) => {
    // The readable first element is lost too, because the throw leaves the map before any list is
    // returned.
    expect(() => parseWithdrawMethodsResponse(list)).toThrow(TypeError);
  });
});
