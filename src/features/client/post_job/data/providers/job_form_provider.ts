import { platform } from '@/core/platform/platform';
import { registerLogoutReset } from '@/core/session/logout_registry';
import { Notifier, notifierProvider } from '@/core/state';
import {
  asObject,
  readBoolOr,
  readIntOr,
  readListOr,
  readNullableDate,
  readNullableString,
  readStringOr,
  type JsonObject,
} from '@/core/utils/json_readers';
import { textOf } from '@/core/network/refused_answer';
import { JobAttachment } from '@/shared/models/job_attachment';
import { ProofConfig } from '@/shared/models/proof_config';
import { addDays, AutoVerificationQuestion, JobFormData } from '../models/job_form_data';

/** The proof slots of a stored job: objects now, a list of label texts in older jobs. */
function readProofConfigs(job: JsonObject): ProofConfig[] {
  const labels = readListOr(job, 'proofLabels', (value) => value);
  if (labels.length === 0) return [new ProofConfig({ type: 'screenshot', label: '' })];
  const first = labels[0];
  if (typeof first === 'object' && first !== null && !Array.isArray(first)) {
    return labels.map((value) => ProofConfig.fromJson(value));
  }
  const type = readStringOr(job, 'proofType', 'screenshot');
  const examples = readListOr(job, 'exampleScreenshots', (value) => (value == null ? null : textOf(value)));
  return labels.map(
    (label, index) =>
      new ProofConfig({ type, label: textOf(label), exampleImage: index < examples.length ? examples[index] : null }),
  );
}

function readQuestion(value: unknown): AutoVerificationQuestion {
  const map = asObject(value, 'AutoVerificationQuestion');
  return new AutoVerificationQuestion({
    question: readStringOr(map, 'question', ''),
    answer: readStringOr(map, 'answer', ''),
  });
}

/**
 * The job wizard's one form. Steps read the state and assign an updated copy; the wizard resets it
 * for a new job and fills it from a job being edited. It outlives the wizard, so a client who leaves
 * and comes back finds what they typed.
 */
export class JobFormNotifier extends Notifier<JobFormData> {
  /**
   * The client has typed a payment per worker into this form. A new job's budget step otherwise
   * opens at the subcategory's minimum each time; a typed payment is kept (raised to the minimum).
   */
  paymentTyped = false;

  build(): JobFormData {
    this.paymentTyped = false;
    return JobFormData.fresh(platform().clock.now());
  }

  /** A fresh form; its expiry counts from now. */
  reset(): void {
    this.paymentTyped = false;
    this.state = JobFormData.fresh(platform().clock.now());
  }

  /**
   * Fills the form from a job's JSON form. A value of the wrong type throws a TypeError before
   * anything changes, so a job that cannot be read leaves the form as it was.
   */
  loadFromJob(job: JsonObject): void {
    const selectedCountries = readListOr(job, 'selectedCountries', (value) => textOf(value));
    const proofConfigs = readProofConfigs(job);
    const autoVerificationQuestions = readListOr(job, 'autoVerificationQuestions', readQuestion);
    const attachments = readListOr(job, 'attachments', (value) => JobAttachment.fromJson(value));
    const workers = readIntOr(job, 'workersNeeded', 10);
    const payment = readIntOr(job, 'paymentPerWorker', 20000);
    const locationTargeting = readStringOr(
      job,
      'locationTargeting',
      selectedCountries.length > 0 ? 'specific' : 'international',
    );
    const categoryId = readNullableString(job, 'categoryId') ?? readNullableString(job, 'category');
    const subcategoryId = readNullableString(job, 'subcategoryId') ?? readNullableString(job, 'subcategory');
    const title = readStringOr(job, 'title', '');
    const description = readStringOr(job, 'description', '');
    const instructions = readStringOr(job, 'instructions', '');
    const preProcessing = readBoolOr(job, 'preProcessing', false);
    const expiresAt = readNullableDate(job, 'expiresAt') ?? addDays(platform().clock.now(), 7);
    const allowedSubmissionsPerUser = readIntOr(job, 'allowedSubmissionsPerUser', 1);
    this.paymentTyped = false;
    this.state = new JobFormData({
      locationTargeting,
      selectedCountries,
      categoryId,
      subcategoryId,
      title,
      description,
      instructions,
      proofConfigs,
      attachments,
      autoVerificationQuestions,
      preProcessing,
      workersNeeded: workers,
      paymentPerWorker: payment / 10000,
      expiresAt,
      allowedSubmissionsPerUser,
      loadedWorkersNeeded: workers,
      loadedPaymentPerWorker: payment / 10000,
    });
  }
}

export const jobFormProvider = notifierProvider('jobFormProvider', () => new JobFormNotifier());

registerLogoutReset('jobFormProvider', jobFormProvider);
