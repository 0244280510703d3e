/*
 * Pins the process to UTC+6 and compares periods, labels and file names with values written out by
 * hand. Each range is computed from local calendar days but expressed as UTC instants, so a local
 * midnight appears as 18:00 of the previous UTC day. The range cases feed a period and a reference
 * date through the date arithmetic; the label cases reuse that arithmetic for month names. The
 * file name cases then cut the UTC days out of such instants, ending with one case that chains
 * both steps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ExportPeriod, getExportDateRange, getExportFilename, getExportPeriodLabel } from './export_utils';

// A zone six hours ahead of UTC without summer time, so local days and UTC days differ.
const zone = 'Asia/Dhaka';
let previousZone: string | undefined;
beforeAll(() => {
  previousZone = process.env.TZ;
  process.env.TZ = zone;
});
afterAll(() => {
  process.env.TZ = previousZone;
});

/** Local noon of a calendar day. */
function on(year: number, month: number, date: number): Date {
  // Months are passed as 1 to 12 and shifted to the 0 to 11 that Date expects.
  return new Date(year, month - 1, date, 12, 0, 0);
}

const wednesday = on(2026, 12, 16);

describe('getExportDateRange', () => {
  it('runs in the zone six hours ahead', () => {
    // getTimezoneOffset gives UTC minus local time in minutes, so six hours ahead is -360. A
    // failure here means the zone setting did not take effect, which explains failures in the
    // table below.
    expect(new Date(2026, 11, 16).getTimezoneOffset()).toBe(-360);
  });

  it.each([
    // Local days 00:00 to 23:59:59.999 at UTC+6: the start is 18:00 UTC of the day before.
    ['thisWeek', wednesday, '2026-12-12T18:00:00.000Z', '2026-12-16T17:59:59.999Z'],
    ['previousWeek', wednesday, '2026-12-05T18:00:00.000Z', '2026-12-12T17:59:59.999Z'],
    ['last30Days', wednesday, '2026-11-15T18:00:00.000Z', '2026-12-16T17:59:59.999Z'],
    ['currentMonth', wednesday, '2026-11-30T18:00:00.000Z', '2026-12-16T17:59:59.999Z'],
    ['previousMonth', wednesday, '2026-10-31T18:00:00.000Z', '2026-11-30T17:59:59.999Z'],
    ['last3Months', wednesday, '2026-09-15T18:00:00.000Z', '2026-12-16T17:59:59.999Z'],
    ['last6Months', wednesday, '2026-06-15T18:00:00.000Z', '2026-12-16T17:59:59.999Z'],
    ['last12Months', wednesday, '2025-12-15T18:00:00.000Z', '2026-12-16T17:59:59.999Z'],
    ['thisWeek on a Sunday starts that day', on(2026, 12, 13), '2026-12-12T18:00:00.000Z', '2026-12-13T17:59:59.999Z'],
    [
      'previousMonth in January is the whole December',
      on(2027, 1, 20),
      '2026-11-30T18:00:00.000Z',
      '2026-12-31T17:59:59.999Z',
    ],
    [
      'last3Months in January starts in October',
      on(2027, 1, 20),
      '2026-10-19T18:00:00.000Z',
      '2027-01-20T17:59:59.999Z',
    ],
    [
      'last3Months on May 31 starts on March 3',
      on(2026, 5, 31),
      '2026-03-02T18:00:00.000Z',
      '2026-05-31T17:59:59.999Z',
    ],
    [
      'last3Months on May 31 of a leap year starts on March 2',
      on(2028, 5, 31),
      '2028-03-01T18:00:00.000Z',
      '2028-05-31T17:59:59.999Z',
    ],
  ])('%s', (name, now, startDate, endDate) => {
    // The first word of a row's name is the period and the rest only describes the case. The cast
    // is unchecked, so a new row must begin with an exact period name.
    const period = name.split(' ')[0] as ExportPeriod;
    // toEqual compares fields and ignores the class, so a plain object can stand against an
    // ExportDateRange.
    expect(getExportDateRange(period, now)).toEqual({ startDate, endDate });
  });

  it('gives no dates for all time', () => {
    // All time returns before any day is computed, so the reference date has no effect on it.
    expect(getExportDateRange('allTime', wednesday)).toEqual({ startDate: null, endDate: null });
  });
});

describe('getExportPeriodLabel', () => {
  it('names every period in menu order, with the months it covers', () => {
    // The array comparison also fixes the order of ExportPeriod.values. The twelve-month line
    // reads "Dec - Dec" because its range starts on 16 December 2025 and labels carry no year.
    expect(ExportPeriod.values.map((period) => getExportPeriodLabel(period, wednesday))).toEqual([
      'This Week',
      'Previous Week',
      'Last 30 Days',
      'Current Month (Dec)',
      'Previous Month (Nov)',
      'Last 3 Months (Sep - Dec)',
      'Last 6 Months (Jun - Dec)',
      'Last 12 Months (Dec - Dec)',
      'All Time',
    ]);
  });

  // Both rows cross a calendar edge: month 0 of 2027 becomes December 2026, and "February 31"
  // rolls over to March 3, so the label says Mar and not Feb.
  it.each([
    ['previousMonth', on(2027, 1, 20), 'Previous Month (Dec)'],
    ['last3Months', on(2026, 5, 31), 'Last 3 Months (Mar - May)'],
  ] as const)('names %s from %s as %s', (period, now, label) => {
    expect(getExportPeriodLabel(period, now)).toBe(label);
  });
});

describe('getExportFilename', () => {
  // A single missing bound is enough for the all-time name, as the last row shows with a start but
  // no end.
  it.each([
    // This week at UTC+6 (from the table above) starts at 18:00 UTC of Saturday: the name carries the UTC days.
    [
      'earnings',
      { startDate: '2026-12-12T18:00:00.000Z', endDate: '2026-12-16T17:59:59.999Z' },
      'earnings-2026-12-12-2026-12-16.pdf',
    ],
    [
      'deposit',
      { startDate: '2026-11-30T18:00:00.000Z', endDate: '2026-12-31T17:59:59.999Z' },
      'deposit-2026-11-30-2026-12-31.pdf',
    ],
    ['deposit', { startDate: null, endDate: null }, 'deposit-all-time.pdf'],
    ['earnings', { startDate: '2026-12-12T18:00:00.000Z', endDate: null }, 'earnings-all-time.pdf'],
  ])('names the %s statement of %j', (walletType, range, filename) => {
    expect(getExportFilename(walletType, range.startDate, range.endDate)).toBe(filename);
  });

  it("names this week's file by the UTC days of its range", () => {
    // The local week starts on Sunday the 13th, yet its first instant is 18:00 UTC on the 12th,
    // and that is the day the name carries.
    const range = getExportDateRange('thisWeek', wednesday);
    expect(getExportFilename('earnings', range.startDate, range.endDate)).toBe('earnings-2026-12-12-2026-12-16.pdf');
  });
});
