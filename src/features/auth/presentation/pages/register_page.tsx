/*
 * Collects the data for a new account and sends it as one request. Typing a user name feeds two
 * things: the controller read at submit, and a delayed copy that decides which create button is
 * shown. With a usable delayed name the button watches the server's availability answer; without
 * one it depends only on the terms and on running work. A press passes the terms, the form rules
 * and the captcha in that order before the auth notifier is called, and errors return through a
 * watched provider.
 */
import { useEffect, useId, useState } from 'react';

import { useNavigator } from '@/core/router/navigator_context';
import { useContainer, useWatch } from '@/core/state';
import { AppTextClass } from '@/core/theme';
import { CustomButton } from '@/core/widgets/custom_button';
import { useAppSnackBar, useErrorSnackBar } from '@/core/widgets/app_snack_bar';
import { useAppFormKey } from '@/core/widgets/forms/app_form';
import { useTextFieldController } from '@/core/widgets/forms/text_field_controller';
import { useRestartableTimeout } from '@/core/widgets/restartable_timeout';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useSingleFlight } from '@/core/widgets/use_single_flight';
import { RegisterRequest } from '../../data/models/auth_requests';
import { authControllerProvider } from '../../data/providers/auth_notifier';
import {
  registerErrorProvider,
  registerLoadingProvider,
  usernameAvailabilityProvider,
} from '../../data/providers/auth_providers';
import { AuthCaptchaGate, useAuthCaptcha } from '../widgets/auth_captcha';
import { AuthPageLayout } from '../widgets/auth_page_layout';
import { LegalLinks } from '../widgets/legal_links';
import { RegisterForm, usernamePauseMs } from '../widgets/register_form';

/**
 * The registration screen. A new account is not signed in: on success the screen says so and goes
 * to the login screen. Each submit sends a captcha token fetched for it; the gate's early token only
 * shows that the captcha works.
 */
export function RegisterPage() {
  const container = useContainer();
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  // The box has two labels: one wraps it, the other holds the words and reaches it through this
  // id.
  const termsId = useId();

  const formKey = useAppFormKey();
  const fullNameController = useTextFieldController();
  const usernameController = useTextFieldController();
  const emailController = useTextFieldController();
  const passwordController = useTextFieldController();
  const confirmPasswordController = useTextFieldController();
  const referralCodeController = useTextFieldController();
  const [country, setCountry] = useState<string | null>(null);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Either empty or a trimmed name of at least 3 characters. It lags behind the field by the pause
  // and must not be used for the request.
  const [settledUsername, setSettledUsername] = useState('');
  const captcha = useAuthCaptcha('register');
  const loading = useWatch(registerLoadingProvider);
  const mounted = useMountedRef();
  const sending = useSingleFlight();

  // The button's own pause on the user name: it waits for a name of at least 3 characters.
  const pause = useRestartableTimeout();
  // Every change restarts the pause, so only the last text within it counts. When it ends, '
  // alice_w ' settles as 'alice_w', while 'al' settles as an empty string, which takes the
  // availability check off the button. The result of subscribe is returned so that React ends the
  // subscription on unmount.
  useEffect(
    () =>
      usernameController.subscribe(() =>
        pause.restart(usernamePauseMs, () => {
          const trimmed = usernameController.text.trim();
          setSettledUsername(trimmed.length < 3 ? '' : trimmed);
        }),
      ),
    [usernameController, pause],
  );

  // The failed request has used its token, so the gate fetches another.
  useErrorSnackBar(snackBar, registerErrorProvider, () => void captcha.controller.reset());

  const handleRegister = async () => {
    if (!termsAccepted) {
      snackBar.showError('Please agree to the Terms of Service and Privacy Policy');
      return;
    }
    // Runs before the token is fetched, so a form with errors costs no captcha execution.
    if (!formKey.validate()) return;
    const token = await captcha.submitToken();
    if (token === null) return;
    // Only an empty field becomes null here; a code of blanks is passed on as typed.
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
    // A refused registration is reported by the error listener above, so there is nothing to do
    // here. The mounted check is for a user who left while the request ran: they should not be
    // pulled to the login screen from wherever they are now.
    if (!registered || !mounted.current) return;
    snackBar.showMessage('Account created. Please sign in to continue.');
    navigator.go('/login');
  };

  // Covers every reason to block the button except the availability of the name, which
  // CheckedCreateAccountButton adds.
  const blockedWithoutCheck = loading || captcha.busy || !termsAccepted;
  const buttonProps = {
    busy: loading || captcha.busy,
    onPressed: () => void sending.run(handleRegister),
  };

  return (
    <AuthPageLayout
      title="Create Account"
      subtitle="Sign up to get started"
      orDivider
      switchTo={{ prompt: 'Already have an account? ', label: 'Sign In', location: '/login', enabled: !loading }}
    >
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
      {/* The words toggle the box too; the links inside them open their pages instead. */}
      <div className="auth-check-row" style={{ justifyContent: 'flex-start', alignItems: 'flex-start' }}>
        <label className="auth-check auth-check-target">
          <input
            id={termsId}
            type="checkbox"
            checked={termsAccepted}
            disabled={loading}
            onChange={(event) => setTermsAccepted(event.target.checked === true)}
          />
        </label>
        <label
          htmlFor={termsId}
          className={`auth-check-words ${AppTextClass.bodyMedium}`}
          style={{ lineHeight: '20px' }}
        >
          I agree to the <LegalLinks />
        </label>
      </div>
      <AuthCaptchaGate captcha={captcha} />
      {settledUsername.length >= 3 ? (
        <CheckedCreateAccountButton name={settledUsername} blocked={blockedWithoutCheck} {...buttonProps} />
      ) : (
        <CreateAccountButton blocked={blockedWithoutCheck} {...buttonProps} />
      )}
    </AuthPageLayout>
  );
}

/**
 * Blocked takes the press handler away, while busy shows the spinner. They are separate because
 * unticked terms block the button without any work going on.
 */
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
  // The watch sits in a component of its own because a hook cannot be called conditionally: the
  // page renders this component only for a settled name, so no check is made for an empty or short
  // one.
  const availability = useWatch(usernameAvailabilityProvider(name));
  // Loading holds the button, and so does a plain false. True and null let it go, and so does an
  // error, which is tested before the value so that a failed check cannot count as 'taken'.
  const held = availability.isLoading || (!availability.hasError && availability.valueOrNull === false);
  return <CreateAccountButton blocked={blocked || held} {...rest} />;
}
