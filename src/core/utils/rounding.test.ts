import { describe, expect, it } from 'vitest';

import { roundHalfAwayFromZero } from './rounding';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3], // Math.round would give -2
    [0.5, 1],
    [-0.5, -1],
    [1.5, 2],
    [2.4999, 2],
    [-2.4999, -2],
    [0.49999999999999994, 0], // below a half as a double, whatever adding 0.5 would say
    [-0.49999999999999994, 0],
    [7.000000000000001, 7],
    [4503599627370495.5, 4503599627370496],
    [2 ** 53 + 2, 2 ** 53 + 2], // beyond 2^53 a double is already whole
    [-0.2, 0], // no -0
    [0, 0],
  ])('%s gives %s', (value, expected) => {
    expect(Object.is(roundHalfAwayFromZero(value), expected)).toBe(true);
  });

  it('keeps a value that is not a number as it is', () => {
    expect(roundHalfAwayFromZero(Number.NaN)).toBeNaN();
    expect(roundHalfAwayFromZero(Number.NEGATIVE_INFINITY)).toBe(Number.NEGATIVE_INFINITY);
  });
});
