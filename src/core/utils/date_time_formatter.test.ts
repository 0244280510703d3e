/*
 * Pins the texts of DateTimeFormatter with the clock frozen at `now`, so that calendar days and
 * elapsed times come out the same on each run. The fixed patterns are compared with literal texts,
 * and the hand-written bullet form also with what date-fns makes of the same pattern. The relative
 * texts are tried around the steps from one unit to the next. Cases that need another zone change
 * process.env.TZ, which the whole process shares, and put it back in a finally block.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

import { DateTimeFormatter } from './date_time_formatter';

// Tests run with TZ=UTC, so local time is UTC unless a case sets another zone.
const now = new Date('2025-03-15T12:00:00Z');
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;
/**
 * Counts back from the frozen `now`, so the formatter measures exactly `ms`; a negative value
 * gives a future instant.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const invalid = new Date(Number.NaN);

// Fake timers replace Date too, so `new Date()` and `Date.now()` inside the formatter both read
// `now`.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DateTimeFormatter patterns', () => {
  // A one-digit day and hour tell the padded pattern ("Mar 05", "02:07 PM") from the plain ones
  // ("Mar 5", "2:07 PM").
  const afternoon = new Date('2025-03-05T14:07:00Z');
  // Hour 0 must read as 12 AM: 0 % 12 is 0, which `|| 12` turns into 12.
  const midnight = new Date('2025-12-25T00:05:00Z');

  it.each([
    ['dateOnly', afternoon, 'Mar 5, 2025'],
    ['dateWithTimeBullet', afternoon, 'Mar 05, 2025 • 02:07 PM'],
    ['dateWithTime', afternoon, 'Mar 5, 2025, 2:07 PM'],
    ['monthDay', afternoon, 'Mar 5'],
    ['monthYear', afternoon, 'Mar 2025'],
    ['dateWithTimeBullet', midnight, 'Dec 25, 2025 • 12:05 AM'],
    ['dateWithTime', midnight, 'Dec 25, 2025, 12:05 AM'],
    ['dateOnly', invalid, ''],
    ['dateWithTime', invalid, ''],
  ] as const)('%s(%s) gives %s', (name, instant, text) => {
    expect(DateTimeFormatter[name](instant)).toBe(text);
  });

  // Covers the switch from AM to PM at noon and years that need care: 987 is padded to "0987", and
  // the signed year -44 becomes 1 - (-44) = 45, written "0045".
  it.each([
    '2025-01-01T00:00:00Z',
    '2025-06-09T11:59:59Z',
    '2025-06-09T12:00:00Z',
    '2025-10-31T23:09:00Z',
    '0987-02-03T04:05:00Z',
    '-000044-03-15T13:30:00Z',
  ])('dateWithTimeBullet(%s) reads as the pattern "MMM dd, yyyy • hh:mm a" does', (iso) => {
    const instant = new Date(iso);
    expect(DateTimeFormatter.dateWithTimeBullet(instant)).toBe(
      format(instant, 'MMM dd, yyyy • hh:mm a', { locale: enUS }),
    );
  });

  it('formats in local time', () => {
    const previous = process.env.TZ;
    process.env.TZ = 'Asia/Dhaka';
    try {
      // Dhaka is six hours ahead of UTC, so 20:30 on the 5th is already 02:30 on the 6th.
      expect(DateTimeFormatter.dateWithTime(new Date('2025-03-05T20:30:00Z'))).toBe('Mar 6, 2025, 2:30 AM');
      expect(DateTimeFormatter.dateWithTimeBullet(new Date('2025-03-05T20:30:00Z'))).toBe('Mar 06, 2025 • 02:30 AM');
    } finally {
      process.env.TZ = previous;
    }
  });
});

// Counts calendar days, not spans of 24 hours: 23:59:59 on the 14th is about 12 hours back yet
// reads "Yesterday". Larger units round down, so 45 days make 1 month and 364 days make 12 months
// (364 / 30 = 12.1).
describe('DateTimeFormatter.relativeDate', () => {
  it.each([
    ['earlier today', new Date('2025-03-15T00:00:01Z'), 'Today'],
    ['later today', new Date('2025-03-15T23:59:59Z'), 'Today'],
    ['late yesterday', new Date('2025-03-14T23:59:59Z'), 'Yesterday'],
    ['early yesterday', new Date('2025-03-14T00:00:00Z'), 'Yesterday'],
    ['2 days back', new Date('2025-03-13T18:00:00Z'), '2 days ago'],
    ['6 days back', new Date('2025-03-09T12:00:00Z'), '6 days ago'],
    ['7 days back', new Date('2025-03-08T12:00:00Z'), '1 week ago'],
    ['14 days back', new Date('2025-03-01T12:00:00Z'), '2 weeks ago'],
    ['29 days back', new Date('2025-02-14T12:00:00Z'), '4 weeks ago'],
    ['30 days back', new Date('2025-02-13T12:00:00Z'), '1 month ago'],
    ['45 days back', new Date('2025-01-29T12:00:00Z'), '1 month ago'],
    ['60 days back', new Date('2025-01-14T12:00:00Z'), '2 months ago'],
    ['364 days back', new Date('2024-03-16T12:00:00Z'), '12 months ago'],
    ['400 days back', new Date('2024-02-09T12:00:00Z'), '1 year ago'],
    ['730 days back', new Date('2023-03-16T12:00:00Z'), '2 years ago'],
    ['tomorrow', new Date('2025-03-16T09:00:00Z'), 'Today'],
    ['an invalid instant', invalid, ''],
  ])('%s gives %s', (_label, instant, text) => {
    expect(DateTimeFormatter.relativeDate(instant)).toBe(text);
  });

  it('counts calendar days across a daylight-saving change', () => {
    const previous = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      // 9 March 2025 had only 23 hours in New York; a time on it still reads as yesterday on the 10th.
      vi.setSystemTime(new Date('2025-03-10T16:00:00Z'));
      expect(DateTimeFormatter.relativeDate(new Date('2025-03-09T15:00:00Z'))).toBe('Yesterday');
      expect(DateTimeFormatter.relativeDate(new Date('2025-03-08T15:00:00Z'))).toBe('2 days ago');
    } finally {
      process.env.TZ = previous;
    }
  });
});

// Here elapsed time counts, not the calendar, so 47 hours are still 1 day. A future instant gives
// a negative elapsed time, which falls under the one-minute limit.
describe('DateTimeFormatter.timeAgo and timeAgoVerbose', () => {
  it.each([
    ['a future instant', -5 * minute, 'Just now', 'Just now'],
    ['now', 0, 'Just now', 'Just now'],
    ['59 seconds', 59 * second, 'Just now', 'Just now'],
    ['60 seconds', 60 * second, '1m ago', '1 minute ago'],
    ['59 minutes', 59 * minute + 59 * second, '59m ago', '59 minutes ago'],
    ['90 minutes', 90 * minute, '1h ago', '1 hour ago'],
    ['2 hours', 2 * hour, '2h ago', '2 hours ago'],
    ['23 hours 59 minutes', 23 * hour + 59 * minute, '23h ago', '23 hours ago'],
    ['1 day', day, '1d ago', '1 day ago'],
    ['47 hours', 47 * hour, '1d ago', '1 day ago'],
    ['6 days 23 hours', 6 * day + 23 * hour, '6d ago', '6 days ago'],
    ['7 days', 7 * day, '1w ago', '1 week ago'],
    ['29 days', 29 * day, '4w ago', '4 weeks ago'],
    ['30 days', 30 * day, '1mo ago', '1 month ago'],
    ['364 days', 364 * day, '12mo ago', '12 months ago'],
    ['365 days', 365 * day, '1y ago', '1 year ago'],
    ['800 days', 800 * day, '2y ago', '2 years ago'],
  ])('%s back gives %s / %s', (_label, elapsed, short, verbose) => {
    expect(DateTimeFormatter.timeAgo(ago(elapsed))).toBe(short);
    expect(DateTimeFormatter.timeAgoVerbose(ago(elapsed))).toBe(verbose);
  });

  // Comparisons with NaN are false, so without the validity check both methods would fall through
  // to their last line and show "NaNmo ago" and "NaN years ago".
  it('gives an empty text for an invalid instant', () => {
    expect(DateTimeFormatter.timeAgo(invalid)).toBe('');
    expect(DateTimeFormatter.timeAgoVerbose(invalid)).toBe('');
  });
});
