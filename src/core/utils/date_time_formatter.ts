import { differenceInCalendarDays, format } from 'date-fns';
import { enUS } from 'date-fns/locale';

/**
 * Date and elapsed-time texts shared by every screen, in the device's local time and in English
 * (United States). An invalid instant gives an empty text instead of throwing in the middle of a render.
 */

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

function isValid(instant: Date): boolean {
  return instant instanceof Date && !Number.isNaN(instant.getTime());
}

function pattern(instant: Date, text: string): string {
  return isValid(instant) ? format(instant, text, { locale: enUS }) : '';
}

const shortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

function plural(count: number, word: string): string {
  return `${count} ${count === 1 ? word : `${word}s`} ago`;
}

export class DateTimeFormatter {
  private constructor() {}

  /** "Mar 5, 2025". */
  static dateOnly(instant: Date): string {
    return pattern(instant, 'MMM d, yyyy');
  }

  /** "Mar 05, 2025 • 02:07 PM". */
  static dateWithTimeBullet(instant: Date): string {
    // Written by hand, as date-fns writes 'MMM dd, yyyy • hh:mm a': long lists draw one per row as
    // they scroll, and the pattern's parsing costs more than the text.
    if (!isValid(instant)) return '';
    const signedYear = instant.getFullYear();
    const year = String(signedYear > 0 ? signedYear : 1 - signedYear).padStart(4, '0');
    const hours = instant.getHours();
    return `${shortMonths[instant.getMonth()]} ${twoDigits(instant.getDate())}, ${year} • ${twoDigits(hours % 12 || 12)}:${twoDigits(instant.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
  }

  /** "Mar 5, 2025, 2:07 PM". */
  static dateWithTime(instant: Date): string {
    return pattern(instant, 'MMM d, yyyy, h:mm a');
  }

  /** "Mar 5". */
  static monthDay(instant: Date): string {
    return pattern(instant, 'MMM d');
  }

  /** "Mar 2025". */
  static monthYear(instant: Date): string {
    return pattern(instant, 'MMM yyyy');
  }

  /**
   * Calendar days before today: "Today", "Yesterday", "3 days ago", then weeks, 30-day months and
   * 365-day years. Days are counted on the calendar, so a 23-hour day before a daylight-saving change
   * still reads "Yesterday"; a later day than today reads "Today", as callers only pass past instants.
   */
  static relativeDate(instant: Date): string {
    if (!isValid(instant)) return '';
    const days = differenceInCalendarDays(new Date(), instant);
    if (days <= 0) return 'Today';
    if (days === 1) return 'Yesterday';
    if (days < 7) return `${days} days ago`;
    if (days < 30) return plural(Math.floor(days / 7), 'week');
    if (days < 365) return plural(Math.floor(days / 30), 'month');
    return plural(Math.floor(days / 365), 'year');
  }

  /** Short elapsed time: "Just now", "5m ago", "3h ago", "2d ago", "1w ago", "4mo ago", "1y ago". */
  static timeAgo(instant: Date): string {
    if (!isValid(instant)) return '';
    const elapsed = Date.now() - instant.getTime();
    if (elapsed < minuteMs) return 'Just now';
    if (elapsed < hourMs) return `${Math.floor(elapsed / minuteMs)}m ago`;
    if (elapsed < dayMs) return `${Math.floor(elapsed / hourMs)}h ago`;
    const days = Math.floor(elapsed / dayMs);
    if (days < 7) return `${days}d ago`;
    if (days < 30) return `${Math.floor(days / 7)}w ago`;
    if (days >= 365) return `${Math.floor(days / 365)}y ago`;
    return `${Math.floor(days / 30)}mo ago`;
  }

  /** Long elapsed time: "Just now", "1 minute ago", "2 hours ago", "1 day ago", … "3 years ago". */
  static timeAgoVerbose(instant: Date): string {
    if (!isValid(instant)) return '';
    const elapsed = Date.now() - instant.getTime();
    if (elapsed < minuteMs) return 'Just now';
    if (elapsed < hourMs) return plural(Math.floor(elapsed / minuteMs), 'minute');
    if (elapsed < dayMs) return plural(Math.floor(elapsed / hourMs), 'hour');
    const days = Math.floor(elapsed / dayMs);
    if (days < 7) return plural(days, 'day');
    if (days < 30) return plural(Math.floor(days / 7), 'week');
    if (days < 365) return plural(Math.floor(days / 30), 'month');
    return plural(Math.floor(days / 365), 'year');
  }
}
