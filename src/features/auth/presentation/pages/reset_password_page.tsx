/*
 * Takes the e-mailed code and a new password and turns them into two server calls inside one
 * operation: checking the code yields a reset token, and that token then carries the password
 * change. The typed text lives in controllers that are read again at submit time, while busy and
 * error states come from providers the page watches. After a success the operation stays open
 * until the dialog closes, and the dialog's button leads to the login page. Asking for another
 * code is a separate path with the forgotten-password cooldown, busy flag and errors.
 */
import { IonButton, IonModal } from '@ionic/react';
import { checkmarkCircleOutline } from 'ionicons/icons';
import { useId, useMemo, useRef, useState, type CSSProperties } from 'react';

import { failureText, runOperation } from '@/core/providers/operation_status';
import { useNavigator } from '@/core/router/navigator_context';
import { useContainer, useWatch } from '@/core/state';
import { Validators } from '@/core/utils/validators';
import { CustomButton } from '@/core/widgets/custom_button';
import { useAppSnackBar, useErrorSnackBar } from '@/core/widgets/app_snack_bar';
import { AppForm, useAppFormKey } from '@/core/widgets/forms/app_form';
import { AuthTextField } from '@/core/widgets/forms/app_text_field';
import { confirmationRule, PasswordField } from '@/core/widgets/forms/password_field';
import { useTextFieldController } from '@/core/widgets/forms/text_field_controller';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useSingleFlight } from '@/core/widgets/use_single_flight';
import { Icon } from '@/core/widgets/icon';
import { ResetPasswordRequest, VerifyOtpRequest } from '../../data/models/auth_requests';
import {
  authRepositoryProvider,
  forgotPasswordCooldownUntilProvider,
  forgotPasswordErrorProvider,
  forgotPasswordLoadingProvider,
  resetPasswordErrorProvider,
  resetPasswordLoadingProvider,
  resetPasswordOperation,
} from '../../data/providers/auth_providers';
import { AuthCaptchaGate, useAuthCaptcha } from '../widgets/auth_captcha';
import { AuthPageLayout } from '../widgets/auth_page_layout';
import { codeFailureText, useRemainingCooldownSeconds } from '../widgets/cooldown_seconds';
import { meetsAllRequirements, PasswordRequirements } from '../widgets/password_requirements';
import { sendResetCode } from './forgot_password_page';

/**
 * The page never edits this address: it appears in the subtitle, goes out with the code check and
 * is the target of a resend.
 */
export interface ResetPasswordPageProps {
  /** The address the code was sent to; "" when none came along. */
  readonly email: string;
}

/**
 * The second step of a forgotten password: the e-mailed code and a new password. The code is
 * exchanged for a reset token on every submit, so a token from a failed attempt is never reused.
 */
export function ResetPasswordPage({ email }: ResetPasswordPageProps) {
  const container = useContainer();
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  const formKey = useAppFormKey();
  const dialogTitleId = useId();
  const codeController = useTextFieldController();
  const passwordController = useTextFieldController();
  const confirmController = useTextFieldController();
  // Mirrors the password field through onChanged so that typing re-renders the strength result.
  // The request itself takes the password from the controller.
  const [passwordText, setPasswordText] = useState('');
  // One result feeds both the requirement list and canReset, so what the user sees ticked and what
  // enables the button cannot disagree.
  const validation = useMemo(() => Validators.validatePasswordStrength(passwordText), [passwordText]);
  const captcha = useAuthCaptcha('forgot_password');
  const [successShown, setSuccessShown] = useState(false);
  // Resolver of the promise that a successful submit is waiting on, or null while no dialog waits.
  // It is a ref because changing it has no effect on what is drawn.
  const successClosed = useRef<(() => void) | null>(null);

  const resetting = useWatch(resetPasswordLoadingProvider);
  const sending = useWatch(forgotPasswordLoadingProvider);
  const cooldownUntil = useWatch(forgotPasswordCooldownUntilProvider);
  const mounted = useMountedRef();
  // A resend may go while a reset runs: each holds only against itself.
  const presses = useSingleFlight();

  useErrorSnackBar(snackBar, resetPasswordErrorProvider);
  useErrorSnackBar(snackBar, forgotPasswordErrorProvider, () =>
    container.read(forgotPasswordErrorProvider.notifier).clear(),
  );

  const remaining = useRemainingCooldownSeconds(cooldownUntil);
  const resendAllowed = remaining === 0;
  const code = codeController.text;
  const confirmation = confirmController.text;
  // Two empty fields would count as equal, so the confirmation's length is tested on its own. With
  // a six-character code and a strong password, a confirmation that lacks the last letter still
  // keeps the button off.
  const canReset =
    code.length === 6 &&
    meetsAllRequirements(validation) &&
    confirmation.length > 0 &&
    confirmation === passwordController.text &&
    !resetting;

  // Runs the form's validators first, then both calls as one operation, so a failure in either is
  // reported the same way through the operation's error.
  const handleSubmit = async () => {
    if (!formKey.validate()) return;
    await runOperation(
      container,
      resetPasswordOperation,
      async () => {
        // Awaited inside the operation, so a repository that fails to load is handled like a
        // failed request.
        const repository = await container.read(authRepositoryProvider.future);
        // Has to come first because the next call needs its token. If the code is refused this
        // throws, and no password change is sent.
        const resetToken = await repository.verifyOtp(new VerifyOtpRequest({ email, otp: codeController.text }));
        await repository.resetPassword(
          new ResetPasswordRequest({
            resetToken,
            password: passwordController.text,
            confirmPassword: confirmController.text,
          }),
        );
        // With the page gone nobody could close the dialog, and the promise below would never
        // settle, so the wait is skipped.
        if (mounted.current) {
          // The busy state lasts until the user has left the dialog.
          await new Promise<void>((resolve) => {
            // Stored before the dialog opens, so closing it always finds the resolver.
            successClosed.current = resolve;
            setSuccessShown(true);
          });
        }
      },
      {
        failureText: (error) => codeFailureText(failureText(error)),
      },
    );
  };

  // Runs twice when the button is used: once from the click and again from onDidDismiss once the
  // modal has gone. Setting the ref to null makes the second run harmless.
  const closeSuccess = () => {
    setSuccessShown(false);
    successClosed.current?.();
    successClosed.current = null;
  };

  // A false result from sendResetCode shows nothing here; a failure reaches the user through the
  // listener on the forgotten-password error instead.
  const handleResendOTP = async () => {
    if (!resendAllowed) return;
    const sent = await sendResetCode(container, captcha.controller, email);
    if (sent && mounted.current) snackBar.show('A new code has been sent to your email', { tone: 'primary' });
  };

  return (
    <AuthPageLayout
      title="Reset Password"
      subtitle={`Enter the 6-digit code sent to ${email}`}
      switchTo={{ prompt: 'Remember your password? ', label: 'Sign In', location: '/login', enabled: !resetting }}
      overlay={
        <IonModal
          isOpen={successShown}
          backdropDismiss={false}
          onDidDismiss={closeSuccess}
          aria-labelledby={dialogTitleId}
          style={dialogStyle}
        >
          <div className="app-dialog" style={{ textAlign: 'center' }}>
            <Icon
              icon={checkmarkCircleOutline}
              aria-hidden="true"
              style={{ fontSize: 48, color: 'var(--ion-color-primary)' }}
            />
            <h2 id={dialogTitleId} className="app-dialog-title" style={{ justifyContent: 'center', marginTop: 12 }}>
              Password Reset Successfully
            </h2>
            <p className="app-dialog-content">You can now log in with your new password.</p>
            <div className="app-dialog-actions" style={{ justifyContent: 'center' }}>
              <IonButton
                onClick={() => {
                  // Closing comes before navigating, so the waiting submit is released while the
                  // page is still there.
                  closeSuccess();
                  navigator.go('/login');
                }}
              >
                Go to Login
              </IonButton>
            </div>
          </div>
        </IonModal>
      }
    >
      <AppForm formKey={formKey} className="auth-form">
        <AuthTextField
          controller={codeController}
          label="Verification Code"
          hint="Enter 6-digit code"
          keyboardType="digits"
          validator={Validators.otp}
          autofill="one-time-code"
          enabled={!resetting}
        />
        <AuthCaptchaGate captcha={captcha} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: -8 }}>
          <IonButton
            fill="clear"
            size="small"
            className="auth-text-button"
            disabled={!resendAllowed || resetting || sending}
            onClick={
              resendAllowed && !resetting && !sending ? () => void presses.run(handleResendOTP, 'resend') : undefined
            }
          >
            {resendAllowed ? "Didn't receive code? Resend" : `Resend in ${remaining}s`}
          </IonButton>
        </div>
        <PasswordField
          controller={passwordController}
          label="New Password"
          hint="Enter your new password"
          onChanged={setPasswordText}
          autofill="new-password"
          enabled={!resetting}
        />
        <PasswordRequirements validation={validation} />
        <PasswordField
          controller={confirmController}
          label="Confirm Password"
          hint="Confirm your new password"
          validator={confirmationRule(passwordController)}
          autofill="new-password"
          textInputAction="done"
          enabled={!resetting}
        />
      </AppForm>
      <CustomButton
        label="Reset Password"
        isLoading={resetting}
        onPressed={canReset ? () => void presses.run(handleSubmit, 'reset') : null}
      />
    </AuthPageLayout>
  );
}

/**
 * Ionic reads the modal's size and colours from these custom properties, which CSSProperties does
 * not list, hence the cast. The width keeps 24px free on each side up to a cap: 360px of space
 * gives 312px, and 800px gives 400px.
 */
const dialogStyle = {
  '--width': 'min(calc(100% - 48px), 400px)',
  '--height': 'auto',
  '--border-radius': '28px',
  '--background': 'var(--app-surface)',
} as CSSProperties;
