/*
 * Keeps the progress of a publish as read-only state objects, which the notifier replaces whole
 * instead of changing. publishJob calls setSubmitting first, then either setSuccess followed at
 * once by reset, or setError. After a failure the text stays in the state until the next attempt
 * or a reset.
 */
import { Notifier, notifierProvider } from '@/core/state';

/** One publish attempt of the job wizard: under way, failed with a text, or done. */
export class JobSubmissionState {
  /**
   * One object can serve every reset because its fields are readonly.
   */
  static readonly initial = new JobSubmissionState({});

  readonly isSubmitting: boolean;
  readonly error: string | null;
  readonly isSuccess: boolean;

  constructor(fields: { isSubmitting?: boolean; error?: string | null; isSuccess?: boolean }) {
    this.isSubmitting = fields.isSubmitting ?? false;
    this.error = fields.error ?? null;
    this.isSuccess = fields.isSuccess ?? false;
  }

  /** An error is never carried over: a copy has the error it is given, or none. */
  copyWith(patch: { isSubmitting?: boolean; error?: string | null; isSuccess?: boolean; clearError?: boolean }) {
    return new JobSubmissionState({
      isSubmitting: patch.isSubmitting ?? this.isSubmitting,
      isSuccess: patch.isSuccess ?? this.isSuccess,
      error: patch.clearError ? null : (patch.error ?? null),
    });
  }

  toJson(): Record<string, unknown> {
    return { isSubmitting: this.isSubmitting, error: this.error, isSuccess: this.isSuccess };
  }
}

export class JobSubmissionNotifier extends Notifier<JobSubmissionState> {
  build(): JobSubmissionState {
    return JobSubmissionState.initial;
  }

  setSubmitting(): void {
    // The copy keeps isSuccess as it was, so a success should be reset before another attempt
    // begins.
    this.state = this.state.copyWith({ isSubmitting: true, clearError: true });
  }

  setSuccess(): void {
    // Built from the defaults, which ends isSubmitting and drops any error.
    this.state = new JobSubmissionState({ isSuccess: true });
  }

  setError(message: string): void {
    this.state = new JobSubmissionState({ error: message });
  }

  reset(): void {
    this.state = JobSubmissionState.initial;
  }
}

export const jobSubmissionProvider = notifierProvider('jobSubmissionProvider', () => new JobSubmissionNotifier());
