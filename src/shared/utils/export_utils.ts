import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** The periods a statement can be downloaded for, in menu order. */
export type ExportPeriod =
  | 'thisWeek'
  | 'previousWeek'
  | 'last30Days'
  | 'currentMonth'
  | 'previousMonth'
  | 'last3Months'
  | 'last6Months'
  | 'last12Months'
  | 'allTime';

export const ExportPeriod = Object.freeze({
  thisWeek: 'thisWeek',
  previousWeek: 'previousWeek',
  last30Days: 'last30Days',
  currentMonth: 'currentMonth',
  previousMonth: 'previousMonth',
  last3Months: 'last3Months',
  last6Months: 'last6Months',
  last12Months: 'last12Months',
  allTime: 'allTime',
  values: Object.freeze([
    'thisWeek',
    'previousWeek',
    'last30Days',
    'currentMonth',
    'previousMonth',
    'last3Months',
    'last6Months',
    'last12Months',
    'allTime',
  ] as const),

  textOf(period: ExportPeriod): string {
    return `ExportPeriod.${period}`;
  },
});

/** The instants a download covers, as UTC ISO-8601 texts with milliseconds; both absent for all time. */
export class ExportDateRange {
  readonly startDate: string | null;
  readonly endDate: string | null;

  constructor(fields: { startDate: string | null; endDate: string | null }) {
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
  }

  static readonly allTime = new ExportDateRange({ startDate: null, endDate: null });
}

/** A local calendar day, normalised as a calendar would (day 0 is the last day of the month before). */
function day(year: number, month: number, date: number): Date {
  return new Date(year, month - 1, date);
}

function startOf(date: Date): string {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0, 0).toISOString();
}

function endOf(date: Date): string {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999).toISOString();
}

/** Today's date parts in local time; `sinceSunday` is 0 on a Sunday, 1 on a Monday, up to 6. */
function today(now: Date) {
  return { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate(), sinceSunday: now.getDay() };
}

/** The first day of each period, and for the closed ones the last; the others end today. */
function periodDays(period: Exclude<ExportPeriod, 'allTime'>, now: Date): { first: Date; last: Date } {
  const { y, m, d, sinceSunday } = today(now);
  const todayDate = day(y, m, d);
  switch (period) {
    case 'thisWeek':
      return { first: day(y, m, d - sinceSunday), last: todayDate };
    case 'previousWeek':
      return { first: day(y, m, d - sinceSunday - 7), last: day(y, m, d - sinceSunday - 1) };
    case 'last30Days':
      return { first: day(y, m, d - 30), last: todayDate };
    case 'currentMonth':
      return { first: day(y, m, 1), last: todayDate };
    case 'previousMonth':
      return { first: day(y, m - 1, 1), last: day(y, m, 0) };
    // The day number carries over, so three months before May 31 is "February 31", that is March 3.
    case 'last3Months':
      return { first: day(y, m - 3, d), last: todayDate };
    case 'last6Months':
      return { first: day(y, m - 6, d), last: todayDate };
    case 'last12Months':
      return { first: day(y - 1, m, d), last: todayDate };
  }
}

/**
 * The range of a period from the device's local calendar: from its first day's 00:00:00.000 to its
 * last day's 23:59:59.999, local time, written in UTC.
 */
export function getExportDateRange(period: ExportPeriod, now: Date = new Date()): ExportDateRange {
  if (period === 'allTime') return ExportDateRange.allTime;
  const { first, last } = periodDays(period, now);
  return new ExportDateRange({ startDate: startOf(first), endDate: endOf(last) });
}

function monthName(date: Date): string {
  return format(date, 'MMM', { locale: enUS });
}

/** The period's line in the menu, naming the months it covers. */
export function getExportPeriodLabel(period: ExportPeriod, now: Date = new Date()): string {
  const todayMonth = monthName(now);
  switch (period) {
    case 'thisWeek':
      return 'This Week';
    case 'previousWeek':
      return 'Previous Week';
    case 'last30Days':
      return 'Last 30 Days';
    case 'currentMonth':
      return `Current Month (${todayMonth})`;
    case 'previousMonth':
      return `Previous Month (${monthName(periodDays(period, now).first)})`;
    case 'last3Months':
      return `Last 3 Months (${monthName(periodDays(period, now).first)} - ${todayMonth})`;
    case 'last6Months':
      return `Last 6 Months (${monthName(periodDays(period, now).first)} - ${todayMonth})`;
    case 'last12Months':
      return `Last 12 Months (${monthName(periodDays(period, now).first)} - ${todayMonth})`;
    case 'allTime':
      return 'All Time';
  }
}

/** The UTC calendar day of an ISO-8601 instant, as "yyyy-MM-dd". */
function utcDay(instant: string): string {
  return new Date(instant).toISOString().slice(0, 10);
}

/**
 * The downloaded file's name: the wallet and the range's UTC days (which can be a day off the local
 * days the confirmation shows), or "-all-time" without a range.
 */
export function getExportFilename(walletType: string, startDate: string | null, endDate: string | null): string {
  if (startDate === null || endDate === null) return `${walletType}-all-time.pdf`;
  return `${walletType}-${utcDay(startDate)}-${utcDay(endDate)}.pdf`;
}
