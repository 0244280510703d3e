import { textOf } from '@/core/network/refused_answer';
import { AppException } from '@/core/utils/app_exception';
import {
  asObject,
  asString,
  readBoolOr,
  readDate,
  readInt,
  readIntOr,
  readListOr,
  readNullableBool,
  readNullableInt,
  readNullableList,
  readNullableNumber,
  readNullableObject,
  readNullableString,
  readString,
  readStringOr,
  readTruncIntOr,
  type JsonObject,
} from '@/core/utils/json_readers';
import { JobAttachment } from '@/shared/models/job_attachment';
import { ProofConfig } from '@/shared/models/proof_config';
import { ExistingRatingModel } from '@/features/ratings/data/models/existing_rating_model';

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON kind of a value, as failure texts name it ("string", "number", "list", ...). */
export function jsonKindName(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

/** The list under a key, or null; anything but a list or null is a type error. */
function rawList(json: JsonObject, key: string): unknown[] | null {
  return readNullableList(json, key, (value) => value);
}

// ---------------------------------------------------------------- the job's own small records

/** A country a job targets (the job's own record, apart from the reference-data country). */
export class CountryModel {
  readonly code: string;
  readonly name: string;
  readonly zone: string;

  constructor(fields: { code: string; name: string; zone: string }) {
    this.code = fields.code;
    this.name = fields.name;
    this.zone = fields.zone;
  }

  static fromJson(json: unknown): CountryModel {
    const map = asObject(json, 'CountryModel');
    return new CountryModel({
      code: readString(map, 'code'),
      name: readString(map, 'name'),
      zone: readString(map, 'zone'),
    });
  }

  toJson(): JsonObject {
    return { code: this.code, name: this.name, zone: this.zone };
  }
}

/** Whether a listed job is boosted in the feed. */
export class JobListBoostModel {
  readonly isBoosted: boolean;
  readonly boostRank: number | null;

  constructor(fields: { isBoosted: boolean; boostRank?: number | null }) {
    this.isBoosted = fields.isBoosted;
    this.boostRank = fields.boostRank ?? null;
  }

  static fromJson(json: unknown): JobListBoostModel {
    const map = asObject(json, 'JobListBoostModel');
    return new JobListBoostModel({
      isBoosted: readBoolOr(map, 'isBoosted', false),
      boostRank: readNullableInt(map, 'boostRank'),
    });
  }

  toJson(): JsonObject {
    return { isBoosted: this.isBoosted, boostRank: this.boostRank };
  }
}

/** One auto-verification question of a job. */
export class AutoVerificationModel {
  readonly question: string;
  readonly answer: string | null;

  constructor(fields: { question: string; answer?: string | null }) {
    this.question = fields.question;
    this.answer = fields.answer ?? null;
  }

  static fromJson(json: unknown): AutoVerificationModel {
    const map = asObject(json, 'AutoVerificationModel');
    return new AutoVerificationModel({
      question: readString(map, 'question'),
      answer: readNullableString(map, 'answer'),
    });
  }

  /** The answer is left out, not written as null, while there is none. */
  toJson(): JsonObject {
    return this.answer === null ? { question: this.question } : { question: this.question, answer: this.answer };
  }
}

export interface ClientInfoFields {
  readonly id: string;
  readonly username: string;
  readonly avatarUrl?: string | null;
  readonly rating?: number | null;
  readonly totalRatings: number;
  readonly jobsPosted?: number | null;
  readonly followersCount?: number | null;
  readonly isFollowing?: boolean | null;
  readonly existingRating?: ExistingRatingModel | null;
}

/** The client who posted a job. */
export class ClientInfoModel {
  readonly id: string;
  readonly username: string;
  readonly avatarUrl: string | null;
  /** The client's average rating, absent while nobody rated them. */
  readonly rating: number | null;
  readonly totalRatings: number;
  readonly jobsPosted: number | null;
  readonly followersCount: number | null;
  readonly isFollowing: boolean | null;
  /** The signed-in user's own rating of this client. */
  readonly existingRating: ExistingRatingModel | null;

  constructor(fields: ClientInfoFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.rating = fields.rating ?? null;
    this.totalRatings = fields.totalRatings;
    this.jobsPosted = fields.jobsPosted ?? null;
    this.followersCount = fields.followersCount ?? null;
    this.isFollowing = fields.isFollowing ?? null;
    this.existingRating = fields.existingRating ?? null;
  }

  static fromJson(json: unknown): ClientInfoModel {
    const map = asObject(json, 'ClientInfoModel');
    const existingRating = readNullableObject(map, 'existingRating');
    return new ClientInfoModel({
      id: readString(map, 'id'),
      username: readString(map, 'username'),
      avatarUrl: readNullableString(map, 'avatarUrl'),
      rating: readNullableNumber(map, 'rating'),
      totalRatings: readIntOr(map, 'totalRatings', 0),
      jobsPosted: readNullableInt(map, 'jobsPosted'),
      followersCount: readNullableInt(map, 'followersCount'),
      isFollowing: readNullableBool(map, 'isFollowing'),
      existingRating: existingRating === null ? null : ExistingRatingModel.fromJson(existingRating),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      avatarUrl: this.avatarUrl,
      rating: this.rating,
      totalRatings: this.totalRatings,
      jobsPosted: this.jobsPosted,
      followersCount: this.followersCount,
      isFollowing: this.isFollowing,
      existingRating: this.existingRating ? this.existingRating.toJson() : null,
    };
  }
}

// ---------------------------------------------------------------- the job

/** A job's data: every field, without the values derived from them. */
export type JobModelFields = Omit<
  { readonly [K in keyof JobModel as JobModel[K] extends (...args: never[]) => unknown ? never : K]: JobModel[K] },
  'screenshotProofCount' | 'textProofCount' | 'isMixedProofType' | 'hasAttachments' | 'isExpired'
>;

/**
 * A job as the freelancer sees it: one entry of the feed and the body of the job-details answer.
 * Built only from the server's JSON; the one derived copy is `withBoost`.
 */
export class JobModel {
  declare readonly id: string;
  declare readonly title: string;
  /** The category's display name. */
  declare readonly category: string;
  /** The subcategory's display name. */
  declare readonly subcategory: string;
  declare readonly isFeatured: boolean;
  declare readonly workersNeeded: number;
  declare readonly workersApplied: number;
  declare readonly allowedSubmissionsPerUser: number;
  /** "international" opens the job to every country. */
  declare readonly locationTargeting: string;
  declare readonly countries: readonly CountryModel[];
  /** Money, in 1/10000 USD. */
  declare readonly paymentPerWorker: number;
  declare readonly description: string;
  declare readonly instructions: string;
  /** "screenshot", "text" or "mixed" (or whatever else the server names). */
  declare readonly proofType: string;
  declare readonly proofCount: number;
  declare readonly proofLabels: readonly ProofConfig[] | null;
  declare readonly screenshotsRequired: number;
  /** Minutes. */
  declare readonly estimatedDuration: number;
  declare readonly autoVerification: readonly AutoVerificationModel[] | null;
  declare readonly hasAutoVerification: boolean;
  declare readonly client: ClientInfoModel;
  declare readonly createdAt: Date;
  declare readonly expiresAt: Date;
  declare readonly status: string | null;
  /** How many submissions the signed-in freelancer made to the job. */
  declare readonly userSubmissionCount: number;
  declare readonly canSubmit: boolean;
  declare readonly hasRetryableSubmission: boolean | null;
  declare readonly attachments: readonly JobAttachment[] | null;
  declare readonly boost: JobListBoostModel | null;

  constructor(fields: JobModelFields) {
    Object.assign(this, fields);
  }

  /**
   * Reads a job. The "client" object is checked before anything else, so a job without one always
   * fails with the same text; the other fields are read in declaration order and the first bad one
   * fails the whole job.
   */
  static fromJson(json: unknown): JobModel {
    const map = asObject(json, 'JobModel');
    const client = map['client'];
    if (client === undefined || client === null) throw new AppException('Job data missing required "client" field');
    if (!isJsonObject(client)) {
      throw new AppException(`Job "client" field is not a Map, got: ${jsonKindName(client)}`);
    }
    return new JobModel({
      id: readString(map, 'id'),
      title: readString(map, 'title'),
      category: readString(map, 'category'),
      subcategory: readString(map, 'subcategory'),
      isFeatured: readBoolOr(map, 'isFeatured', false),
      workersNeeded: readInt(map, 'workersNeeded'),
      workersApplied: readInt(map, 'workersApplied'),
      allowedSubmissionsPerUser: readIntOr(map, 'allowedSubmissionsPerUser', 1),
      locationTargeting: readString(map, 'locationTargeting'),
      countries: readListOr(map, 'countries', CountryModel.fromJson),
      paymentPerWorker: readInt(map, 'paymentPerWorker'),
      description: readStringOr(map, 'description', ''),
      instructions: readStringOr(map, 'instructions', ''),
      proofType: parseProofType(map),
      proofCount: readNullableInt(map, 'proofCount') ?? readNullableInt(map, 'screenshotsRequired') ?? 1,
      proofLabels: parseProofLabels(map),
      screenshotsRequired: readIntOr(map, 'screenshotsRequired', 0),
      estimatedDuration: readTruncIntOr(map, 'estimatedDuration', 0),
      autoVerification: parseAutoVerification(map['autoVerificationQuestions'] ?? map['autoVerification']),
      hasAutoVerification: readBoolOr(map, 'hasAutoVerification', false),
      client: ClientInfoModel.fromJson(client),
      createdAt: readDate(map, 'createdAt'),
      expiresAt: readDate(map, 'expiresAt'),
      status: readNullableString(map, 'status'),
      userSubmissionCount: readIntOr(map, 'userSubmissionCount', 0),
      canSubmit: readBoolOr(map, 'canSubmit', false),
      hasRetryableSubmission: readNullableBool(map, 'hasRetryableSubmission'),
      attachments: readNullableList(map, 'attachments', JobAttachment.fromJson),
      boost: parseBoost(map),
    });
  }

  get screenshotProofCount(): number {
    return this.proofLabels?.filter((slot) => slot.type === 'screenshot').length ?? 0;
  }

  get textProofCount(): number {
    return this.proofLabels?.filter((slot) => slot.type === 'text').length ?? 0;
  }

  get isMixedProofType(): boolean {
    return this.proofType === 'mixed';
  }

  get hasAttachments(): boolean {
    return this.attachments !== null && this.attachments.length > 0;
  }

  /** True once the current moment is strictly after the expiry. */
  get isExpired(): boolean {
    return Date.now() > this.expiresAt.getTime();
  }

  /** The same job with another boost (or none). */
  withBoost(boost: JobListBoostModel | null): JobModel {
    return new JobModel({ ...this, boost });
  }

  /** The job's JSON form for the feedback snapshot; the questions go out under "autoVerification". */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      category: this.category,
      subcategory: this.subcategory,
      isFeatured: this.isFeatured,
      workersNeeded: this.workersNeeded,
      workersApplied: this.workersApplied,
      allowedSubmissionsPerUser: this.allowedSubmissionsPerUser,
      locationTargeting: this.locationTargeting,
      countries: this.countries.map((country) => country.toJson()),
      paymentPerWorker: this.paymentPerWorker,
      description: this.description,
      instructions: this.instructions,
      proofType: this.proofType,
      proofCount: this.proofCount,
      proofLabels: this.proofLabels ? this.proofLabels.map((slot) => slot.toJson()) : null,
      screenshotsRequired: this.screenshotsRequired,
      estimatedDuration: this.estimatedDuration,
      autoVerification: this.autoVerification ? this.autoVerification.map((question) => question.toJson()) : null,
      hasAutoVerification: this.hasAutoVerification,
      client: this.client.toJson(),
      createdAt: this.createdAt.toISOString(),
      expiresAt: this.expiresAt.toISOString(),
      status: this.status,
      userSubmissionCount: this.userSubmissionCount,
      canSubmit: this.canSubmit,
      hasRetryableSubmission: this.hasRetryableSubmission,
      attachments: this.attachments ? this.attachments.map((attachment) => attachment.toJson()) : null,
      boost: this.boost ? this.boost.toJson() : null,
    };
  }
}

/**
 * The job-level proof type. Slots given as objects decide it: their one type, or "mixed" when they
 * differ; otherwise (no slots, or the older list of plain labels) the job's own "proofType".
 */
function parseProofType(json: JsonObject): string {
  const labels = rawList(json, 'proofLabels');
  if (labels !== null && labels.length > 0 && isJsonObject(labels[0])) {
    const types = new Set<string>();
    labels.forEach((element, index) => {
      const slot = asObject(element, `"proofLabels"[${index}]`);
      types.add(readNullableString(slot, 'type') ?? 'screenshot');
    });
    return types.size === 1 ? [...types][0] : 'mixed';
  }
  return readNullableString(json, 'proofType') ?? 'screenshot';
}

/**
 * The proof slots, absent (not empty) when there are none. Older jobs send plain labels: each then
 * takes the job's proof type and the example screenshot at its position.
 */
function parseProofLabels(json: JsonObject): ProofConfig[] | null {
  const labels = rawList(json, 'proofLabels');
  if (labels === null || labels.length === 0) return null;
  if (isJsonObject(labels[0])) return labels.map((element) => ProofConfig.fromJson(element));
  const type = readNullableString(json, 'proofType') ?? 'screenshot';
  const examples = rawList(json, 'exampleScreenshots');
  return labels.map((label, index) => {
    const example = examples !== null && index < examples.length ? examples[index] : null;
    return new ProofConfig({
      type,
      // A label that is not a text in its printed form: JSON for a list or object, and a text all the
      // same for one too deep to write out.
      label: textOf(label),
      exampleImage: example === null ? null : asString(example, `"exampleScreenshots"[${index}]`),
    });
  });
}

/** The questions of a non-empty list; anything else (null, an empty list, not a list) is none. */
function parseAutoVerification(value: unknown): AutoVerificationModel[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  return value.map((element) => AutoVerificationModel.fromJson(element));
}

function parseBoost(json: JsonObject): JobListBoostModel | null {
  const boost = readNullableObject(json, 'boost');
  return boost === null ? null : JobListBoostModel.fromJson(boost);
}
