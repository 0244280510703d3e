import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useId, useRef, useState } from 'react';

import { platform } from '../../../../core/platform/platform';
import type { TimerHandle } from '../../../../core/platform/platform_types';
import { useNavigator } from '../../../../core/router/navigator_context';
import { openDynamicRoute, useDynamicRouteContext } from '../../../../core/router/route_utils';
import { useContainer, useListen, useWatch } from '../../../../core/state';
import { AppTextClass } from '../../../../core/theme';
import { AppLogo, CustomButton } from '../../../../core/widgets';
import { RegisterRequest } from '../../data/models/auth_requests';
import { authControllerProvider } from '../../data/providers/auth_notifier';
import {
  registerErrorProvider,
  registerLoadingProvider,
  usernameAvailabilityProvider,
} from '../../data/providers/auth_providers';
import { RecaptchaException } from '../../data/services/recaptcha_exception';
import { useAuthFormKey } from '../widgets/auth_form';
import { useAuthSnackBar } from '../widgets/auth_snack_bar';
import { RecaptchaGate } from '../widgets/recaptcha_gate';
import { RecaptchaGateController } from '../widgets/recaptcha_gate_controller';
import { RegisterForm, usernamePauseMs } from '../widgets/register_form';
import { useTextFieldController } from '../widgets/text_field_controller';
import '../widgets/login_form.css';
import './login_page.css';

// What the screen says when no captcha token could be had.
const captchaRetrying = 'Captcha failed — retrying…';
const captchaTryAgain = 'Captcha failed — please try again.';
const captchaUnverified = 'Could not verify you. Check your connection and try again.';

/**
 * The registration screen. A new account is not signed in: on success the screen says so and goes
 * to the login screen. Each submit sends a captcha token fetched for it; the gate's early token only
 * shows that the captcha works.
 */
export function RegisterPage() {
  const container = useContainer();
  const navigator = useNavigator();
  const linkContext = useDynamicRouteContext();
  const snackBar = useAuthSnackBar();
  const termsId = useId();

  const formKey = useAuthFormKey();
  const fullNameController = useTextFieldController();
  const usernameController = useTextFieldController();
  const emailController = useTextFieldController();
  const passwordController = useTextFieldController();
  const confirmPasswordController = useTextFieldController();
  const referralCodeController = useTextFieldController();
  const [country, setCountry] = useState<string | null>(null);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [settledUsername, setSettledUsername] = useState('');
  const [captchaMessage, setCaptchaMessage] = useState<string | null>(null);
  const [captchaBusy, setCaptchaBusy] = useState(false);
  const [captchaController] = useState(() => new RecaptchaGateController());
  const loading = useWatch(registerLoadingProvider);

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The button's own pause on the user name: it waits for a name of at least 3 characters.
  useEffect(() => {
    const clock = platform().clock;
    let timer: TimerHandle | null = null;
    const stop = usernameController.subscribe(() => {
      if (timer) clock.clear(timer);
      timer = clock.setTimeout(() => {
        timer = null;
        const trimmed = usernameController.text.trim();
        setSettledUsername(trimmed.length < 3 ? '' : trimmed);
      }, usernamePauseMs);
    });
    return () => {
      stop();
      if (timer) clock.clear(timer);
    };
  }, [usernameController]);

  useListen(registerErrorProvider, (_previous, next) => {
    if (next === null) return;
    snackBar.showError(next);
    void captchaController.reset();
  });

  const handleRegister = async () => {
    if (!termsAccepted) {
      snackBar.showError('Please agree to the Terms of Service and Privacy Policy');
      return;
    }
    if (!formKey.validate()) return;
    setCaptchaMessage(null);
    setCaptchaBusy(true);
    let token: string;
    try {
      token = await captchaController.execute();
    } catch (error) {
      setCaptchaBusy(false);
      if (!(error instanceof RecaptchaException)) throw error;
      setCaptchaMessage(error.retryable ? captchaTryAgain : captchaUnverified);
      return;
    }
    setCaptchaBusy(false);
    const referralCode = referralCodeController.text;
    const request = new RegisterRequest({
      fullName: fullNameController.text,
      username: usernameController.text,
      email: emailController.text,
      country: country ?? '',
      password: passwordController.text,
      confirmPassword: confirmPasswordController.text,
      referralCode: referralCode.length === 0 ? null : referralCode,
      recaptchaToken: token,
    });
    const registered = await container.read(authControllerProvider.notifier).register(request);
    if (!registered || !mounted.current) return;
    snackBar.showMessage('Account created. Please sign in to continue.');
    navigator.go('/login');
  };

  const blockedWithoutCheck = loading || captchaBusy || !termsAccepted;
  const buttonProps = {
    busy: loading || captchaBusy,
    onPressed: () => void handleRegister(),
  };

  return (
    <IonContent className="login-page" scrollY>
      <div className="login-page-column">
        <div className="login-page-logo">
          <AppLogo height={40} />
        </div>
        <div className="login-page-heading">
          <h1 className={AppTextClass.displaySmall}>Create Account</h1>
          <p className={AppTextClass.bodyLarge}>Sign up to get started</p>
        </div>
        <RegisterForm
          formKey={formKey}
          fullNameController={fullNameController}
          usernameController={usernameController}
          emailController={emailController}
          passwordController={passwordController}
          confirmPasswordController={confirmPasswordController}
          referralCodeController={referralCodeController}
          country={country}
          onCountryChanged={setCountry}
          enabled={!loading}
        />
        <div className="login-form-row" style={{ justifyContent: 'flex-start', alignItems: 'flex-start' }}>
          <label className="login-form-remember" style={{ flex: 'none', paddingTop: 1 }}>
            <input
              type="checkbox"
              checked={termsAccepted}
              disabled={loading}
              aria-labelledby={termsId}
              onChange={(event) => setTermsAccepted(event.target.checked === true)}
            />
          </label>
          <span id={termsId} className={AppTextClass.bodyMedium} style={{ lineHeight: '20px' }}>
            I agree to the{' '}
            <button
              type="button"
              className="login-page-link"
              onClick={() => void openDynamicRoute(linkContext, '/pages/terms')}
            >
              Terms of Service
            </button>{' '}
            and{' '}
            <button
              type="button"
              className="login-page-link"
              onClick={() => void openDynamicRoute(linkContext, '/pages/privacy')}
            >
              Privacy Policy
            </button>
          </span>
        </div>
        <RecaptchaGate
          action="register"
          controller={captchaController}
          onToken={() => setCaptchaMessage(null)}
          onError={(error) => setCaptchaMessage(error.retryable ? captchaRetrying : captchaUnverified)}
        />
        {captchaMessage !== null ? (
          <p className="login-page-captcha-error" role="alert">
            {captchaMessage}
          </p>
        ) : null}
        {settledUsername.length >= 3 ? (
          <CheckedCreateAccountButton name={settledUsername} blocked={blockedWithoutCheck} {...buttonProps} />
        ) : (
          <CreateAccountButton blocked={blockedWithoutCheck} {...buttonProps} />
        )}
        <div className="login-page-divider" role="separator">
          <span className="login-page-divider-line" />
          <span className="login-page-divider-text">OR</span>
          <span className="login-page-divider-line" />
        </div>
        <div className="login-page-sign-up">
          <span>Already have an account? </span>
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

interface CreateAccountButtonProps {
  readonly blocked: boolean;
  readonly busy: boolean;
  readonly onPressed: () => void;
}

function CreateAccountButton({ blocked, busy, onPressed }: CreateAccountButtonProps) {
  return <CustomButton label="Create Account" isLoading={busy} onPressed={blocked ? null : onPressed} />;
}

/**
 * The button while a settled user name is being checked: held back while the check runs and when
 * the name is taken. An unknown answer or a failed check does not hold it back.
 */
function CheckedCreateAccountButton({ name, blocked, ...rest }: CreateAccountButtonProps & { readonly name: string }) {
  const availability = useWatch(usernameAvailabilityProvider(name));
  const held = availability.isLoading || (!availability.hasError && availability.valueOrNull === false);
  return <CreateAccountButton blocked={blocked || held} {...rest} />;
}
