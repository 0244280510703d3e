import type { AppConfig } from '@/core/data/models/app_config';
import type { WithdrawMethod } from '@/core/data/models/withdraw_method_model';
import { fixedDecimals, NumberFormatter } from '@/core/utils/number_formatter';
import { roundHalfAwayFromZero } from '@/core/utils/rounding';
import { FeeCalculator } from '@/shared/utils/fee_calculator';

// The money rules of the two payout forms (a withdrawal, a transfer into the deposit wallet). Amounts
// are whole units of 1/10000 USD; the typed text is in dollars with at most 4 decimals.

const amountPattern = /^\d*\.?\d{0,4}$/;

/** Whether a change of the amount field to `text` is taken: digits, one point, at most 4 decimals. */
export function acceptsAmountText(text: string): boolean {
  return text === '' || amountPattern.test(text);
}

/** The typed dollars in money units; text that is no number ("", ".") is 0. */
export function amountInUnits(text: string): number {
  const dollars = Number(text);
  if (text.trim() === '' || !Number.isFinite(dollars)) return 0;
  return roundHalfAwayFromZero(dollars * 10000);
}

/** An amount as the "all" buttons write it: up to 4 decimals, never fewer than 2 (1.00, 1.50, 12.3456). */
export function amountText(units: number): string {
  let text = fixedDecimals(units / 10000, 4).replace(/0+$/, '');
  if (text.endsWith('.')) text += '00';
  else if (/\.\d$/.test(text)) text += '0';
  return text;
}

/** "$" and the dollars with exactly 2 decimals, as the limit texts show them. */
function limitText(units: number): string {
  return `$${fixedDecimals(units / 10000, 2)}`;
}

// ---------------------------------------------------------------- withdrawal

/** The smallest withdrawal: the method's own, else the configuration's. */
export function withdrawMinimum(method: WithdrawMethod | null, config: AppConfig): number {
  return method?.min ?? config.withdrawMinCents;
}

/** The largest withdrawal: the method's own, else the configuration's. */
export function withdrawMaximum(method: WithdrawMethod | null, config: AppConfig): number {
  return method?.max ?? config.withdrawMaxCents;
}

/** The fee: the method's own rule when it has one, else the built-in withdrawal rule; 0 below 1 unit. */
export function withdrawalFee(amount: number, method: WithdrawMethod | null): number {
  if (amount < 1) return 0;
  const fees = method?.fees;
  if (fees) return FeeCalculator.calculateFeeWithConfig(amount, fees.fixed, fees.max, fees.min, fees.variable);
  return FeeCalculator.calculateFee('withdraw', amount);
}

/** What the user receives: the amount less the fee (below 0 when the fee is larger); 0 below 1 unit. */
export function withdrawalNet(amount: number, method: WithdrawMethod | null): number {
  return amount < 1 ? 0 : amount - withdrawalFee(amount, method);
}

/** The amount field's message, or null: nothing while it is empty. */
export function withdrawalAmountError(
  text: string,
  limits: { readonly min: number; readonly max: number; readonly balance: number },
): string | null {
  if (text === '') return null;
  const amount = amountInUnits(text);
  if (amount < limits.min) return `Minimum withdrawal amount is ${limitText(limits.min)}`;
  if (amount > limits.balance) {
    return `Amount exceeds available balance (${NumberFormatter.formatCurrencyFromCentsPrecise(limits.balance)})`;
  }
  if (amount > limits.max) return `Maximum withdrawal amount is ${limitText(limits.max)}`;
  return null;
}

/**
 * Whether the amount can be sent. It must be at least 1 unit even where the minimum is 0: a request
 * for nothing is never sent.
 */
export function withdrawalAmountValid(amount: number, limits: { min: number; max: number; balance: number }): boolean {
  return amount >= 1 && amount >= limits.min && amount <= limits.balance && amount <= limits.max;
}

/** "Withdraw All": the balance, held to the maximum. */
export function withdrawAllUnits(balance: number, max: number): number {
  return balance < max ? balance : max;
}

// ---------------------------------------------------------------- transfer

/** The transfer fee by the configured rule; 0 below 1 unit. */
export function transferFee(amount: number, config: AppConfig): number {
  if (amount < 1) return 0;
  return FeeCalculator.calculateFee('transfer', amount, { appConfig: config });
}

/** What leaves the earnings wallet: the amount and its fee; 0 below 1 unit. */
export function transferTotalDebit(amount: number, config: AppConfig): number {
  return amount < 1 ? 0 : amount + transferFee(amount, config);
}

/** The amount field's message, or null: nothing while it is empty or below 1 unit. */
export function transferAmountError(text: string, balance: number, config: AppConfig): string | null {
  const amount = amountInUnits(text);
  if (text === '' || amount < 1) return null;
  if (amount < config.transferMinCents) return `Minimum transfer amount is ${limitText(config.transferMinCents)}`;
  if (transferTotalDebit(amount, config) > balance) {
    return `Total debit exceeds available balance (${NumberFormatter.formatCurrencyFromCentsPrecise(balance)})`;
  }
  if (amount > config.transferMaxCents) return `Maximum transfer amount is ${limitText(config.transferMaxCents)}`;
  return null;
}

/**
 * Whether the amount can be sent: within the limits with its fee inside the balance, and at least 1
 * unit even where the minimum is 0, so a transfer of nothing is never sent.
 */
export function transferAmountValid(amount: number, balance: number, config: AppConfig): boolean {
  return (
    amount >= 1 &&
    amount >= config.transferMinCents &&
    amount <= config.transferMaxCents &&
    transferTotalDebit(amount, config) <= balance
  );
}

/** Passes "Transfer All" makes at most to fit amount plus fee into the balance. */
const transferAllPasses = 10;

/**
 * "Transfer All": the largest amount found whose total debit fits the balance, by at most 10 passes
 * of amount = balance − fee(amount), then held to the maximum.
 */
export function transferAllUnits(balance: number, config: AppConfig): number {
  let amount = balance;
  for (let pass = 0; pass < transferAllPasses; pass++) {
    // Unlike the fee shown, the rule applies to 0 as well here (its fixed part and minimum).
    const fee = FeeCalculator.calculateFee('transfer', amount, { appConfig: config });
    if (amount + fee <= balance) break;
    amount = Math.max(balance - fee, 0);
  }
  return Math.min(amount, config.transferMaxCents);
}
