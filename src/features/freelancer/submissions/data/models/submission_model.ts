/*
 * Holds one submission as an immutable-typed model, with conversion from and to JSON and getters
 * that interpret its approval status. Data enters through fromJson, which checks the fields with
 * the shared readers and normalises screenshot paths before calling the constructor. The
 * constructor itself only turns absent optional values into null. The status getters derive their
 * answers from the held fields on each read, so no second copy of the status can drift from the
 * first.
 */
import {
  asObject,
  asString,
  readDate,
  readNullableDate,
  readNullableInt,
  readNullableList,
  readNullableString,
  readString,
  type JsonObject,
} from '@/core/utils/json_readers';
import { TextProof } from '@/shared/models/text_proof';

/**
 * Passed on so that users of the model can import TextProof from the same place.
 */
export { TextProof };

/** The approval states of a submission on the wire. */
export const SubmissionApprovalStatus = Object.freeze({
  pending: 'pending',
  underReview: 'under_review',
  approved: 'approved',
  rejected: 'rejected',
  needsRetry: 'needs_retry',
});

/**
 * Optional fields may be left out or given as null; the model holds null in both cases, so its
 * readers test for one empty value only.
 */
export interface SubmissionModelFields {
  readonly id: string;
  readonly jobId: string;
  readonly userId: string;
  readonly approvalStatus: string;
  readonly processingStatus?: string | null;
  readonly notes?: string | null;
  readonly links?: readonly string[] | null;
  /** Stored paths without a leading "/". */
  readonly screenshots?: readonly string[] | null;
  readonly textProofs?: readonly TextProof[] | null;
  readonly verificationAnswers?: readonly string[] | null;
  readonly approvalMessage?: string | null;
  readonly remainingRetries?: number | null;
  readonly reviewedBy?: string | null;
  readonly reviewedAt?: Date | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** The stored path as the submission holds it: one leading "/" fewer. */
function heldScreenshotPath(value: unknown): string {
  // An item that is not a text is converted here, whereas an item of the links or the verification
  // answers must already be one.
  const text = String(value);
  // "/a.png" gives "a.png" and "//c.png" gives "/c.png". Applying it again to a held path can
  // strip another slash.
  return text.startsWith('/') ? text.slice(1) : text;
}

/** The freelancer's own submission of proofs for one job. */
export class SubmissionModel {
  readonly id: string;
  readonly jobId: string;
  readonly userId: string;
  /**
   * Kept as the plain text received, not limited to the known states. With an unknown one the
   * model still loads and every status getter answers false.
   */
  readonly approvalStatus: string;
  readonly processingStatus: string | null;
  readonly notes: string | null;
  readonly links: readonly string[] | null;
  readonly screenshots: readonly string[] | null;
  readonly textProofs: readonly TextProof[] | null;
  readonly verificationAnswers: readonly string[] | null;
  readonly approvalMessage: string | null;
  /**
   * Null means that no count was given, which isRetryable treats like zero.
   */
  readonly remainingRetries: number | null;
  readonly reviewedBy: string | null;
  readonly reviewedAt: Date | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  /**
   * Lists are held by reference, not copied, so the caller must not change them afterwards.
   * Screenshot paths are taken as they are; only fromJson removes the leading slash.
   */
  constructor(fields: SubmissionModelFields) {
    this.id = fields.id;
    this.jobId = fields.jobId;
    this.userId = fields.userId;
    this.approvalStatus = fields.approvalStatus;
    this.processingStatus = fields.processingStatus ?? null;
    this.notes = fields.notes ?? null;
    this.links = fields.links ?? null;
    this.screenshots = fields.screenshots ?? null;
    this.textProofs = fields.textProofs ?? null;
    this.verificationAnswers = fields.verificationAnswers ?? null;
    this.approvalMessage = fields.approvalMessage ?? null;
    this.remainingRetries = fields.remainingRetries ?? null;
    this.reviewedBy = fields.reviewedBy ?? null;
    this.reviewedAt = fields.reviewedAt ?? null;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * A missing or wrongly typed required field, or a bad item in a checked list, throws, so no
   * partly read model is ever returned. The nullable readers let null through for the optional
   * fields.
   */
  static fromJson(json: unknown): SubmissionModel {
    const map = asObject(json, 'SubmissionModel');
    return new SubmissionModel({
      id: readString(map, 'id'),
      jobId: readString(map, 'jobId'),
      userId: readString(map, 'userId'),
      approvalStatus: readString(map, 'approvalStatus'),
      processingStatus: readNullableString(map, 'processingStatus'),
      notes: readNullableString(map, 'notes'),
      links: readNullableList(map, 'links', (value) => asString(value, '"links" item')),
      screenshots: readNullableList(map, 'screenshots', heldScreenshotPath),
      textProofs: readNullableList(map, 'textProofs', TextProof.fromJson),
      verificationAnswers: readNullableList(map, 'verificationAnswers', (value) =>
        asString(value, '"verificationAnswers" item'),
      ),
      approvalMessage: readNullableString(map, 'approvalMessage'),
      remainingRetries: readNullableInt(map, 'remainingRetries'),
      reviewedBy: readNullableString(map, 'reviewedBy'),
      reviewedAt: readNullableDate(map, 'reviewedAt'),
      createdAt: readDate(map, 'createdAt'),
      updatedAt: readDate(map, 'updatedAt'),
    });
  }

  /**
   * Writes every key, with null for an empty value, in a fixed order. Lists are copied so that
   * changing the result leaves the model untouched, and dates become ISO texts in UTC. An invalid
   * Date makes toISOString throw.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      jobId: this.jobId,
      userId: this.userId,
      approvalStatus: this.approvalStatus,
      processingStatus: this.processingStatus,
      notes: this.notes,
      links: this.links ? [...this.links] : null,
      screenshots: this.screenshots ? [...this.screenshots] : null,
      textProofs: this.textProofs ? this.textProofs.map((proof) => proof.toJson()) : null,
      verificationAnswers: this.verificationAnswers ? [...this.verificationAnswers] : null,
      approvalMessage: this.approvalMessage,
      remainingRetries: this.remainingRetries,
      reviewedBy: this.reviewedBy,
      reviewedAt: this.reviewedAt ? this.reviewedAt.toISOString() : null,
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt.toISOString(),
    };
  }

  /**
   * The comparison is exact, including case; the two retry getters below build on it.
   */
  get isNeedsRetry(): boolean {
    return this.approvalStatus === SubmissionApprovalStatus.needsRetry;
  }

  get isApproved(): boolean {
    return this.approvalStatus === SubmissionApprovalStatus.approved;
  }

  get isRejected(): boolean {
    return this.approvalStatus === SubmissionApprovalStatus.rejected;
  }

  get isUnderReview(): boolean {
    return this.approvalStatus === SubmissionApprovalStatus.underReview;
  }

  /** Sent back with retries left. */
  get isRetryable(): boolean {
    // With needs_retry, 2 retries give true, while 0 or null give false. An approved submission
    // gives false even with 3 left.
    return this.isNeedsRetry && this.remainingRetries !== null && this.remainingRetries >= 1;
  }

  /** Sent back by the reviewing client, as opposed to a failed auto-verification. */
  get isManualRetry(): boolean {
    // Doesn't look at the retry count: a reviewed submission with 2 retries left is both retryable
    // and a manual retry.
    return this.isNeedsRetry && this.reviewedBy !== null;
  }
}
