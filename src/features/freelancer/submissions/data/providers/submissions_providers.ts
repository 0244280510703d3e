import { dioClientProvider } from '@/core/network/dio_client_provider';
import { registerLogoutReset } from '@/core/session/logout_registry';
import { futureProvider, Notifier, notifierProvider } from '@/core/state';
import { errorText } from '@/core/utils/app_exception';
import { jobDetailsProvider } from '@/features/freelancer/jobs/data/providers/job_details_provider';
import type { SubmissionModel } from '../models/submission_model';
import {
  SubmissionsRepository,
  type CreateSubmissionResponse,
  type RetrySubmissionRequest,
  type SubmissionRequest,
  type SubmissionsForJobResponse,
} from '../repositories/submissions_repository';

/**
 * The submissions repository on the shared HTTP client, made again when the client is; kept for the
 * run. Job posting uploads its pictures and attachments through it too.
 */
export const submissionsRepositoryProvider = futureProvider<SubmissionsRepository>(
  'submissionsRepositoryProvider',
  async (ref) => new SubmissionsRepository(await ref.watch(dioClientProvider.future)),
);

export interface SubmissionCreationPatch {
  readonly isSubmitting?: boolean;
  readonly submission?: SubmissionModel;
  readonly error?: string;
  readonly verified?: boolean;
  readonly remainingRetries?: number;
  readonly message?: string;
  readonly clearError?: boolean;
  readonly clearVerified?: boolean;
  readonly clearMessage?: boolean;
}

/** The outcome of the last create or retry, for the form to read once the call has ended. */
export class SubmissionCreationState {
  readonly isSubmitting: boolean;
  readonly submission: SubmissionModel | null;
  /** The text form of the last failure. */
  readonly error: string | null;
  readonly verified: boolean | null;
  readonly remainingRetries: number | null;
  readonly message: string | null;

  constructor(
    fields: {
      isSubmitting?: boolean;
      submission?: SubmissionModel | null;
      error?: string | null;
      verified?: boolean | null;
      remainingRetries?: number | null;
      message?: string | null;
    } = {},
  ) {
    this.isSubmitting = fields.isSubmitting ?? false;
    this.submission = fields.submission ?? null;
    this.error = fields.error ?? null;
    this.verified = fields.verified ?? null;
    this.remainingRetries = fields.remainingRetries ?? null;
    this.message = fields.message ?? null;
  }

  /** The submission and the retry count have no clear flag: they can be replaced, never emptied. */
  copyWith(patch: SubmissionCreationPatch): SubmissionCreationState {
    return new SubmissionCreationState({
      isSubmitting: patch.isSubmitting ?? this.isSubmitting,
      submission: patch.submission ?? this.submission,
      error: patch.clearError ? null : (patch.error ?? this.error),
      verified: patch.clearVerified ? null : (patch.verified ?? this.verified),
      remainingRetries: patch.remainingRetries ?? this.remainingRetries,
      message: patch.clearMessage ? null : (patch.message ?? this.message),
    });
  }
}

/**
 * Runs a create or a retry and keeps its outcome. Each call answers whether the service accepted the
 * proofs (its verdict true or absent); a rejected verdict and a failure both answer false, and the
 * state tells them apart.
 */
export class SubmissionCreationNotifier extends Notifier<SubmissionCreationState> {
  build(): SubmissionCreationState {
    return new SubmissionCreationState();
  }

  createSubmission(jobId: string, request: SubmissionRequest): Promise<boolean> {
    return this.run(jobId, (repository) => repository.createSubmission(jobId, request));
  }

  retrySubmission(jobId: string, submissionId: string, request: RetrySubmissionRequest): Promise<boolean> {
    return this.run(jobId, (repository) => repository.retrySubmission(jobId, submissionId, request));
  }

  private async run(
    jobId: string,
    send: (repository: SubmissionsRepository) => Promise<CreateSubmissionResponse>,
  ): Promise<boolean> {
    // The submission and the count of retries left stay from an earlier call while this one runs,
    // and after a failure.
    this.state = this.state.copyWith({ isSubmitting: true, clearError: true, clearVerified: true, clearMessage: true });
    try {
      const repository = await this.ref.read(submissionsRepositoryProvider.future);
      const answer = await send(repository);
      // What the answer leaves out stays as it was: a retry answered without a count keeps the count
      // of the answer that allowed it (the verdict and message were cleared above).
      this.state = this.state.copyWith({
        isSubmitting: false,
        submission: answer.submission,
        verified: answer.verified ?? undefined,
        remainingRetries: answer.remainingRetries ?? undefined,
        message: answer.message ?? undefined,
      });
      // The job's own submissions and its details (the count, whether one more is allowed) changed.
      this.ref.invalidate(jobSubmissionsProvider(jobId));
      this.ref.invalidate(jobDetailsProvider(jobId));
      return answer.verified !== false;
    } catch (error) {
      this.state = this.state.copyWith({ isSubmitting: false, error: errorText(error) });
      return false;
    }
  }
}

export const submissionCreationProvider = notifierProvider(
  'submissionCreationProvider',
  () => new SubmissionCreationNotifier(),
);

/** The freelancer's own submissions of one job, kept until invalidated. */
export const jobSubmissionsProvider = futureProvider.family<SubmissionsForJobResponse, string>(
  'jobSubmissionsProvider',
  async (ref, jobId) => {
    const repository = await ref.watch(submissionsRepositoryProvider.future);
    return repository.getSubmissionsForJob(jobId);
  },
);

registerLogoutReset('submissionCreationProvider', submissionCreationProvider);
// One user's submissions of a job must not show to the next user of the device.
registerLogoutReset('jobSubmissionsProvider', jobSubmissionsProvider);
