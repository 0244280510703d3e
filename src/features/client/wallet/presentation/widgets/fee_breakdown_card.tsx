/*
 * Works out the fee of a deposit and shows the amount, the fee and the remainder as rows. The
 * exported fee function picks the rule and supplies the card's fee, while the same rule goes on to
 * the tooltip for the unrounded figure. Amounts stay in units of 1/10000 dollar until they are
 * formatted.
 */
import { forwardRef, type ReactNode } from 'react';

import type { PaymentMethodFees } from '@/core/data/models/payment_method_model';
import { NumberFormatter } from '@/core/utils/number_formatter';
import { FeeCalculator } from '@/shared/utils/fee_calculator';
import { ExactAmountTooltip } from './exact_amount_tooltip';
import './fee_breakdown_card.css';

/** The fee of a deposit: the method's own rule, or the built-in deposit rule when it has none. */
export function depositFeeOf(amountInCents: number, fees: PaymentMethodFees | null): number {
  if (fees === null) return FeeCalculator.calculateDepositFee(amountInCents);
  // The arguments are all numbers, in the order amount, fixed, max, min, variable, so swapping max
  // and min would still compile.
  return FeeCalculator.calculateFeeWithConfig(amountInCents, fees.fixed, fees.max, fees.min, fees.variable);
}

export interface FeeBreakdownCardProps {
  readonly amountInCents: number;
  readonly fees: PaymentMethodFees | null;
}

/** The amount, the platform fee (when there is one) and what reaches the wallet. */
export const FeeBreakdownCard = forwardRef<HTMLDivElement, FeeBreakdownCardProps>(function FeeBreakdownCard(
  { amountInCents, fees },
  ref,
) {
  // A ref passed by the parent holds null while nothing is rendered.
  if (amountInCents < 1) return null;
  // 10000 units at a rate of 0.015 give a fee of 150 and leave 9850; both rows use this one value,
  // so they agree.
  const fee = depositFeeOf(amountInCents, fees);
  return (
    <div className="add-funds-fee-card" ref={ref}>
      <BreakdownRow label="Deposit amount" value={NumberFormatter.formatCurrencyFromCents(amountInCents)} />
      {fee > 0 ? (
        <BreakdownRow label="Platform fee" value={`-${NumberFormatter.formatCurrencyFromCents(fee)}`} tone="red" />
      ) : null}
      <hr className="add-funds-fee-divider" />
      <BreakdownRow
        label="You will receive"
        value={NumberFormatter.formatCurrencyFromCents(amountInCents - fee)}
        tone="green"
        isBold
        isLarge
        hint={<ExactAmountTooltip amountInCents={amountInCents} fees={fees} />}
      />
    </div>
  );
});

function BreakdownRow({
  label,
  value,
  tone,
  isBold = false,
  isLarge = false,
  hint,
}: {
  readonly label: string;
  readonly value: string;
  readonly tone?: 'red' | 'green';
  readonly isBold?: boolean;
  readonly isLarge?: boolean;
  readonly hint?: ReactNode;
}) {
  // False becomes undefined so that React leaves the attribute out; data-bold="false" would still
  // match a selector for the attribute's presence.
  return (
    <div className="add-funds-fee-row" data-bold={isBold || undefined} data-large={isLarge || undefined}>
      <span className="add-funds-fee-label">{label}</span>
      <span className="add-funds-fee-value" data-tone={tone}>
        {value}
        {hint}
      </span>
    </div>
  );
}
