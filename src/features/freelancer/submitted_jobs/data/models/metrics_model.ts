/*
 * Holds the counts, earnings and success rate that come with a page of submitted jobs. Raw JSON
 * enters through fromJson, which reads each value by key and hands the set to the constructor;
 * toJson writes the same keys back. The rate keeps its fraction in the field and in toJson, and is
 * rounded only for display.
 */
import {
  asObject,
  readNumber,
  readString,
  readTruncInt,
  readTruncIntOr,
  type JsonObject,
} from '@/core/utils/json_readers';

/** The freelancer's submission counts. */
export class MetricsModel {
  readonly totalSubmissions: number;
  readonly pendingCount: number;
  readonly approvedCount: number;
  readonly rejectedCount: number;
  readonly needsRetryCount: number;
  /** Text on the wire, kept as received. */
  readonly totalEarnings: string;
  /** A percentage. */
  readonly successRate: number;

  constructor(fields: {
    totalSubmissions: number;
    pendingCount: number;
    approvedCount: number;
    rejectedCount: number;
    /**
     * Optional, unlike the other counts: left out, it becomes 0 in the constructor.
     */
    needsRetryCount?: number;
    totalEarnings: string;
    successRate: number;
  }) {
    this.totalSubmissions = fields.totalSubmissions;
    this.pendingCount = fields.pendingCount;
    this.approvedCount = fields.approvedCount;
    this.rejectedCount = fields.rejectedCount;
    this.needsRetryCount = fields.needsRetryCount ?? 0;
    this.totalEarnings = fields.totalEarnings;
    this.successRate = fields.successRate;
  }

  /**
   * Passes a fallback for needsRetryCount alone, so a reply without that key counts as 0 retries;
   * the other keys are read without one.
   */
  static fromJson(json: unknown): MetricsModel {
    const map = asObject(json, 'MetricsModel');
    return new MetricsModel({
      totalSubmissions: readTruncInt(map, 'totalSubmissions'),
      pendingCount: readTruncInt(map, 'pendingCount'),
      approvedCount: readTruncInt(map, 'approvedCount'),
      rejectedCount: readTruncInt(map, 'rejectedCount'),
      needsRetryCount: readTruncIntOr(map, 'needsRetryCount', 0),
      totalEarnings: readString(map, 'totalEarnings'),
      successRate: readNumber(map, 'successRate'),
    });
  }

  /** Rounded to a whole per cent: 66.6 gives "67%". */
  get successRateFormatted(): string {
    // Math.round takes halves up, so 66.5 gives "67%" and 66.4 gives "66%".
    return `${Math.round(this.successRate)}%`;
  }

  toJson(): JsonObject {
    return {
      totalSubmissions: this.totalSubmissions,
      pendingCount: this.pendingCount,
      approvedCount: this.approvedCount,
      rejectedCount: this.rejectedCount,
      needsRetryCount: this.needsRetryCount,
      totalEarnings: this.totalEarnings,
      successRate: this.successRate,
    };
  }
}
