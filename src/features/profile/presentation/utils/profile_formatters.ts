import { DateTimeFormatter } from '@/core/utils/date_time_formatter';
import { ProfileChartDataPoint } from '../../data/models/profile_chart_data_point';

// How the public profile writes its figures and dates.

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/** A count with digit grouping: 12345 gives "12,345". */
export function formatNumber(value: number): string {
  return grouped.format(value);
}

/** A money amount (ten-thousandths of a dollar): "$25" when whole, else two decimals ("$2.50", "$0.12"). */
export function formatCurrency(amount: number): string {
  const dollars = amount / 10000;
  return Number.isInteger(dollars) ? `$${dollars}` : `$${dollars.toFixed(2)}`;
}

/** A whole percentage: 87 gives "87%". */
export function formatPercentage(value: number): string {
  return `${value}%`;
}

/** "Joined Mar 2025". */
export function formatMemberSince(date: Date): string {
  return `Joined ${DateTimeFormatter.monthYear(date)}`;
}

/** The number of days an activity series covers, ending today. */
export const activityWindowDays = 30;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The local calendar day of a moment as yyyy-MM-dd. */
function localDayKey(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * The sparse series the server sends as 30 consecutive local calendar days ending today, oldest
 * first, with 0 for the days it did not name. A later point for the same day replaces an earlier one;
 * days outside the window are dropped. Days are stepped on the calendar, not by 24 hours, so a
 * daylight-saving change inside the window neither skips nor repeats a day.
 */
export function fillMissingDays(
  points: readonly ProfileChartDataPoint[],
  now: Date = new Date(),
): ProfileChartDataPoint[] {
  const counts = new Map<string, number>();
  for (const point of points) counts.set(point.day, point.count);
  const filled: ProfileChartDataPoint[] = [];
  for (let back = activityWindowDays - 1; back >= 0; back -= 1) {
    const day = localDayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 12));
    filled.push(new ProfileChartDataPoint({ date: `${day}T00:00:00Z`, count: counts.get(day) ?? 0 }));
  }
  return filled;
}

/**
 * "Mar 14" for the day a point names. The day is the server's calendar day, read as that date on
 * the device's calendar, so it is the same day in every time zone (read as UTC midnight and moved
 * to local time it would be the day before west of UTC).
 */
export function formatChartDay(point: ProfileChartDataPoint): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(point.day);
  if (!match) return '';
  const [, year, month, day] = match;
  return DateTimeFormatter.monthDay(new Date(Number(year), Number(month) - 1, Number(day)));
}
