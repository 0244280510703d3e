import { describe, expect, it } from 'vitest';

import { refusalMessage, textOf } from './refused_answer';

describe('refusalMessage with field messages', () => {
  it.each([
    ['not an object', 'plain text', 'F'],
    ['null', null, 'F'],
    ['a list', [{ message: 'A' }], 'F'],
    [
      'a data list with messages (top-level message unused)',
      { message: 'C', data: [{ message: 'A' }, { field: 'x' }, { message: 'B' }] },
      'A. B',
    ],
    ['a data list without messages', { message: 'C', data: [{ field: 'x' }, { message: null }, 'loose'] }, 'F'],
    ['a data list with numbers and booleans', { data: [{ message: 42 }, { message: false }] }, '42. false'],
    ['an empty data list', { message: 'C', data: [] }, 'C'],
    ['a data object', { message: 'C', data: { message: 'D' } }, 'C'],
    ['a numeric message', { message: 404 }, '404'],
    ['a null message', { message: null }, 'F'],
    ['no message', { success: false }, 'F'],
  ])('%s', (_case, body, expected) => {
    expect(refusalMessage(body, 'F', { fieldMessages: true })).toBe(expected);
  });
});

describe('refusalMessage without field messages', () => {
  it.each([
    ['a validation list without a message', { success: false, data: [{ message: 'Too weak' }] }, 'F'],
    ['a validation list beside a message', { message: 'C', data: [{ message: 'A' }] }, 'C'],
    ['a message that is not text', { message: { code: 7 } }, '{"code":7}'],
    ['an inherited message', Object.create({ message: 'not the server' }), 'F'],
    ['not an object', 'Too many', 'F'],
  ])('%s', (_case, body, expected) => {
    expect(refusalMessage(body, 'F')).toBe(expected);
  });
});

describe('textOf', () => {
  it('gives a text for any value, even one that can be neither written out nor turned into a text', () => {
    const deep = JSON.parse('['.repeat(20_000) + ']'.repeat(20_000)) as unknown[];
    (deep as unknown as Record<string, unknown>)['toString'] = 'not a function';

    expect(textOf('plain')).toBe('plain');
    expect(textOf({ code: 7 })).toBe('{"code":7}');
    expect(textOf(12)).toBe('12');
    expect(textOf(deep)).toBe('[object Array]');
  });
});
