import { IonButton } from '@ionic/react';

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
export async function sendEmailCode(
  container: ProviderContainer,
  captcha: AuthCaptcha,
  email: string,
): Promise<boolean> {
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

/** Asks for another code once the cooldown's `remaining` seconds are over, counting them down till then. */
export function ResendCodeButton({
  label,
  remaining,
  busy,
  onPress,
}: {
  readonly label: string;
  readonly remaining: number;
  /** A code is being sent or checked. */
  readonly busy: boolean;
  readonly onPress: () => void;
}) {
  const allowed = remaining === 0 && !busy;
  return (
    <IonButton
      fill="clear"
      size="small"
      className="auth-text-button"
      disabled={!allowed}
      onClick={allowed ? onPress : undefined}
    >
      {remaining === 0 ? label : `Resend in ${remaining}s`}
    </IonButton>
  );
}
