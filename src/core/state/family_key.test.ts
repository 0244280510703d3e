/*
 * Checks which arguments `familyKey` treats as one family member, which it keeps apart and which
 * it refuses, and how `familyLabel` derives the shown text.
 */
import { describe, expect, it } from 'vitest';

import { familyKey, familyLabel } from './family_key';

describe('familyKey', () => {
  it.each([
    ['objects with the same content', { id: 'a' }, { id: 'a' }],
    ['key order does not matter', { a: 1, b: [1, 2] }, { b: [1, 2], a: 1 }],
    ['a missing key equals an undefined one', { a: 1 }, { a: 1, b: undefined }],
    ['nested content', { f: { page: 2, tags: ['x'] } }, { f: { tags: ['x'], page: 2 } }],
    ['dates by instant', new Date('2024-01-01T00:00:00Z'), new Date(Date.UTC(2024, 0, 1))],
  ])('same member: %s', (_label, a, b) => {
    // Undefined entries are dropped before the keys are sorted, so `{ a: 1, b: undefined }` and `{
    // a: 1 }` both give `{"a":1}`.
    expect(familyKey(a)).toBe(familyKey(b));
  });

  it.each([
    ['a number and its text', 1, '1'],
    ['true and its text', true, 'true'],
    ['null and its text', null, 'null'],
    ['array order matters', ['a', 'b'], ['b', 'a']],
    ['a text that looks like an object', '{"id":"a"}', { id: 'a' }],
    ['different values', { id: 'a' }, { id: 'b' }],
  ])('different members: %s', (_label, a, b) => {
    // Texts keep their JSON quotes in the key, which separates the number key `1` from the text
    // key `"1"`.
    expect(familyKey(a)).not.toBe(familyKey(b));
  });

  it.each([
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a class instance', new Map()],
  ])('refuses %s', (_label, value) => {
    // A Map is refused for its prototype, the other two for their type.
    expect(() => familyKey(value)).toThrow(TypeError);
  });

  it('labels a text argument as it is and anything else by its key', () => {
    // The key is `"job-1"` with quotes, while the label drops them.
    expect(familyLabel('job-1', familyKey('job-1'))).toBe('job-1');
    expect(familyLabel({ id: 'a' }, familyKey({ id: 'a' }))).toBe('{"id":"a"}');
    expect(familyLabel(3, familyKey(3))).toBe('3');
  });
});
