/*
 * Carries a job's data to the service as a plain JSON body. The caller supplies finished values:
 * the payment already in money units and the expiry already a UTC string, which
 * formatExpiresAtForApi produces from a local date. The constructor stores them unchanged, and
 * toJson turns the nested models into JSON in a fixed key order. Nothing here checks or converts a
 * value, so units and limits must be settled before a request is built.
 */
import type { JsonObject } from '@/core/utils/json_readers';
import type { JobAttachment } from '@/shared/models/job_attachment';
import type { ProofConfig } from '@/shared/models/proof_config';
import type { AutoVerificationQuestion } from './job_form_data';

/**
 * Input of the constructor and also the shape of the class itself, so an existing request can be
 * spread to make a changed one.
 */
export interface JobCreationRequestFields {
  readonly title: string;
  readonly description: string;
  readonly instructions: string;
  readonly categoryId: string;
  readonly subcategoryId: string;
  readonly locationTargeting: string;
  readonly selectedCountries: readonly string[];
  readonly workersNeeded: number;
  /** Money units. */
  readonly paymentPerWorker: number;
  readonly proofLabels: readonly ProofConfig[];
  readonly allowedSubmissionsPerUser: number;
  /**
   * Null and an empty list give the same body: toJson writes [] for both, and the key is present
   * either way.
   */
  readonly autoVerificationQuestions: readonly AutoVerificationQuestion[] | null;
  readonly attachments: readonly JobAttachment[];
  readonly preProcessing: boolean;
  /** ISO-8601 in UTC. */
  readonly expiresAt: string;
  readonly gracePeriodHours: number;
  /**
   * Null drops the key from the body. The test is against null alone, so an empty string would
   * still be sent.
   */
  readonly status: string | null;
}

/** The body of a job's create or update. */
export class JobCreationRequest implements JobCreationRequestFields {
  readonly title: string;
  readonly description: string;
  readonly instructions: string;
  readonly categoryId: string;
  readonly subcategoryId: string;
  readonly locationTargeting: string;
  readonly selectedCountries: readonly string[];
  readonly workersNeeded: number;
  readonly paymentPerWorker: number;
  readonly proofLabels: readonly ProofConfig[];
  readonly allowedSubmissionsPerUser: number;
  readonly autoVerificationQuestions: readonly AutoVerificationQuestion[] | null;
  readonly attachments: readonly JobAttachment[];
  readonly preProcessing: boolean;
  readonly expiresAt: string;
  readonly gracePeriodHours: number;
  readonly status: string | null;

  /**
   * Lists are kept by reference, not copied, so a caller that changes an array afterwards also
   * changes what toJson writes.
   */
  constructor(fields: JobCreationRequestFields) {
    this.title = fields.title;
    this.description = fields.description;
    this.instructions = fields.instructions;
    this.categoryId = fields.categoryId;
    this.subcategoryId = fields.subcategoryId;
    this.locationTargeting = fields.locationTargeting;
    this.selectedCountries = fields.selectedCountries;
    this.workersNeeded = fields.workersNeeded;
    this.paymentPerWorker = fields.paymentPerWorker;
    this.proofLabels = fields.proofLabels;
    this.allowedSubmissionsPerUser = fields.allowedSubmissionsPerUser;
    this.autoVerificationQuestions = fields.autoVerificationQuestions;
    this.attachments = fields.attachments;
    this.preProcessing = fields.preProcessing;
    this.expiresAt = fields.expiresAt;
    this.gracePeriodHours = fields.gracePeriodHours;
    this.status = fields.status;
  }

  /** The service reads the keys in this order: "status" only when one is asked for, the questions last. */
  toJson(): JsonObject {
    // The order of these lines is the order of the keys in the body. The conditional spread adds
    // status in its place between the grace period and the attachments, or adds nothing when it is
    // null.
    return {
      title: this.title,
      description: this.description,
      instructions: this.instructions,
      categoryId: this.categoryId,
      subcategoryId: this.subcategoryId,
      locationTargeting: this.locationTargeting,
      selectedCountries: [...this.selectedCountries],
      workersNeeded: this.workersNeeded,
      paymentPerWorker: this.paymentPerWorker,
      proofLabels: this.proofLabels.map((slot) => slot.toJson()),
      allowedSubmissionsPerUser: this.allowedSubmissionsPerUser,
      preProcessing: this.preProcessing,
      expiresAt: this.expiresAt,
      gracePeriodHours: this.gracePeriodHours,
      ...(this.status !== null ? { status: this.status } : {}),
      attachments: this.attachments.map((attachment) => attachment.toJson()),
      autoVerificationQuestions: (this.autoVerificationQuestions ?? []).map((question) => question.toJson()),
    };
  }
}

/**
 * The expiry the service is sent: the last millisecond of the chosen local day, in UTC. The time of
 * day the form holds never reaches the service.
 */
export function formatExpiresAtForApi(expiresAt: Date): string {
  // Built from the local year, month and day, so 10 January 08:15 becomes 10 January 23:59:59.999
  // local time. Setting the clock fields, instead of adding hours, stays right on days that
  // daylight saving makes shorter or longer.
  const endOfDay = new Date(expiresAt.getFullYear(), expiresAt.getMonth(), expiresAt.getDate(), 23, 59, 59, 999);
  // Six hours ahead of UTC this gives 17:59:59.999Z on the same day; five hours behind,
  // 04:59:59.999Z on the next. An invalid date makes toISOString throw a RangeError.
  return endOfDay.toISOString();
}
