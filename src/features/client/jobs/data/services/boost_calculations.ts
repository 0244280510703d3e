import { NumberFormatter } from '@/core/utils/number_formatter';
import { roundHalfAwayFromZero } from '@/core/utils/rounding';

const dayMs = 86_400_000;

/** Whether a deposit balance pays a boost's daily budget for the days asked for. */
export class BalanceCheckResult {
  readonly coversAll: boolean;
  readonly coversOneDay: boolean;
  /** Whole days the balance pays. */
  readonly daysCovered: number;
  readonly totalDays: number;

  constructor(fields: { coversAll: boolean; coversOneDay: boolean; daysCovered: number; totalDays: number }) {
    this.coversAll = fields.coversAll;
    this.coversOneDay = fields.coversOneDay;
    this.daysCovered = fields.daysCovered;
    this.totalDays = fields.totalDays;
  }
}

/** The boost screen's arithmetic. Amounts are money units. */
export const BoostCalculations = Object.freeze({
  /** "$" and the amount in dollars with two decimals. */
  formatCents(amount: number): string {
    return NumberFormatter.formatCurrencyFromCents(amount);
  },

  /** Dollars to money units, halves away from zero. */
  parseToCents(dollars: number): number {
    return roundHalfAwayFromZero(dollars * 10000);
  },

  /** Whole days until the end, counting a started day; at least 1 (a past end too). */
  calculateDaysRemaining(end: Date, now: Date = new Date()): number {
    const ms = Math.trunc(end.getTime() - now.getTime());
    return Math.max(1, Math.ceil(ms / dayMs));
  },

  formatDaysRemaining(days: number): string {
    return days === 1 ? '1 day' : `${days} days`;
  },

  checkBalanceSufficiency(balance: number, dailyBudget: number, days: number): BalanceCheckResult {
    if (dailyBudget < 1)
      return new BalanceCheckResult({ coversAll: false, coversOneDay: false, daysCovered: 0, totalDays: 0 });
    return new BalanceCheckResult({
      coversAll: balance >= dailyBudget * days,
      coversOneDay: balance >= dailyBudget,
      daysCovered: Math.floor(balance / dailyBudget),
      totalDays: days,
    });
  },

  getBalanceStatusMessage(dailyBudget: number, result: BalanceCheckResult): string {
    if (result.coversAll) {
      return `Your balance covers the entire ${BoostCalculations.formatDaysRemaining(result.totalDays)} duration.`;
    }
    if (result.coversOneDay) {
      return `Your balance covers only ${result.daysCovered} out of ${result.totalDays} days. You'll need to add funds to continue boosting.`;
    }
    return `Insufficient balance. You need at least ${BoostCalculations.formatCents(dailyBudget)} to activate this boost.`;
  },
});
