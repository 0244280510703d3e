/*
 * Models the two blocks of figures on a public profile and converts each to and from the server's
 * JSON. Decoding goes through `fromJson`, which checks that it was given an object, reads every
 * figure with a fallback and hands plain fields to the constructor; the constructor has the same
 * fallbacks for callers that build a block by hand. `toJson` goes the other way under the same
 * keys, and each chart point writes itself. A new figure therefore has to be added in five places:
 * the fields interface, the class, the constructor, `fromJson` and `toJson`.
 */
import { asObject, readIntOr, readListOr, type JsonObject } from '@/core/utils/json_readers';
import { ProfileChartDataPoint } from './profile_chart_data_point';

// A user's figures as a client and as a freelancer. Every number the server leaves out or sends as
// null counts as 0, and a missing series as no activity; money is in ten-thousandths of a dollar.

export interface ClientProfileStatsFields {
  /**
   * Optional here but required on the class: a caller names just the figures it has, and the
   * constructor fills in the others.
   */
  readonly totalJobsPosted?: number;
  readonly activeJobs?: number;
  readonly submissionsReceived?: number;
  readonly avgJobValue?: number;
  /**
   * In ten-thousandths of a dollar, a price of $2.50 is 25000 here.
   */
  readonly avgJobWorkerPrice?: number;
  readonly totalSpent?: number;
  readonly followersCount?: number;
  readonly followingCount?: number;
  readonly activityChart?: readonly ProfileChartDataPoint[];
}

/** The user as a client; the follower counts of the profile's header live here too. */
export class ClientProfileStats {
  readonly totalJobsPosted: number;
  readonly activeJobs: number;
  readonly submissionsReceived: number;
  readonly avgJobValue: number;
  readonly avgJobWorkerPrice: number;
  readonly totalSpent: number;
  readonly followersCount: number;
  readonly followingCount: number;
  readonly activityChart: readonly ProfileChartDataPoint[];

  /**
   * With no argument at all, every count is 0 and the chart is empty. `??` replaces only undefined
   * and null, so a figure given as 0 is kept as it is.
   */
  constructor(fields: ClientProfileStatsFields = {}) {
    this.totalJobsPosted = fields.totalJobsPosted ?? 0;
    this.activeJobs = fields.activeJobs ?? 0;
    this.submissionsReceived = fields.submissionsReceived ?? 0;
    this.avgJobValue = fields.avgJobValue ?? 0;
    this.avgJobWorkerPrice = fields.avgJobWorkerPrice ?? 0;
    this.totalSpent = fields.totalSpent ?? 0;
    this.followersCount = fields.followersCount ?? 0;
    this.followingCount = fields.followingCount ?? 0;
    // The array is kept by reference, not copied, so a caller that goes on changing it would
    // change this object too.
    this.activityChart = fields.activityChart ?? [];
  }

  /**
   * Lenient about absent figures but not about wrong types: `{}` gives a block of zeros, while a
   * figure sent as text throws instead of counting as 0.
   */
  static fromJson(json: unknown): ClientProfileStats {
    const map = asObject(json, 'ClientProfileStats');
    return new ClientProfileStats({
      totalJobsPosted: readIntOr(map, 'totalJobsPosted', 0),
      activeJobs: readIntOr(map, 'activeJobs', 0),
      submissionsReceived: readIntOr(map, 'submissionsReceived', 0),
      avgJobValue: readIntOr(map, 'avgJobValue', 0),
      avgJobWorkerPrice: readIntOr(map, 'avgJobWorkerPrice', 0),
      totalSpent: readIntOr(map, 'totalSpent', 0),
      followersCount: readIntOr(map, 'followersCount', 0),
      followingCount: readIntOr(map, 'followingCount', 0),
      activityChart: readListOr(map, 'activityChart', ProfileChartDataPoint.fromJson),
    });
  }

  /**
   * Writes every key, also those the answer left out: a block read from `{}` comes back with eight
   * zeros and an empty chart.
   */
  toJson(): JsonObject {
    return {
      totalJobsPosted: this.totalJobsPosted,
      activeJobs: this.activeJobs,
      submissionsReceived: this.submissionsReceived,
      avgJobValue: this.avgJobValue,
      avgJobWorkerPrice: this.avgJobWorkerPrice,
      totalSpent: this.totalSpent,
      followersCount: this.followersCount,
      followingCount: this.followingCount,
      activityChart: this.activityChart.map((point) => point.toJson()),
    };
  }
}

export interface FreelancerProfileStatsFields {
  readonly totalSubmissions?: number;
  readonly approvedSubmissions?: number;
  readonly rejectedSubmissions?: number;
  /**
   * Taken as the server sends it and not worked out from the counts: with 51 of 60 approved the
   * server is expected to send 85, not 0.85.
   */
  readonly approvalRate?: number;
  readonly avgEarned?: number;
  readonly totalEarned?: number;
  readonly activityChart?: readonly ProfileChartDataPoint[];
}

/** The user as a freelancer; the approval rate is in whole percent. */
export class FreelancerProfileStats {
  readonly totalSubmissions: number;
  readonly approvedSubmissions: number;
  readonly rejectedSubmissions: number;
  readonly approvalRate: number;
  readonly avgEarned: number;
  readonly totalEarned: number;
  readonly activityChart: readonly ProfileChartDataPoint[];

  constructor(fields: FreelancerProfileStatsFields = {}) {
    this.totalSubmissions = fields.totalSubmissions ?? 0;
    this.approvedSubmissions = fields.approvedSubmissions ?? 0;
    this.rejectedSubmissions = fields.rejectedSubmissions ?? 0;
    this.approvalRate = fields.approvalRate ?? 0;
    this.avgEarned = fields.avgEarned ?? 0;
    this.totalEarned = fields.totalEarned ?? 0;
    this.activityChart = fields.activityChart ?? [];
  }

  static fromJson(json: unknown): FreelancerProfileStats {
    const map = asObject(json, 'FreelancerProfileStats');
    return new FreelancerProfileStats({
      totalSubmissions: readIntOr(map, 'totalSubmissions', 0),
      approvedSubmissions: readIntOr(map, 'approvedSubmissions', 0),
      rejectedSubmissions: readIntOr(map, 'rejectedSubmissions', 0),
      approvalRate: readIntOr(map, 'approvalRate', 0),
      avgEarned: readIntOr(map, 'avgEarned', 0),
      totalEarned: readIntOr(map, 'totalEarned', 0),
      activityChart: readListOr(map, 'activityChart', ProfileChartDataPoint.fromJson),
    });
  }

  /**
   * The inverse of `fromJson` for a complete answer; the chart becomes a new array of plain
   * objects, so the result shares no list with this object.
   */
  toJson(): JsonObject {
    return {
      totalSubmissions: this.totalSubmissions,
      approvedSubmissions: this.approvedSubmissions,
      rejectedSubmissions: this.rejectedSubmissions,
      approvalRate: this.approvalRate,
      avgEarned: this.avgEarned,
      totalEarned: this.totalEarned,
      activityChart: this.activityChart.map((point) => point.toJson()),
    };
  }
}
