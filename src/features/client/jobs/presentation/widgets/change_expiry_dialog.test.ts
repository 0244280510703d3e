/*
 * Checks the expiry dialog's date arithmetic in one time zone ahead of UTC and one behind it,
 * switching the process's zone before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { dayBadge, expiryChoices, expiryText } from './change_expiry_dialog';

// Local days are what the client picks; each zone is tried on both sides of UTC.
describe.each([
  ['Asia/Dhaka', '2025-03-14T17:59:59.999Z'],
  ['America/Chicago', '2025-03-15T04:59:59.999Z'],
])('the expiry in %s', (zone, endOfDayText) => {
  let previous: string | undefined;
  beforeEach(() => {
    previous = process.env.TZ;
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = previous;
  });

  it('sends the end of the picked local day as UTC text', () => {
    // Dhaka is six hours ahead, so its 14 March ends at 17:59 UTC the same day. Chicago is on
    // daylight time, five hours behind, and ends it at 04:59 UTC on the 15th.
    expect(expiryText(new Date(2025, 2, 14))).toBe(endOfDayText);
  });

  it.each<[string, number, number]>([
    ['an expiry in two days opens on today plus 7', 2, 7],
    ['a past expiry opens on today plus 7', -3, 7],
    ['an expiry in ten days opens on its day', 10, 10],
  ])('%s', (_name, expiresInDays, opensOn) => {
    // Late in the evening on purpose: the limits count from the start of the day, so 10 March plus
    // 4 is still 14 March.
    const now = new Date(2025, 2, 10, 22, 30);
    const current = new Date(2025, 2, 10 + expiresInDays, 9, 0);
    const choices = expiryChoices(now, current);
    expect(choices.initial).toEqual(new Date(2025, 2, 10 + opensOn));
    expect(choices.earliest).toEqual(new Date(2025, 2, 14));
    expect(choices.latest).toEqual(new Date(2027, 2, 10));
  });

  it.each<[number, string, string]>([
    [0, 'No change', '#71717A'],
    [1, '+1 day', '#17A86E'],
    [3, '+3 days', '#17A86E'],
    [-1, '-1 day', '#F59E0B'],
    [-2, '-2 days', '#F59E0B'],
  ])('a move of %i days reads %s', (days, text, colour) => {
    // At 23:30, the next day's midnight is only half an hour away, yet it must read as +1 day.
    const current = new Date(2025, 5, 20, 23, 30);
    expect(dayBadge(current, new Date(2025, 5, 20 + days))).toEqual({ text, colour });
  });
});
