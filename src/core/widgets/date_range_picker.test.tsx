/*
 * Drives the picker through a rendered dialog and checks what it shows, which days can be tapped
 * and what it hands back on closing. Each test opens the dialog through one helper, which waits
 * until it is shown and returns the mock passed as `onClosed`. The result has to be awaited, since
 * the picker reports it only once the dialog has been dismissed, not from the tap itself.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { renderScreen } from '../../../test/support/render';
import { DateRangePicker, type DayRange } from './date_range_picker';

// Tests run in UTC, so these local dates are the calendar's days.
const firstDate = new Date(2020, 0, 1);
const lastDate = new Date(2025, 5, 15, 23, 59, 59);

/**
 * The wait for `show-modal` must stay before the return, or the first tap of a test could come too
 * early.
 */
async function open(initialRange: DayRange | null = null) {
  const onClosed = vi.fn<(range: DayRange | null) => void>();
  renderScreen(
    <DateRangePicker
      isOpen
      firstDate={firstDate}
      lastDate={lastDate}
      initialRange={initialRange}
      helpText="Filter referrals by date"
      confirmText="Apply"
      onClosed={onClosed}
    />,
  );
  await screen.findByText('Filter referrals by date');
  // Taps reach the calendar once the dialog is up.
  await waitFor(() => expect(document.querySelector('ion-modal')).toHaveClass('show-modal'));
  return onClosed;
}

function day(name: RegExp): HTMLButtonElement {
  return screen.getByRole('button', { name }) as HTMLButtonElement;
}

/**
 * The label is only text inside the Ionic button, so this climbs to the host element, whose
 * `disabled` property the tests read.
 */
function apply(): HTMLIonButtonElement {
  return screen.getByText('Apply').closest('ion-button')!;
}

/**
 * Dates are compared by value here, so a fresh `Date` for the same local midnight matches.
 */
async function closedWith(onClosed: ReturnType<typeof vi.fn>, range: DayRange | null) {
  await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
  expect(onClosed).toHaveBeenCalledWith(range);
}

describe('DateRangePicker', () => {
  it('opens on the last month with nothing chosen and the confirm button off', async () => {
    await open();
    expect(screen.getByText('Start date')).toBeInTheDocument();
    expect(screen.getByText('End date')).toBeInTheDocument();
    expect(apply().disabled).toBe(true);
    expect(day(/June 15th, 2025/).disabled).toBe(false);
  });

  it('offers no day after the last one and no year before the first one', async () => {
    await open();
    expect(day(/June 16th, 2025/).disabled).toBe(true);
    const years = screen.getByRole('combobox', { name: /year/i }) as HTMLSelectElement;
    expect(Array.from(years.options, (option) => option.textContent)).toEqual([
      '2020',
      '2021',
      '2022',
      '2023',
      '2024',
      '2025',
    ]);
    // From June 2025 this leads to June 2020. Month values count from zero, so '0' below then
    // gives January 2020, the earliest month, with nothing before it to go back to.
    fireEvent.change(years, { target: { value: '2020' } });
    const months = screen.getByRole('combobox', { name: /month/i }) as HTMLSelectElement;
    fireEvent.change(months, { target: { value: '0' } });
    expect(day(/January 1st, 2020/).disabled).toBe(false);
    expect(screen.getByRole('button', { name: /previous month/i })).toHaveAttribute('aria-disabled', 'true');
  });

  it('closes with the first and the last day tapped', async () => {
    const onClosed = await open();
    fireEvent.click(day(/June 3rd, 2025/));
    fireEvent.click(day(/June 10th, 2025/));
    expect(screen.getByText('Jun 3, 2025')).toBeInTheDocument();
    expect(screen.getByText('Jun 10, 2025')).toBeInTheDocument();

    fireEvent.click(apply());

    await closedWith(onClosed, { start: new Date(2025, 5, 3), end: new Date(2025, 5, 10) });
  });

  it('takes one day tapped alone as a range of that day', async () => {
    const onClosed = await open();
    fireEvent.click(day(/June 7th, 2025/));
    expect(apply().disabled).toBe(false);

    fireEvent.click(apply());

    // Both ends are June 7th at 00:00: the picker falls back to the start day whenever the
    // calendar holds no end.
    await closedWith(onClosed, { start: new Date(2025, 5, 7), end: new Date(2025, 5, 7) });
  });

  it('starts from the range it is given and closes with nothing on "Cancel"', async () => {
    // The end's 23:59:59 is cut to the start of its day. The calendar opens on the end's month, so
    // June 2nd is found as a day button while May 20th is read from the header.
    const onClosed = await open({ start: new Date(2025, 4, 20, 0, 0, 0), end: new Date(2025, 5, 2, 23, 59, 59) });
    expect(screen.getByText('May 20, 2025')).toBeInTheDocument();
    expect(day(/June 2nd, 2025, selected/)).toBeInTheDocument();

    fireEvent.click(within(screen.getByText('Cancel').closest('ion-button')!).getByText('Cancel'));

    await closedWith(onClosed, null);
  });
});
