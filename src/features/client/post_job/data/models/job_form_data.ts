import { roundHalfAwayFromZero } from '@/core/utils/rounding';
import type { JsonObject } from '@/core/utils/json_readers';
import type { JobAttachment } from '@/shared/models/job_attachment';
import { ProofConfig } from '@/shared/models/proof_config';

/** One question a worker answers on submitting, with the answer the service expects. */
export class AutoVerificationQuestion {
  readonly question: string;
  readonly answer: string;

  constructor(fields: { question: string; answer: string }) {
    this.question = fields.question;
    this.answer = fields.answer;
  }

  static readonly empty = new AutoVerificationQuestion({ question: '', answer: '' });

  copyWith(patch: { question?: string; answer?: string }): AutoVerificationQuestion {
    return new AutoVerificationQuestion({
      question: patch.question ?? this.question,
      answer: patch.answer ?? this.answer,
    });
  }

  /** Both texts hold more than white space. */
  get isValid(): boolean {
    return this.question.trim() !== '' && this.answer.trim() !== '';
  }

  toJson(): JsonObject {
    return { question: this.question, answer: this.answer };
  }
}

/** The fee rule of the work fee, in money units (the rate is a real). */
export interface WorkFeeRule {
  readonly workFeeFixed: number;
  readonly workFeeVariable: number;
  readonly workFeeMin: number;
  readonly workFeeMax: number;
}

export interface JobFormFields {
  readonly locationTargeting: string;
  readonly selectedCountries: readonly string[];
  readonly categoryId: string | null;
  readonly subcategoryId: string | null;
  readonly title: string;
  readonly description: string;
  readonly instructions: string;
  readonly proofConfigs: readonly ProofConfig[];
  readonly attachments: readonly JobAttachment[];
  readonly autoVerificationQuestions: readonly AutoVerificationQuestion[];
  readonly preProcessing: boolean;
  readonly workersNeeded: number;
  /** Dollars, not money units: the request converts it. */
  readonly paymentPerWorker: number;
  readonly expiresAt: Date;
  readonly allowedSubmissionsPerUser: number;
  readonly loadedWorkersNeeded: number | null;
  readonly loadedPaymentPerWorker: number | null;
}

/** The fields the wizard's steps change; absent (or null) keeps the current value. */
export type JobFormPatch = {
  readonly [
    K in
      | 'attachments'
      | 'autoVerificationQuestions'
      | 'categoryId'
      | 'description'
      | 'expiresAt'
      | 'instructions'
      | 'locationTargeting'
      | 'paymentPerWorker'
      | 'proofConfigs'
      | 'selectedCountries'
      | 'subcategoryId'
      | 'title'
      | 'workersNeeded'
  ]?: JobFormFields[K] | null;
};

/** The same time of day, `days` calendar days on (a change of daylight saving keeps the clock time). */
export function addDays(date: Date, days: number): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + days);
  return next;
}

/** Money units of a dollar amount, rounded half away from zero. */
export function dollarsToUnits(dollars: number): number {
  return roundHalfAwayFromZero(dollars * 10000);
}

/** Everything a client enters for a job, from its target countries to its budget. */
export class JobFormData implements JobFormFields {
  readonly locationTargeting: string;
  readonly selectedCountries: readonly string[];
  readonly categoryId: string | null;
  readonly subcategoryId: string | null;
  readonly title: string;
  readonly description: string;
  readonly instructions: string;
  readonly proofConfigs: readonly ProofConfig[];
  readonly attachments: readonly JobAttachment[];
  readonly autoVerificationQuestions: readonly AutoVerificationQuestion[];
  readonly preProcessing: boolean;
  readonly workersNeeded: number;
  readonly paymentPerWorker: number;
  readonly expiresAt: Date;
  readonly allowedSubmissionsPerUser: number;
  readonly loadedWorkersNeeded: number | null;
  readonly loadedPaymentPerWorker: number | null;

  constructor(fields: JobFormFields) {
    this.locationTargeting = fields.locationTargeting;
    this.selectedCountries = Object.freeze([...fields.selectedCountries]);
    this.categoryId = fields.categoryId;
    this.subcategoryId = fields.subcategoryId;
    this.title = fields.title;
    this.description = fields.description;
    this.instructions = fields.instructions;
    this.proofConfigs = Object.freeze([...fields.proofConfigs]);
    this.attachments = Object.freeze([...fields.attachments]);
    this.autoVerificationQuestions = Object.freeze([...fields.autoVerificationQuestions]);
    this.preProcessing = fields.preProcessing;
    this.workersNeeded = fields.workersNeeded;
    this.paymentPerWorker = fields.paymentPerWorker;
    this.expiresAt = fields.expiresAt;
    this.allowedSubmissionsPerUser = fields.allowedSubmissionsPerUser;
    this.loadedWorkersNeeded = fields.loadedWorkersNeeded;
    this.loadedPaymentPerWorker = fields.loadedPaymentPerWorker;
  }

  /** A new job's form: international, one screenshot slot, 10 workers at $0.20, expiring in a week. */
  static fresh(now: Date): JobFormData {
    return new JobFormData({
      locationTargeting: 'international',
      selectedCountries: [],
      categoryId: null,
      subcategoryId: null,
      title: '',
      description: '',
      instructions: '',
      proofConfigs: [new ProofConfig({ type: 'screenshot', label: '' })],
      attachments: [],
      autoVerificationQuestions: [],
      preProcessing: false,
      workersNeeded: 10,
      paymentPerWorker: 0.2,
      expiresAt: addDays(now, 7),
      allowedSubmissionsPerUser: 1,
      loadedWorkersNeeded: null,
      loadedPaymentPerWorker: null,
    });
  }

  copyWith(patch: JobFormPatch): JobFormData {
    const pick = <K extends keyof JobFormPatch>(key: K): JobFormFields[K] =>
      (patch[key] ?? this[key]) as JobFormFields[K];
    return new JobFormData({
      ...this.fields(),
      attachments: pick('attachments'),
      autoVerificationQuestions: pick('autoVerificationQuestions'),
      categoryId: pick('categoryId'),
      description: pick('description'),
      expiresAt: pick('expiresAt'),
      instructions: pick('instructions'),
      locationTargeting: pick('locationTargeting'),
      paymentPerWorker: pick('paymentPerWorker'),
      proofConfigs: pick('proofConfigs'),
      selectedCountries: pick('selectedCountries'),
      subcategoryId: pick('subcategoryId'),
      title: pick('title'),
      workersNeeded: pick('workersNeeded'),
    });
  }

  /**
   * A copy on another category with no subcategory. `copyWith` keeps a field given as null, so the
   * category step comes here: a subcategory of the previous category must never survive.
   */
  withCategory(categoryId: string): JobFormData {
    return new JobFormData({ ...this.fields(), categoryId, subcategoryId: null });
  }

  /**
   * A copy on a subcategory of the given category. The tile names its own category, so the pair
   * written is always one the reference data has, also when the shown category was a fallback.
   */
  withSubcategory(categoryId: string, subcategoryId: string): JobFormData {
    return new JobFormData({ ...this.fields(), categoryId, subcategoryId });
  }

  private fields(): JobFormFields {
    return { ...this };
  }

  isStep1Valid(): boolean {
    if (this.locationTargeting === 'international') return true;
    return this.locationTargeting === 'specific' && this.selectedCountries.length > 0;
  }

  isStep2Valid(): boolean {
    return !!this.categoryId && !!this.subcategoryId;
  }

  /** Lengths as stored (white space counts); labels and questions are judged trimmed. */
  isStep3Valid(): boolean {
    if (this.title.length < 10 || this.description.length < 50 || this.instructions.length < 20) return false;
    if (this.proofConfigs.length < 1 || this.proofConfigs.length > 5) return false;
    if (!this.proofConfigs.every((slot) => slot.label.trim() !== '')) return false;
    return this.autoVerificationQuestions.every((question) => question.isValid);
  }

  /**
   * Workers and payment against the category's minimum (dollars); with a minimum total, also the
   * total with the whole work fee against it.
   */
  isStep4Valid(minimumPayment: number, options: ({ minTotalCostCents: number } & WorkFeeRule) | null = null): boolean {
    const basic = this.workersNeeded > 0 && minimumPayment <= this.paymentPerWorker;
    if (options === null) return basic;
    const subtotal = dollarsToUnits(this.workersNeeded * this.paymentPerWorker);
    const fee = workFee(subtotal, options);
    return basic && subtotal + fee >= options.minTotalCostCents;
  }
}

/** The whole work fee of a new job: fixed part plus the rounded rate, raised to the minimum, capped. */
export function workFee(workersCost: number, rule: WorkFeeRule): number {
  let fee = rule.workFeeFixed + roundHalfAwayFromZero(workersCost * rule.workFeeVariable);
  if (fee < rule.workFeeMin) fee = rule.workFeeMin;
  if (rule.workFeeMax > 0 && rule.workFeeMax < fee) fee = rule.workFeeMax;
  return fee;
}
