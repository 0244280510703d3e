import { informationCircleOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';

import type { PaymentMethodFees } from '@/core/data/models/payment_method_model';
import { NumberFormatter } from '@/core/utils/number_formatter';
import { useRestartableTimeout } from '@/core/widgets/restartable_timeout';
import { Icon } from '@/core/widgets/icon';
import './add_funds_copy.css';
import './exact_amount_tooltip.css';

/**
 * What is received before the fee is rounded to a whole unit: the rule applied in real numbers
 * (fixed part plus the rate, raised to the minimum, held to a maximum of 1 or more).
 */
export function exactAmountText(amountInCents: number, fees: PaymentMethodFees | null): string {
  const fixed = fees?.fixed ?? 0;
  const variable = fees?.variable ?? 0;
  const min = fees?.min ?? 0;
  const max = fees?.max ?? 0;
  let rawFee = Math.max(min, fixed + amountInCents * variable);
  if (max >= 1) rawFee = Math.min(max, rawFee);
  return `Exact amount: ${NumberFormatter.formatCurrencyPrecise((amountInCents - rawFee) / 10000)}`;
}

/** Room the bubble needs below the icon before it goes above instead. */
const bubbleRoom = 48;

/** A small information icon; a tap shows the exact amount in a dark bubble for 3 seconds. */
export function ExactAmountTooltip({
  amountInCents,
  fees,
}: {
  readonly amountInCents: number;
  readonly fees: PaymentMethodFees | null;
}) {
  const [shown, setShown] = useState<'below' | 'above' | null>(null);
  const icon = useRef<HTMLButtonElement | null>(null);
  const timeout = useRestartableTimeout();
  const text = exactAmountText(amountInCents, fees);
  const show = () => {
    const bottom = icon.current?.getBoundingClientRect().bottom ?? 0;
    setShown(window.innerHeight - bottom >= bubbleRoom ? 'below' : 'above');
    timeout.restart(3000, () => setShown(null));
  };
  return (
    <span className="add-funds-exact">
      <button
        ref={icon}
        type="button"
        className="add-funds-exact-icon"
        aria-label={text}
        title={text}
        onClick={(event) => {
          event.stopPropagation();
          show();
        }}
      >
        <Icon icon={informationCircleOutline} aria-hidden="true" />
      </button>
      {shown ? (
        <span className="add-funds-exact-bubble" role="tooltip" data-place={shown}>
          {text}
        </span>
      ) : null}
    </span>
  );
}
