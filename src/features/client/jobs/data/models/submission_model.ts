/*
 * Turns the JSON of a job's submissions into read-only objects and back. SubmissionModel.fromJson
 * checks the outer value, reads each key through the shared readers and hands the nested "user"
 * object to SubmissionUserModel.fromJson, which does the same for an earlier rating. Both
 * constructors replace absent optional fields with null, false, 0 or an empty list, so later code
 * meets no undefined. A change goes through copyWith, which builds a new instance and leaves the
 * old one as it was. isBulkEligible works on a finished model and looks at its two status texts
 * only.
 */
import { ExistingRatingModel } from '@/features/ratings/data/models/existing_rating_model';
import {
  asObject,
  asString,
  readBoolOr,
  readDate,
  readIntOr,
  readListOr,
  readNullableDate,
  readNullableInt,
  readNullableList,
  readNullableNumber,
  readNullableObject,
  readNullableString,
  readObject,
  readString,
  type JsonObject,
} from '@/core/utils/json_readers';
import { TextProof } from '@/shared/models/text_proof';

/**
 * Passed on so that code importing the submission model can take TextProof from here too; such
 * imports break if this line goes.
 */
export { TextProof };

/**
 * Constructor input: the three texts are required, while the optional fields may be left out and
 * get their defaults in the constructor.
 */
export interface SubmissionUserFields {
  readonly id: string;
  readonly username: string;
  readonly fullName: string;
  readonly isVerified?: boolean;
  readonly rating?: number | null;
  readonly totalRatings?: number;
  readonly existingRating?: ExistingRatingModel | null;
}

/** The author of a submission, with the client's own earlier rating of them when there is one. */
export class SubmissionUserModel {
  readonly id: string;
  readonly username: string;
  readonly fullName: string;
  readonly isVerified: boolean;
  readonly rating: number | null;
  readonly totalRatings: number;
  readonly existingRating: ExistingRatingModel | null;

  constructor(fields: SubmissionUserFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.fullName = fields.fullName;
    this.isVerified = fields.isVerified ?? false;
    // `??` replaces only null and undefined, so a rating of 0 stays 0; `||` would turn it into
    // null, which means no rating.
    this.rating = fields.rating ?? null;
    this.totalRatings = fields.totalRatings ?? 0;
    this.existingRating = fields.existingRating ?? null;
  }

  /**
   * Errors from the readers are not caught, so a bad key yields no half-filled user and also ends
   * the SubmissionModel.fromJson call that asked for it.
   */
  static fromJson(json: unknown): SubmissionUserModel {
    const map = asObject(json, 'SubmissionUserModel');
    // The earlier rating is optional: null is passed on as null, and only a real object reaches
    // ExistingRatingModel.fromJson.
    const existing = readNullableObject(map, 'existingRating');
    return new SubmissionUserModel({
      id: readString(map, 'id'),
      username: readString(map, 'username'),
      fullName: readString(map, 'fullName'),
      isVerified: readBoolOr(map, 'isVerified', false),
      rating: readNullableNumber(map, 'rating'),
      totalRatings: readIntOr(map, 'totalRatings', 0),
      existingRating: existing ? ExistingRatingModel.fromJson(existing) : null,
    });
  }

  /**
   * Writes null for a missing rating instead of dropping the key, so the set of keys is the same
   * for each user.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      fullName: this.fullName,
      isVerified: this.isVerified,
      rating: this.rating,
      totalRatings: this.totalRatings,
      existingRating: this.existingRating ? this.existingRating.toJson() : null,
    };
  }
}

/**
 * Constructor input of SubmissionModel. copyWith spreads a whole model into this shape, so a field
 * renamed in one of the two must be renamed in the other, or copies lose its value.
 */
export interface SubmissionFields {
  readonly id: string;
  readonly jobId: string;
  readonly userId: string;
  readonly approvalStatus: string;
  readonly processingStatus?: string | null;
  /** Stored file paths, without a leading "/". */
  readonly screenshots?: readonly string[];
  readonly textProofs?: readonly TextProof[] | null;
  readonly verificationAnswers?: readonly string[] | null;
  readonly approvalMessage?: string | null;
  readonly reviewedBy?: string | null;
  readonly reviewedAt?: Date | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly user: SubmissionUserModel;
  readonly remainingRetries?: number | null;
}

/**
 * What a review changes. The status and the review time must both be given, and a null reviewedAt
 * clears the time instead of keeping it.
 */
export interface SubmissionPatch {
  readonly approvalStatus: string;
  readonly reviewedAt: Date | null;
  /** Kept when not given. */
  readonly approvalMessage?: string | null;
}

/** One freelancer submission of a job, as the job's client reviews it. */
export class SubmissionModel {
  readonly id: string;
  readonly jobId: string;
  readonly userId: string;
  /** "pending", "approved", "rejected", "needs_retry" or "under_review", as sent. */
  readonly approvalStatus: string;
  /** The server's automatic checks; "queued", "fingerprinting" and "verifying" are still running. */
  readonly processingStatus: string | null;
  /**
   * An empty list when none were given; unlike the two lists below, this one is not null.
   */
  readonly screenshots: readonly string[];
  /**
   * Null means no proofs were given and stays distinct from an empty list: toJson writes null for
   * the first and [] for the second.
   */
  readonly textProofs: readonly TextProof[] | null;
  readonly verificationAnswers: readonly string[] | null;
  /** The client's rejection reason or review note. */
  readonly approvalMessage: string | null;
  readonly reviewedBy: string | null;
  readonly reviewedAt: Date | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly user: SubmissionUserModel;
  readonly remainingRetries: number | null;

  /**
   * Arrays, dates and the user are kept by reference, not copied. A caller must not change them
   * afterwards, since models made by copyWith share them.
   */
  constructor(fields: SubmissionFields) {
    this.id = fields.id;
    this.jobId = fields.jobId;
    this.userId = fields.userId;
    this.approvalStatus = fields.approvalStatus;
    this.processingStatus = fields.processingStatus ?? null;
    this.screenshots = fields.screenshots ?? [];
    this.textProofs = fields.textProofs ?? null;
    this.verificationAnswers = fields.verificationAnswers ?? null;
    this.approvalMessage = fields.approvalMessage ?? null;
    this.reviewedBy = fields.reviewedBy ?? null;
    this.reviewedAt = fields.reviewedAt ?? null;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.user = fields.user;
    this.remainingRetries = fields.remainingRetries ?? null;
  }

  /**
   * Reads the service's answer key by key. The first reader that throws ends the whole call, so a
   * submission is either complete or not created; for example, a null user or an unparsable
   * createdAt gives a TypeError.
   */
  static fromJson(json: unknown): SubmissionModel {
    const map = asObject(json, 'SubmissionModel');
    return new SubmissionModel({
      id: readString(map, 'id'),
      jobId: readString(map, 'jobId'),
      userId: readString(map, 'userId'),
      approvalStatus: readString(map, 'approvalStatus'),
      processingStatus: readNullableString(map, 'processingStatus'),
      // The service stores paths with a leading slash; the file-storage address is joined with one.
      screenshots: readListOr(map, 'screenshots', (value) => {
        // The item must be proved a text first, because startsWith exists only on strings; an item
        // such as 5 fails here with the quoted label as its context.
        const path = asString(value, '"screenshots" item');
        // Cuts one character at most: "/a.png" becomes "a.png", "b.png" stays, and "//c.png"
        // becomes "/c.png".
        return path.startsWith('/') ? path.slice(1) : path;
      }),
      textProofs: readNullableList(map, 'textProofs', TextProof.fromJson),
      verificationAnswers: readNullableList(map, 'verificationAnswers', (value) =>
        asString(value, '"verificationAnswers" item'),
      ),
      approvalMessage: readNullableString(map, 'approvalMessage'),
      reviewedBy: readNullableString(map, 'reviewedBy'),
      reviewedAt: readNullableDate(map, 'reviewedAt'),
      createdAt: readDate(map, 'createdAt'),
      updatedAt: readDate(map, 'updatedAt'),
      user: SubmissionUserModel.fromJson(readObject(map, 'user')),
      remainingRetries: readNullableInt(map, 'remainingRetries'),
    });
  }

  /**
   * Ignores case, so "Pending" counts as pending here although isBulkEligible turns it down. The
   * two checks are not interchangeable.
   */
  get isPending(): boolean {
    return this.approvalStatus.toLowerCase() === 'pending';
  }

  get isApproved(): boolean {
    return this.approvalStatus.toLowerCase() === 'approved';
  }

  get isRejected(): boolean {
    return this.approvalStatus.toLowerCase() === 'rejected';
  }

  get isNeedsRetry(): boolean {
    return this.approvalStatus.toLowerCase() === 'needs_retry';
  }

  /**
   * A status outside the five known ones is still stored as sent, and then all five getters give
   * false.
   */
  get isUnderReview(): boolean {
    return this.approvalStatus.toLowerCase() === 'under_review';
  }

  /**
   * Gives a new model with the review's outcome. The patch's message is used unless it is null or
   * undefined, in which case the old one stays; updatedAt and the remaining fields carry over
   * unchanged.
   */
  copyWith(patch: SubmissionPatch): SubmissionModel {
    // The spread copies own fields only. The status getters live on the prototype, so they are not
    // copied and follow the new approvalStatus.
    return new SubmissionModel({
      ...this,
      approvalStatus: patch.approvalStatus,
      reviewedAt: patch.reviewedAt,
      approvalMessage: patch.approvalMessage ?? this.approvalMessage,
    });
  }

  /**
   * Dates become ISO texts in UTC and the lists are copied, so editing the result does not alter
   * the model. fromJson accepts the result again and gives an equal one.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      jobId: this.jobId,
      userId: this.userId,
      approvalStatus: this.approvalStatus,
      processingStatus: this.processingStatus,
      screenshots: [...this.screenshots],
      textProofs: this.textProofs ? this.textProofs.map((proof) => proof.toJson()) : null,
      verificationAnswers: this.verificationAnswers ? [...this.verificationAnswers] : null,
      approvalMessage: this.approvalMessage,
      reviewedBy: this.reviewedBy,
      reviewedAt: this.reviewedAt ? this.reviewedAt.toISOString() : null,
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt.toISOString(),
      user: this.user.toJson(),
      remainingRetries: this.remainingRetries,
    };
  }
}

/** The automatic checks that must finish before a submission can be approved with others. */
const busyProcessing: ReadonlySet<string> = new Set(['queued', 'fingerprinting', 'verifying']);

/**
 * Whether a submission may be approved in bulk: exactly "pending" (this rule does not lower-case)
 * and not still being checked by the server.
 */
export function isBulkEligible(submission: SubmissionModel): boolean {
  // Any processing text outside the busy set passes: "pending" with "done" or null is eligible,
  // "pending" with "verifying" is not. A new running stage must be added to the set, or such
  // submissions count as ready.
  return (
    submission.approvalStatus === 'pending' &&
    (submission.processingStatus === null || !busyProcessing.has(submission.processingStatus))
  );
}
