import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useState } from 'react';

import { Validators } from '../../utils/validators';
import { Icon } from '../icon';
import { PlainButton } from '../plain_button';
import { AppTextField, type AppTextFieldProps } from './app_text_field';
import type { TextFieldController } from './text_field_controller';
import './forms.css';

export type PasswordFieldProps = Omit<AppTextFieldProps, 'obscureText' | 'suffixIcon'>;

/**
 * A password field of the app's forms: hidden at first, with an eye at its end that
 * flips it between hidden and shown. The eye is disabled along with the field.
 */
export function PasswordField(props: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  const enabled = props.enabled ?? true;
  return (
    <AppTextField
      {...props}
      obscureText={hidden}
      suffixIcon={<PasswordVisibilityToggle hidden={hidden} enabled={enabled} onToggle={() => setHidden((h) => !h)} />}
    />
  );
}

/** The rule of a confirmation field: it must repeat what the password field holds when the form is checked. */
export function confirmationRule(passwordController: TextFieldController): (text: string) => string | null {
  return (text) => Validators.confirmPassword(text, passwordController.text);
}

/**
 * An open eye while the password is hidden, a crossed-out eye while it shows: a plain button in the
 * look of Ionic's round clear icon button, which would set up a button and an icon component with
 * every form that has a password.
 */
function PasswordVisibilityToggle({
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
    <PlainButton
      className="app-password-eye"
      unboundedRipple
      aria-label={label}
      title={label}
      disabled={!enabled}
      onClick={enabled ? onToggle : undefined}
    >
      <Icon icon={hidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </PlainButton>
  );
}
