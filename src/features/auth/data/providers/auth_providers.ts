import { DioClient } from '../../../../core/network/dio_client';
import { maintenanceProvider } from '../../../../core/providers/maintenance_provider';
import { futureProvider, notifierProvider, provider, type Ref } from '../../../../core/state';
import { LocalStorage } from '../../../../core/storage/local_storage';
import { errorText } from '../../../../core/utils/app_exception';
import { debugLog } from '../../../../core/utils/debug_log';
import { IdVerificationStatus } from '../models/id_verification_status';
import type { UserModel } from '../models/user_model';
import { AuthRepository } from '../repositories/auth_repository';
import { authControllerProvider } from './auth_notifier';
import { EmailVerificationCooldownNotifier, ForgotPasswordCooldownNotifier } from './cooldown_notifiers';
import { ErrorNotifier } from './error_notifier';
import { LoadingNotifier } from './loading_notifier';

/**
 * Wires the HTTP client's two class-wide callbacks to this container: a 401 outside sign-in signs
 * the user out (the client keeps a second 401 from starting another logout), and every answer tells
 * the maintenance holder whether the service is in maintenance. The 401 callback never fails
 * outward; what goes wrong is only logged.
 */
export function connectDioClient(ref: Ref, client: DioClient): DioClient {
  DioClient.setOnUnauthorizedCallback(async () => {
    try {
      debugLog('DioClient 401 callback: Starting logout...');
      await ref.read(authControllerProvider.notifier).logout();
      debugLog('DioClient 401 callback: Logout completed');
    } catch (error) {
      debugLog(`DioClient 401 callback: Error during logout: ${errorText(error)}`);
      debugLog(`Stack: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
  });
  DioClient.onMaintenanceModeChanged = (active) => ref.read(maintenanceProvider.notifier).setActive(active);
  return client;
}

/** The one HTTP client, with its 401 and maintenance callbacks wired. */
export const dioClientProvider = futureProvider<DioClient>('dioClientProvider', async (ref) =>
  connectDioClient(ref, await DioClient.getInstance()),
);

/** The device store that start-up opened. */
export const localStorageProvider = provider<LocalStorage>('localStorageProvider', () => LocalStorage.instance);

export const authRepositoryProvider = futureProvider<AuthRepository>('authRepositoryProvider', async (ref) => {
  const localStorage = ref.watch(localStorageProvider);
  const dioClient = await ref.watch(dioClientProvider.future);
  return new AuthRepository(dioClient, localStorage);
});

/** The session's user, or null while signed out, failed, or loading without an earlier user. */
function sessionUser(ref: Ref): UserModel | null {
  return ref.watch(authControllerProvider).valueOrNull;
}

/** True for a signed-in user whose e-mail address is not yet confirmed. */
export const needsEmailVerificationProvider = provider<boolean>('needsEmailVerificationProvider', (ref) => {
  const user = sessionUser(ref);
  return user !== null && user.emailVerifiedAt === null;
});

/** True for a signed-in user whose identity document is not yet accepted. */
export const needsIdVerificationProvider = provider<boolean>('needsIdVerificationProvider', (ref) => {
  const user = sessionUser(ref);
  return user !== null && user.idVerifiedAt === null;
});

export const idVerificationStatusProvider = provider<IdVerificationStatus>('idVerificationStatusProvider', (ref) => {
  return sessionUser(ref)?.idVerificationStatusEnum ?? IdVerificationStatus.none;
});

// The two resend cooldowns; logout clears both.
export const forgotPasswordCooldownUntilProvider = notifierProvider(
  'forgotPasswordCooldownUntilProvider',
  () => new ForgotPasswordCooldownNotifier(),
);
export const emailVerificationCooldownUntilProvider = notifierProvider(
  'emailVerificationCooldownUntilProvider',
  () => new EmailVerificationCooldownNotifier(),
);

// The last failure text of each operation.
export const loginErrorProvider = notifierProvider('loginErrorProvider', () => new ErrorNotifier());
export const registerErrorProvider = notifierProvider('registerErrorProvider', () => new ErrorNotifier());
export const forgotPasswordErrorProvider = notifierProvider('forgotPasswordErrorProvider', () => new ErrorNotifier());
export const resetPasswordErrorProvider = notifierProvider('resetPasswordErrorProvider', () => new ErrorNotifier());
export const verifyEmailOtpErrorProvider = notifierProvider('verifyEmailOtpErrorProvider', () => new ErrorNotifier());
export const sendEmailVerificationErrorProvider = notifierProvider(
  'sendEmailVerificationErrorProvider',
  () => new ErrorNotifier(),
);

// Whether each operation is running.
export const loginLoadingProvider = notifierProvider('loginLoadingProvider', () => new LoadingNotifier());
export const registerLoadingProvider = notifierProvider('registerLoadingProvider', () => new LoadingNotifier());
export const forgotPasswordLoadingProvider = notifierProvider(
  'forgotPasswordLoadingProvider',
  () => new LoadingNotifier(),
);
export const resetPasswordLoadingProvider = notifierProvider(
  'resetPasswordLoadingProvider',
  () => new LoadingNotifier(),
);
export const verifyEmailOtpLoadingProvider = notifierProvider(
  'verifyEmailOtpLoadingProvider',
  () => new LoadingNotifier(),
);
export const sendEmailVerificationLoadingProvider = notifierProvider(
  'sendEmailVerificationLoadingProvider',
  () => new LoadingNotifier(),
);

/**
 * Whether the user name typed into the registration form is free: true, false (taken), or null when
 * no check was made (blank, or fewer than 3 characters as typed) or the check failed. Released when
 * no screen watches it.
 */
export const usernameAvailabilityProvider = futureProvider.family<boolean | null, string>(
  'usernameAvailabilityProvider',
  async (ref, name) => {
    if (name.trim().length === 0 || name.length < 3) {
      debugLog('Username check skipped: too short or empty');
      return null;
    }
    debugLog(`Checking username availability: "${name}"`);
    const repository = await ref.watch(authRepositoryProvider.future);
    const available = await repository.checkUsernameAvailability(name);
    debugLog(`Username availability for "${name}": ${available === null ? 'unknown' : available}`);
    return available;
  },
  { autoDispose: true },
);
