/*
 * Lays out the fields of the login screen without keeping their values or sending anything. The
 * text lives in the controllers the caller passes in, the checkbox is driven by `rememberMe` and
 * its callback, and the fields with their validators sit in one `AppForm` under the caller's key.
 * The one thing it does by itself is open the route for a forgotten password.
 */
import { useNavigator } from '@/core/router/navigator_context';
import { Validators } from '@/core/utils/validators';
import { AppForm, type AppFormKey } from '@/core/widgets/forms/app_form';
import { AuthTextField } from '@/core/widgets/forms/app_text_field';
import { PasswordField } from '@/core/widgets/forms/password_field';
import type { TextFieldController } from '@/core/widgets/forms/text_field_controller';
import { AuthTextButton } from './auth_text_button';
import './auth_widgets.css';

export interface LoginFormProps {
  /**
   * Passed straight to `AppForm`. There is no submit button in here, so the login has to be
   * started from outside.
   */
  readonly formKey: AppFormKey;
  readonly emailController: TextFieldController;
  readonly passwordController: TextFieldController;
  /**
   * The checkbox shows just this value, so a click lasts only if the caller passes the new one
   * back after `onRememberMeChanged`.
   */
  readonly rememberMe: boolean;
  readonly onRememberMeChanged: (value: boolean) => void;
  /** False while the login runs: the fields and links are then disabled. */
  readonly enabled: boolean;
}

/** The login form: e-mail or user name, password with a show/hide eye, remember me and the way to a new password. */
export function LoginForm({
  formKey,
  emailController,
  passwordController,
  rememberMe,
  onRememberMeChanged,
  enabled,
}: LoginFormProps) {
  // Needed for the forgotten-password link, which uses `push`, unlike the page layout's switch
  // button, which uses `go`.
  const navigator = useNavigator();

  return (
    <AppForm formKey={formKey} className="auth-form">
      <AuthTextField
        controller={emailController}
        label="Email or Username"
        hint="Enter your email or username"
        keyboardType="emailAddress"
        textCapitalization="none"
        validator={Validators.emailOrUsername}
        autofill="username"
        enabled={enabled}
      />
      <PasswordField
        controller={passwordController}
        label="Password"
        hint="Enter your password"
        validator={Validators.password}
        autofill="current-password"
        textInputAction="done"
        enabled={enabled}
      />
      <div className="auth-check-row">
        <label className="auth-check">
          <input
            type="checkbox"
            checked={rememberMe}
            disabled={!enabled}
            onChange={(event) => onRememberMeChanged(event.target.checked === true)}
          />
          <span>Remember me</span>
        </label>
        <AuthTextButton
          label="Forgot Password?"
          disabled={!enabled}
          onPress={() => void navigator.push('/forgot-password')}
        />
      </div>
    </AppForm>
  );
}
