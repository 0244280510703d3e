/**
 * Money and count texts shared by every screen. Money is held as whole ten-thousandths of a US dollar
 * (10000 = $1.00); the `FromCents` functions take that unit, the others take dollars.
 *
 * Rounding works on the decimal text of the value (its shortest round-trip form), never on the binary
 * fraction behind it, so 1.005 rounds to 1.01 as a reader of the number expects; an exact half goes
 * away from zero. A value that is not a finite number is shown as 0 rather than "NaN".
 */

/** A value as a decimal: (-1 if `negative`) × `digits` × 10^`exponent`, `digits` being decimal digits. */
interface Decimal {
  readonly negative: boolean;
  readonly digits: string;
  readonly exponent: number;
}

function decimalOf(value: number): Decimal {
  const x = Number.isFinite(value) ? value : 0;
  // -0 counts as zero: "0.00", not "-0.00".
  const negative = x < 0;
  const text = String(Math.abs(x));
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(text);
  if (!match) return { negative: false, digits: '0', exponent: 0 };
  const whole = match[1];
  const fraction = match[2] ?? '';
  const exponent = (match[3] ? Number(match[3]) : 0) - fraction.length;
  return { negative, digits: whole + fraction, exponent };
}

function shifted(value: Decimal, powerOfTen: number): Decimal {
  return { ...value, exponent: value.exponent + powerOfTen };
}

/** Plain decimal notation with exactly `places` digits after the point; halves go away from zero. */
function fixed(value: Decimal, places: number): string {
  const { digits } = value;
  const shift = value.exponent + places;
  let scaled: bigint;
  if (shift >= 0) {
    scaled = BigInt(digits + '0'.repeat(shift));
  } else {
    const dropped = -shift;
    const keepLength = digits.length - dropped;
    const kept = keepLength > 0 ? digits.slice(0, keepLength) : '0';
    const firstDropped = keepLength >= 0 ? digits[keepLength] : '0';
    scaled = BigInt(kept) + (firstDropped >= '5' ? 1n : 0n);
  }
  const padded = scaled.toString().padStart(places + 1, '0');
  const body = places > 0 ? `${padded.slice(0, -places)}.${padded.slice(-places)}` : padded;
  return value.negative ? `-${body}` : body;
}

/** Four decimals, trailing zeros cut, but never fewer than two decimals ("1.00", "0.012", "0.0005"). */
function preciseDecimals(value: Decimal): string {
  let text = fixed(value, 4).replace(/0+$/, '');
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
    return `$${fixed(shifted(decimalOf(amount), -4), 2)}`;
  }

  /** `formatCurrencyPrecise` of amount / 10000, taken exactly from the whole amount. */
  static formatCurrencyFromCentsPrecise(amount: number): string {
    return `$${preciseDecimals(shifted(decimalOf(amount), -4))}`;
  }

  /** "$" + dollars with two to four decimals: $1.00, $0.012, $0.0005, $-1.50. */
  static formatCurrencyPrecise(dollars: number): string {
    return `$${preciseDecimals(decimalOf(dollars))}`;
  }

  /**
   * Short money text: sign, "$", then one decimal and "k", "m" or "b", or two decimals below 1000.
   * The suffix is chosen on the unrounded value, so 999,950 reads "$1000.0k".
   */
  static formatCurrencyWithSuffix(dollars: number): string {
    const x = Number.isFinite(dollars) ? dollars : 0;
    const sign = x < 0 ? '-' : '';
    const v = Math.abs(x);
    const magnitude = decimalOf(v);
    if (v >= billion) return `${sign}$${fixed(shifted(magnitude, -9), 1)}b`;
    if (v >= million) return `${sign}$${fixed(shifted(magnitude, -6), 1)}m`;
    if (v >= thousand) return `${sign}$${fixed(shifted(magnitude, -3), 1)}k`;
    return `${sign}$${fixed(magnitude, 2)}`;
  }

  /** Short count text without decimals: 1,500 reads "2k", -1,500 "-2k", 999,500 "1000k", 999 "999". */
  static formatWithSuffix(value: number): string {
    const x = Number.isFinite(value) ? value : 0;
    const v = Math.abs(x);
    const decimal = decimalOf(x);
    if (v >= billion) return `${fixed(shifted(decimal, -9), 0)}b`;
    if (v >= million) return `${fixed(shifted(decimal, -6), 0)}m`;
    if (v >= thousand) return `${fixed(shifted(decimal, -3), 0)}k`;
    return fixed(decimal, 0);
  }
}
