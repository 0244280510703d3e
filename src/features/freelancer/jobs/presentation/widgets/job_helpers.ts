import type { JobModel } from '../../data/models/job_model';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** Whole units of a difference, cut toward zero. */
function whole(differenceMs: number, unitMs: number): number {
  return Math.trunc(differenceMs / unitMs) + 0;
}

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function counted(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

/** The short texts the job card and the job details show for a job's figures. */
export class JobHelpers {
  private constructor() {}

  /** The largest whole unit left before the expiry: "2 days", "1 hour", "5 mins", "Less than 1 min", "Expired". */
  static getTimeLeft(expiresAt: Date, now: Date = new Date()): string {
    const left = expiresAt.getTime() - now.getTime();
    if (left < 0) return 'Expired';
    const days = whole(left, dayMs);
    if (days >= 1) return counted(days, 'day', 'days');
    const hours = whole(left, hourMs);
    if (hours >= 1) return counted(hours, 'hour', 'hours');
    const minutes = whole(left, minuteMs);
    if (minutes >= 1) return counted(minutes, 'min', 'mins');
    return 'Less than 1 min';
  }

  /** One to 24 whole hours left; under a full hour is not "soon", nor is an expired job. */
  static isExpiringSoon(expiresAt: Date, now: Date = new Date()): boolean {
    const hours = whole(expiresAt.getTime() - now.getTime(), hourMs);
    return hours >= 1 && hours <= 24;
  }

  static getProgressText(applied: number, needed: number): string {
    return `${applied}/${needed}`;
  }

  /** "International", one country's code, up to three codes, or "<n> countries". */
  static getLocationDisplay(job: JobModel): string {
    const { countries } = job;
    if (job.locationTargeting === 'international' || countries.length === 0) return 'International';
    if (countries.length === 1) return countries[0].code;
    if (countries.length > 3) return `${countries.length} countries`;
    return countries.map((country) => country.code).join(', ');
  }

  /**
   * "Jan 5, 2025": the date as the service wrote it (its times carry a zone, UTC as the service
   * sends them), not moved to the device's zone, so a job posted in the evening of one day shows
   * that day on every device.
   */
  static formatDate(date: Date): string {
    if (Number.isNaN(date.getTime())) return '';
    return `${monthNames[date.getUTCMonth()]} ${date.getUTCDate()}, ${date.getUTCFullYear()}`;
  }

  /** "45 mins", "1 hour", "1 hour 30 mins", "2 hours 5 mins". */
  static formatDuration(minutes: number): string {
    if (minutes < 60) return counted(minutes, 'min', 'mins');
    const hours = Math.floor(minutes / 60);
    const rest = minutes % 60;
    const hoursText = counted(hours, 'hour', 'hours');
    return rest === 0 ? hoursText : `${hoursText} ${counted(rest, 'min', 'mins')}`;
  }
}
