/**
 * The one rounding of money to whole numbers: the nearest integer, an exact half going away from
 * zero (2.5 gives 3, -2.5 gives -3). `Math.round` sends a negative half toward zero (-2 for -2.5),
 * which would give a refund or a negative fee one unit too little. The value is taken as the
 * floating-point number it is, so 0.49999999999999994 gives 0. -0 comes back as 0; a value that is
 * not finite comes back unchanged.
 */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  // For a non-negative number Math.round is exact and sends halves up, that is away from zero.
  const magnitude = Math.round(Math.abs(value));
  if (magnitude === 0) return 0;
  return value < 0 ? -magnitude : magnitude;
}
