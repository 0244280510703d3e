/*
 * Renders CostBreakdownCard with fixed fees and checks the rows, formula, warning and tooltip it
 * shows. The tests spread newJob and override what their case needs, then read the card back
 * through rows, lastPart or screen queries. A new fake clock goes into the platform before each
 * test, so the tooltip's timeout runs out when a test advances the clock and not by real waiting.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FakeClock } from '../../../../../../test/support/platform/fake_clock';
import { createTestPlatform } from '../../../../../../test/support/platform/test_platform';
import { renderScreen } from '../../../../../../test/support/render';
import { setPlatform } from '@/core/platform/platform';
import { CostBreakdownCard, type CostBreakdownCardProps } from './cost_breakdown_card';

/**
 * Fee bounds are in money units, where 10000 shows as $1.00, so the minimum fee is $0.50. A
 * maximum of 0 does not cap the fee at zero: the first test still expects $0.50.
 */
const fees = { fixedFee: 0, variableRate: 0.08, minimumFee: 5000, maximumFee: 0 };
const newJob: CostBreakdownCardProps = {
  ...fees,
  workers: 10,
  payment: 0.2,
  isEditMode: false,
  minimumTotal: 10000,
  approvedCount: 0,
};

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  setPlatform(createTestPlatform({ clock }));
});
afterEach(() => setPlatform(null));

/** The card's rows as label and value texts. */
function rows(): string[][] {
  const card = screen.getByRole('region', { name: 'Cost Breakdown' });
  return Array.from(card.querySelectorAll('.cost-row')).map((row) =>
    Array.from(row.children).map((cell) => cell.textContent ?? ''),
  );
}

/** What the card ends with. */
function lastPart(): Element {
  return screen.getByRole('region', { name: 'Cost Breakdown' }).lastElementChild!;
}

describe('CostBreakdownCard', () => {
  it("shows a new job's workers cost, fee and total, warning only under the minimum total", () => {
    const { rerender } = renderScreen(<CostBreakdownCard {...newJob} />);
    // 10 × $0.20 is $2.00; 8% of that is only $0.16, so the minimum lifts the fee to $0.50.
    expect(rows()).toEqual([
      ['Workers Cost', '$2.00'],
      ['Service Fee', '$0.50'],
      ['Total Cost', '$2.50'],
    ]);
    expect(screen.getByText('10 × $0.20')).toBeInTheDocument();
    expect(screen.queryByText('Minimum cost not met')).toBeNull();

    // $0.05 + $0.50 = $0.55, which is under the minimum total of 10000 units, or $1.00, so the
    // warning appears.
    rerender(<CostBreakdownCard {...newJob} workers={1} payment={0.05} />);
    expect(rows().map((row) => row[1])).toEqual(['$0.05', '$0.50', '$0.55']);
    expect(screen.getByText('The total cost must be at least $1.00 to publish.')).toBeInTheDocument();
  });

  it('shows what an edit from 10 to 20 workers with 4 approved adds', () => {
    renderScreen(
      <CostBreakdownCard
        {...newJob}
        isEditMode
        minimumTotal={null}
        workers={20}
        loadedWorkers={10}
        loadedPayment={0.2}
        approvedCount={4}
      />,
    );
    // The total grows from $2.00 to $4.00. The fee is 8% of that $2.00 growth, $0.16, without the
    // $0.50 minimum a new job pays, which makes the additional charge $2.16.
    expect(rows()).toEqual([
      ['Workers', '10 → 20'],
      ['Payment/Worker', '$0.20 → $0.20'],
      ['Service Fee', '$0.16'],
      ['Approved (kept at $0.20)', '4'],
      ['Previous total', '$2.00'],
      ['New total', '$4.00'],
    ]);
    expect(screen.getByText('4 × $0.20 + 16 × $0.20')).toBeInTheDocument();
    expect(within(screen.getByText('Additional Charge').parentElement!).getByText('$2.16')).toBeInTheDocument();
    expect(screen.queryByText('Total Cost')).toBeNull();
    expect(lastPart().className).toBe('cost-additional');
  });

  it('an unchanged edit shows the plain rows without a total, and no divider after them', () => {
    renderScreen(
      <CostBreakdownCard {...newJob} isEditMode minimumTotal={null} loadedWorkers={10} loadedPayment={0.2} />,
    );
    // Workers and payment equal the loaded values, so there is no change to price.
    expect(rows().map((row) => row[0])).toEqual(['Workers Cost', 'Service Fee']);
    expect(lastPart().tagName).not.toBe('HR');
  });

  it('a tapped exact-amount icon shows the amount to four decimals for three seconds', () => {
    renderScreen(<CostBreakdownCard {...newJob} workers={1} payment={1.2345} />);
    // The total is $1.7345 once the $0.50 fee is added, so this name matches the workers cost icon
    // alone.
    fireEvent.click(screen.getByRole('button', { name: 'Exact amount: $1.2345' }));
    expect(screen.getByRole('tooltip')).toHaveTextContent('Exact amount: $1.2345');
    // The timer's callback sets React state, so the advance has to run inside act for the bubble
    // to be gone at the next query.
    act(() => clock.advance(3000));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
