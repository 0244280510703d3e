import { IonButton, IonContent } from '@ionic/react';
import { useRef, useState } from 'react';

import { useNavigator } from '../../../../core/router/navigator_context';
import { openDynamicRoute, useDynamicRouteContext } from '../../../../core/router/route_utils';
import { useContainer, useListen, useWatch } from '../../../../core/state';
import { AppTextClass } from '../../../../core/theme';
import { AppLogo, CustomButton } from '../../../../core/widgets';
import { LoginRequest } from '../../data/models/auth_requests';
import { authControllerProvider } from '../../data/providers/auth_notifier';
import { loginErrorProvider, loginLoadingProvider } from '../../data/providers/auth_providers';
import { RecaptchaException } from '../../data/services/recaptcha_exception';
import { useAuthFormKey } from '../widgets/auth_form';
import { useAuthSnackBar } from '../widgets/auth_snack_bar';
import { LoginForm } from '../widgets/login_form';
import { RecaptchaGate } from '../widgets/recaptcha_gate';
import { RecaptchaGateController } from '../widgets/recaptcha_gate_controller';
import { useTextFieldController } from '../widgets/text_field_controller';
import './login_page.css';

// What the screen says when no captcha token could be had.
const captchaRetrying = 'Captcha failed — retrying…';
const captchaTryAgain = 'Captcha failed — please try again.';
const captchaUnverified = 'Could not verify you. Check your connection and try again.';

/**
 * The login screen. It never navigates on success: the session changes and the router's redirect
 * takes the user on to the dashboard of the stored mode. Every login sends a token fetched when the
 * user presses "Login"; the gate's early token only shows that the captcha works.
 */
export function LoginPage() {
  const container = useContainer();
  const navigator = useNavigator();
  const linkContext = useDynamicRouteContext();
  const snackBar = useAuthSnackBar();
  const formKey = useAuthFormKey();
  const emailController = useTextFieldController();
  const passwordController = useTextFieldController();
  const [captchaController] = useState(() => new RecaptchaGateController());
  const [rememberMe, setRememberMe] = useState(false);
  const rememberMeNow = useRef(false);
  const earlyToken = useRef<string | null>(null);
  const [captchaError, setCaptchaError] = useState<string | null>(null);
  const [captchaBusy, setCaptchaBusy] = useState(false);
  const loading = useWatch(loginLoadingProvider);

  useListen(loginErrorProvider, (_previous, next) => {
    if (next === null) return;
    snackBar.showError(next);
    earlyToken.current = null;
    void captchaController.reset();
  });

  const onRememberMeChanged = (value: boolean) => {
    rememberMeNow.current = value;
    setRememberMe(value);
  };

  const submit = async () => {
    if (!formKey.validate()) return;
    setCaptchaError(null);
    setCaptchaBusy(true);
    let token: string;
    try {
      token = await captchaController.execute();
    } catch (error) {
      setCaptchaBusy(false);
      if (!(error instanceof RecaptchaException)) throw error;
      setCaptchaError(error.retryable ? captchaTryAgain : captchaUnverified);
      return;
    }
    setCaptchaBusy(false);
    void container.read(authControllerProvider.notifier).login(
      new LoginRequest({
        emailOrUsername: emailController.text,
        password: passwordController.text,
        rememberMe: rememberMeNow.current,
        recaptchaToken: token,
      }),
    );
  };

  return (
    <IonContent className="login-page" scrollY>
      <div className="login-page-column">
        <div className="login-page-logo">
          <AppLogo height={40} />
        </div>
        <div className="login-page-heading">
          <h1 className={AppTextClass.displaySmall}>Welcome Back</h1>
          <p className={AppTextClass.bodyLarge}>Sign in to continue</p>
        </div>
        <LoginForm
          formKey={formKey}
          emailController={emailController}
          passwordController={passwordController}
          rememberMe={rememberMe}
          onRememberMeChanged={onRememberMeChanged}
          enabled={!loading}
        />
        <RecaptchaGate
          action="login"
          controller={captchaController}
          onToken={(token) => {
            earlyToken.current = token;
            setCaptchaError(null);
          }}
          onError={(error) => {
            earlyToken.current = null;
            setCaptchaError(error.retryable ? captchaRetrying : captchaUnverified);
          }}
        />
        {captchaError !== null ? (
          <p className="login-page-captcha-error" role="alert">
            {captchaError}
          </p>
        ) : null}
        <CustomButton label="Login" isLoading={loading || captchaBusy} onPressed={() => void submit()} />
        <p className="login-page-legal">
          By logging in, you agree to our{' '}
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
        </p>
        <div className="login-page-divider" role="separator">
          <span className="login-page-divider-line" />
          <span className="login-page-divider-text">OR</span>
          <span className="login-page-divider-line" />
        </div>
        <div className="login-page-sign-up">
          <span>Don&apos;t have an account? </span>
          <IonButton
            fill="clear"
            size="small"
            className="login-page-sign-up-button"
            disabled={loading}
            onClick={loading ? undefined : () => navigator.go('/register')}
          >
            Sign Up
          </IonButton>
        </div>
      </div>
    </IonContent>
  );
}
