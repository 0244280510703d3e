import { IonButton, IonContent, IonIcon, IonModal } from '@ionic/react';
import { checkmarkCircleOutline, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useEffect, useId, useMemo, useRef, useState, type CSSProperties } from 'react';

import { platform } from '../../../../core/platform/platform';
import { useNavigator } from '../../../../core/router/navigator_context';
import { useContainer, useListen, useWatch } from '../../../../core/state';
import { AppTextClass } from '../../../../core/theme';
import { errorText, stripExceptionPrefix } from '../../../../core/utils/app_exception';
import { Validators } from '../../../../core/utils/validators';
import { AppLogo, CustomButton } from '../../../../core/widgets';
import { ResetPasswordRequest, VerifyOtpRequest } from '../../data/models/auth_requests';
import {
  authRepositoryProvider,
  forgotPasswordCooldownUntilProvider,
  forgotPasswordErrorProvider,
  forgotPasswordLoadingProvider,
  resetPasswordErrorProvider,
  resetPasswordLoadingProvider,
} from '../../data/providers/auth_providers';
import { AuthForm, useAuthFormKey } from '../widgets/auth_form';
import { useAuthSnackBar } from '../widgets/auth_snack_bar';
import { AuthTextField } from '../widgets/auth_text_field';
import { PasswordRequirements } from '../widgets/password_requirements';
import { RecaptchaGate } from '../widgets/recaptcha_gate';
import { RecaptchaGateController } from '../widgets/recaptcha_gate_controller';
import { useTextFieldController } from '../widgets/text_field_controller';
import { gateFailureText, sendResetCode } from './forgot_password_page';
import '../widgets/login_form.css';
import './login_page.css';

/** The longest wait the screen shows, in seconds. */
const maxShownSeconds = 999;

/**
 * Whole seconds from `now` until `until`, truncated, clamped to 0..999; 0 without a cooldown. A
 * resend is allowed exactly at 0.
 */
export function remainingCooldownSeconds(until: Date | null, now: Date): number {
  if (until === null) return 0;
  const seconds = Math.trunc((until.getTime() - now.getTime()) / 1000);
  return Math.min(Math.max(seconds, 0), maxShownSeconds);
}

const expiredCodeText = 'Your code is invalid or expired. Request a new one.';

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
  const snackBar = useAuthSnackBar();
  const formKey = useAuthFormKey();
  const dialogTitleId = useId();
  const codeController = useTextFieldController();
  const passwordController = useTextFieldController();
  const confirmController = useTextFieldController();
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  const [passwordText, setPasswordText] = useState('');
  const validation = useMemo(() => Validators.validatePasswordStrength(passwordText), [passwordText]);
  const [, setTick] = useState(0);
  const [captchaMessage, setCaptchaMessage] = useState<string | null>(null);
  const [captchaController] = useState(() => new RecaptchaGateController());
  const [successShown, setSuccessShown] = useState(false);
  const successClosed = useRef<(() => void) | null>(null);

  const resetting = useWatch(resetPasswordLoadingProvider);
  const sending = useWatch(forgotPasswordLoadingProvider);
  const cooldownUntil = useWatch(forgotPasswordCooldownUntilProvider);

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Redraws once a second while the cooldown runs, so the remaining seconds follow the clock.
  useEffect(() => {
    if (cooldownUntil === null) return undefined;
    const clock = platform().clock;
    const timer = clock.setInterval(() => {
      setTick((tick) => tick + 1);
      if (cooldownUntil.getTime() < clock.now().getTime()) clock.clear(timer);
    }, 1000);
    return () => clock.clear(timer);
  }, [cooldownUntil]);

  useListen(resetPasswordErrorProvider, (_previous, next) => {
    if (next !== null) snackBar.showError(next);
  });

  useListen(forgotPasswordErrorProvider, (_previous, next) => {
    if (next === null) return;
    snackBar.showError(next);
    container.read(forgotPasswordErrorProvider.notifier).clear();
  });

  const remaining = remainingCooldownSeconds(cooldownUntil, platform().clock.now());
  const resendAllowed = remaining === 0;
  const code = codeController.text;
  const confirmation = confirmController.text;
  const canReset =
    code.length === 6 &&
    validation.hasMinLength &&
    validation.hasLowercase &&
    validation.hasNumber &&
    confirmation.length > 0 &&
    confirmation === passwordController.text &&
    !resetting;

  const handleSubmit = async () => {
    if (!formKey.validate()) return;
    const errors = container.read(resetPasswordErrorProvider.notifier);
    const loading = container.read(resetPasswordLoadingProvider.notifier);
    errors.clear();
    loading.setLoading(true);
    try {
      const repository = await container.read(authRepositoryProvider.future);
      const resetToken = await repository.verifyOtp(new VerifyOtpRequest({ email, otp: codeController.text }));
      await repository.resetPassword(
        new ResetPasswordRequest({
          resetToken,
          password: passwordController.text,
          confirmPassword: confirmController.text,
        }),
      );
      if (mounted.current) {
        // The busy state lasts until the user has left the dialog.
        await new Promise<void>((resolve) => {
          successClosed.current = resolve;
          setSuccessShown(true);
        });
      }
    } catch (error) {
      const text = stripExceptionPrefix(errorText(error));
      errors.setError(text.includes('Invalid or expired') ? expiredCodeText : text);
    } finally {
      loading.setLoading(false);
    }
  };

  const closeSuccess = () => {
    setSuccessShown(false);
    successClosed.current?.();
    successClosed.current = null;
  };

  const handleResendOTP = async () => {
    if (!resendAllowed) return;
    const sent = await sendResetCode(container, captchaController, email);
    if (sent && mounted.current) snackBar.showMessage('A new code has been sent to your email', 4000);
  };

  return (
    <IonContent className="login-page" scrollY>
      <div className="login-page-column">
        <div className="login-page-logo">
          <AppLogo height={40} />
        </div>
        <div className="login-page-heading">
          <h1 className={AppTextClass.displaySmall}>Reset Password</h1>
          <p className={AppTextClass.bodyLarge}>Enter the 6-digit code sent to {email}</p>
        </div>
        <AuthForm formKey={formKey} className="login-form">
          <AuthTextField
            controller={codeController}
            label="Verification Code"
            hint="Enter 6-digit code"
            keyboardType="number"
            validator={Validators.otp}
            enabled={!resetting}
          />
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
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: -8 }}>
            <IonButton
              fill="clear"
              size="small"
              className="login-form-forgot"
              disabled={!resendAllowed || resetting || sending}
              onClick={resendAllowed && !resetting && !sending ? () => void handleResendOTP() : undefined}
            >
              {resendAllowed ? "Didn't receive code? Resend" : `Resend in ${remaining}s`}
            </IonButton>
          </div>
          <AuthTextField
            controller={passwordController}
            label="New Password"
            hint="Enter your new password"
            obscureText={passwordHidden}
            onChanged={setPasswordText}
            enabled={!resetting}
            suffixIcon={
              <EyeButton hidden={passwordHidden} enabled={!resetting} onToggle={() => setPasswordHidden((h) => !h)} />
            }
          />
          <PasswordRequirements validation={validation} />
          <AuthTextField
            controller={confirmController}
            label="Confirm Password"
            hint="Confirm your new password"
            obscureText={confirmHidden}
            validator={(text) => Validators.confirmPassword(text, passwordController.text)}
            enabled={!resetting}
            suffixIcon={
              <EyeButton hidden={confirmHidden} enabled={!resetting} onToggle={() => setConfirmHidden((h) => !h)} />
            }
          />
        </AuthForm>
        <CustomButton
          label="Reset Password"
          isLoading={resetting}
          onPressed={canReset ? () => void handleSubmit() : null}
        />
        <div className="login-page-sign-up">
          <span>Remember your password? </span>
          <IonButton
            fill="clear"
            size="small"
            className="login-page-sign-up-button"
            disabled={resetting}
            onClick={resetting ? undefined : () => navigator.go('/login')}
          >
            Sign In
          </IonButton>
        </div>
      </div>
      <IonModal
        isOpen={successShown}
        backdropDismiss={false}
        onDidDismiss={closeSuccess}
        aria-labelledby={dialogTitleId}
        style={dialogStyle}
      >
        <div className="app-dialog" style={{ textAlign: 'center' }}>
          <IonIcon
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
                closeSuccess();
                navigator.go('/login');
              }}
            >
              Go to Login
            </IonButton>
          </div>
        </div>
      </IonModal>
    </IonContent>
  );
}

const dialogStyle = {
  '--width': 'min(calc(100% - 48px), 400px)',
  '--height': 'auto',
  '--border-radius': '28px',
  '--background': 'var(--app-surface)',
} as CSSProperties;

/** Shows or hides a password: an open eye while it is hidden, a crossed-out eye while it shows. */
function EyeButton({
  hidden,
  enabled,
  onToggle,
}: {
  readonly hidden: boolean;
  readonly enabled: boolean;
  readonly onToggle: () => void;
}) {
  const label = hidden ? 'Show password' : 'Hide password';
  return (
    <IonButton
      fill="clear"
      shape="round"
      className="login-form-eye"
      aria-label={label}
      title={label}
      disabled={!enabled}
      onClick={enabled ? onToggle : undefined}
    >
      <IonIcon slot="icon-only" icon={hidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </IonButton>
  );
}
