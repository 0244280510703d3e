/*
 * Builds the full model of a job the freelancer has submitted to, with its target countries, its
 * client and the freelancer's submissions nested inside. fromJson checks the client first, then
 * reads the other fields, handing nested objects to the fromJson of their own classes; toJson
 * walks the same tree back. Texts and dates that identify the job have no fallback, while counts,
 * flags and lists do. Money is in whole units of 1/10000 USD, so 25000 stands for 2.50 USD.
 */
import { AppException } from '@/core/utils/app_exception';
import {
  asObject,
  readBoolOr,
  readDate,
  readListOr,
  readString,
  readStringOr,
  readTruncIntOr,
  type JsonObject,
} from '@/core/utils/json_readers';
import { SubmissionModel } from './submission_model';
import { SubmittedClientModel } from './submitted_client_model';

/** A target country of a submitted job. */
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

/** The type name of a value as the failure texts give it. */
function typeName(value: unknown): string {
  // Tested before typeof, which reports 'object' for null. A missing key arrives as undefined and
  // is named 'Null' as well.
  if (value === null || value === undefined) return 'Null';
  // Arrays also have typeof 'object' and would otherwise be named 'Map' by the default case.
  if (Array.isArray(value)) return 'List';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'number':
      // Decided by value, since JavaScript has one number type: 5 and 5.0 both give 'int', 5.5
      // gives 'double', and so does NaN.
      return Number.isInteger(value) ? 'int' : 'double';
    case 'boolean':
      return 'bool';
    default:
      return 'Map';
  }
}

export { typeName as jsonTypeName };

/**
 * Derives the constructor's argument from the class itself: each property whose type is a function
 * is dropped, which removes timeLeft, isExpired and toJson, and readonly is lifted from the rest.
 * A field added to the class thus becomes required here, and the compiler points to fromJson until
 * it supplies the field.
 */
type Fields = {
  -readonly [
    K in keyof SubmittedJobModel as SubmittedJobModel[K] extends (...args: never[]) => unknown ? never : K
  ]: SubmittedJobModel[K];
};

/** A job the freelancer has submitted to, as they see it. */
export class SubmittedJobModel {
  /**
   * The "!" on these fields tells the compiler that they are set although it sees no direct
   * assignment; the constructor sets them through Object.assign.
   */
  readonly id!: string;
  readonly title!: string;
  readonly description!: string;
  readonly instructions!: string;
  readonly category!: string;
  readonly subcategory!: string;
  readonly categoryId!: string;
  readonly subcategoryId!: string;
  readonly isFeatured!: boolean;
  readonly workersNeeded!: number;
  readonly workersApplied!: number;
  readonly allowedSubmissionsPerUser!: number;
  /** 1/10000 USD. */
  readonly paymentPerWorker!: number;
  readonly screenshotsRequired!: number;
  readonly estimatedDuration!: number;
  readonly locationTargeting!: string;
  readonly countries!: readonly CountryModel[];
  readonly client!: SubmittedClientModel;
  readonly createdAt!: Date;
  readonly expiresAt!: Date;
  readonly status!: string;
  readonly submissions!: readonly SubmissionModel[];
  readonly userSubmissionCount!: number;
  /** 1/10000 USD received for this job. */
  readonly totalEarnings!: number;
  /**
   * Read from its own key, not worked out from the submissions list, so the two can differ.
   */
  readonly latestSubmission!: SubmissionModel | null;
  readonly canSubmit!: boolean;

  constructor(fields: Fields) {
    // Copies every own property of the argument, and nothing is checked or defaulted at run time.
    // Defaults belong in fromJson.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SubmittedJobModel {
    const map = asObject(json, 'SubmittedJobModel');
    const client = map.client;
    // Runs before the job's other fields are read, so a bad client is the first thing reported. A
    // missing client gives "Invalid client data: Null", a list gives "Invalid client data: List".
    if (typeof client !== 'object' || client === null || Array.isArray(client)) {
      throw new AppException(`Invalid client data: ${typeName(client)}`);
    }
    // Treated more leniently than the client: a missing value, a text or a list becomes null
    // instead of an error. An object still goes through SubmissionModel.fromJson and has to pass
    // its reads.
    const latest = map.latestSubmission;
    return new SubmittedJobModel({
      id: readString(map, 'id'),
      title: readString(map, 'title'),
      description: readString(map, 'description'),
      instructions: readString(map, 'instructions'),
      category: readString(map, 'category'),
      subcategory: readString(map, 'subcategory'),
      categoryId: readString(map, 'categoryId'),
      subcategoryId: readString(map, 'subcategoryId'),
      isFeatured: readBoolOr(map, 'isFeatured', false),
      workersNeeded: readTruncIntOr(map, 'workersNeeded', 0),
      workersApplied: readTruncIntOr(map, 'workersApplied', 0),
      allowedSubmissionsPerUser: readTruncIntOr(map, 'allowedSubmissionsPerUser', 0),
      paymentPerWorker: readTruncIntOr(map, 'paymentPerWorker', 0),
      screenshotsRequired: readTruncIntOr(map, 'screenshotsRequired', 0),
      estimatedDuration: readTruncIntOr(map, 'estimatedDuration', 0),
      locationTargeting: readStringOr(map, 'locationTargeting', 'international'),
      countries: readListOr(map, 'countries', CountryModel.fromJson),
      client: SubmittedClientModel.fromJson(client),
      createdAt: readDate(map, 'createdAt'),
      expiresAt: readDate(map, 'expiresAt'),
      status: readString(map, 'status'),
      submissions: readListOr(map, 'submissions', SubmissionModel.fromJson),
      userSubmissionCount: readTruncIntOr(map, 'userSubmissionCount', 0),
      totalEarnings: readTruncIntOr(map, 'totalEarnings', 0),
      latestSubmission:
        typeof latest === 'object' && latest !== null && !Array.isArray(latest)
          ? SubmissionModel.fromJson(latest)
          : null,
      canSubmit: readBoolOr(map, 'canSubmit', false),
    });
  }

  /** Milliseconds until the job expires; negative once it has. */
  timeLeft(now: Date = new Date()): number {
    return this.expiresAt.getTime() - now.getTime();
  }

  /**
   * The comparison is strict, so at the exact moment of expiry timeLeft gives 0 and the job does
   * not yet count as expired. One millisecond later timeLeft gives -1 and this gives true. Pass
   * the same now to both when their answers must agree.
   */
  isExpired(now: Date = new Date()): boolean {
    return now.getTime() > this.expiresAt.getTime();
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      instructions: this.instructions,
      category: this.category,
      subcategory: this.subcategory,
      categoryId: this.categoryId,
      subcategoryId: this.subcategoryId,
      isFeatured: this.isFeatured,
      workersNeeded: this.workersNeeded,
      workersApplied: this.workersApplied,
      allowedSubmissionsPerUser: this.allowedSubmissionsPerUser,
      paymentPerWorker: this.paymentPerWorker,
      screenshotsRequired: this.screenshotsRequired,
      estimatedDuration: this.estimatedDuration,
      locationTargeting: this.locationTargeting,
      countries: this.countries.map((country) => country.toJson()),
      client: this.client.toJson(),
      createdAt: this.createdAt.toISOString(),
      expiresAt: this.expiresAt.toISOString(),
      status: this.status,
      submissions: this.submissions.map((submission) => submission.toJson()),
      userSubmissionCount: this.userSubmissionCount,
      totalEarnings: this.totalEarnings,
      canSubmit: this.canSubmit,
      latestSubmission: this.latestSubmission ? this.latestSubmission.toJson() : null,
    };
  }
}
