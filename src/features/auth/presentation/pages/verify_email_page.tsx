/*
 * Confirms the signed-in user's address in two steps held in local state: the first sends a code
 * to the address in the field, the second checks the code. Both sending paths go through one
 * helper, while busy flags, errors and the cooldown's end come from providers. Failures therefore
 * arrive through listeners and not from the handlers, which only look at whether a call succeeded.
 * Going back to the address clears the typed code, and a confirmed code leaves the step as it is.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';

import { useNavigator } from '@/core/router/navigator_context';
import { useContainer, useListen, useWatch } from '@/core/state';
import { Validators } from '@/core/utils/validators';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import { CustomButton } from '@/core/widgets/custom_button';
import { AuthTextField } from '@/core/widgets/forms/app_text_field';
import { useTextFieldController } from '@/core/widgets/forms/text_field_controller';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useSingleFlight } from '@/core/widgets/use_single_flight';
import {
  emailVerificationCooldownUntilProvider,
  sendEmailVerificationErrorProvider,
  sendEmailVerificationLoadingProvider,
  verifyEmailOtpErrorProvider,
  verifyEmailOtpLoadingProvider,
} from '../../data/providers/auth_providers';
import { authControllerProvider } from '../../data/providers/auth_notifier';
import { AuthCaptchaGate, useAuthCaptcha } from '../widgets/auth_captcha';
import { AuthPageLayout } from '../widgets/auth_page_layout';
import { codeFailureText, useRemainingCooldownSeconds } from '../widgets/cooldown_seconds';
import { clearEmailCodeAttempt, EmailCodeField, ResendCodeButton, sendEmailCode } from '../widgets/email_code';
import '../widgets/auth_widgets.css';
import './verify_email_page.css';

/**
 * A successful send moves from 'email' to 'otp'; the back action or "Change email" returns.
 */
type VerifyStep = 'email' | 'otp';

const captchaAction = 'send_email_verification';

/** The signed-in user confirms an address by a 6-digit code, with signing out at hand on both steps. */
export function VerifyEmailPage() {
  const container = useContainer();
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  const mounted = useMountedRef();
  // Sending a code, checking one and logging out each hold only against themselves.
  const presses = useSingleFlight();
  const [step, setStep] = useState<VerifyStep>('email');
  // Filled from the signed-in user: at once when it is loaded, else when the start-up's session check
  // brings it, as long as the field is still empty (what the user typed stays).
  const sessionEmail = useWatch(authControllerProvider).valueOrNull?.email ?? '';
  const emailController = useTextFieldController(sessionEmail);
  const codeController = useTextFieldController();
  useEffect(() => {
    if (sessionEmail !== '' && emailController.text === '') emailController.text = sessionEmail;
  }, [sessionEmail, emailController]);
  const captcha = useAuthCaptcha(captchaAction);

  // Counts the captcha's own busy time as well as the request, so the address field and the send
  // button stay blocked through both.
  const sending = useWatch(sendEmailVerificationLoadingProvider) || captcha.busy;
  const verifying = useWatch(verifyEmailOtpLoadingProvider);
  const remaining = useRemainingCooldownSeconds(useWatch(emailVerificationCooldownUntilProvider));
  const resendAllowed = remaining === 0;

  // Each visit starts without the last attempt's failures or a stuck busy flag.
  useEffect(() => {
    // Deferred to a later task, so the clearing happens after the mounting effects have run.
    // Leaving before then cancels it.
    const timer = setTimeout(() => clearEmailCodeAttempt(container), 0);
    return () => clearTimeout(timer);
  }, [container]);

  // On the code step the back action returns to the address instead of leaving.
  useEffect(() => {
    if (step !== 'otp') return undefined;
    // Returning false uses up the back action, so the page stays open. The function that
    // addBackGuard returns serves as the effect's cleanup and removes the guard once the step
    // changes or the page goes away.
    return navigator.addBackGuard(() => {
      setStep('email');
      codeController.clear();
      return false;
    }, null);
  }, [step, navigator, codeController]);

  // A null means the stored error was cleared and there is nothing to show. After a real failure
  // the captcha is reset as well, so the next attempt does not go on with the state of the failed
  // one.
  useListen(sendEmailVerificationErrorProvider, (_previous, next) => {
    if (next === null || !mounted.current) return;
    snackBar.showError(next);
    void captcha.controller.reset();
  });
  // Code failures pass through codeFailureText first, and the code stays in its field. The captcha
  // is left alone, because checking a code does not use it.
  useListen(verifyEmailOtpErrorProvider, (_previous, next) => {
    if (next === null || !mounted.current) return;
    snackBar.showError(codeFailureText(next));
  });

  const sendCode = (email: string) => sendEmailCode(container, captcha, email);

  // Checks the trimmed address before anything is sent, so a malformed one costs no request and
  // leaves the step unchanged.
  const handleSend = async () => {
    const email = emailController.text.trim();
    if (Validators.email(email) !== null) {
      snackBar.showError('Please enter a valid email address');
      return;
    }
    // A failed send keeps the user on the address step, where the error listener has the say. Any
    // older code is cleared before the field for the new one appears.
    if (!(await sendCode(email)) || !mounted.current) return;
    codeController.clear();
    setStep('otp');
  };

  // Reads the address field again. That field is not drawn on the code step, so the user cannot
  // have edited it since the first send.
  const handleResend = async () => {
    if (!resendAllowed || sending || verifying) return;
    const email = emailController.text.trim();
    if (!(await sendCode(email))) return;
    codeController.clear();
    if (mounted.current) snackBar.show(`New code sent to ${email}`, { tone: 'primary' });
  };

  // Trimmed once per render and used for both the button's state and the request: " 123456 " is
  // eight characters in the field but passes as six.
  const code = codeController.text.trim();
  const handleVerify = async () => {
    if (code.length !== 6) return;
    const verified = await container.read(authControllerProvider.notifier).verifyEmailOtp(code);
    if (verified) snackBar.show('Email verified — Welcome aboard!', { tone: 'primary' });
  };

  // Does what the back guard does and also resets the captcha, so the address step begins with a
  // new one.
  const changeEmail = () => {
    setStep('email');
    codeController.clear();
    void captcha.controller.reset();
  };

  // Logging out waits only for the current step's main action: the send on the address step, the
  // check on the code step. A resend that is still running does not block it.
  const logoutBusy = step === 'email' ? sending : verifying;

  return (
    <AuthPageLayout
      title="Verify your email"
      subtitle={
        step === 'email'
          ? "We'll send a 6-digit code to this email. Change it here if you'd like to use a different address."
          : `Enter the 6-digit code we sent to ${emailController.text.trim()}`
      }
      switchTo={{
        prompt: 'Not your account? ',
        label: 'Log out',
        danger: true,
        enabled: !logoutBusy,
        // Has its own key, so it is not held up by a press under 'send' or 'verify'. The first
        // send and the resend share 'send', which keeps those two from overlapping.
        onPress: () => void presses.run(() => container.read(authControllerProvider.notifier).logout(), 'logout'),
      }}
    >
      {step === 'email' ? (
        <>
          <AuthTextField
            controller={emailController}
            label="Email"
            hint="Enter your email address"
            keyboardType="emailAddress"
            autofill="email"
            textInputAction="done"
            enabled={!sending}
          />
          <AuthCaptchaGate key="email" captcha={captcha} />
          <CustomButton
            label="Send verification code"
            isLoading={sending}
            onPressed={() => void presses.run(handleSend, 'send')}
          />
        </>
      ) : (
        <>
          <EmailCodeField controller={codeController} enabled={!verifying} />
          <div className="verify-email-page-row">
            <IonButton
              fill="clear"
              size="small"
              className="auth-text-button"
              disabled={verifying}
              onClick={verifying ? undefined : changeEmail}
            >
              ← Change email
            </IonButton>
            <ResendCodeButton
              label="Resend code"
              remaining={remaining}
              busy={verifying || sending}
              onPress={() => void presses.run(handleResend, 'send')}
            />
          </div>
          <AuthCaptchaGate key="otp" captcha={captcha} />
          <CustomButton
            label="Verify email"
            isLoading={verifying}
            onPressed={code.length === 6 && !verifying ? () => void presses.run(handleVerify, 'verify') : null}
          />
        </>
      )}
    </AuthPageLayout>
  );
}
