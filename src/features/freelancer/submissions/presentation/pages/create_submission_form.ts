import { ProofConfig } from '@/shared/models/proof_config';
import type { JobModel } from '@/features/freelancer/jobs/data/models/job_model';
import { TextProof, type SubmissionModel } from '../../data/models/submission_model';

// The submission form's arithmetic: which slots a job asks for, what fills them, what a submit or a
// retry sends, and where the service's answer leads. Pictures are any value here; the screen's are
// the gallery's picked files.

/** The largest picture a slot takes, in bytes. */
export const maxScreenshotBytes = 2 * 1024 * 1024;

/**
 * The job's proof slots: its own, or as many plain ones of its proof type as it asks for (at least
 * one).
 */
export function proofConfigsOf(job: JobModel): ProofConfig[] {
  if (job.proofLabels && job.proofLabels.length > 0) return [...job.proofLabels];
  const count = job.proofCount >= 1 ? job.proofCount : job.screenshotsRequired >= 1 ? job.screenshotsRequired : 1;
  const prefix = job.proofType === 'screenshot' ? 'Screenshot ' : 'Text proof ';
  return Array.from(
    { length: count },
    (_, index) => new ProofConfig({ type: job.proofType, label: `${prefix}${index + 1}` }),
  );
}

export function withoutLeadingSlash(path: string): string {
  return path.startsWith('/') ? path.slice(1) : path;
}

export const requiredText = (text: string) => (text.trim() === '' ? 'This field is required' : null);
export const requiredAnswer = (text: string) => (text.trim() === '' ? 'Please answer this question' : null);

/** What a retry form starts with: the k-th screenshot slot and the k-th other slot each take the k-th proof of their kind. */
export interface Prefill {
  /** A stored screenshot path per slot, or null. */
  readonly existing: (string | null)[];
  /** The text for each slot's input, or null to leave it empty. */
  readonly texts: (string | null)[];
}

export function prefillFrom(slots: readonly ProofConfig[], previous: SubmissionModel | null): Prefill {
  const existing: (string | null)[] = slots.map(() => null);
  const texts: (string | null)[] = slots.map(() => null);
  if (previous) {
    let screenshotIndex = 0;
    let otherIndex = 0;
    slots.forEach((slot, index) => {
      if (slot.isScreenshot) {
        existing[index] = previous.screenshots?.[screenshotIndex] ?? null;
        screenshotIndex += 1;
      } else {
        texts[index] = previous.textProofs?.[otherIndex]?.value ?? null;
        otherIndex += 1;
      }
    });
  }
  return { existing, texts };
}

/** What the slots hold: a picked picture and a stored path per slot, the text of each text input (null without one). */
export interface SlotContents<I> {
  readonly images: readonly (I | null)[];
  readonly existing: readonly (string | null)[];
  readonly texts: readonly (string | null)[];
}

const isFilledScreenshot = <I>(contents: SlotContents<I>, index: number) =>
  contents.images[index] !== null || contents.existing[index] !== null;

export function screenshotCountOf(slots: readonly ProofConfig[]): number {
  return slots.filter((slot) => slot.isScreenshot).length;
}

export function uploadedCountOf<I>(slots: readonly ProofConfig[], contents: SlotContents<I>): number {
  return slots.filter((slot, index) => slot.isScreenshot && isFilledScreenshot(contents, index)).length;
}

/**
 * Every screenshot slot holds a picture, every other slot a text that is not blank (a slot of a kind
 * without an input never does), and, when `answers` are asked for, none is blank.
 */
export function canSubmitForm<I>(
  slots: readonly ProofConfig[],
  contents: SlotContents<I>,
  answers: readonly string[] | null,
): boolean {
  const slotsFilled = slots.every((slot, index) => {
    if (slot.isScreenshot) return isFilledScreenshot(contents, index);
    const text = contents.texts[index];
    return text !== null && text.trim() !== '';
  });
  return slotsFilled && (answers === null || answers.every((answer) => answer.trim() !== ''));
}

const textProofOf = (slot: ProofConfig, text: string | null) =>
  new TextProof({ label: slot.label, value: (text ?? '').trim() });

/** A new submission's parts: the picked pictures to upload, in slot order, and a text proof per other slot. */
export function newSubmissionParts<I>(
  slots: readonly ProofConfig[],
  contents: SlotContents<I>,
): { images: I[]; textProofs: TextProof[] } {
  const images: I[] = [];
  const textProofs: TextProof[] = [];
  slots.forEach((slot, index) => {
    if (slot.isScreenshot) {
      const image = contents.images[index];
      if (image !== null) images.push(image);
    } else {
      textProofs.push(textProofOf(slot, contents.texts[index]));
    }
  });
  return { images, textProofs };
}

/**
 * A retry's parts: the screenshots in slot order (a stored path as it is, an empty holder for each
 * picked picture, at `holders[j]` for the j-th picture), the pictures to upload and the text proofs.
 */
export function retryParts<I>(
  slots: readonly ProofConfig[],
  contents: SlotContents<I>,
): { screenshots: string[]; images: I[]; holders: number[]; textProofs: TextProof[] } {
  const screenshots: string[] = [];
  const images: I[] = [];
  const holders: number[] = [];
  const textProofs: TextProof[] = [];
  slots.forEach((slot, index) => {
    if (slot.isScreenshot) {
      const image = contents.images[index];
      const existing = contents.existing[index];
      if (image !== null) {
        images.push(image);
        holders.push(screenshots.length);
        screenshots.push('');
      } else if (existing !== null) {
        screenshots.push(withoutLeadingSlash(existing));
      }
    } else {
      textProofs.push(textProofOf(slot, contents.texts[index]));
    }
  });
  return { screenshots, images, holders, textProofs };
}

/** The screenshots with the j-th uploaded path, as stored, in the j-th holder. */
export function withUploadedPaths(
  screenshots: readonly string[],
  holders: readonly number[],
  paths: readonly string[],
): string[] {
  const filled = [...screenshots];
  holders.forEach((position, index) => {
    if (index < paths.length) filled[position] = paths[index];
  });
  return filled;
}

/** After rejected answers the k-th screenshot slot keeps the k-th uploaded path, without its leading "/". */
export function existingAfterUpload(
  slots: readonly ProofConfig[],
  existing: readonly (string | null)[],
  uploadedPaths: readonly string[],
): (string | null)[] {
  let screenshotIndex = 0;
  return slots.map((slot, index) => {
    if (!slot.isScreenshot) return existing[index];
    const path = uploadedPaths[screenshotIndex];
    screenshotIndex += 1;
    return path !== undefined ? withoutLeadingSlash(path) : existing[index];
  });
}

/** What the creation state says after a call. */
export interface CallOutcomeState {
  readonly verified: boolean | null;
  readonly remainingRetries: number | null;
  readonly error: string | null;
  readonly submission: Pick<SubmissionModel, 'isNeedsRetry'> | null;
}

export type CreateOutcome = 'accepted' | 'retry' | 'exhausted' | 'emailRequired' | 'idRequired' | 'failed';

/** Where a create leads; the rows are tried in order, the e-mail code before the identity one. */
export function createOutcomeOf(accepted: boolean, state: CallOutcomeState): CreateOutcome {
  if (accepted) return 'accepted';
  if (state.verified === false) return (state.remainingRetries ?? 0) > 0 ? 'retry' : 'exhausted';
  if (state.error?.includes('EMAIL_VERIFICATION_REQUIRED')) return 'emailRequired';
  if (state.error?.includes('ID_VERIFICATION_REQUIRED')) return 'idRequired';
  return 'failed';
}

export type RetryOutcome = 'slotsFull' | 'accepted' | 'retry' | 'exhausted' | 'failed';

/** Where a retry leads: accepted answers may still wait for a free slot. */
export function retryOutcomeOf(accepted: boolean, state: CallOutcomeState): RetryOutcome {
  if (accepted) return state.submission?.isNeedsRetry ? 'slotsFull' : 'accepted';
  if (state.verified === false) return (state.remainingRetries ?? 0) > 0 ? 'retry' : 'exhausted';
  return 'failed';
}

export const answersMismatchMessage = 'Verification answers do not match. Please try again.';
export const verificationFailedMessage = 'Verification failed. Please correct your answers and try again.';
export const slotsFullMessage = 'Answers correct but all slots are currently full. Try again when a slot opens.';

/** The title, the submit button's label and its label while busy. */
export function formTexts(mode: { isManualRetry: boolean; isRetryMode: boolean; isUploading: boolean }): {
  title: string;
  submitLabel: string;
  busyLabel: string;
} {
  const { isManualRetry, isRetryMode, isUploading } = mode;
  return {
    title: isManualRetry ? 'Resubmit Work' : isRetryMode ? 'Retry Verification' : 'Submit Work',
    submitLabel: isManualRetry ? 'Resubmit Work' : isRetryMode ? 'Retry Submission' : 'Submit Work',
    busyLabel: isRetryMode ? 'Retrying...' : isUploading ? 'Uploading...' : 'Submitting...',
  };
}
