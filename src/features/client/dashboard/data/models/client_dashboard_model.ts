/*
 * Turns the dashboard's JSON into frozen value objects. ClientDashboardModel.fromJson is the way
 * in: it reads the outer object and passes each section to that section's own fromJson, so an
 * error thrown in one section leaves no partly built dashboard. Wallet amounts stay in
 * ten-thousandths of a dollar until a getter divides them.
 */
import {
  asObject,
  readDate,
  readInt,
  readListOr,
  readNullableObject,
  readNullableString,
  readObject,
  readString,
  readTruncIntOr,
  type JsonObject,
} from '@/core/utils/json_readers';

/** The client's deposit wallet as the dashboard sums it; amounts in ten-thousandths of a US dollar. */
export class ClientDashboardWalletModel {
  /**
   * The balance before the due is taken off; netAvailableBalance gives what is left to spend.
   */
  readonly availableBalance: number;
  /** What the client owes, taken off the balance they can spend. */
  readonly dueOutstanding: number;
  /**
   * Neither net getter subtracts this amount.
   */
  readonly lockedInJobs: number;
  readonly totalSpent: number;

  constructor(fields: { availableBalance: number; dueOutstanding?: number; lockedInJobs: number; totalSpent: number }) {
    this.availableBalance = fields.availableBalance;
    // Without a due the net balance equals the available balance.
    this.dueOutstanding = fields.dueOutstanding ?? 0;
    this.lockedInJobs = fields.lockedInJobs;
    this.totalSpent = fields.totalSpent;
    Object.freeze(this);
  }

  /** The ten-thousandths the client can spend once the due is paid; below zero when they owe more. */
  get netAvailableBalance(): number {
    // Not clamped at zero: 250000 available with 300000 due gives -50000, and callers must cope
    // with the sign.
    return this.availableBalance - this.dueOutstanding;
  }

  /** Dollars the client can spend once the due is paid. */
  get netAvailableBalanceAsCurrency(): number {
    // Divides without rounding, so a net of 120000 gives 12 and 12345 gives 1.2345.
    return this.netAvailableBalance / 10000;
  }

  /**
   * The due is the one amount read with a fallback, 0; the other three go through readInt without
   * one.
   */
  static fromJson(json: unknown): ClientDashboardWalletModel {
    const map = asObject(json, 'ClientDashboardWalletModel');
    return new ClientDashboardWalletModel({
      availableBalance: readInt(map, 'availableBalance'),
      dueOutstanding: readTruncIntOr(map, 'dueOutstanding', 0),
      lockedInJobs: readInt(map, 'lockedInJobs'),
      totalSpent: readInt(map, 'totalSpent'),
    });
  }
}

/** How many of the client's jobs run, wait for a review and end within a day. */
export class ClientDashboardActiveJobsModel {
  readonly activeCount: number;
  readonly pendingReviews: number;
  readonly expiringSoon: number;

  constructor(fields: { activeCount: number; pendingReviews: number; expiringSoon: number }) {
    this.activeCount = fields.activeCount;
    this.pendingReviews = fields.pendingReviews;
    this.expiringSoon = fields.expiringSoon;
    Object.freeze(this);
  }

  /**
   * All three counts are read without a fallback, unlike the wallet's due.
   */
  static fromJson(json: unknown): ClientDashboardActiveJobsModel {
    const map = asObject(json, 'ClientDashboardActiveJobsModel');
    return new ClientDashboardActiveJobsModel({
      activeCount: readInt(map, 'activeCount'),
      pendingReviews: readInt(map, 'pendingReviews'),
      expiringSoon: readInt(map, 'expiringSoon'),
    });
  }
}

/** The client's totals over all their jobs. */
export class ClientDashboardPerformanceModel {
  readonly totalJobs: number;
  readonly totalSubmissions: number;
  readonly completionRate: number;
  readonly avgCostPerJob: number;

  constructor(fields: { totalJobs: number; totalSubmissions: number; completionRate: number; avgCostPerJob: number }) {
    this.totalJobs = fields.totalJobs;
    this.totalSubmissions = fields.totalSubmissions;
    this.completionRate = fields.completionRate;
    this.avgCostPerJob = fields.avgCostPerJob;
    Object.freeze(this);
  }

  /**
   * Called for a dashboard only when its performance section is present; within that section no
   * figure has a fallback.
   */
  static fromJson(json: unknown): ClientDashboardPerformanceModel {
    const map = asObject(json, 'ClientDashboardPerformanceModel');
    return new ClientDashboardPerformanceModel({
      totalJobs: readInt(map, 'totalJobs'),
      totalSubmissions: readInt(map, 'totalSubmissions'),
      completionRate: readInt(map, 'completionRate'),
      avgCostPerJob: readInt(map, 'avgCostPerJob'),
    });
  }
}

/** A submission waiting for the client, flat or with its job and freelancer nested. */
export class PendingSubmissionModel {
  readonly id: string;
  readonly jobId: string;
  readonly jobTitle: string | null;
  readonly freelancerName: string | null;
  readonly status: string | null;
  readonly createdAt: Date;

  /**
   * The optional fields may be omitted or null; both are stored as null, so users of the model
   * have one absent value to test for.
   */
  constructor(fields: {
    id: string;
    jobId: string;
    jobTitle?: string | null;
    freelancerName?: string | null;
    status?: string | null;
    createdAt: Date;
  }) {
    this.id = fields.id;
    this.jobId = fields.jobId;
    this.jobTitle = fields.jobTitle ?? null;
    this.freelancerName = fields.freelancerName ?? null;
    this.status = fields.status ?? null;
    this.createdAt = fields.createdAt;
    // Freezing is shallow: createdAt can't be replaced, but a Date can still be changed through
    // its setters, so copy it before adjusting it.
    Object.freeze(this);
  }

  /**
   * A nested object wins over the flat fields as a whole. With a job object present, the flat
   * jobTitle is not consulted even if the job's title is null. A user with a null fullName and
   * username 'ana' gives 'ana', and approvalStatus is preferred to status. The jobId always comes
   * from the outer object.
   */
  static fromJson(json: unknown): PendingSubmissionModel {
    const map = asObject(json, 'PendingSubmissionModel');
    const job = nestedObject(map, 'job');
    const user = nestedObject(map, 'user');
    return new PendingSubmissionModel({
      id: readString(map, 'id'),
      jobId: readString(map, 'jobId'),
      jobTitle: job ? readNullableString(job, 'title') : readNullableString(map, 'jobTitle'),
      freelancerName: user
        ? (readNullableString(user, 'fullName') ?? readNullableString(user, 'username'))
        : readNullableString(map, 'freelancerName'),
      status: readNullableString(map, 'approvalStatus') ?? readNullableString(map, 'status'),
      createdAt: readDate(map, 'createdAt'),
    });
  }
}

/** The member when it holds an object; anything else means the flat form is used. */
function nestedObject(map: JsonObject, key: string): JsonObject | null {
  // typeof also reports 'object' for null and for arrays, so both are ruled out by hand. A missing
  // key, a string or a list gives null rather than an error.
  const value = map[key];
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : null;
}

/** What the client's dashboard shows, as the server sums it for the signed-in client. */
export class ClientDashboardModel {
  readonly pendingSubmissions: readonly PendingSubmissionModel[];
  /**
   * Null when the reply has no performance section, unlike the wallet and active jobs, which the
   * constructor requires.
   */
  readonly performance: ClientDashboardPerformanceModel | null;
  readonly wallet: ClientDashboardWalletModel;
  readonly activeJobs: ClientDashboardActiveJobsModel;

  constructor(fields: {
    pendingSubmissions?: readonly PendingSubmissionModel[];
    performance?: ClientDashboardPerformanceModel | null;
    wallet: ClientDashboardWalletModel;
    activeJobs: ClientDashboardActiveJobsModel;
  }) {
    // Copies the list before freezing it, so the caller's array is neither frozen nor able to
    // change this model later. An omitted list becomes an empty one.
    this.pendingSubmissions = Object.freeze([...(fields.pendingSubmissions ?? [])]);
    this.performance = fields.performance ?? null;
    this.wallet = fields.wallet;
    this.activeJobs = fields.activeJobs;
    Object.freeze(this);
  }

  /**
   * The wallet and active jobs are read through readObject with no null branch, while performance
   * is parsed only if present.
   */
  static fromJson(json: unknown): ClientDashboardModel {
    const map = asObject(json, 'ClientDashboardModel');
    const performance = readNullableObject(map, 'performance');
    return new ClientDashboardModel({
      pendingSubmissions: readListOr(map, 'pendingSubmissions', (item) => PendingSubmissionModel.fromJson(item)),
      performance: performance ? ClientDashboardPerformanceModel.fromJson(performance) : null,
      wallet: ClientDashboardWalletModel.fromJson(readObject(map, 'wallet')),
      activeJobs: ClientDashboardActiveJobsModel.fromJson(readObject(map, 'activeJobs')),
    });
  }
}
