/*
 * Condenses a deposit into a band with the amount, the fee, the remainder and, on request, the
 * value in taka. It takes its fee from the same function as the full breakdown, so the two agree
 * for the same amount and rule. Conversion applies to the deposited amount, before the fee.
 */
import { swapHorizontalOutline } from 'ionicons/icons';

import type { PaymentMethodFees } from '@/core/data/models/payment_method_model';
import { NumberFormatter } from '@/core/utils/number_formatter';
import { Icon } from '@/core/widgets/icon';
import { ExactAmountTooltip } from './exact_amount_tooltip';
import { depositFeeOf } from './fee_breakdown_card';
import './sticky_fee_summary.css';

export interface StickyFeeSummaryProps {
  readonly amountInCents: number;
  /**
   * Null selects the built-in deposit rule for the fee, while the exact amount in the tooltip then
   * counts no fee.
   */
  readonly fees: PaymentMethodFees | null;
  readonly showConversion: boolean;
  /** Taka per dollar. */
  readonly bdtRate: number;
}

/** The taka for an amount of money units at the rate, with two decimals. */
export function takaOf(amountInCents: number, bdtRate: number): string {
  // Dividing by 10000 turns units into dollars first: 11500 units are $1.15, and at a rate of 110
  // that gives ৳126.50.
  return `৳${((amountInCents / 10000) * bdtRate).toFixed(2)}`;
}

/** The fee breakdown in one band, pinned at the top while the breakdown itself is scrolled away. */
export function StickyFeeSummary({ amountInCents, fees, showConversion, bdtRate }: StickyFeeSummaryProps) {
  // Zero, negative amounts and fractions below one unit show no band.
  if (amountInCents < 1) return null;
  const fee = depositFeeOf(amountInCents, fees);
  return (
    <div className="add-funds-sticky" data-testid="sticky-fee-summary">
      <div className="add-funds-sticky-row">
        <span className="add-funds-sticky-deposit">
          Deposit <strong>{NumberFormatter.formatCurrencyFromCents(amountInCents)}</strong>
          {fee > 0 ? <small> (fee: {NumberFormatter.formatCurrencyFromCents(fee)})</small> : null}
        </span>
        <span className="add-funds-sticky-receive">
          You receive: <strong>{NumberFormatter.formatCurrencyFromCents(amountInCents - fee)}</strong>
          <ExactAmountTooltip amountInCents={amountInCents} fees={fees} />
        </span>
      </div>
      {showConversion ? (
        <div className="add-funds-sticky-row add-funds-sticky-conversion">
          <Icon icon={swapHorizontalOutline} aria-hidden="true" />
          <strong>{takaOf(amountInCents, bdtRate)}</strong>
          <small>(1 $ = ৳{bdtRate})</small>
        </div>
      ) : null}
    </div>
  );
}
