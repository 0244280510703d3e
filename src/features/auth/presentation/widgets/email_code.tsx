import type { ProviderContainer } from '@/core/state';
import { AuthTextField } from '@/core/widgets/forms/app_text_field';
import type { TextFieldController } from '@/core/widgets/forms/text_field_controller';
import {
  sendEmailVerificationErrorProvider,
  sendEmailVerificationLoadingProvider,
  verifyEmailOtpErrorProvider,
  verifyEmailOtpLoadingProvider,
} from '../../data/providers/auth_providers';
import { authControllerProvider } from '../../data/providers/auth_notifier';
import type { AuthCaptcha } from './auth_captcha';

// What the verification page and the sheet that confirms a new address both do with a code.

/** A new try at confirming an address starts without the last one's failures or a stuck busy flag. */
export function clearEmailCodeAttempt(container: ProviderContainer): void {
  container.read(sendEmailVerificationErrorProvider.notifier).clear();
  container.read(verifyEmailOtpErrorProvider.notifier).clear();
  container.read(sendEmailVerificationLoadingProvider.notifier).setLoading(false);
  container.read(verifyEmailOtpLoadingProvider.notifier).setLoading(false);
}

/** Asks for a code to `email` with a fresh captcha token; true when one went out. */
export async function sendEmailCode(container: ProviderContainer, captcha: AuthCaptcha, email: string): Promise<boolean> {
  const token = await captcha.submitToken();
  if (token === null) return false;
  const sent = await container.read(authControllerProvider.notifier).sendEmailVerification(token, email);
  void captcha.controller.reset();
  return sent;
}

/** Where the 6-digit code is typed. */
export function EmailCodeField({
  controller,
  enabled,
}: {
  readonly controller: TextFieldController;
  readonly enabled: boolean;
}) {
  return (
    <AuthTextField
      controller={controller}
      label="Verification Code"
      hint="Enter 6-digit code"
      keyboardType="digits"
      autofill="one-time-code"
      textInputAction="done"
      enabled={enabled}
    />
  );
}
