import { useContext } from 'react';

import { failureText, runOperation } from '@/core/providers/operation_status';
import { PageContext, useNavigator } from '@/core/router/navigator_context';
import { useContainer, useListen, useWatch, type ProviderContainer } from '@/core/state';
import { Validators } from '@/core/utils/validators';
import { CustomButton } from '@/core/widgets/custom_button';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import { AppForm, useAppFormKey } from '@/core/widgets/forms/app_form';
import { AuthTextField } from '@/core/widgets/forms/app_text_field';
import { useTextFieldController } from '@/core/widgets/forms/text_field_controller';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useSingleFlight } from '@/core/widgets/use_single_flight';
import { ForgotPasswordRequest } from '../../data/models/auth_requests';
import {
  authRepositoryProvider,
  forgotPasswordCooldownUntilProvider,
  forgotPasswordErrorProvider,
  forgotPasswordLoadingProvider,
  forgotPasswordOperation,
} from '../../data/providers/auth_providers';
import { ForgotPasswordRateLimitException } from '../../data/repositories/auth_repository';
import { RecaptchaException } from '../../data/services/recaptcha_exception';
import { AuthCaptchaGate, useAuthCaptcha } from '../widgets/auth_captcha';
import { AuthPageLayout } from '../widgets/auth_page_layout';
import { submitFailureText } from '../widgets/captcha_failure_text';
import type { RecaptchaGateController } from '../widgets/recaptcha_gate_controller';

/**
 * Asks for a password-reset code for the address, with a fresh captcha token, and starts the resend
 * cooldown; the reset screen and this one share it. Failures become the error holder's text: a
 * rate limit shows the server's text and, when the server says how long, holds the resend back
 * that long.
 */
export async function sendResetCode(
  container: ProviderContainer,
  captchaController: RecaptchaGateController,
  email: string,
): Promise<boolean> {
  // The caller decides whether an earlier failure text stays until this one ends.
  const result = await runOperation(
    container,
    forgotPasswordOperation,
    async () => {
      const recaptchaToken = await captchaController.execute();
      const repository = await container.read(authRepositoryProvider.future);
      await repository.forgotPassword(new ForgotPasswordRequest({ email, recaptchaToken }));
      container.read(forgotPasswordCooldownUntilProvider.notifier).markSent();
    },
    { clearError: false, failureText: (error) => sendFailureText(container, error) },
  );
  return result.ok;
}

function sendFailureText(container: ProviderContainer, error: unknown): string {
  if (error instanceof RecaptchaException) return submitFailureText(error);
  if (error instanceof ForgotPasswordRateLimitException) {
    if (error.retryAfter !== null) {
      container.read(forgotPasswordCooldownUntilProvider.notifier).setFromRetryAfterSeconds(error.retryAfter);
    }
    return error.message;
  }
  return failureText(error);
}

/** The first step of a forgotten password: the address the reset code goes to. */
export function ForgotPasswordPage() {
  const container = useContainer();
  const navigator = useNavigator();
  const page = useContext(PageContext);
  const snackBar = useAppSnackBar();
  const formKey = useAppFormKey();
  const emailController = useTextFieldController();
  const captcha = useAuthCaptcha('forgot_password');
  const loading = useWatch(forgotPasswordLoadingProvider);
  const mounted = useMountedRef();
  const sending = useSingleFlight();

  // This screen stays mounted below the reset screen, which reports the failures of its own resends
  // through the same holder; only the screen on top speaks, so a failure is shown once.
  const onTop = () => {
    const stack = navigator.stack;
    return page === null || stack.length === 0 || stack[stack.length - 1].id === page.pageId;
  };

  useListen(forgotPasswordErrorProvider, (_previous, next) => {
    if (next === null || !onTop()) return;
    snackBar.showError(next);
    void captcha.controller.reset();
  });

  const handleSubmit = async () => {
    if (!formKey.validate()) return;
    container.read(forgotPasswordErrorProvider.notifier).clear();
    const email = emailController.text;
    const sent = await sendResetCode(container, captcha.controller, email);
    if (sent && mounted.current) void navigator.push('/reset-password', { extra: email });
  };

  return (
    <AuthPageLayout
      title="Forgot Password"
      subtitle="Enter your email address and we'll send you a code to reset your password."
      switchTo={{ prompt: 'Remember your password? ', label: 'Sign In', location: '/login', enabled: !loading }}
    >
      <AppForm formKey={formKey} className="auth-form">
        <AuthTextField
          controller={emailController}
          label="Email"
          hint="Enter your email address"
          keyboardType="emailAddress"
          textCapitalization="none"
          validator={Validators.email}
          autofill="email"
          textInputAction="done"
          enabled={!loading}
        />
      </AppForm>
      <AuthCaptchaGate captcha={captcha} />
      <CustomButton label="Send Reset Code" isLoading={loading} onPressed={() => void sending.run(handleSubmit)} />
    </AuthPageLayout>
  );
}
