import {
  asObject,
  asString,
  readBool,
  readBoolOr,
  readIntOr,
  readListOr,
  readLooseNullableString,
  readNullableBool,
  readNullableInt,
  readNullableObject,
  readNullableTruncInt,
  readStringOr,
  readTruncInt,
  readTruncIntOr,
} from '@/core/utils/json_readers';
import { SubmissionModel } from './submission_model';
import { SubmissionStatsModel } from './submission_stats_model';

/** One page of a job's submissions under a status, with the job's counts over all statuses. */
export class ClientJobSubmissionsResponse {
  readonly items: readonly SubmissionModel[];
  /** Submissions that match the requested status. */
  readonly total: number;
  readonly limit: number | null;
  /** Where this page starts. */
  readonly offset: number;
  readonly stats: SubmissionStatsModel;
  /** The submission asked for by its id, wherever it sits in the list. */
  readonly focusedSubmission: SubmissionModel | null;
  readonly focusedPosition: number | null;

  constructor(fields: {
    items: readonly SubmissionModel[];
    total: number;
    limit?: number | null;
    offset: number;
    stats?: SubmissionStatsModel;
    focusedSubmission?: SubmissionModel | null;
    focusedPosition?: number | null;
  }) {
    this.items = fields.items;
    this.total = fields.total;
    this.limit = fields.limit ?? null;
    this.offset = fields.offset;
    this.stats = fields.stats ?? new SubmissionStatsModel();
    this.focusedSubmission = fields.focusedSubmission ?? null;
    this.focusedPosition = fields.focusedPosition ?? null;
  }

  static fromJson(json: unknown): ClientJobSubmissionsResponse {
    const map = asObject(json, 'ClientJobSubmissionsResponse');
    const stats = readNullableObject(map, 'stats');
    const focused = readNullableObject(map, 'focusedSubmission');
    return new ClientJobSubmissionsResponse({
      items: readListOr(map, 'items', SubmissionModel.fromJson),
      total: readTruncIntOr(map, 'total', 0),
      limit: readNullableTruncInt(map, 'limit'),
      offset: readTruncIntOr(map, 'offset', 0),
      stats: stats ? SubmissionStatsModel.fromJson(stats) : new SubmissionStatsModel(),
      focusedSubmission: focused ? SubmissionModel.fromJson(focused) : null,
      focusedPosition: readNullableTruncInt(map, 'focusedPosition'),
    });
  }
}

/** How many of a job's submissions the client may still reject. */
export class RejectionLimitInfo {
  /** The limit in percent of the job's submissions. */
  readonly percent: number;
  /** The job's submissions counted for the limit. */
  readonly total: number;
  readonly rejected: number;
  /** The most rejections allowed. */
  readonly cap: number;
  readonly canRejectMore: boolean;
  /** An increase request that awaits an administrator. */
  readonly pendingRequestId: string | null;

  constructor(fields: {
    percent: number;
    total: number;
    rejected: number;
    cap: number;
    canRejectMore: boolean;
    pendingRequestId?: string | null;
  }) {
    this.percent = fields.percent;
    this.total = fields.total;
    this.rejected = fields.rejected;
    this.cap = fields.cap;
    this.canRejectMore = fields.canRejectMore;
    this.pendingRequestId = fields.pendingRequestId ?? null;
  }

  static fromJson(json: unknown): RejectionLimitInfo {
    const map = asObject(json, 'RejectionLimitInfo');
    return new RejectionLimitInfo({
      percent: readTruncInt(map, 'percent'),
      total: readTruncInt(map, 'total'),
      rejected: readTruncInt(map, 'rejected'),
      cap: readTruncInt(map, 'cap'),
      canRejectMore: readBool(map, 'canRejectMore'),
      pendingRequestId: readLooseNullableString(map, 'pendingRequestId'),
    });
  }
}

/** What approving everything approvable would do now, against the server's snapshot `asOf`. */
export class ApprovableCount {
  readonly count: number;
  /** Money that would be released. */
  readonly totalAmount: number;
  readonly paymentPerWorker: number | null;
  /** Sent back unchanged in every round, so all rounds work on one snapshot. */
  readonly asOf: string;
  readonly batchSize: number | null;

  constructor(fields: {
    count?: number;
    totalAmount?: number;
    paymentPerWorker?: number | null;
    asOf?: string;
    batchSize?: number | null;
  }) {
    this.count = fields.count ?? 0;
    this.totalAmount = fields.totalAmount ?? 0;
    this.paymentPerWorker = fields.paymentPerWorker ?? null;
    this.asOf = fields.asOf ?? '';
    this.batchSize = fields.batchSize ?? null;
  }

  static fromJson(json: unknown): ApprovableCount {
    const map = asObject(json, 'ApprovableCount');
    return new ApprovableCount({
      count: readIntOr(map, 'count', 0),
      totalAmount: readIntOr(map, 'totalAmount', 0),
      paymentPerWorker: readNullableInt(map, 'paymentPerWorker'),
      asOf: readStringOr(map, 'asOf', ''),
      batchSize: readNullableInt(map, 'batchSize'),
    });
  }
}

/** One submission that a bulk approval left unapproved. */
export class BulkApproveError {
  readonly id: string;
  readonly message: string;

  constructor(fields: { id?: string; message?: string }) {
    this.id = fields.id ?? '';
    this.message = fields.message ?? 'Failed to approve submission';
  }

  static fromJson(json: unknown): BulkApproveError {
    const map = asObject(json, 'BulkApproveError');
    return new BulkApproveError({
      id: readStringOr(map, 'id', ''),
      message: readStringOr(map, 'message', 'Failed to approve submission'),
    });
  }
}

interface BulkFields {
  readonly success?: boolean | null;
  readonly processed?: number;
  readonly failed?: number;
  readonly approvedIds?: readonly string[];
  readonly totalReleased?: number;
  readonly errors?: readonly BulkApproveError[];
}

function readBulkFields(map: Record<string, unknown>): Required<BulkFields> {
  return {
    success: readNullableBool(map, 'success'),
    processed: readIntOr(map, 'processed', 0),
    failed: readIntOr(map, 'failed', 0),
    approvedIds: readListOr(map, 'approvedIds', (value) => asString(value, '"approvedIds" item')),
    totalReleased: readIntOr(map, 'totalReleased', 0),
    errors: readListOr(map, 'errors', BulkApproveError.fromJson),
  };
}

/** The reply of approving chosen submissions. */
export class BulkApproveResult {
  readonly success: boolean | null;
  readonly processed: number;
  readonly failed: number;
  readonly approvedIds: readonly string[];
  /** Money released to the freelancers. */
  readonly totalReleased: number;
  readonly errors: readonly BulkApproveError[];

  constructor(fields: BulkFields) {
    this.success = fields.success ?? null;
    this.processed = fields.processed ?? 0;
    this.failed = fields.failed ?? 0;
    this.approvedIds = fields.approvedIds ?? [];
    this.totalReleased = fields.totalReleased ?? 0;
    this.errors = fields.errors ?? [];
  }

  static fromJson(json: unknown): BulkApproveResult {
    return new BulkApproveResult(readBulkFields(asObject(json, 'BulkApproveResult')));
  }
}

/** The reply of one approve-all round. */
export class ApproveAllRound extends BulkApproveResult {
  /** Approvable submissions left after this round. */
  readonly remaining: number;
  /** The client's deposit ran out during the round. */
  readonly budgetExhausted: boolean;

  constructor(fields: BulkFields & { remaining?: number; budgetExhausted?: boolean }) {
    super(fields);
    this.remaining = fields.remaining ?? 0;
    this.budgetExhausted = fields.budgetExhausted ?? false;
  }

  static override fromJson(json: unknown): ApproveAllRound {
    const map = asObject(json, 'ApproveAllRound');
    return new ApproveAllRound({
      ...readBulkFields(map),
      remaining: readIntOr(map, 'remaining', 0),
      budgetExhausted: readBoolOr(map, 'budgetExhausted', false),
    });
  }
}
