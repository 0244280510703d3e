/*
 * Checks the day arithmetic of the date picker and the answer its dialog gives. The first group
 * sets a time zone for each case and feeds fixed UTC instants to `dayWindow` and `dayOf`, so the
 * expected days differ by zone alone. The second group renders the dialog with a stubbed
 * intersection observer, leaves it by one of its buttons and counts the answers.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { stubIntersectionObserver, useTimeZones, zonesAroundUtc } from '../../../test/support/date_picker_support';
import { DatePickerDialog, dayOf, dayWindow } from './date_picker_dialog';

afterEach(cleanup);

describe('days in the local calendar', () => {
  const inZone = useTimeZones();
  it.each([
    ['9 hours ahead of UTC', zonesAroundUtc.east, '2025-01-11', '2025-01-20', '2025-01-19T15:00:00.000Z'],
    ['8 hours behind UTC', zonesAroundUtc.west, '2025-01-10', '2025-01-19', '2025-01-20T08:00:00.000Z'],
    ['UTC', 'UTC', '2025-01-10', '2025-01-20', '2025-01-20T00:00:00.000Z'],
  ])('%s: the window holds local days and a day text is local midnight', (_, tz, first, last, midnight) => {
    // The zone has to be in force before the days are read. 20:00Z on the 10th is already 05:00 on
    // the 11th at UTC+9, and 03:00Z on the 20th is still 19:00 on the 19th at UTC-8.
    inZone(tz);
    const from = new Date('2025-01-10T20:00:00Z');
    const to = new Date('2025-01-20T03:00:00Z');
    expect(dayWindow(from, to, new Date('2025-01-09T12:00:00Z'))).toEqual({ first, last, initial: first });
    expect(dayWindow(from, to, new Date('2025-02-01T12:00:00Z')).initial).toBe(last);
    // Noon UTC on the 15th falls on the 15th in all three zones, so one expected value serves
    // every case.
    expect(dayWindow(from, to, new Date('2025-01-15T12:00:00Z')).initial).toBe('2025-01-15');
    expect(dayOf('2025-01-20').toISOString()).toBe(midnight);
    // `dayOf` reads the first ten characters only, so a time part does not shift the day.
    expect(dayOf('2025-01-20T00:00:00').toISOString()).toBe(midnight);
  });
});

describe('DatePickerDialog', () => {
  stubIntersectionObserver();
  const window = { first: '2025-01-10', last: '2025-01-20', initial: '2025-01-12' };

  it.each([
    ['OK', new Date(2025, 0, 12)],
    ['Cancel', null],
  ])('answers once when left by "%s"', async (button, answer) => {
    const onAnswer = vi.fn();
    const { rerender } = render(
      <DatePickerDialog isOpen window={window} label="Boost until" showHeading onAnswer={onAnswer} />,
    );
    expect(await screen.findByRole('heading', { name: 'Boost until' })).toBeTruthy();
    // Ionic moves an overlay out of the rendered tree, so an earlier case's may still be there.
    const modal = [...document.querySelectorAll('ion-modal')].at(-1)!;
    const datetime = modal.querySelector('ion-datetime')!;
    expect([datetime.value, datetime.min, datetime.max]).toEqual(['2025-01-12', '2025-01-10', '2025-01-20']);

    fireEvent.click(within(modal).getByText(button));

    // The answer comes after the dismissal and a further zero timeout, so it is not there yet when
    // the click returns.
    await waitFor(() => expect(onAnswer).toHaveBeenCalledTimes(1));
    expect(onAnswer).toHaveBeenCalledWith(answer);
    // A parent closes the dialog in response to the answer; that second closing must not produce
    // another one.
    rerender(<DatePickerDialog isOpen={false} window={window} label="Boost until" onAnswer={onAnswer} />);
    expect(onAnswer).toHaveBeenCalledTimes(1);
  });
});
