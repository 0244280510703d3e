import type { AppConfig } from '../../core/data/models/app_config';
import { roundHalfAwayFromZero } from '../../core/utils/rounding';

/** The operation a fee is asked for. */
export type FeeType = 'deposit' | 'withdraw' | 'transfer';

export const FeeType = Object.freeze({
  deposit: 'deposit',
  withdraw: 'withdraw',
  transfer: 'transfer',
  values: Object.freeze(['deposit', 'withdraw', 'transfer'] as const),

  /** The text form used in log lines and reports, as in "FeeType.withdraw". */
  textOf(type: FeeType): string {
    return `FeeType.${type}`;
  },
});

interface FeeRule {
  readonly fixed: number;
  readonly variable: number;
  readonly min: number;
  readonly max: number;
}

/** A deposit costs nothing unless its payment method carries a fee rule of its own. */
const depositRule: FeeRule = Object.freeze({ fixed: 0, variable: 0, min: 0, max: 0 });
/** $0.10 plus 0.5 %, never less than $0.10, without a ceiling. */
const withdrawRule: FeeRule = Object.freeze({ fixed: 1000, variable: 0.005, min: 1000, max: 0 });

/** The work-fee rate while no configuration has loaded. */
const defaultWorkRate = 0.08;
/** Scales the work fee's product so floating-point noise is rounded away before the ceiling. */
const workFeeScale = 1e10;

/**
 * The service's fees, in whole ten-thousandths of a US dollar. Nothing here checks the amount:
 * callers ask only for amounts of at least one unit.
 */
export class FeeCalculator {
  private constructor() {}

  /** The fee of an operation by its built-in rule; a transfer's rule is the configuration's. */
  static calculateFee(type: FeeType, amount: number, options: { appConfig?: AppConfig | null } = {}): number {
    const rule =
      type === 'deposit' ? depositRule : type === 'withdraw' ? withdrawRule : transferRule(options.appConfig);
    return FeeCalculator.calculateFeeWithConfig(amount, rule.fixed, rule.max, rule.min, rule.variable);
  }

  /**
   * Fixed part plus the rounded share of the amount, raised to the minimum (after the fixed part is
   * added), then held to the maximum unless that is 0 or less.
   */
  static calculateFeeWithConfig(amount: number, fixed: number, max: number, min: number, rate: number): number {
    let fee = fixed + roundHalfAwayFromZero(amount * rate);
    if (min > fee) fee = min;
    if (max >= 1 && fee > max) fee = max;
    return fee;
  }

  /** Always 0: a deposit fee exists only where the payment method carries its own rule. */
  static calculateDepositFee(amount: number): number {
    return FeeCalculator.calculateFee('deposit', amount);
  }

  /** The work fee on money a client commits to workers, by the configured rate and cap. */
  static calculateVariableFee(amount: number, config: AppConfig | null | undefined): number {
    const work = config?.config?.fees.work ?? null;
    return FeeCalculator.calculateVariableFeeWithConfig(amount, work?.max ?? 0, work?.variable ?? defaultWorkRate);
  }

  /**
   * amount × rate, rounded up to a whole unit, capped at `max` unless that is 0 or less; no fixed part
   * and no minimum. The product is first rounded at ten decimals, so 100 units at 0.07 (which the
   * double multiplication makes 7.000000000000001) cost 7, not 8.
   */
  static calculateVariableFeeWithConfig(amount: number, max: number, rate: number): number {
    if (amount <= 0) return 0;
    const scaled = roundHalfAwayFromZero(amount * rate * workFeeScale);
    const fee = Math.ceil(scaled / workFeeScale);
    if (fee < 0) return 0;
    if (max >= 1 && fee > max) return max;
    return fee;
  }
}

/** The configured transfer rule; each number falls back to 0 on its own while none has loaded. */
function transferRule(appConfig: AppConfig | null | undefined): FeeRule {
  const transfer = appConfig?.config?.fees.transfer;
  return {
    fixed: transfer?.fixed ?? 0,
    variable: transfer?.variable ?? 0,
    min: transfer?.min ?? 0,
    max: transfer?.max ?? 0,
  };
}
