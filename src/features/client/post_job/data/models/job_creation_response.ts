/*
 * Reads the service's answer to a saved job into typed, read-only objects.
 * JobCreationResponse.fromJson takes the outer object apart and hands the nested parts to the job,
 * lock and fee readers. The lock and the fee may be absent and then stay null, but a lock that is
 * present must be complete. An error in a nested reader is not caught here, so it fails the whole
 * answer.
 */
import {
  asObject,
  readBoolOr,
  readNullableBool,
  readNullableObject,
  readNullableString,
  readNullableTruncInt,
  readObject,
  readString,
} from '@/core/utils/json_readers';
import { ClientJobModel } from '@/features/client/jobs/data/models/client_job_model';

/** The budget lock the service made for a job. */
export class LockInfo {
  readonly lockId: string;
  readonly transactionId: string;

  constructor(fields: { lockId: string; transactionId: string }) {
    this.lockId = fields.lockId;
    this.transactionId = fields.transactionId;
  }

  /**
   * Both ids are required: an object with a lockId but no transactionId throws a TypeError instead
   * of giving a half-filled lock.
   */
  static fromJson(json: unknown): LockInfo {
    const map = asObject(json, 'LockInfo');
    return new LockInfo({ lockId: readString(map, 'lockId'), transactionId: readString(map, 'transactionId') });
  }
}

/** The fee the service charged for a job. */
export class FeeInfo {
  /** Money units; a real value is cut to a whole number. */
  readonly amount: number | null;
  readonly feeTransactionId: string | null;
  readonly revenueId: string | null;

  /**
   * Omitted and null fields both end up as null, so readers have one empty value to test for. An
   * amount of 0 is kept, because ?? replaces just null and undefined.
   */
  constructor(fields: { amount?: number | null; feeTransactionId?: string | null; revenueId?: string | null }) {
    this.amount = fields.amount ?? null;
    this.feeTransactionId = fields.feeTransactionId ?? null;
    this.revenueId = fields.revenueId ?? null;
  }

  static fromJson(json: unknown): FeeInfo {
    const map = asObject(json, 'FeeInfo');
    return new FeeInfo({
      amount: readNullableTruncInt(map, 'amount'),
      feeTransactionId: readNullableString(map, 'feeTransactionId'),
      revenueId: readNullableString(map, 'revenueId'),
    });
  }
}

/** The service's answer to a create or update of a job. */
export class JobCreationResponse {
  /**
   * Null means the answer did not say, which differs from an explicit false.
   */
  readonly success: boolean | null;
  readonly job: ClientJobModel;
  readonly lock: LockInfo | null;
  readonly fee: FeeInfo | null;
  /** The edit sent an active job back to verification. */
  readonly reverificationTriggered: boolean;

  /**
   * The job is the one field without a default; the others may be left out.
   */
  constructor(fields: {
    success?: boolean | null;
    job: ClientJobModel;
    lock?: LockInfo | null;
    fee?: FeeInfo | null;
    reverificationTriggered?: boolean;
  }) {
    this.success = fields.success ?? null;
    this.job = fields.job;
    this.lock = fields.lock ?? null;
    this.fee = fields.fee ?? null;
    this.reverificationTriggered = fields.reverificationTriggered ?? false;
  }

  static fromJson(json: unknown): JobCreationResponse {
    const map = asObject(json, 'JobCreationResponse');
    // Read as nullable first, so that the strict LockInfo reader runs just when there is a lock to
    // read.
    const lock = readNullableObject(map, 'lock');
    const fee = readNullableObject(map, 'fee');
    return new JobCreationResponse({
      success: readNullableBool(map, 'success'),
      job: ClientJobModel.fromJson(readObject(map, 'job')),
      lock: lock === null ? null : LockInfo.fromJson(lock),
      fee: fee === null ? null : FeeInfo.fromJson(fee),
      reverificationTriggered: readBoolOr(map, 'reverificationTriggered', false),
    });
  }
}
