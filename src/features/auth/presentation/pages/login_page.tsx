/*
 * Shows the login form and sends one login request per successful submit. The text fields live in
 * controllers owned here and passed to the form, so a submit reads them directly. A press goes
 * through form validation, then a captcha token, then the auth notifier; a failure at either of
 * the first two steps ends it before any request is made. Loading and errors come back through
 * watched providers, not through the result of the login call.
 */
import { useRef, useState } from 'react';

import { useContainer, useWatch } from '@/core/state';
import { CustomButton } from '@/core/widgets/custom_button';
import { useAppSnackBar, useErrorSnackBar } from '@/core/widgets/app_snack_bar';
import { useAppFormKey } from '@/core/widgets/forms/app_form';
import { useTextFieldController } from '@/core/widgets/forms/text_field_controller';
import { useSingleFlight } from '@/core/widgets/use_single_flight';
import { LoginRequest } from '../../data/models/auth_requests';
import { authControllerProvider } from '../../data/providers/auth_notifier';
import { loginErrorProvider, loginLoadingProvider } from '../../data/providers/auth_providers';
import { AuthCaptchaGate, useAuthCaptcha } from '../widgets/auth_captcha';
import { AuthPageLayout } from '../widgets/auth_page_layout';
import { LegalLinks } from '../widgets/legal_links';
import { LoginForm } from '../widgets/login_form';
import './login_page.css';

/**
 * The login screen. It never navigates on success: the session changes and the router's redirect
 * takes the user on to the dashboard of the stored mode. Every login sends a token fetched when the
 * user presses "Login"; the gate's early token only shows that the captcha works.
 */
export function LoginPage() {
  const container = useContainer();
  const snackBar = useAppSnackBar();
  const formKey = useAppFormKey();
  const emailController = useTextFieldController();
  const passwordController = useTextFieldController();
  const [rememberMe, setRememberMe] = useState(false);
  // Holds the same value as the state above, but can be read late. The submit function belongs to
  // the render in which the button was pressed, and the box stays usable while the token is
  // fetched, so the state it captured may be out of date by the time the request is built.
  const rememberMeNow = useRef(false);
  const earlyToken = useRef<string | null>(null);
  const captcha = useAuthCaptcha('login', {
    onToken: (token) => {
      earlyToken.current = token;
    },
    onError: () => {
      earlyToken.current = null;
    },
  });
  const loading = useWatch(loginLoadingProvider);
  const sending = useSingleFlight();

  // A failed login has already used its token, so the captcha is reset along with the message.
  useErrorSnackBar(snackBar, loginErrorProvider, () => {
    earlyToken.current = null;
    void captcha.controller.reset();
  });

  const onRememberMeChanged = (value: boolean) => {
    rememberMeNow.current = value;
    setRememberMe(value);
  };

  const submit = async () => {
    // Validation comes first so that an invalid form costs no captcha token.
    if (!formKey.validate()) return;
    const token = await captcha.submitToken();
    // Null means that no token could be had; the login is then dropped and the typed values stay
    // in their controllers.
    if (token === null) return;
    await container.read(authControllerProvider.notifier).login(
      new LoginRequest({
        emailOrUsername: emailController.text,
        password: passwordController.text,
        rememberMe: rememberMeNow.current,
        recaptchaToken: token,
      }),
    );
  };

  return (
    <AuthPageLayout
      title="Welcome Back"
      subtitle="Sign in to continue"
      orDivider
      switchTo={{ prompt: "Don't have an account? ", label: 'Sign Up', location: '/register', enabled: !loading }}
    >
      <LoginForm
        formKey={formKey}
        emailController={emailController}
        passwordController={passwordController}
        rememberMe={rememberMe}
        onRememberMeChanged={onRememberMeChanged}
        enabled={!loading}
      />
      <AuthCaptchaGate captcha={captcha} />
      <CustomButton
        label="Login"
        plain
        isLoading={loading || captcha.busy}
        onPressed={() => void sending.run(submit)}
      />
      <p className="login-page-legal">
        By logging in, you agree to our <LegalLinks />
      </p>
    </AuthPageLayout>
  );
}
