import { describe, expect, it } from 'vitest';

import { QuickAmountGenerator } from './quick_amount_generator';

describe('QuickAmountGenerator.generate', () => {
  it.each([
    // upper, lower (money units)
    [1_000_000, 10000, [1, 5, 10, 20, 50, 100]],
    [10_000_000, 10000, [1, 5, 20, 50, 500, 1000]],
    [20_000_000, 0, [1, 10, 20, 100, 500, 2000]],
    [1_000_000_000, 10000, [1, 10, 100, 1000, 10000, 100000]],
    [5_000_000, 10000, [1, 5, 10, 50, 100, 500]], // seven kept: positions 0, 1, 2, 4, 5, 6
    [50000, 50000, [5]], // a preset equal to a bound is kept
    [9999, 0, []], // below one dollar
    [400_000, 210_000, []], // no preset between $21 and $40
    [60000, 15000, [5]], // $1.50 to $6: the bounds are compared as real numbers
    [0, 10_000_000, []], // bounds the wrong way round admit nothing
  ])('up to %s from %s gives %j', (upper, lower, amounts) => {
    expect(QuickAmountGenerator.generate(upper, lower)).toEqual(amounts);
  });
});
