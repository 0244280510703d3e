/*
 * Checks the amount field in two layers: first the pure text and width helpers through tables of
 * cases, then the rendered section inside a small stateful parent. The parent feeds each reported
 * amount back as the amount prop, so the second layer covers the whole loop from keystroke or tap
 * to callback, new prop and shown text. That loop is where typed text could be overwritten by its
 * own formatted amount.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';

import {
  AmountInputSection,
  depositAmountFilter,
  formatAmount,
  parseAmount,
  quickAmountWidth,
} from './amount_input_section';

// The filter stops at the first character that does not fit, so "12a3" gives "12" and not "123".
// Leading zeros are kept as typed.
describe('the amount text', () => {
  it.each([
    ['12.345', '12.34'],
    ['5.', '5.'],
    ['.5', '.5'],
    ['1.2.3', '1.2'],
    ['abc', ''],
    ['12a3', '12'],
    ['007', '007'],
  ])('keeps of %j the leading %j', (typed, kept) => {
    expect(depositAmountFilter(typed)).toBe(kept);
  });

  it.each([
    ['5.', 5],
    ['.', null],
    ['', null],
    ['12.34', 12.34],
  ])('reads %j as %s', (text, amount) => {
    expect(parseAmount(text)).toBe(amount);
  });

  it.each([
    [1, '1'],
    [50, '50'],
    [12.5, '12.5'],
    [0.05, '0.05'],
  ])('writes %s as %j', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });

  // Six buttons of 56 pixels with five gaps of 8 need 376: at 376 they keep their natural width,
  // at 375 each gets (375 - 16) / 3, and a width of 0 gives null as well.
  it.each([
    [6 * 56 + 5 * 8, 6, null],
    [6 * 56 + 5 * 8 - 1, 6, (6 * 56 + 5 * 8 - 1 - 16) / 3],
    [0, 6, null],
  ])('at %s pixels gives %s buttons the width %s', (width, count, each) => {
    expect(quickAmountWidth(width, count)).toBe(each);
  });
});

/** The panel on a form that keeps what it reports, as the screen does (no value counts as 0). */
function Harness({ enabled = true, onChanged }: { enabled?: boolean; onChanged?: (amount: number | null) => void }) {
  const [amount, setAmount] = useState(1);
  return (
    <>
      <AmountInputSection
        amount={amount}
        enabled={enabled}
        minAmountCents={10000}
        maxAmountCents={1_000_000}
        onChanged={(next) => {
          onChanged?.(next);
          setAmount(next ?? 0);
        }}
      />
      <button type="button" onClick={() => setAmount(1)}>
        reset
      </button>
    </>
  );
}

const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Amount ($)' });
/**
 * A name given as a string must match in full, so $1 does not also find $10 or $100.
 */
const quick = (dollars: number) => screen.getByRole('button', { name: `$${dollars}` });

describe('AmountInputSection', () => {
  it('offers the quick amounts of the limits and marks the one in the form', () => {
    render(<Harness />);
    const labels = [...document.querySelectorAll('.add-funds-quick-amount')].map((button) => button.textContent);
    expect(labels).toEqual(['$1', '$5', '$10', '$20', '$50', '$100']);
    expect(quick(1).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(quick(20));
    expect(field().value).toBe('20');
    expect(quick(20).getAttribute('aria-pressed')).toBe('true');
  });

  it('never rewrites what the user types, while a new amount from elsewhere replaces it', () => {
    const reported = vi.fn();
    render(<Harness onChanged={reported} />);
    fireEvent.change(field(), { target: { value: '5.' } });
    expect(field().value).toBe('5.');
    expect(reported).toHaveBeenLastCalledWith(5);
    fireEvent.change(field(), { target: { value: '12.345' } });
    expect(field().value).toBe('12.34');
    // The parent turns the null into 0, so the amount prop does change here, yet the lone point
    // must stay in the field.
    fireEvent.change(field(), { target: { value: '.' } });
    expect(reported).toHaveBeenLastCalledWith(null);
    expect(field().value).toBe('.');
    fireEvent.click(screen.getByRole('button', { name: 'reset' }));
    expect(field().value).toBe('1');
  });

  // Going from "5" to "5." keeps the amount at 5, so no amount change follows that could end the
  // typing state; the next amount from outside must still win.
  it.each([
    ['a quick amount', () => fireEvent.click(quick(10)), '10'],
    ['a reset of the form', () => fireEvent.click(screen.getByRole('button', { name: 'reset' })), '1'],
  ])('lets %s rewrite a text whose last change left the amount as it was', (_, act, shown) => {
    render(<Harness />);
    fireEvent.change(field(), { target: { value: '5' } });
    fireEvent.change(field(), { target: { value: '5.' } });
    act();
    expect(field().value).toBe(shown);
  });

  it('ignores taps while disabled but still shows the selection', () => {
    const reported = vi.fn();
    render(<Harness enabled={false} onChanged={reported} />);
    expect(field().disabled).toBe(true);
    fireEvent.click(quick(5));
    expect(reported).not.toHaveBeenCalled();
    expect(quick(1).getAttribute('aria-pressed')).toBe('true');
  });
});
