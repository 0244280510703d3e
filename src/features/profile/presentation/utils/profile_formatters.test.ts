/*
 * Checks the text the profile shows for figures and dates, and the 30-day series that feeds its
 * activity chart. Moments are passed in rather than read from the clock, so the expected days can
 * be written out. The time zone cases set `process.env.TZ` before calling, because the window and
 * the day labels are built from local date fields.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ProfileChartDataPoint } from '../../data/models/profile_chart_data_point';
import {
  fillMissingDays,
  formatChartDay,
  formatCurrency,
  formatMemberSince,
  formatNumber,
  formatPercentage,
} from './profile_formatters';

const point = (date: string, count: number) => new ProfileChartDataPoint({ date, count });

const previousZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = previousZone;
});

describe('the profile formatters', () => {
  // Unlike `formatNumber`, `formatCurrency` does not group digits: 123456789 / 10000 is
  // 12345.6789, written "$12345.68" without a comma.
  it.each([
    [formatNumber, 12345, '12,345'],
    [formatNumber, 0, '0'],
    [formatCurrency, 250000, '$25'],
    [formatCurrency, 25000, '$2.50'],
    [formatCurrency, 1234, '$0.12'],
    [formatCurrency, 0, '$0'],
    [formatCurrency, 123456789, '$12345.68'],
    [formatPercentage, 87, '87%'],
  ])('%o writes %d as %s', (format, value, text) => {
    expect(format(value)).toBe(text);
  });

  it('writes the month the user joined', () => {
    expect(formatMemberSince(new Date('2025-03-15T10:00:00.000Z'))).toBe('Joined Mar 2025');
  });
});

describe('fillMissingDays', () => {
  // Noon UTC is still 20 March locally for offsets from -12:00 to just under +12:00.
  const now = new Date('2025-03-20T12:00:00.000Z');

  it('gives 30 zero days ending today for no input', () => {
    const days = fillMissingDays([], now);

    expect(days).toHaveLength(30);
    expect(days[0].date).toBe('2025-02-19T00:00:00Z');
    expect(days[29].date).toBe('2025-03-20T00:00:00Z');
    expect(days.every((day) => day.count === 0)).toBe(true);
  });

  it('keeps the later of two points of a day, reads days with or without a time, and drops days outside', () => {
    const days = fillMissingDays(
      [
        point('2025-03-14T00:00:00.000Z', 2),
        point('2025-03-14', 5),
        point('2025-03-20T00:00:00.000Z', 1),
        point('2025-02-08T00:00:00.000Z', 9),
        point('2025-03-21T00:00:00.000Z', 9),
      ],
      now,
    );

    // Both outside points carry 9, so either would show up here if it were kept.
    const counted = days.filter((day) => day.count > 0).map((day) => [day.day, day.count]);
    expect(counted).toEqual([
      ['2025-03-14', 5],
      ['2025-03-20', 1],
    ]);
  });

  // The window is the device's own calendar: a day is never skipped or repeated across a change of
  // clocks, and the last day is the local today, whichever side of UTC the device is on.
  it.each([
    ['America/New_York', new Date('2025-03-19T04:30:00.000Z'), '2025-03-19', '2025-02-18'],
    ['America/Los_Angeles', new Date('2025-11-05T07:30:00.000Z'), '2025-11-04', '2025-10-06'],
    ['Asia/Tokyo', new Date('2025-03-20T16:00:00.000Z'), '2025-03-21', '2025-02-20'],
    ['Europe/Berlin', new Date('2025-04-10T22:30:00.000Z'), '2025-04-11', '2025-03-13'],
  ])('counts 30 consecutive local days in %s', (zone, moment, today, first) => {
    // In New York this moment is 00:30 on 19 March, after the clocks went forward on the 9th. Ten
    // steps of 24 hours back would land at 23:30 on the 8th and miss the 9th.
    process.env.TZ = zone;

    const days = fillMissingDays([], moment).map((day) => day.day);

    expect([days[0], days[29]]).toEqual([first, today]);
    for (let index = 1; index < days.length; index += 1) {
      // Both keys are parsed as UTC midnights, so neighbouring dates differ by exactly 24 hours
      // even where the local day had 23 or 25.
      const step = Date.parse(`${days[index]}T00:00:00Z`) - Date.parse(`${days[index - 1]}T00:00:00Z`);
      expect(step).toBe(24 * 60 * 60 * 1000);
    }
  });
});

describe('formatChartDay', () => {
  it.each(['America/Los_Angeles', 'UTC', 'Asia/Tokyo'])('names the server’s day in %s', (zone) => {
    process.env.TZ = zone;
    expect(formatChartDay(point('2025-03-14T00:00:00Z', 1))).toBe('Mar 14');
  });
});
