/*
 * Pins down the short texts and the expiry check that the job card and details use, mostly as
 * tables of input and expected output. Times are measured from one fixed moment handed to the
 * helpers, so the results do not depend on when the tests run. The date tests switch the process
 * to other time zones to show that the written day stays the UTC one.
 */
import { describe, expect, it } from 'vitest';

import { job } from '../../../../../../test/support/job_fixtures';
import { JobHelpers } from './job_helpers';

const now = new Date('2026-05-01T12:00:00.000Z');
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

function inFuture(ms: number): Date {
  return new Date(now.getTime() + ms);
}

describe('JobHelpers.getTimeLeft', () => {
  // Units are cut, not rounded: 59 minutes 59 seconds stays "59 mins", and 2 days 5 hours reads "2
  // days". Exactly 0 ms left is not yet expired; only a negative difference is.
  it.each([
    [-1, 'Expired'],
    [0, 'Less than 1 min'],
    [59 * second, 'Less than 1 min'],
    [61 * second, '1 min'],
    [2 * minute, '2 mins'],
    [59 * minute + 59 * second, '59 mins'],
    [hour, '1 hour'],
    [23 * hour + 59 * minute, '23 hours'],
    [day, '1 day'],
    [2 * day + 5 * hour, '2 days'],
  ])('%i ms left reads %s', (left, text) => {
    expect(JobHelpers.getTimeLeft(inFuture(left), now)).toBe(text);
  });
});

describe('JobHelpers.isExpiringSoon', () => {
  // The check works on whole hours from 1 to 24, so 24 hours 59 minutes still counts as 24 and
  // passes, while 59 minutes cuts to 0 and fails.
  it.each([
    [-hour, false],
    [59 * minute, false],
    [60 * minute, true],
    [24 * hour + 59 * minute, true],
    [25 * hour, false],
  ])('%i ms left: %s', (left, soon) => {
    expect(JobHelpers.isExpiringSoon(inFuture(left), now)).toBe(soon);
  });
});

describe('JobHelpers.getLocationDisplay', () => {
  const country = (code: string) => ({ code, name: code, zone: 'Zone' });

  // International targeting wins even when countries are listed. Up to three codes are written
  // out; from the fourth on only the number is shown.
  it.each([
    ['an international job that lists countries', 'international', ['US', 'CA'], 'International'],
    ['a job of no countries', 'countries', [], 'International'],
    ['one country', 'countries', ['BD'], 'BD'],
    ['three countries', 'countries', ['US', 'CA', 'MX'], 'US, CA, MX'],
    ['four countries', 'countries', ['US', 'CA', 'MX', 'GB'], '4 countries'],
  ])('%s', (_name, locationTargeting, codes, text) => {
    expect(JobHelpers.getLocationDisplay(job({ locationTargeting, countries: codes.map(country) }))).toBe(text);
  });
});

describe('JobHelpers texts', () => {
  // A remainder of zero is left out, so 120 gives "2 hours", and each part picks its own singular
  // or plural, as in 61.
  it.each([
    [0, '0 mins'],
    [1, '1 min'],
    [59, '59 mins'],
    [60, '1 hour'],
    [61, '1 hour 1 min'],
    [90, '1 hour 30 mins'],
    [120, '2 hours'],
    [125, '2 hours 5 mins'],
  ])('formatDuration(%i) is %s', (minutes, text) => {
    expect(JobHelpers.formatDuration(minutes)).toBe(text);
  });

  it('writes progress without blanks and dates as "MMM d, yyyy"', () => {
    expect(JobHelpers.getProgressText(0, 0)).toBe('0/0');
    expect(JobHelpers.getProgressText(8, 10)).toBe('8/10');
    expect(JobHelpers.formatDate(new Date('2025-01-05T10:00:00.000Z'))).toBe('Jan 5, 2025');
  });
});

describe('JobHelpers.formatDate', () => {
  /** Runs `body` with the process in another time zone; Node applies a change of TZ at once. */
  function inZone<T>(zone: string, body: () => T): T {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      return body();
    } finally {
      process.env.TZ = before;
    }
  }

  // Evening in UTC is the next morning east of it; early morning in UTC is the evening before west of it.
  it.each([
    ['Asia/Dhaka', '2025-01-05T20:30:00.000Z', 2, 'Jan 5, 2025'],
    ['America/Los_Angeles', '2025-01-05T02:00:00.000Z', 18, 'Jan 5, 2025'],
    ['Pacific/Kiritimati', '2025-12-31T23:59:00.000Z', 13, 'Dec 31, 2025'],
  ])('writes the date the server gave, not the one on the clocks of %s', (zone, text, localHour, expected) => {
    const instant = new Date(text);
    // Both values are computed inside the zone, because getHours reads the zone at the moment of
    // the call. In Dhaka, 20:30 UTC is already 2 o'clock on Jan 6, yet the text must say Jan 5.
    const [hourThere, written] = inZone(zone, () => [instant.getHours(), JobHelpers.formatDate(instant)]);
    // The zone really changed for the code under test.
    expect(hourThere).toBe(localHour);
    expect(written).toBe(expected);
  });
});
