import { dioClientProvider } from '@/core/network/dio_client_provider';
import { failureText, runOperation, type OperationStatus } from '@/core/providers/operation_status';
import { logoutResetTargets } from '@/core/session/logout_registry';
import { registerSessionLogout } from '@/core/session/session_logout';
import { AsyncNotifier, asyncNotifierProvider, AsyncValue, type Ref } from '@/core/state';
import { localStorageProvider } from '@/core/storage/local_storage_provider';
import { errorText } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import { SingleFlight } from '@/core/utils/single_flight';
import {
  SendEmailVerificationRequest,
  VerifyEmailOtpRequest,
  type LoginRequest,
  type RegisterRequest,
} from '../models/auth_requests';
import type { UserModel } from '../models/user_model';
import { EmailVerificationRateLimitException, type AuthRepository } from '../repositories/auth_repository';
import {
  authRepositoryProvider,
  emailVerificationCooldownUntilProvider,
  forgotPasswordCooldownUntilProvider,
  loginOperation,
  registerOperation,
  sendEmailVerificationOperation,
  verifyEmailOtpOperation,
} from './auth_providers';

/**
 * Clears the 401 guard of this container's HTTP client. The client is loaded by then: the operation
 * that asks this went through the repository, which waits for it.
 */
function rearmUnauthorizedLogout(ref: Pick<Ref, 'read'>): void {
  const client = ref.read(dioClientProvider).valueOrNull;
  if (client) client.isLoggingOut = false;
}

/**
 * The session: the signed-in user, or null when signed out. Requests that fail never escape from
 * login, registration and the e-mail code operations: their texts land in the operation's error
 * holder, and the operation's loading flag always comes back to false.
 */
export class AuthNotifier extends AsyncNotifier<UserModel | null> {
  /**
   * Starts from the stored user when the device says it is signed in, refreshed from the server when
   * it answers; offline (or on any failure of the check) the stored copy stands.
   */
  async build(): Promise<UserModel | null> {
    const repository = await this.ref.read(authRepositoryProvider.future);
    const cached = repository.getCachedUser();
    if (cached === null) return null;
    if (!repository.isLoggedIn()) return null;
    try {
      return (await repository.getCurrentUser()) ?? cached;
    } catch {
      return cached;
    }
  }

  async login(request: LoginRequest): Promise<void> {
    await this.run(loginOperation, async (repository) => {
      const user = await repository.login(request);
      await this.afterSignIn();
      this.state = AsyncValue.data(user);
    });
  }

  /** Creates the account without signing in; true on success. */
  async register(request: RegisterRequest): Promise<boolean> {
    return this.run(registerOperation, async (repository) => {
      await repository.register(request);
      await this.afterSignIn();
    });
  }

  /**
   * Sends a code to the address; true when it went out. A rate-limited request shows the server's
   * text as it is and, when the server says how long, holds the resend back until then.
   */
  async sendEmailVerification(recaptchaToken: string, targetEmail: string): Promise<boolean> {
    const cooldown = this.ref.read(emailVerificationCooldownUntilProvider.notifier);
    return this.run(
      sendEmailVerificationOperation,
      async (repository) => {
        await repository.sendEmailVerification(new SendEmailVerificationRequest({ targetEmail, recaptchaToken }));
        cooldown.markSent();
      },
      (error) => {
        if (!(error instanceof EmailVerificationRateLimitException)) return failureText(error);
        if (error.retryAfter !== null) cooldown.setFromRetryAfterSeconds(error.retryAfter);
        return error.message;
      },
    );
  }

  /** Confirms the e-mail address; the session then holds the user the server returned. */
  async verifyEmailOtp(otp: string): Promise<boolean> {
    return this.run(verifyEmailOtpOperation, async (repository) => {
      const user = await repository.verifyEmailOtp(new VerifyEmailOtpRequest({ otp }));
      this.state = AsyncValue.data(user);
    });
  }

  /**
   * Reloads the user through loading. Any failure of the reload signs the session out in memory; the
   * device keeps the stored user, so the next start restores it.
   */
  async refresh(): Promise<void> {
    this.state = AsyncValue.loading();
    try {
      const repository = await this.ref.read(authRepositoryProvider.future);
      this.state = AsyncValue.data(await repository.getCurrentUser());
    } catch (error) {
      // Without a repository there is no session to show, as at start.
      this.state = AsyncValue.error(error);
    }
  }

  /** Reloads the user without passing through loading; changes the session only when a user comes back. */
  async refreshSilently(): Promise<void> {
    try {
      const repository = await this.ref.read(authRepositoryProvider.future);
      const user = await repository.getCurrentUser();
      if (user !== null) this.state = AsyncValue.data(user);
    } catch {
      // A quiet reload that fails changes nothing.
    }
  }

  /**
   * Signs out: the server (whatever it answers), the device store and the cookies, then every
   * user-specific holder, both cooldowns and the 401 guard. It always ends signed out with the guard
   * cleared: a device store or cookie jar that fails to clear is logged, and must not leave the
   * automatic sign-out disarmed for the rest of the run.
   */
  /**
   * Ends the session once. A logout asked for while one runs (a second press, or a 401 that comes
   * meanwhile) joins nothing and sends nothing, nor does one asked for once signed out: the screens
   * still up after a logout ask again for their data and get 401s, which must not tell the service
   * a second time.
   */
  async logout(): Promise<void> {
    if (this.state.hasValue && this.state.value === null) {
      rearmUnauthorizedLogout(this.ref);
      return;
    }
    await this.ending.run(() => this.endSession());
  }

  private readonly ending = new SingleFlight();

  private async endSession(): Promise<void> {
    debugLog('AuthNotifier: Starting logout...');
    // What the old session has in flight ends now, and its screens, still shown until the router
    // leaves them, ask nothing more of it (their holders start again when they are reset below).
    let resumeRequests = () => {};
    try {
      resumeRequests = (await this.ref.read(dioClientProvider.future)).endSession();
    } catch (error) {
      debugLog(`AuthNotifier: Ending the session's requests failed: ${errorText(error)}`);
    }
    try {
      const repository = await this.ref.read(authRepositoryProvider.future);
      await repository.logout();
    } catch (error) {
      debugLog(`AuthNotifier: Clearing the device for logout failed: ${errorText(error)}`);
    }
    for (const target of logoutResetTargets()) this.ref.invalidate(target);
    this.ref.read(emailVerificationCooldownUntilProvider.notifier).clear();
    this.ref.read(forgotPasswordCooldownUntilProvider.notifier).clear();
    rearmUnauthorizedLogout(this.ref);
    this.state = AsyncValue.data(null);
    // The reset holders of screens still shown start their requests on the turns that follow; the
    // router has taken those screens away by the next task.
    setTimeout(resumeRequests, 0);
    debugLog('AuthNotifier: Logout completed, state set to null');
  }

  /**
   * After a successful sign-in or registration: re-arm the automatic sign-out on 401, and write the
   * stored user mode back explicitly ("freelancer" when none is stored), since the router reads it.
   */
  private async afterSignIn(): Promise<void> {
    rearmUnauthorizedLogout(this.ref);
    const localStorage = this.ref.read(localStorageProvider);
    await localStorage.saveUserMode(localStorage.getUserMode());
  }

  /** Runs one operation on the repository between its holders; true when it succeeded. */
  private async run(
    operation: OperationStatus,
    body: (repository: AuthRepository) => Promise<void>,
    shownText?: (error: unknown) => string,
  ): Promise<boolean> {
    const result = await runOperation(
      this.ref,
      operation,
      async () => body(await this.ref.read(authRepositoryProvider.future)),
      { failureText: shownText },
    );
    return result.ok;
  }
}

/** The session: loading at start, then the signed-in user or null. */
export const authControllerProvider = asyncNotifierProvider('authControllerProvider', () => new AuthNotifier());

// A 401 outside sign-in ends the session of the container whose client received it.
registerSessionLogout((ref) => ref.read(authControllerProvider.notifier).logout());
