/*
 * Renders the fee card and the sticky band with chosen amounts and fee rules and compares their
 * texts, then checks the fee and conversion helpers directly. Amounts are in units of 1/10000
 * dollar, so 10000 is $1.00. A test platform is installed around each test, and its clock drives
 * the 3 seconds of the bubble without real waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createTestPlatform, type TestPlatform } from '../../../../../../test/support/platform/test_platform';
import { setPlatform, type Platform } from '@/core/platform/platform';

import { PaymentMethodFees } from '@/core/data/models/payment_method_model';
import { exactAmountText } from './exact_amount_tooltip';
import { depositFeeOf, FeeBreakdownCard } from './fee_breakdown_card';
import { StickyFeeSummary, takaOf } from './sticky_fee_summary';

let testPlatform: TestPlatform;
let previous: Platform | null;

beforeEach(() => {
  testPlatform = createTestPlatform();
  // The call hands back the platform it replaces, which is kept so that it can be restored after
  // the test.
  previous = setPlatform(testPlatform);
});

afterEach(() => setPlatform(previous));

/**
 * A max of 0 sets no upper limit, so rule(0, 0.015) charges 150 on 10000.
 */
const rule = (fixed: number, variable: number, min = 0, max = 0) =>
  new PaymentMethodFees({ fixed, variable, min, max });

/** The texts of the breakdown's rows, label and value. */
function rows(): string[][] {
  // The value's text takes in the hint nested inside it, so the bubble must be closed for these
  // rows to match.
  return [...document.querySelectorAll('.add-funds-fee-row')].map((row) => [
    row.querySelector('.add-funds-fee-label')!.textContent!,
    row.querySelector('.add-funds-fee-value')!.textContent!,
  ]);
}

describe('the fee panels', () => {
  it.each([
    // amount (units), rule, fee line, received, exact amount
    [10000, rule(0, 0.015), '-$0.01', '$0.98', 'Exact amount: $0.985'],
    [10000, null, null, '$1.00', 'Exact amount: $1.00'],
    [500000, rule(1000, 0.02, 0, 5000), '-$0.50', '$49.50', 'Exact amount: $49.50'],
    [20000, rule(0, 0.01, 2500), '-$0.25', '$1.75', 'Exact amount: $1.75'],
    [1000, rule(1500, 0), '-$0.15', '$-0.05', 'Exact amount: $-0.05'],
    [12345, rule(0, 0.025), '-$0.03', '$1.20', 'Exact amount: $1.2036'],
  ])('for %s units under %j shows the fee %s and %s received', (units, fees, feeLine, received, exact) => {
    // In the third case 1000 + 500000 * 0.02 is 11000, held to 5000; in the fourth 200 is raised
    // to 2500. In the fifth the fee of 1500 exceeds the amount of 1000, and the remainder of -500
    // is shown as a negative sum.
    render(<FeeBreakdownCard amountInCents={units} fees={fees} />);
    const expected = [['Deposit amount', `$${(units / 10000).toFixed(2)}`]];
    if (feeLine) expected.push(['Platform fee', feeLine]);
    expected.push(['You will receive', received]);
    expect(rows()).toEqual(expected);
    expect(screen.getByRole('button', { name: exact })).toBeTruthy();
  });

  it('shows nothing for no amount', () => {
    const { container } = render(
      <>
        <FeeBreakdownCard amountInCents={0} fees={rule(0, 0.015)} />
        <StickyFeeSummary amountInCents={0} fees={rule(0, 0.015)} showConversion bdtRate={120} />
      </>,
    );
    expect(container.innerHTML).toBe('');
  });

  it('sums up in the sticky band, with the fee only when there is one and taka when asked', () => {
    const { rerender } = render(
      <StickyFeeSummary amountInCents={10000} fees={rule(0, 0.015)} showConversion={false} bdtRate={120} />,
    );
    // textContent joins the spans without spaces, which is why "(fee: $0.01)" runs straight into
    // "You receive". It is read anew on each call, so it also serves after the rerender.
    const band = () => screen.getByTestId('sticky-fee-summary').textContent;
    expect(band()).toBe('Deposit $1.00 (fee: $0.01)You receive: $0.98');
    rerender(<StickyFeeSummary amountInCents={25000} fees={null} showConversion bdtRate={120} />);
    // 25000 units are $2.50, and 2.5 * 120 gives 300 taka.
    expect(band()).toBe('Deposit $2.50You receive: $2.50৳300.00(1 $ = ৳120)');
  });

  it('shows the exact amount in a bubble on a tap for 3 seconds', () => {
    render(<FeeBreakdownCard amountInCents={10000} fees={rule(0, 0.015)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Exact amount: $0.985' }));
    expect(screen.getByRole('tooltip').textContent).toBe('Exact amount: $0.985');
    act(() => testPlatform.clock.advance(2999));
    expect(screen.queryByRole('tooltip')).not.toBeNull();
    act(() => testPlatform.clock.advance(1));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it.each([
    [10000, rule(0, 0.015), 150],
    [10000, null, 0],
    [1_000_000, rule(500, 0.03, 0, 20000), 20000],
  ])('charges %s units under %j a fee of %s', (units, fees, fee) => {
    expect(depositFeeOf(units, fees)).toBe(fee);
  });

  it('works the exact amount out in real numbers and converts to taka with two decimals', () => {
    // The unrounded fee is 150.015, which leaves 9850.985 units, shown as $0.9851. In the next
    // case half of 10000 is held to 2000, which leaves 8000.
    expect(exactAmountText(10001, rule(0, 0.015))).toBe('Exact amount: $0.9851');
    expect(exactAmountText(10000, rule(0, 0.5, 0, 2000))).toBe('Exact amount: $0.80');
    expect(takaOf(11500, 110)).toBe('৳126.50');
  });
});
