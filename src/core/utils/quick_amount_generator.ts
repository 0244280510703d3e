import { roundHalfAwayFromZero } from './rounding';

/** The one-tap amounts on offer, in whole dollars. */
const presets: readonly number[] = Object.freeze([1, 5, 10, 20, 50, 100, 500, 1000, 2000, 5000, 10000, 50000, 100000]);

/** At most this many quick amounts are shown. */
const shown = 6;

export class QuickAmountGenerator {
  private constructor() {}

  /**
   * The presets (whole dollars, ascending) between the two bounds, given in money units, both
   * inclusive. Of more than six, six spread evenly from the first to the last.
   */
  static generate(upper: number, lower: number): number[] {
    const kept = presets.filter((preset) => lower / 10000 <= preset && preset <= upper / 10000);
    if (kept.length <= shown) return kept;
    const step = (kept.length - 1) / (shown - 1);
    return Array.from({ length: shown }, (_, i) => kept[roundHalfAwayFromZero(step * i)]);
  }
}
