import type { VerificationRequestModel } from '../models/verification_request_model';
import { VerificationRequestStatus } from '../models/verification_request_status';

/** The user's current verification request with the flags of its load and submission. */
export class VerificationState {
  readonly isLoading: boolean;
  readonly request: VerificationRequestModel | null;
  readonly error: string | null;
  readonly isSubmitting: boolean;

  constructor(
    fields: {
      isLoading?: boolean;
      request?: VerificationRequestModel | null;
      error?: string | null;
      isSubmitting?: boolean;
    } = {},
  ) {
    this.isLoading = fields.isLoading ?? false;
    this.request = fields.request ?? null;
    this.error = fields.error ?? null;
    this.isSubmitting = fields.isSubmitting ?? false;
  }

  /** A given value replaces its field; `clearRequest` and `clearError` empty theirs whatever is given beside them. */
  copyWith(patch: {
    isLoading?: boolean;
    request?: VerificationRequestModel | null;
    error?: string | null;
    isSubmitting?: boolean;
    clearError?: boolean;
    clearRequest?: boolean;
  }): VerificationState {
    return new VerificationState({
      isLoading: patch.isLoading ?? this.isLoading,
      request: patch.clearRequest ? null : (patch.request ?? this.request),
      error: patch.clearError ? null : (patch.error ?? this.error),
      isSubmitting: patch.isSubmitting ?? this.isSubmitting,
    });
  }

  /** A new request may be started: there is none, or the last one was rejected. */
  get canSubmit(): boolean {
    return this.request === null || this.request.status === VerificationRequestStatus.rejected;
  }

  get isRejected(): boolean {
    return this.request !== null && this.request.status === VerificationRequestStatus.rejected;
  }
}
