/*
 * Runs visibility rules in their raw form through `parseShowIf` and `matchesCondition`. Each row
 * gives a rule and the four answers expected for the fixed contexts below, so one row shows both
 * whom a rule admits and whom it keeps out.
 */
import { describe, expect, it } from 'vitest';

import { parseShowIf } from '../../core/data/models/show_if';
import { matchesCondition } from './condition_matcher';

/**
 * The three users differ in country and level, while the null `avatarUrl` in each lets a row test
 * a field that exists but is null.
 */
const bangladeshi = { user: { id: 'u1', country: 'BD', role: 'user', isVerified: true, level: 5, avatarUrl: null } };
const indian = { user: { id: 'u2', country: 'IN', role: 'admin', isVerified: false, level: 2, avatarUrl: null } };
const american = { user: { id: 'u3', country: 'US', role: 'user', isVerified: true, level: 1, avatarUrl: null } };
/**
 * Without a user every `user` path resolves to null, so a condition holds here only when it
 * compares with null.
 */
const signedOut = {};

/** Whether the rule, as the server sends it, shows the method to each of the four contexts. */
function shownTo(raw: unknown): boolean[] {
  // Parsing comes first, so a rule that `parseShowIf` can't read is covered too: it must show the
  // method to everyone.
  const rule = parseShowIf(raw);
  // The order of this list is the order of the expected answers in the table.
  return [bangladeshi, indian, american, signedOut].map((context) => matchesCondition(rule, context));
}

describe('matchesCondition', () => {
  // Groups are alternatives, while paths and pairs within a group must all hold. An odd list fails
  // as a whole: `['=', 'BD', '=']` has three elements and is false even for BD.
  // "user.country.code" tries to go into the text "BD", which gives null and so equals null. The
  // object operand fails because objects are compared by identity.
  it.each([
    ['no rule', undefined, [true, true, true, true]],
    ['a rule that does not parse', [{ 'user.country': 'BD' }], [true, true, true, true]],
    ['an empty rule', [], [true, true, true, true]],
    ['one empty group', [{}], [true, true, true, true]],
    ['a country', [{ 'user.country': ['=', 'BD'] }], [true, false, false, false]],
    [
      'a country or a role (two groups)',
      [{ 'user.country': ['=', 'BD'] }, { 'user.role': ['=', 'admin'] }],
      [true, true, false, false],
    ],
    [
      'a country and verification (one group)',
      [{ 'user.country': ['=', 'US'], 'user.isVerified': ['=', true] }],
      [false, false, true, false],
    ],
    ['two pairs on one path, both needed', [{ 'user.country': ['=', 'BD', '=', 'BD'] }], [true, false, false, false]],
    ['two pairs that cannot both hold', [{ 'user.country': ['=', 'BD', '=', 'IN'] }], [false, false, false, false]],
    ['three elements', [{ 'user.country': ['=', 'BD', '='] }], [false, false, false, false]],
    ['an empty condition list', [{ 'user.country': [] }], [false, false, false, false]],
    ['an operator other than "="', [{ 'user.country': ['!=', 'BD'] }], [false, false, false, false]],
    ['an operator that is not a text', [{ 'user.country': [1, 'BD'] }], [false, false, false, false]],
    ['a missing field compared with null', [{ 'user.nickname': ['=', null] }], [true, true, true, true]],
    ['a missing field compared with a value', [{ 'user.nickname': ['=', 'x'] }], [false, false, false, false]],
    ['a null field compared with null', [{ 'user.avatarUrl': ['=', null] }], [true, true, true, true]],
    ['a path through a text', [{ 'user.country.code': ['=', null] }], [true, true, true, true]],
    ['a number compared with a real of the same value', [{ 'user.level': ['=', 5.0] }], [true, false, false, false]],
    ['a number compared with its text', [{ 'user.level': ['=', '5'] }], [false, false, false, false]],
    ['a built-in member name', [{ 'user.constructor': ['=', null] }], [true, true, true, true]],
    ['an object operand', [{ user: ['=', {}] }], [false, false, false, false]],
  ])('%s', (_case, raw, expected) => {
    expect(shownTo(raw)).toEqual(expected);
  });
});
