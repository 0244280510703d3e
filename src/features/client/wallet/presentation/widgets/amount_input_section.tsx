import { logoUsd } from 'ionicons/icons';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';

import { QuickAmountGenerator } from '@/core/utils/quick_amount_generator';
import { Icon } from '@/core/widgets/icon';
import { useBoxWidth } from './use_box_width';
import './add_funds_heading.css';
import './amount_input_section.css';

export interface AmountInputSectionProps {
  /** Dollars. */
  readonly amount: number;
  /** The typed amount, or null when the text is empty or cannot be read. */
  readonly onChanged: (amount: number | null) => void;
  readonly enabled: boolean;
  /** Money units (1/10000 USD). */
  readonly minAmountCents: number;
  readonly maxAmountCents: number;
}

/** Of any typed text, the leading part made of digits, at most one point and at most two decimals. */
export function depositAmountFilter(text: string): string {
  return /^\d*\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

/** A whole amount without decimals (1, 50), any other in its shortest decimal form (12.5). */
export function formatAmount(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(0) : String(amount);
}

/** The amount a text stands for; null for an empty text or one that is no number (a lone point). */
export function parseAmount(text: string): number | null {
  if (text === '') return null;
  const value = Number(text);
  return text === '.' || Number.isNaN(value) ? null : value;
}

/**
 * The width of each quick amount button: null (its natural width) when all fit in one row at their
 * smallest, otherwise a third of the row.
 */
export function quickAmountWidth(available: number, count: number): number | null {
  if (available <= 0 || available >= count * 56 + (count - 1) * 8) return null;
  return (available - 16) / 3;
}

/**
 * The deposit amount: a field of dollars with two decimals at most and the quick amounts for the
 * limits. What the user types is never rewritten; a new amount from elsewhere (a quick amount, a
 * reset) replaces the text.
 */
export function AmountInputSection({
  amount,
  onChanged,
  enabled,
  minAmountCents,
  maxAmountCents,
}: AmountInputSectionProps) {
  const [text, setText] = useState(() => formatAmount(amount));
  const isUserTyping = useRef(false);
  const previousAmount = useRef(amount);
  const { ref, width } = useBoxWidth<HTMLDivElement>();

  useEffect(() => {
    if (amount !== previousAmount.current && !isUserTyping.current) {
      const formatted = formatAmount(amount);
      setText((current) => (current === formatted ? current : formatted));
    }
    previousAmount.current = amount;
  }, [amount]);

  // After every render, not only when the amount changes: a keystroke that leaves the amount as it
  // was ("5" to "5.") must not leave the flag set, or the next quick amount or reset would be taken
  // for the user's own typing and the field would go on showing the old text.
  useEffect(() => {
    isUserTyping.current = false;
  });

  const onTextChanged = (event: ChangeEvent<HTMLInputElement>) => {
    const next = depositAmountFilter(event.target.value);
    isUserTyping.current = true;
    setText(next);
    onChanged(parseAmount(next));
  };

  const amounts = QuickAmountGenerator.generate(maxAmountCents, minAmountCents);
  const buttonWidth = quickAmountWidth(width, amounts.length);

  return (
    <section className="add-funds-amount" ref={ref}>
      <h2 className="add-funds-heading">
        Amount ($)<span className="add-funds-required"> *</span>
      </h2>
      <div className="add-funds-amount-box" data-disabled={!enabled || undefined}>
        <Icon icon={logoUsd} aria-hidden="true" />
        <input
          className="add-funds-amount-input"
          aria-label="Amount ($)"
          inputMode="decimal"
          placeholder="100.00"
          value={text}
          disabled={!enabled}
          onChange={onTextChanged}
        />
      </div>
      <div className="add-funds-quick-amounts">
        {amounts.map((value) => (
          <QuickAmountButton
            key={value}
            amount={value}
            isSelected={amount === value}
            enabled={enabled}
            width={buttonWidth}
            onTap={() => onChanged(value)}
          />
        ))}
      </div>
    </section>
  );
}

function QuickAmountButton({
  amount,
  isSelected,
  enabled,
  width,
  onTap,
}: {
  readonly amount: number;
  readonly isSelected: boolean;
  readonly enabled: boolean;
  readonly width: number | null;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="add-funds-quick-amount"
      aria-pressed={isSelected}
      data-selected={isSelected || undefined}
      disabled={!enabled}
      style={width === null ? undefined : { width }}
      onClick={() => {
        if (enabled) onTap();
      }}
    >
      ${amount}
    </button>
  );
}
