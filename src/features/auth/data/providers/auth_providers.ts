import { dioClientProvider } from '../../../../core/network/dio_client_provider';
import { futureProvider, notifierProvider } from '../../../../core/state';
import { localStorageProvider } from '../../../../core/storage/local_storage_provider';
import { debugLog } from '../../../../core/utils/debug_log';
import { AuthRepository } from '../repositories/auth_repository';
import { EmailVerificationCooldownNotifier, ForgotPasswordCooldownNotifier } from './cooldown_notifiers';
import { ErrorNotifier } from './error_notifier';
import { LoadingNotifier } from './loading_notifier';

export const authRepositoryProvider = futureProvider<AuthRepository>('authRepositoryProvider', async (ref) => {
  const localStorage = ref.watch(localStorageProvider);
  const dioClient = await ref.watch(dioClientProvider.future);
  return new AuthRepository(dioClient, localStorage);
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
