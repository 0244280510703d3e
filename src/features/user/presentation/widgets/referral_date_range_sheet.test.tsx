/*
 * Checks the date presets and the sheet that offers them. The preset tests fix the time zone and
 * the clock reading, then compare bounds as local text, with cases around clock changes and short
 * months. The sheet tests render it through openSheet, which hands back the onClosed mock and the
 * presets used, then look at which chips are pressed or what the sheet closes with.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { format } from 'date-fns';
import { describe, expect, it, vi } from 'vitest';

import { renderScreen } from '../../../../../test/support/render';
import { UserReferralsState } from '../../data/providers/user_referrals_state';
import { useTimeZone } from '../../../../../test/support/referral_fixtures';
import { buildRangePresets, DateRangeSheet, RangeSheetResult, type RangePreset } from './referral_date_range_sheet';

/**
 * Formats in the zone in force at the time of the call and leaves out milliseconds, which
 * therefore need a check of their own.
 */
const local = (instant: Date) => format(instant, 'yyyy-MM-dd HH:mm:ss');

function preset(presets: RangePreset[], label: string): RangePreset {
  return presets.find((candidate) => candidate.label === label)!;
}

describe('buildRangePresets', () => {
  it('offers seven presets in order, each ending at the end of today', () => {
    const presets = buildRangePresets(new Date(2024, 2, 10, 15, 30));
    expect(presets.map((candidate) => candidate.label)).toEqual([
      'Today',
      'Last 7 days',
      'Last 14 days',
      'Last 30 days',
      'Last 3 months',
      'Last 6 months',
      'Last year',
    ]);
    // A set with a single member proves that all seven ends are the same second.
    expect(new Set(presets.map((candidate) => local(candidate.end)))).toEqual(new Set(['2024-03-10 23:59:59']));
    expect(presets.every((candidate) => candidate.end.getMilliseconds() === 0)).toBe(true);
  });

  // The fixed-day presets step back in whole 24-hour units: 14 of them before 20 March in New York
  // cross a 23-hour day and land at 23:00 on 5 March. The month presets step the calendar and let
  // a missing day roll over: three months before 31 May 2025 is "31 February", which becomes 3
  // March, or 2 March in the leap year 2024.
  it.each([
    // zone, now (local), preset, start (local)
    ['America/New_York', [2024, 2, 10, 15], 'Today', '2024-03-10 00:00:00'],
    // The change to summer time that morning lies after midnight: the week back is whole.
    ['America/New_York', [2024, 2, 10, 15], 'Last 7 days', '2024-03-03 00:00:00'],
    // Across the change the fixed hours land an hour off midnight.
    ['America/New_York', [2024, 2, 20, 9], 'Last 14 days', '2024-03-05 23:00:00'],
    ['Europe/Berlin', [2024, 10, 5, 9], 'Last 30 days', '2024-10-06 01:00:00'],
    ['UTC', [2025, 4, 31, 12], 'Last 3 months', '2025-03-03 00:00:00'],
    ['UTC', [2024, 4, 31, 12], 'Last 3 months', '2024-03-02 00:00:00'],
    ['UTC', [2024, 7, 31, 12], 'Last 6 months', '2024-03-02 00:00:00'],
    ['UTC', [2025, 0, 15, 12], 'Last 3 months', '2024-10-15 00:00:00'],
    ['UTC', [2024, 1, 29, 12], 'Last year', '2023-03-01 00:00:00'],
    ['Asia/Kolkata', [2024, 1, 29, 1], 'Last year', '2023-03-01 00:00:00'],
  ] as const)('in %s on %j, %s starts %s', (zone, parts, label, start) => {
    // Must come before any Date is built, because the constructor below reads its parts in the
    // current zone.
    useTimeZone(zone);
    // Months count from 0, so [2024, 2, 10, 15] is 10 March 2024 at 15:00.
    const [year, month, day, hour] = parts;

    const chosen = preset(buildRangePresets(new Date(year, month, day, hour)), label);

    expect(local(chosen.start)).toBe(start);
  });
});

/**
 * Returns only once the modal has its show-modal class, so that a test's tap or dismissal meets a
 * sheet that is fully presented. Unless told otherwise, the presets are those of noon on 15 June
 * 2025.
 */
async function openSheet(startDate: Date | null, endDate: Date | null, now = new Date(2025, 5, 15, 12)) {
  const onClosed = vi.fn<(result: RangeSheetResult | null) => void>();
  const presets = buildRangePresets(now);
  renderScreen(<DateRangeSheet isOpen presets={presets} startDate={startDate} endDate={endDate} onClosed={onClosed} />);
  await screen.findByText('Date range');
  await waitFor(() => expect(document.querySelector('ion-modal')).toHaveClass('show-modal'));
  return { onClosed, presets };
}

function chip(label: string): HTMLElement {
  return screen.getByRole('button', { name: label });
}

/**
 * The query form returns an empty list when no chip is pressed, where the get form would throw;
 * one test below expects exactly that.
 */
function selectedChips(): string[] {
  return screen.queryAllByRole('button', { pressed: true }).map((button) => button.textContent ?? '');
}

describe('DateRangeSheet', () => {
  it('shows the statement\'s first range as "Last 30 days" on the day it was made', async () => {
    // Made at 9:00 while the presets are made at 12:00, so the match has to hold for different
    // times on one day.
    const initial = UserReferralsState.initial(new Date(2025, 5, 15, 9));
    await openSheet(initial.startDate, initial.endDate);

    expect(screen.getByText('Pick a preset or choose a custom range.')).toBeInTheDocument();
    expect(selectedChips()).toEqual(['Last 30 days']);
    expect(screen.getByText('Pick exact start and end dates')).toBeInTheDocument();
  });

  it('matches no preset on a later day, and shows the stored dates on the custom row', async () => {
    // The stored range runs from 15 May to 14 June, while "Last 30 days" seen from 15 June starts
    // on 16 May, so neither bound fits.
    const initial = UserReferralsState.initial(new Date(2025, 5, 14, 9));
    await openSheet(initial.startDate, initial.endDate);

    expect(selectedChips()).toEqual([]);
    const subtitle = screen.getByText('May 15, 2025 — Jun 14, 2025');
    expect(subtitle).toHaveClass('is-active');
  });

  it('marks "All time" without bounds', async () => {
    await openSheet(null, null);
    // This label is not among the seven presets passed in, so the sheet supplies the chip itself.
    expect(selectedChips()).toEqual(['All time']);
    expect(screen.getByText('Custom range…')).toBeInTheDocument();
  });

  it('marks the first preset in order whose days match', async () => {
    // All presets share this end, so the start decides: "Last 7 days" would begin on 8 June.
    await openSheet(new Date(2025, 5, 15, 0, 0), new Date(2025, 5, 15, 23, 59, 59));
    expect(selectedChips()).toEqual(['Today']);
  });

  // Targets and expected results are functions because the table is built before any sheet is
  // rendered; the expected preset is then picked from the very list the sheet was given.
  it.each([
    [
      'a preset',
      () => chip('Last 7 days'),
      (presets: RangePreset[]) => RangeSheetResult.of(preset(presets, 'Last 7 days')),
    ],
    ['"All time"', () => chip('All time'), () => RangeSheetResult.clear],
    ['the custom row', () => screen.getByText('Custom range…'), () => RangeSheetResult.custom],
  ])('closes with %s when it is tapped', async (_case, target, expected) => {
    const { onClosed, presets } = await openSheet(null, null);

    fireEvent.click(target());

    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
    expect(onClosed).toHaveBeenCalledWith(expected(presets));
  });

  it('closes with nothing when dismissed', async () => {
    const { onClosed } = await openSheet(null, null);

    // Dismisses the modal element directly with the backdrop role and no data, which has to reach
    // onClosed as null rather than undefined.
    await document.querySelector('ion-modal')!.dismiss(undefined, 'backdrop');

    await waitFor(() => expect(onClosed).toHaveBeenCalledWith(null));
  });
});
