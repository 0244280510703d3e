/*
 * Reads the dashboard answer into three frozen models. The outermost fromJson takes the nested
 * earnings and submissions objects out of the answer and lets each model read its own part, then
 * adds the job count. The figures are passed on as the server sent them, with no sums or
 * conversions here.
 */
import { asObject, readInt, readNullableInt, readObject } from '@/core/utils/json_readers';

/** The freelancer's money, in ten-thousandths of a US dollar. */
export class DashboardEarningsModel {
  /**
   * Whole units, so 12500 stands for 1.25 dollars; code that displays an amount has to divide by
   * 10000.
   */
  readonly availableBalance: number;
  readonly pendingEarnings: number;
  readonly totalEarned: number;

  constructor(fields: { availableBalance: number; pendingEarnings: number; totalEarned: number }) {
    this.availableBalance = fields.availableBalance;
    this.pendingEarnings = fields.pendingEarnings;
    this.totalEarned = fields.totalEarned;
    // The readonly fields bind only the type checker; freezing also stops writes at run time.
    Object.freeze(this);
  }

  static fromJson(json: unknown): DashboardEarningsModel {
    const map = asObject(json, 'DashboardEarningsModel');
    return new DashboardEarningsModel({
      availableBalance: readInt(map, 'availableBalance'),
      pendingEarnings: readInt(map, 'pendingEarnings'),
      totalEarned: readInt(map, 'totalEarned'),
    });
  }
}

/** How many of the freelancer's submissions are in each state. */
export class DashboardSubmissionsModel {
  readonly pending: number;
  readonly approved: number;
  readonly rejected: number;
  /**
   * Taken from the answer, not added up from the other counts, and not checked against them.
   */
  readonly total: number;
  /** Absent from the answers of older servers. */
  readonly needsRetry: number | null;

  constructor(fields: {
    pending: number;
    approved: number;
    rejected: number;
    total: number;
    needsRetry: number | null;
  }) {
    this.pending = fields.pending;
    this.approved = fields.approved;
    this.rejected = fields.rejected;
    this.total = fields.total;
    // Null is kept apart from 0: null means the server gave no figure, 0 that no submission needs
    // a retry.
    this.needsRetry = fields.needsRetry;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DashboardSubmissionsModel {
    const map = asObject(json, 'DashboardSubmissionsModel');
    return new DashboardSubmissionsModel({
      pending: readInt(map, 'pending'),
      approved: readInt(map, 'approved'),
      rejected: readInt(map, 'rejected'),
      total: readInt(map, 'total'),
      needsRetry: readNullableInt(map, 'needsRetry'),
    });
  }
}

/** The figures of the freelancer's dashboard, from one request. Every member but "needsRetry" is required. */
export class FreelancerDashboardModel {
  readonly earnings: DashboardEarningsModel;
  readonly submissions: DashboardSubmissionsModel;
  /** How many open jobs the freelancer could take. */
  readonly availableJobs: number;

  constructor(fields: {
    earnings: DashboardEarningsModel;
    submissions: DashboardSubmissionsModel;
    availableJobs: number;
  }) {
    this.earnings = fields.earnings;
    this.submissions = fields.submissions;
    this.availableJobs = fields.availableJobs;
    // Freezing is shallow, but both nested models freeze themselves in their constructors, so the
    // whole tree is fixed.
    Object.freeze(this);
  }

  static fromJson(json: unknown): FreelancerDashboardModel {
    const map = asObject(json, 'FreelancerDashboardModel');
    return new FreelancerDashboardModel({
      earnings: DashboardEarningsModel.fromJson(readObject(map, 'earnings')),
      submissions: DashboardSubmissionsModel.fromJson(readObject(map, 'submissions')),
      availableJobs: readInt(map, 'availableJobs'),
    });
  }
}
