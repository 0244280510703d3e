import { dioClientProvider } from '@/core/network/dio_client_provider';
import { operationStatus } from '@/core/providers/operation_status';
import { futureProvider, notifierProvider } from '@/core/state';
import { localStorageProvider } from '@/core/storage/local_storage_provider';
import { debugLog } from '@/core/utils/debug_log';
import { AuthRepository } from '../repositories/auth_repository';
import { EmailVerificationCooldownNotifier, ForgotPasswordCooldownNotifier } from './cooldown_notifiers';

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

// Each operation's pair of holders: whether it runs, and the text of its last failure.
export const loginOperation = operationStatus('login');
export const { loading: loginLoadingProvider, error: loginErrorProvider } = loginOperation;
export const registerOperation = operationStatus('register');
export const { loading: registerLoadingProvider, error: registerErrorProvider } = registerOperation;
export const forgotPasswordOperation = operationStatus('forgotPassword');
export const { loading: forgotPasswordLoadingProvider, error: forgotPasswordErrorProvider } = forgotPasswordOperation;
export const resetPasswordOperation = operationStatus('resetPassword');
export const { loading: resetPasswordLoadingProvider, error: resetPasswordErrorProvider } = resetPasswordOperation;
export const verifyEmailOtpOperation = operationStatus('verifyEmailOtp');
export const { loading: verifyEmailOtpLoadingProvider, error: verifyEmailOtpErrorProvider } = verifyEmailOtpOperation;
export const sendEmailVerificationOperation = operationStatus('sendEmailVerification');
export const { loading: sendEmailVerificationLoadingProvider, error: sendEmailVerificationErrorProvider } =
  sendEmailVerificationOperation;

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
