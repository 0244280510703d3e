import { IonButton, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useState } from 'react';

import { useNavigator } from '../../../../core/router/navigator_context';
import { Validators } from '../../../../core/utils/validators';
import { AuthForm, type AuthFormKey } from './auth_form';
import { AuthTextField } from './auth_text_field';
import type { TextFieldController } from './text_field_controller';
import './login_form.css';

export interface LoginFormProps {
  readonly formKey: AuthFormKey;
  readonly emailController: TextFieldController;
  readonly passwordController: TextFieldController;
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
  const navigator = useNavigator();
  const [passwordHidden, setPasswordHidden] = useState(true);

  return (
    <AuthForm formKey={formKey} className="login-form">
      <AuthTextField
        controller={emailController}
        label="Email or Username"
        hint="Enter your email or username"
        keyboardType="emailAddress"
        textCapitalization="none"
        validator={Validators.emailOrUsername}
        enabled={enabled}
      />
      <AuthTextField
        controller={passwordController}
        label="Password"
        hint="Enter your password"
        obscureText={passwordHidden}
        validator={Validators.password}
        enabled={enabled}
        suffixIcon={
          <IonButton
            fill="clear"
            shape="round"
            className="login-form-eye"
            disabled={!enabled}
            aria-label={passwordHidden ? 'Show password' : 'Hide password'}
            onClick={enabled ? () => setPasswordHidden((hidden) => !hidden) : undefined}
          >
            <IonIcon slot="icon-only" icon={passwordHidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <div className="login-form-row">
        <label className="login-form-remember">
          <input
            type="checkbox"
            checked={rememberMe}
            disabled={!enabled}
            onChange={(event) => onRememberMeChanged(event.target.checked === true)}
          />
          <span>Remember me</span>
        </label>
        <IonButton
          fill="clear"
          size="small"
          className="login-form-forgot"
          disabled={!enabled}
          onClick={enabled ? () => void navigator.push('/forgot-password') : undefined}
        >
          Forgot Password?
        </IonButton>
      </div>
    </AuthForm>
  );
}
