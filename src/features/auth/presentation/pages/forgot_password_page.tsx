import { IonButton, IonContent } from '@ionic/react';
import { useContext, useEffect, useRef, useState } from 'react';

import { PageContext, useNavigator } from '../../../../core/router/navigator_context';
import { useContainer, useListen, useWatch, type ProviderContainer } from '../../../../core/state';
import { AppTextClass } from '../../../../core/theme';
import { errorText, stripExceptionPrefix } from '../../../../core/utils/app_exception';
import { Validators } from '../../../../core/utils/validators';
import { AppLogo, CustomButton } from '../../../../core/widgets';
import { ForgotPasswordRequest } from '../../data/models/auth_requests';
import {
  authRepositoryProvider,
  forgotPasswordCooldownUntilProvider,
  forgotPasswordErrorProvider,
  forgotPasswordLoadingProvider,
} from '../../data/providers/auth_providers';
import { ForgotPasswordRateLimitException } from '../../data/repositories/auth_repository';
import { RecaptchaException } from '../../data/services/recaptcha_exception';
import { AuthForm, useAuthFormKey } from '../widgets/auth_form';
import { useAuthSnackBar } from '../widgets/auth_snack_bar';
import { AuthTextField } from '../widgets/auth_text_field';
import { RecaptchaGate } from '../widgets/recaptcha_gate';
import { RecaptchaGateController } from '../widgets/recaptcha_gate_controller';
import { useTextFieldController } from '../widgets/text_field_controller';
import '../widgets/login_form.css';
import './login_page.css';

// What the screens say when no captcha token could be had.
const captchaRetrying = 'Captcha failed — retrying…';
const captchaTryAgain = 'Captcha failed — please try again.';
const captchaUnverified = 'Could not verify you. Check your connection and try again.';

/** The text the gate shows when its early fetch fails. */
export function gateFailureText(error: RecaptchaException): string {
  return error.retryable ? captchaRetrying : captchaUnverified;
}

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
  const loading = container.read(forgotPasswordLoadingProvider.notifier);
  loading.setLoading(true);
  try {
    const recaptchaToken = await captchaController.execute();
    const repository = await container.read(authRepositoryProvider.future);
    await repository.forgotPassword(new ForgotPasswordRequest({ email, recaptchaToken }));
    container.read(forgotPasswordCooldownUntilProvider.notifier).markSent();
    return true;
  } catch (error) {
    container.read(forgotPasswordErrorProvider.notifier).setError(sendFailureText(container, error));
    return false;
  } finally {
    loading.setLoading(false);
  }
}

function sendFailureText(container: ProviderContainer, error: unknown): string {
  if (error instanceof RecaptchaException) return error.retryable ? captchaTryAgain : captchaUnverified;
  if (error instanceof ForgotPasswordRateLimitException) {
    if (error.retryAfter !== null) {
      container.read(forgotPasswordCooldownUntilProvider.notifier).setFromRetryAfterSeconds(error.retryAfter);
    }
    return error.message;
  }
  return stripExceptionPrefix(errorText(error));
}

/** The first step of a forgotten password: the address the reset code goes to. */
export function ForgotPasswordPage() {
  const container = useContainer();
  const navigator = useNavigator();
  const page = useContext(PageContext);
  const snackBar = useAuthSnackBar();
  const formKey = useAuthFormKey();
  const emailController = useTextFieldController();
  const [captchaMessage, setCaptchaMessage] = useState<string | null>(null);
  const [captchaController] = useState(() => new RecaptchaGateController());
  const loading = useWatch(forgotPasswordLoadingProvider);

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // This screen stays mounted below the reset screen, which reports the failures of its own resends
  // through the same holder; only the screen on top speaks, so a failure is shown once.
  const onTop = () => {
    const stack = navigator.stack;
    return page === null || stack.length === 0 || stack[stack.length - 1].id === page.pageId;
  };

  useListen(forgotPasswordErrorProvider, (_previous, next) => {
    if (next === null || !onTop()) return;
    snackBar.showError(next);
    void captchaController.reset();
  });

  const handleSubmit = async () => {
    if (!formKey.validate()) return;
    container.read(forgotPasswordErrorProvider.notifier).clear();
    const email = emailController.text;
    const sent = await sendResetCode(container, captchaController, email);
    if (sent && mounted.current) void navigator.push('/reset-password', { extra: email });
  };

  return (
    <IonContent className="login-page" scrollY>
      <div className="login-page-column">
        <div className="login-page-logo">
          <AppLogo height={40} />
        </div>
        <div className="login-page-heading">
          <h1 className={AppTextClass.displaySmall}>Forgot Password</h1>
          <p className={AppTextClass.bodyLarge}>
            Enter your email address and we&apos;ll send you a code to reset your password.
          </p>
        </div>
        <AuthForm formKey={formKey} className="login-form">
          <AuthTextField
            controller={emailController}
            label="Email"
            hint="Enter your email address"
            keyboardType="emailAddress"
            textCapitalization="none"
            validator={Validators.email}
            enabled={!loading}
          />
        </AuthForm>
        <RecaptchaGate
          action="forgot_password"
          controller={captchaController}
          onToken={() => setCaptchaMessage(null)}
          onError={(error) => setCaptchaMessage(gateFailureText(error))}
        />
        {captchaMessage !== null ? (
          <p className="login-page-captcha-error" role="alert">
            {captchaMessage}
          </p>
        ) : null}
        <CustomButton label="Send Reset Code" isLoading={loading} onPressed={() => void handleSubmit()} />
        <div className="login-page-sign-up">
          <span>Remember your password? </span>
          <IonButton
            fill="clear"
            size="small"
            className="login-page-sign-up-button"
            disabled={loading}
            onClick={loading ? undefined : () => navigator.go('/login')}
          >
            Sign In
          </IonButton>
        </div>
      </div>
    </IonContent>
  );
}
