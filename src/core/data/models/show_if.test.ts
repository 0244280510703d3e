/*
 * Checks that parseShowIf either returns the whole rule or null, never a part of it. Accepted
 * input is compared with what was sent, and the last cases cover its independence from the reply
 * and an awkward path name.
 */
import { describe, expect, it } from 'vitest';

import { parseShowIf } from './show_if';

describe('parseShowIf', () => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an object instead of a list', { 'user.country': ['=', 'BD'] }],
    ['a text', '[]'],
    ['a group that is not an object', [{ 'user.country': ['=', 'BD'] }, 'user.role']],
    ['a group that is a list', [['=', 'BD']]],
    ['conditions that are not a list', [{ 'user.country': '=BD' }]],
  ])('gives no rule for %s', (_case, raw) => {
    expect(parseShowIf(raw)).toBeNull();
  });

  // An empty list and an empty group are rules of their own and must not collapse into null, which
  // means no rule.
  it.each([
    ['[]', [], []],
    ['[{}]', [{}], [{}]],
    [
      'two groups',
      [{ 'user.country': ['=', 'BD'], 'user.isVerified': ['=', true] }, { 'user.role': ['=', 'admin'] }],
      [{ 'user.country': ['=', 'BD'], 'user.isVerified': ['=', true] }, { 'user.role': ['=', 'admin'] }],
    ],
  ])('keeps %s as it was sent', (_case, raw, rule) => {
    expect(parseShowIf(raw)).toEqual(rule);
  });

  it('copies the condition lists, so a later change to the reply does not reach the rule', () => {
    const conditions = ['=', 'BD'];
    const rule = parseShowIf([{ 'user.country': conditions }]);
    conditions[1] = 'IN';
    expect(rule?.[0]['user.country']).toEqual(['=', 'BD']);
  });

  it('keeps a path named "__proto__" as a plain path', () => {
    // JSON.parse makes "__proto__" an own member, whereas an object literal would set the
    // prototype, so the input has to start as text.
    const rule = parseShowIf(JSON.parse('[{"__proto__": ["=", 1]}]'));
    expect(Object.keys(rule![0])).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(rule![0])).toBe(Object.prototype);
  });
});
