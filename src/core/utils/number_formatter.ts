/**
 * Money and count texts shared by every screen. Money is held as whole ten-thousandths of a US dollar
 * (10000 = $1.00); the `FromCents` functions take that unit, the others take dollars.
 *
 * A value is written with a fixed number of decimals from the floating-point number it is, as
 * `toFixed` does: the nearest text with that many decimals to the exact binary value, an exact half
 * going away from zero. So 1.25 reads "1.3", while 1.005 (a little below 1.005 as a double) reads
 * "1.00" and 150 units ($0.015) read "$0.01". A value that is not a finite number is shown as 0
 * rather than "NaN".
 */

/** Beyond this `toFixed` switches to the exponent form; such a double is a whole number anyway. */
const largestPlainFixed = 1e21;

/**
 * `value` in plain decimal notation with exactly `places` decimals (0 to 100), rounded as the module
 * says; a negative value keeps its minus sign in front of the digits ("-0.00" for -0.001), -0 does not.
 */
export function fixedDecimals(value: number, places: number): string {
  const x = Number.isFinite(value) ? value : 0;
  if (Math.abs(x) < largestPlainFixed) return x.toFixed(places);
  const digits = BigInt(Math.abs(x)).toString();
  const body = places > 0 ? `${digits}.${'0'.repeat(places)}` : digits;
  return x < 0 ? `-${body}` : body;
}

/** Four decimals, trailing zeros cut, but never fewer than two decimals ("1.00", "0.012", "0.0005"). */
function preciseDecimals(value: number): string {
  let text = fixedDecimals(value, 4).replace(/0+$/, '');
  if (text.endsWith('.')) text += '00';
  if (/\.\d$/.test(text)) text += '0';
  return text;
}

const billion = 1_000_000_000;
const million = 1_000_000;
const thousand = 1_000;

export class NumberFormatter {
  private constructor() {}

  /** "$" + amount / 10000 with two decimals; a negative amount reads "$-2.50". */
  static formatCurrencyFromCents(amount: number): string {
    return `$${fixedDecimals(amount / 10000, 2)}`;
  }

  /** `formatCurrencyPrecise` of amount / 10000. */
  static formatCurrencyFromCentsPrecise(amount: number): string {
    return NumberFormatter.formatCurrencyPrecise(amount / 10000);
  }

  /** "$" + dollars with two to four decimals: $1.00, $0.012, $0.0005, $-1.50. */
  static formatCurrencyPrecise(dollars: number): string {
    return `$${preciseDecimals(dollars)}`;
  }

  /**
   * Short money text: sign, "$", then one decimal and "k", "m" or "b", or two decimals below 1000.
   * The suffix is chosen on the unrounded value, so 999,950 reads "$1000.0k".
   */
  static formatCurrencyWithSuffix(dollars: number): string {
    const x = Number.isFinite(dollars) ? dollars : 0;
    const sign = x < 0 ? '-' : '';
    const v = Math.abs(x);
    if (v >= billion) return `${sign}$${fixedDecimals(v / billion, 1)}b`;
    if (v >= million) return `${sign}$${fixedDecimals(v / million, 1)}m`;
    if (v >= thousand) return `${sign}$${fixedDecimals(v / thousand, 1)}k`;
    return `${sign}$${fixedDecimals(v, 2)}`;
  }

  /** Short count text without decimals: 1,500 reads "2k", -1,500 "-2k", 999,500 "1000k", 999 "999". */
  static formatWithSuffix(value: number): string {
    const x = Number.isFinite(value) ? value : 0;
    const v = Math.abs(x);
    if (v >= billion) return `${fixedDecimals(x / billion, 0)}b`;
    if (v >= million) return `${fixedDecimals(x / million, 0)}m`;
    if (v >= thousand) return `${fixedDecimals(x / thousand, 0)}k`;
    return fixedDecimals(x, 0);
  }
}
