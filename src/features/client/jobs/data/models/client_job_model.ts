/*
 * Turns the job JSON that the service sends into immutable objects for the client's screens, and
 * back into JSON. ClientJobsResponse.fromJson reads one page and hands the list elements to
 * ClientJobModel.fromJson, which in turn hands countries, boost, stats, submissions and
 * attachments to their own models. The functions below the class accept two shapes of proof and
 * question data, so the model holds a single shape. The getters derive display values from the
 * stored fields, and those about expiry read the clock on each access, so their answer can change
 * while the object stays the same.
 */
import { textOf } from '@/core/network/refused_answer';
import { JobAttachment } from '@/shared/models/job_attachment';
import { ProofConfig } from '@/shared/models/proof_config';
import {
  asObject,
  readBoolOr,
  readDate,
  readInt,
  readIntOr,
  readList,
  readListOr,
  readLooseNumberOr,
  readNullableObject,
  readNullableString,
  readObject,
  readString,
  readStringOr,
  type JsonObject,
} from '@/core/utils/json_readers';
import { JobBoostModel } from './job_boost_model';
import { SubmissionModel } from './submission_model';
import { SubmissionStatsModel } from './submission_stats_model';
import { OffsetPagination } from '@/shared/models/offset_pagination';

/** One target country of a job. */
export class JobCountryModel {
  readonly code: string;
  readonly name: string;

  constructor(fields: { code: string; name: string }) {
    this.code = fields.code;
    this.name = fields.name;
  }

  /**
   * Passed to readListOr as a bare function, so it must name the class and not use `this`, which
   * would be undefined there.
   */
  static fromJson(json: unknown): JobCountryModel {
    const map = asObject(json, 'JobCountryModel');
    return new JobCountryModel({ code: readString(map, 'code'), name: readString(map, 'name') });
  }

  toJson(): JsonObject {
    return { code: this.code, name: this.name };
  }
}

/**
 * The full set of values a job is built from. The class repeats the names because its constructor
 * copies by name; a new field has to be added here, in the class, in fromJson and in toJson. Since
 * none is optional, the compiler reports a field that fromJson forgets.
 */
export interface ClientJobFields {
  readonly id: string;
  readonly title: string;
  readonly status: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly expiresAt: Date;
  readonly workersNeeded: number;
  readonly workersApplied: number;
  readonly allowedSubmissionsPerUser: number;
  readonly paymentPerWorker: number;
  readonly country: string;
  readonly countries: readonly JobCountryModel[];
  readonly description: string | null;
  readonly instructions: string | null;
  readonly estimatedDuration: number;
  readonly isFeatured: boolean;
  readonly autoVerificationQuestions: readonly Readonly<Record<string, string>>[] | null;
  readonly categoryId: string;
  readonly subcategoryId: string;
  readonly category: string;
  readonly subcategory: string;
  readonly locationTargeting: string | null;
  readonly selectedCountries: readonly string[];
  readonly screenshotsRequired: number;
  readonly proofType: string;
  readonly proofCount: number;
  readonly proofLabels: readonly ProofConfig[];
  readonly preProcessing: boolean;
  readonly submissionStats: SubmissionStatsModel;
  readonly submissions: readonly SubmissionModel[];
  readonly boost: JobBoostModel | null;
  readonly attachments: readonly JobAttachment[];
  readonly rejectionReason: string | null;
}

/**
 * Milliseconds, because the expiry getters subtract epoch times. An hour comes to 3,600,000 and a
 * day to 86,400,000.
 */
const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/**
 * The client's view of one of their own jobs, read from every job object the service sends the
 * client (the list, one job, the answer of creating or updating one, the job loaded for editing).
 */
export class ClientJobModel implements ClientJobFields {
  /**
   * The `!` marks are needed because Object.assign fills the fields, which the compiler can't
   * follow. A field declared only in this class and not in ClientJobFields would compile and stay
   * undefined.
   */
  readonly id!: string;
  readonly title!: string;
  /** Kept exactly as sent; the getters compare it lower-cased. */
  readonly status!: string;
  readonly createdAt!: Date;
  /**
   * Equals createdAt when the service sends no update time.
   */
  readonly updatedAt!: Date;
  readonly expiresAt!: Date;
  readonly workersNeeded!: number;
  readonly workersApplied!: number;
  readonly allowedSubmissionsPerUser!: number;
  /** Money units. */
  readonly paymentPerWorker!: number;
  /** "international" or "specific". */
  readonly country!: string;
  /**
   * An empty list is what isInternational and getCountriesDisplayCodes take as "no restriction".
   */
  readonly countries!: readonly JobCountryModel[];
  readonly description!: string | null;
  readonly instructions!: string | null;
  /** Minutes. */
  readonly estimatedDuration!: number;
  readonly isFeatured!: boolean;
  /**
   * Null when neither of the two accepted keys holds a list; an empty list stays an empty list.
   */
  readonly autoVerificationQuestions!: readonly Readonly<Record<string, string>>[] | null;
  readonly categoryId!: string;
  readonly subcategoryId!: string;
  /** The category's display name. */
  readonly category!: string;
  /**
   * An empty string when absent, which categoryDisplay treats as "no subcategory".
   */
  readonly subcategory!: string;
  readonly locationTargeting!: string | null;
  readonly selectedCountries!: readonly string[];
  /**
   * Defaults to 1 when absent, whereas the derivation of the proof type takes an absent count as
   * 0. A job with no proof keys at all therefore has 1 here and "text" as its proofType.
   */
  readonly screenshotsRequired!: number;
  /** "screenshot", "text", or "mixed" when the slots differ. */
  readonly proofType!: string;
  /**
   * Read from its own key with 1 as the default, not counted from proofLabels, so the two can
   * differ.
   */
  readonly proofCount!: number;
  /**
   * One entry per label, in the order sent; empty when the job has no labels.
   */
  readonly proofLabels!: readonly ProofConfig[];
  readonly preProcessing!: boolean;
  readonly submissionStats!: SubmissionStatsModel;
  readonly submissions!: readonly SubmissionModel[];
  readonly boost!: JobBoostModel | null;
  readonly attachments!: readonly JobAttachment[];
  /** Why the job was rejected or blocked. */
  readonly rejectionReason!: string | null;

  constructor(fields: ClientJobFields) {
    // Copies references, not contents: lists and nested models stay shared with the object passed
    // in, so a caller must not change them afterwards.
    Object.assign(this, fields);
  }

  /**
   * Also used as a bare callback by ClientJobsResponse. readList gives its callback the index as a
   * second argument, so an optional second parameter added here would silently receive the
   * position in the list.
   */
  static fromJson(json: unknown): ClientJobModel {
    const map = asObject(json, 'ClientJobModel');
    const createdAt = readDate(map, 'createdAt');
    // Stats and boost are taken out first because their absence means different things: missing
    // stats become a default SubmissionStatsModel, so submissionStats is never null, while a
    // missing boost stays null.
    const stats = readNullableObject(map, 'submissionStats');
    const boost = readNullableObject(map, 'boost');
    // The readers with a fallback cover keys that may be missing; the others mark what a job must
    // carry. A missing country is derived: locationTargeting "international" gives
    // "international", and any other value, or none, gives "specific".
    return new ClientJobModel({
      id: readString(map, 'id'),
      title: readString(map, 'title'),
      status: readString(map, 'status'),
      createdAt,
      updatedAt: map.updatedAt == null ? readDate(map, 'createdAt') : readDate(map, 'updatedAt'),
      expiresAt: readDate(map, 'expiresAt'),
      workersNeeded: readInt(map, 'workersNeeded'),
      workersApplied: readIntOr(map, 'workersApplied', 0),
      allowedSubmissionsPerUser: readIntOr(map, 'allowedSubmissionsPerUser', 1),
      paymentPerWorker: readInt(map, 'paymentPerWorker'),
      country:
        map.country == null
          ? map.locationTargeting === 'international'
            ? 'international'
            : 'specific'
          : readString(map, 'country'),
      countries: readListOr(map, 'countries', JobCountryModel.fromJson),
      description: readNullableString(map, 'description'),
      instructions: readNullableString(map, 'instructions'),
      estimatedDuration: readEstimatedDuration(map),
      isFeatured: readBoolOr(map, 'isFeatured', false),
      autoVerificationQuestions: readAutoVerification(map),
      categoryId: readStringOr(map, 'categoryId', ''),
      subcategoryId: readStringOr(map, 'subcategoryId', ''),
      category: readStringOr(map, 'category', ''),
      subcategory: readStringOr(map, 'subcategory', ''),
      locationTargeting: readNullableString(map, 'locationTargeting'),
      selectedCountries: readListOr(map, 'selectedCountries', textOf),
      screenshotsRequired: readIntOr(map, 'screenshotsRequired', 1),
      proofType: deriveProofType(map),
      proofCount: readIntOr(map, 'proofCount', 1),
      proofLabels: readProofSlots(map),
      preProcessing: readBoolOr(map, 'preProcessing', false),
      submissionStats: stats ? SubmissionStatsModel.fromJson(stats) : new SubmissionStatsModel(),
      submissions: readListOr(map, 'submissions', SubmissionModel.fromJson),
      boost: boost ? JobBoostModel.fromJson(boost) : null,
      attachments: readListOr(map, 'attachments', JobAttachment.fromJson),
      rejectionReason: readNullableString(map, 'rejectionReason'),
    });
  }

  /**
   * Returns a new job and leaves this one untouched. An undefined value in the patch means "keep",
   * while null is written: `{ boost: null }` removes the boost and `{ boost: undefined }` keeps
   * it.
   */
  copyWith(patch: Partial<ClientJobFields>): ClientJobModel {
    // Spreading takes only the stored fields. The getters live on the prototype, so no derived
    // value such as timeLeft gets frozen into the copy.
    const fields: ClientJobFields = { ...this };
    for (const [key, value] of Object.entries(patch)) {
      // The cast lifts `readonly` on the fresh copy only. A plain spread of the patch would let
      // undefined overwrite required fields.
      if (value !== undefined) (fields as unknown as Record<string, unknown>)[key] = value;
    }
    return new ClientJobModel(fields);
  }

  /** All 33 keys, nulls written, in the order the job-editing form and the state recorder expect. */
  toJson(): JsonObject {
    // Dates become UTC ISO text and nested models write themselves. The lists and question maps
    // are rebuilt, so changing the result does not reach back into this job.
    return {
      id: this.id,
      title: this.title,
      status: this.status,
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt.toISOString(),
      expiresAt: this.expiresAt.toISOString(),
      workersNeeded: this.workersNeeded,
      workersApplied: this.workersApplied,
      allowedSubmissionsPerUser: this.allowedSubmissionsPerUser,
      paymentPerWorker: this.paymentPerWorker,
      country: this.country,
      countries: this.countries.map((country) => country.toJson()),
      description: this.description,
      instructions: this.instructions,
      estimatedDuration: this.estimatedDuration,
      isFeatured: this.isFeatured,
      autoVerificationQuestions: this.autoVerificationQuestions
        ? this.autoVerificationQuestions.map((question) => ({ ...question }))
        : null,
      categoryId: this.categoryId,
      subcategoryId: this.subcategoryId,
      category: this.category,
      subcategory: this.subcategory,
      locationTargeting: this.locationTargeting,
      selectedCountries: [...this.selectedCountries],
      screenshotsRequired: this.screenshotsRequired,
      proofType: this.proofType,
      proofCount: this.proofCount,
      proofLabels: this.proofLabels.map((slot) => slot.toJson()),
      preProcessing: this.preProcessing,
      submissionStats: this.submissionStats.toJson(),
      submissions: this.submissions.map((submission) => submission.toJson()),
      attachments: this.attachments.map((attachment) => attachment.toJson()),
      boost: this.boost ? this.boost.toJson() : null,
      rejectionReason: this.rejectionReason,
    };
  }

  /** Strictly after the expiry instant. */
  get isExpired(): boolean {
    return Date.now() > this.expiresAt.getTime();
  }

  /** An active job past its expiry shows as "expired"; every other status as stored. */
  get effectiveStatus(): string {
    return this.isExpired && this.status.toLowerCase() === 'active' ? 'expired' : this.status;
  }

  get isBlocked(): boolean {
    return this.status.toLowerCase() === 'blocked';
  }

  get isRejected(): boolean {
    return this.status.toLowerCase() === 'rejected';
  }

  /**
   * Decided by the empty country list alone; the `country` field is not consulted.
   */
  get isInternational(): boolean {
    return this.countries.length === 0;
  }

  get hasAttachments(): boolean {
    return this.attachments.length > 0;
  }

  /**
   * Null without a category, even if a subcategory is set. "Design" with an empty subcategory
   * gives "Design", and with "Logos" gives "Design / Logos".
   */
  get categoryDisplay(): string | null {
    if (this.category === '') return null;
    return this.subcategory === '' ? this.category : `${this.category} / ${this.subcategory}`;
  }

  /**
   * Shows the largest whole unit, rounded down: 47 hours left gives "1d left" and 90 minutes gives
   * "1h left". At exactly zero it says "Expiring soon", in step with isExpired, which turns true
   * only after that instant.
   */
  get timeLeft(): string {
    const left = this.expiresAt.getTime() - Date.now();
    if (left < 0) return 'Expired';
    // The larger units must be tested first, since anything of a day or more would also pass the
    // hour test.
    if (left >= dayMs) return `${Math.floor(left / dayMs)}d left`;
    if (left >= hourMs) return `${Math.floor(left / hourMs)}h left`;
    if (left < minuteMs) return 'Expiring soon';
    return `${Math.floor(left / minuteMs)}m left`;
  }

  /**
   * Counts whole hours, so it holds from 1 hour up to just under 25: 24 h 59 min truncates to 24
   * and counts, while 59 minutes truncates to 0 and does not.
   */
  get isExpiringSoon(): boolean {
    const hours = Math.trunc((this.expiresAt.getTime() - Date.now()) / hourMs);
    return hours >= 1 && hours <= 24;
  }

  /**
   * Up to two codes in alphabetical order, then how many more there are: US, FR and DE give "DE,
   * FR +1".
   */
  getCountriesDisplayCodes(): string {
    if (this.countries.length === 0) return 'International';
    // Copied before sorting because sort works in place and would reorder the job's own list.
    const codes = [...this.countries]
      .sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0))
      .map((c) => c.code);
    const shown = codes.slice(0, 2).join(', ');
    return codes.length > 2 ? `${shown} +${codes.length - 2}` : shown;
  }
}

/** Minutes, from a number or a decimal text, truncated; anything else is 0. */
function readEstimatedDuration(map: JsonObject): number {
  const value = map.estimatedDuration;
  // Filters by type first, so a boolean, null or object gives 0 without reaching the loose reader.
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  // Adding 0 turns negative zero into plain 0: -0.5 truncates to -0, and -0 + 0 is 0.
  return Math.trunc(readLooseNumberOr(map, 'estimatedDuration', 0)) + 0;
}

/** Either key; a list becomes text-to-text maps (a non-object element an empty one); anything else null. */
function readAutoVerification(map: JsonObject): Record<string, string>[] | null {
  // `??` moves on to the second key only when the first is null or absent. An empty list under the
  // first key wins.
  const value = map.autoVerificationQuestions ?? map.autoVerification;
  if (!Array.isArray(value)) return null;
  return value.map((element) => {
    // Arrays and null also have typeof "object", so each needs its own test. An empty map in place
    // of a bad element keeps the positions of the others.
    if (element === null || typeof element !== 'object' || Array.isArray(element)) return {};
    return Object.fromEntries(Object.entries(element as JsonObject).map(([key, v]) => [key, textOf(v)]));
  });
}

/**
 * Tells the two shapes of proofLabels apart by the first element only; a list is expected to hold
 * one shape throughout. An empty or missing list gives false.
 */
function hasObjectSlots(map: JsonObject): boolean {
  const labels = map.proofLabels;
  return Array.isArray(labels) && labels.length > 0 && labels[0] !== null && typeof labels[0] === 'object';
}

/** The kind of proof the older forms imply: text when no screenshot is asked for. An absent count is 0 here. */
function impliedProofType(map: JsonObject): string {
  const screenshots = map.screenshotsRequired == null ? 0 : readInt(map, 'screenshotsRequired');
  return screenshots < 1 ? 'text' : 'screenshot';
}

/**
 * Slots that carry their own type take precedence over the job's proofType, which takes precedence
 * over what the screenshot count implies.
 */
function deriveProofType(map: JsonObject): string {
  if (hasObjectSlots(map)) {
    // The set drops repeats, so its size says whether the slots agree. Two "text" slots give
    // "text"; one "text" and one slot without a type, which counts as "screenshot", give "mixed".
    const types = new Set(
      (map.proofLabels as unknown[]).map((slot) => {
        const type = asObject(slot, '"proofLabels" item').type;
        return type == null ? 'screenshot' : textOf(type);
      }),
    );
    return types.size === 1 ? [...types][0] : 'mixed';
  }
  if (map.proofType != null) return readString(map, 'proofType');
  return impliedProofType(map);
}

/** Object slots as they are; the older list of label texts gets one type and the example at its position. */
function readProofSlots(map: JsonObject): ProofConfig[] {
  const labels = map.proofLabels;
  // Settles the empty cases early, so readList below is not called for a job without labels.
  if (labels == null || (Array.isArray(labels) && labels.length === 0)) return [];
  if (hasObjectSlots(map)) return readList(map, 'proofLabels', ProofConfig.fromJson);
  // The same order of preference as deriveProofType, so each slot built from a text label has the
  // type the job itself reports.
  const type = map.proofType != null ? readString(map, 'proofType') : impliedProofType(map);
  // Anything but a list counts as having no examples.
  const examples = Array.isArray(map.exampleScreenshots) ? (map.exampleScreenshots as unknown[]) : null;
  return readList(map, 'proofLabels', (label, index) => {
    let exampleImage: string | null = null;
    // There may be fewer examples than labels. With three labels and one example, the first slot
    // gets the image and the other two get null.
    if (examples && index < examples.length) {
      const example = examples[index];
      // A null gap is allowed and means no image for that slot; any other non-text value fails the
      // read with a TypeError.
      if (example != null && typeof example !== 'string') {
        throw new TypeError('"exampleScreenshots" item: expected a string');
      }
      exampleImage = example ?? null;
    }
    return new ProofConfig({ type, label: textOf(label), exampleImage });
  });
}

/** The paging block of the job list. */
export { OffsetPagination as PaginationModel };

/** One page of the client's job list. */
export class ClientJobsResponse {
  readonly jobs: readonly ClientJobModel[];
  /** Jobs that match on the server. */
  readonly total: number;
  /**
   * Where this page sits in the whole list; `total` can be larger than the number of jobs held
   * here.
   */
  readonly pagination: OffsetPagination;

  constructor(fields: { jobs: readonly ClientJobModel[]; total: number; pagination: OffsetPagination }) {
    this.jobs = fields.jobs;
    this.total = fields.total;
    this.pagination = fields.pagination;
  }

  /**
   * All three keys are read without a fallback, so an empty page is expected to send an empty list
   * and not leave "jobs" out.
   */
  static fromJson(json: unknown): ClientJobsResponse {
    const map = asObject(json, 'ClientJobsResponse');
    return new ClientJobsResponse({
      jobs: readList(map, 'jobs', ClientJobModel.fromJson),
      total: readInt(map, 'total'),
      pagination: OffsetPagination.fromJson(readObject(map, 'pagination')),
    });
  }
}
