import { set, startOfDay, subHours } from 'date-fns';

// Range bounds of the referral statement are local date-times: a start at 00:00:00 of its day, an
// end at 23:59:59 (no milliseconds) of its day.

/** 00:00:00 local of the instant's day. */
export function dayStart(instant: Date): Date {
  return startOfDay(instant);
}

/** 23:59:59 local of the instant's day. */
export function dayEnd(instant: Date): Date {
  return set(instant, { hours: 23, minutes: 59, seconds: 59, milliseconds: 0 });
}

/**
 * A fixed number of 24-hour days before the instant, not calendar days: across a daylight-saving
 * change the result lands an hour off the local midnight.
 */
export function fullDaysBefore(instant: Date, days: number): Date {
  return subHours(instant, days * 24);
}
