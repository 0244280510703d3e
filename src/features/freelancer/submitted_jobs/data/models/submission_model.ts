/*
 * Models one submission inside a submitted job, both in the job's list of submissions and as its
 * latest one. fromJson reads the raw object key by key into the constructor, which turns whatever
 * optional field was left out into null, or into an empty list for the screenshots. After that a
 * reader of the model meets null but not undefined. toJson reverses the path, with dates as ISO
 * text.
 */
import {
  asObject,
  asString,
  readDate,
  readListOr,
  readNullableDate,
  readNullableInt,
  readNullableList,
  readNullableString,
  readString,
  type JsonObject,
} from '@/core/utils/json_readers';

/**
 * What the constructor accepts. Optional fields may be left out or, except for screenshots, given
 * as null; both end up as the same stored value.
 */
export interface SubmittedSubmissionFields {
  readonly id: string;
  readonly jobId: string;
  readonly userId: string;
  readonly approvalStatus: string;
  readonly screenshots?: readonly string[];
  readonly verificationAnswers?: readonly string[] | null;
  readonly notes?: string | null;
  readonly links?: string | null;
  readonly approvalMessage?: string | null;
  readonly reviewedBy?: string | null;
  readonly remainingRetries?: number | null;
  readonly reviewedAt?: Date | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** One of the freelancer's submissions to a job, in the compact form of the submitted-jobs reply. */
export class SubmissionModel {
  readonly id: string;
  readonly jobId: string;
  readonly userId: string;
  readonly approvalStatus: string;
  /** Stored paths, as received. */
  readonly screenshots: readonly string[];
  /**
   * Null and an empty list are kept apart: null means no answers were given to the constructor,
   * while an empty list stays an empty list, also in toJson.
   */
  readonly verificationAnswers: readonly string[] | null;
  readonly notes: string | null;
  /** One text here, not a list. */
  readonly links: string | null;
  readonly approvalMessage: string | null;
  readonly reviewedBy: string | null;
  readonly remainingRetries: number | null;
  readonly reviewedAt: Date | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  /**
   * The lists are stored as passed, without a copy, so a caller that keeps its array must not
   * change it afterwards.
   */
  constructor(fields: SubmittedSubmissionFields) {
    this.id = fields.id;
    this.jobId = fields.jobId;
    this.userId = fields.userId;
    this.approvalStatus = fields.approvalStatus;
    this.screenshots = fields.screenshots ?? [];
    this.verificationAnswers = fields.verificationAnswers ?? null;
    this.notes = fields.notes ?? null;
    this.links = fields.links ?? null;
    this.approvalMessage = fields.approvalMessage ?? null;
    this.reviewedBy = fields.reviewedBy ?? null;
    this.remainingRetries = fields.remainingRetries ?? null;
    this.reviewedAt = fields.reviewedAt ?? null;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: unknown): SubmissionModel {
    const map = asObject(json, 'SubmissionModel');
    // Binds a label and returns the converter that the list readers take for their items, so that
    // asString receives a label naming the list the item belongs to.
    const text = (what: string) => (value: unknown) => asString(value, what);
    return new SubmissionModel({
      id: readString(map, 'id'),
      jobId: readString(map, 'jobId'),
      userId: readString(map, 'userId'),
      approvalStatus: readString(map, 'approvalStatus'),
      screenshots: readListOr(map, 'screenshots', text('"screenshots" item')),
      verificationAnswers: readNullableList(map, 'verificationAnswers', text('"verificationAnswers" item')),
      notes: readNullableString(map, 'notes'),
      links: readNullableString(map, 'links'),
      approvalMessage: readNullableString(map, 'approvalMessage'),
      reviewedBy: readNullableString(map, 'reviewedBy'),
      remainingRetries: readNullableInt(map, 'remainingRetries'),
      reviewedAt: readNullableDate(map, 'reviewedAt'),
      createdAt: readDate(map, 'createdAt'),
      updatedAt: readDate(map, 'updatedAt'),
    });
  }

  /**
   * Both lists are copied, so changing the result leaves the model as it was. An empty answers
   * array is truthy and is therefore written as [], not null. toISOString writes UTC and throws a
   * RangeError for an invalid Date.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      jobId: this.jobId,
      userId: this.userId,
      approvalStatus: this.approvalStatus,
      screenshots: [...this.screenshots],
      verificationAnswers: this.verificationAnswers ? [...this.verificationAnswers] : null,
      notes: this.notes,
      links: this.links,
      approvalMessage: this.approvalMessage,
      reviewedBy: this.reviewedBy,
      remainingRetries: this.remainingRetries,
      reviewedAt: this.reviewedAt ? this.reviewedAt.toISOString() : null,
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt.toISOString(),
    };
  }
}
