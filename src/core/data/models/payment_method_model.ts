import { asObject, readIntOr, readNumberOr } from '../../utils/json_readers';

/**
 * A fee rule: a fixed part plus a fraction of the amount, kept between a minimum and a maximum.
 * Amounts are money in 1/10000 USD. The wallet's fee rules decide what a `max` of 0 means.
 */
export class PaymentMethodFees {
  /** Fixed part of the fee (money). */
  readonly fixed: number;
  /** Fraction of the amount (0.02 = 2 %). */
  readonly variable: number;
  /** Smallest fee (money). */
  readonly min: number;
  /** Largest fee (money). */
  readonly max: number;

  constructor(fields: { fixed: number; variable: number; min: number; max: number }) {
    this.fixed = fields.fixed;
    this.variable = fields.variable;
    this.min = fields.min;
    this.max = fields.max;
  }

  /** Every key is optional (0 when missing or null); the money keys must be whole numbers. */
  static fromJson(json: unknown): PaymentMethodFees {
    const map = asObject(json, 'PaymentMethodFees');
    return new PaymentMethodFees({
      fixed: readIntOr(map, 'fixed', 0),
      variable: readNumberOr(map, 'variable', 0),
      min: readIntOr(map, 'min', 0),
      max: readIntOr(map, 'max', 0),
    });
  }

  toJson(): { fixed: number; variable: number; min: number; max: number } {
    return { fixed: this.fixed, variable: this.variable, min: this.min, max: this.max };
  }
}
