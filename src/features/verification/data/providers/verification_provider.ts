import { dioClientProvider } from '@/core/network/dio_client_provider';
import { registerLogoutReset } from '@/core/session/logout_registry';
import { futureProvider, Notifier, notifierProvider } from '@/core/state';
import { errorText, stripExceptionPrefix } from '@/core/utils/app_exception';
import { authControllerProvider } from '@/features/auth/data/providers/auth_notifier';
import { VerificationRequestStatus } from '../models/verification_request_status';
import { VerificationRepository, type VerificationSubmission } from '../repositories/verification_repository';
import { VerificationState } from './verification_state';

/** The verification repository on the shared HTTP client; callers await it. */
export const verificationRepositoryProvider = futureProvider<VerificationRepository>(
  'verificationRepositoryProvider',
  async (ref) => new VerificationRepository(await ref.watch(dioClientProvider.future)),
);

function failureText(error: unknown): string {
  return stripExceptionPrefix(errorText(error));
}

/**
 * The user's identity-verification request, shared by the status page, the wizard and the real-time
 * handling. Loads and submissions run independently; a failure never clears the request held.
 */
export class VerificationNotifier extends Notifier<VerificationState> {
  /** Counts successful submissions, so a load can tell that one finished while it was on its way. */
  private submissions = 0;

  build(): VerificationState {
    return new VerificationState();
  }

  async loadVerificationRequest(): Promise<void> {
    const submissionsAtStart = this.submissions;
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const repository = await this.ref.read(verificationRepositoryProvider.future);
      const request = await repository.getVerificationRequest();
      // An answer read before a submission went through describes the request it replaced; keeping
      // it would bring back the start button for a request the server already holds.
      if (this.submissions !== submissionsAtStart) {
        this.state = this.state.copyWith({ isLoading: false });
        return;
      }
      this.state =
        request === null
          ? this.state.copyWith({ isLoading: false, clearRequest: true })
          : this.state.copyWith({ isLoading: false, request });
      if (request?.status === VerificationRequestStatus.approved) {
        await this.ref.read(authControllerProvider.notifier).refresh();
      }
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, error: failureText(error) });
    }
  }

  /** Sends a new request; true once the server holds it. */
  async submitVerificationRequest(submission: VerificationSubmission): Promise<boolean> {
    this.state = this.state.copyWith({ isSubmitting: true, clearError: true });
    try {
      const repository = await this.ref.read(verificationRepositoryProvider.future);
      const request = await repository.submitVerificationRequest(submission);
      this.submissions += 1;
      this.state = this.state.copyWith({ isSubmitting: false, request });
      return true;
    } catch (error) {
      this.state = this.state.copyWith({ isSubmitting: false, error: failureText(error) });
      return false;
    }
  }
}

export const verificationProvider = notifierProvider('verificationProvider', () => new VerificationNotifier());

registerLogoutReset('verificationProvider', verificationProvider);

// What a caller outside the feature may know of the repository: its submission.
export type { VerificationSubmission } from '../repositories/verification_repository';
