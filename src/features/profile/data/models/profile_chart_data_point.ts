import { asObject, readInt, readString, type JsonObject } from '@/core/utils/json_readers';

/** One day of a user's activity: the day as the server names it and what happened on it. */
export class ProfileChartDataPoint {
  /** ISO-8601 text whose part before the first "T" is the calendar day (yyyy-MM-dd). */
  readonly date: string;
  readonly count: number;

  constructor(fields: { date: string; count: number }) {
    this.date = fields.date;
    this.count = fields.count;
  }

  static fromJson(json: unknown): ProfileChartDataPoint {
    const map = asObject(json, 'ProfileChartDataPoint');
    return new ProfileChartDataPoint({ date: readString(map, 'date'), count: readInt(map, 'count') });
  }

  /** The calendar day the point stands for: the text before the first "T", or the whole text. */
  get day(): string {
    const cut = this.date.indexOf('T');
    return cut < 0 ? this.date : this.date.slice(0, cut);
  }

  toJson(): JsonObject {
    return { date: this.date, count: this.count };
  }
}
