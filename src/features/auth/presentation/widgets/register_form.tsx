/*
 * Draws the registration fields and checks the user name while the form is being filled in. An
 * edit restarts a timer; when it runs out, a long enough name becomes the settled name, and the
 * mark in the field's suffix watches the availability provider for it. The mark passes the answer
 * back to the form through a callback, and the user-name rule reads it when the form is validated.
 * The other values stay with the caller, in controllers and the country prop, and sending the form
 * is left to the caller too.
 */
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';

import { useWatch, type AsyncValue } from '@/core/state';
import { AppColors } from '@/core/theme';
import { errorText } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import { Validators } from '@/core/utils/validators';
import { ProgressSpinner } from '@/core/widgets/progress_spinner';
import { AppForm, type AppFormKey } from '@/core/widgets/forms/app_form';
import { AuthTextField } from '@/core/widgets/forms/app_text_field';
import { confirmationRule, PasswordField } from '@/core/widgets/forms/password_field';
import type { TextFieldController } from '@/core/widgets/forms/text_field_controller';
import { useRestartableTimeout } from '@/core/widgets/restartable_timeout';
import { CountryField } from '@/shared/widgets/country_field';
import { usernameAvailabilityProvider } from '../../data/providers/auth_providers';
import '@/core/widgets/forms/forms.css';
import { Icon } from '@/core/widgets/icon';
import './auth_widgets.css';

/** How long typing must pause before a user name is checked. */
export const usernamePauseMs = 500;

export interface RegisterFormProps {
  readonly formKey: AppFormKey;
  readonly fullNameController: TextFieldController;
  readonly usernameController: TextFieldController;
  readonly emailController: TextFieldController;
  readonly passwordController: TextFieldController;
  /**
   * Compared with `passwordController` by the rule that `confirmationRule` builds, so both must
   * belong to the same form.
   */
  readonly confirmPasswordController: TextFieldController;
  /**
   * The field has no validator, so leaving it blank does not hold up a submit.
   */
  readonly referralCodeController: TextFieldController;
  /** The chosen country's name, or null. */
  readonly country: string | null;
  readonly onCountryChanged: (country: string) => void;
  /** False while the registration request runs. */
  readonly enabled: boolean;
}

/**
 * The registration fields. The user name is checked with the server once typing has paused; a name
 * the server calls taken fails the field's rule on submit. Rules are checked only on submit.
 */
export function RegisterForm({
  formKey,
  fullNameController,
  usernameController,
  emailController,
  passwordController,
  confirmPasswordController,
  referralCodeController,
  country,
  onCountryChanged,
  enabled,
}: RegisterFormProps) {
  // The last name that typing paused on, trimmed. Kept apart from the field's text because it
  // selects the provider to watch: following the text itself would ask for a check at each
  // keystroke.
  const [settledUsername, setSettledUsername] = useState('');
  // The availability the field last saw, for its rule on submit.
  const latestAvailability = useRef<boolean | null>(null);
  // One timer for the whole life of the form, so that a new edit can replace the wait begun by the
  // one before.
  const pause = useRestartableTimeout();
  // Writes to a ref because only the submit rule reads the value, and a change needs no redraw of
  // the form. `useCallback` keeps the function the same between renders; the mark's effect depends
  // on it and would otherwise run again each time the form redraws.
  const noteAvailability = useCallback((value: boolean | null) => {
    latestAvailability.current = value;
  }, []);

  // A short name leaves the settled name as it was, so a mark already shown stays.
  const onUsernameEdited = (text: string) => {
    // Typing "ann" and then "a" 300 ms later settles "anna" once, 800 ms after the first edit;
    // "ann" is not checked.
    pause.restart(usernamePauseMs, () => {
      // Trimmed before it is measured: "ab " counts as two characters and stops at the next line,
      // while " abc " is settled as "abc".
      const trimmed = text.trim();
      if (trimmed.length <= 2) return;
      setSettledUsername(trimmed);
      debugLog(`Debounced username value set to: "${trimmed}"`);
    });
  };

  // The same limit as in the timer, so this turns true with the first settled name and stays true.
  // Before that no mark is mounted, and so no availability is asked for.
  const watched = settledUsername.length >= 3;

  // The local rules come first, so their message wins over the server's answer. Only an explicit
  // false is refused here; null, the value before any answer has come, lets the name pass.
  const usernameRule = (text: string): string | null => {
    const failure = Validators.username(text);
    if (failure !== null) return failure;
    return latestAvailability.current === false ? 'Username is already taken' : null;
  };

  return (
    <AppForm formKey={formKey} className="auth-form">
      <AuthTextField
        controller={fullNameController}
        label="Full Name"
        hint="Enter your full name"
        keyboardType="text"
        textCapitalization="words"
        validator={Validators.fullName}
        autofill="name"
        enabled={enabled}
      />
      <AuthTextField
        controller={usernameController}
        label="Username"
        hint="Choose a username"
        textCapitalization="none"
        validator={usernameRule}
        autofill="username"
        onChanged={onUsernameEdited}
        enabled={enabled}
        suffixIcon={watched ? <AvailabilityMark name={settledUsername} onValue={noteAvailability} /> : undefined}
      />
      <AuthTextField
        controller={emailController}
        label="Email"
        hint="Enter your email"
        keyboardType="emailAddress"
        textCapitalization="none"
        validator={Validators.email}
        autofill="email"
        enabled={enabled}
      />
      <CountryField country={country} onCountryChanged={onCountryChanged} enabled={enabled} />
      <PasswordField
        controller={passwordController}
        label="Password"
        hint="Create a strong password"
        helpText="Password must contain: At least 8 characters, One lowercase letter, One number"
        textCapitalization="none"
        validator={Validators.strongPassword}
        autofill="new-password"
        enabled={enabled}
      />
      <PasswordField
        controller={confirmPasswordController}
        label="Confirm Password"
        hint="Re-enter your password"
        textCapitalization="none"
        validator={confirmationRule(passwordController)}
        autofill="new-password"
        enabled={enabled}
      />
      <AuthTextField
        controller={referralCodeController}
        label="Referral Code (Optional)"
        hint="Enter referral code if you have one"
        textCapitalization="none"
        autofill="off"
        textInputAction="done"
        enabled={enabled}
      />
    </AppForm>
  );
}

/** The mark at the end of the user-name field: a spinner while checking, then a tick or a cross. */
function AvailabilityMark({
  name,
  onValue,
}: {
  /**
   * The settled name, which can lag behind the text in the field while the user is typing.
   */
  readonly name: string;
  readonly onValue: (value: boolean | null) => void;
}) {
  // The provider is chosen by name, so a newly settled name moves the watch to that name's own
  // availability.
  const availability = useWatch(usernameAvailabilityProvider(name));
  const value = availability.valueOrNull;

  // Reports after rendering, since a parent's ref should not be changed during a render. It runs
  // on mount and again when the value changes, including a change back to null.
  useEffect(() => onValue(value), [onValue, value]);
  // Tied to the availability state, so a redraw with the same state adds no line to the log.
  useEffect(() => logAvailability(availability), [availability]);

  // Tested first, so the spinner takes precedence over any value or error the state may hold.
  if (availability.isLoading) {
    return (
      <span data-availability="checking" style={markStyle}>
        <ProgressSpinner size={20} strokeWidth={2} />
      </span>
    );
  }
  // A failed check and an answer of null both leave the field without a mark. Past this line the
  // value is true or false, which the choice below relies on.
  if (availability.hasError || availability.value === null) return null;
  return availability.value ? (
    <span data-availability="available" style={markStyle}>
      <Icon icon={checkmarkCircle} aria-hidden="true" style={{ fontSize: 22, color: AppColors.brandGreen }} />
    </span>
  ) : (
    <span data-availability="taken" style={markStyle}>
      <Icon icon={closeCircle} aria-hidden="true" style={{ fontSize: 22, color: AppColors.statusRed }} />
    </span>
  );
}

/**
 * Shared by the spinner, the tick and the cross, so that all three have the same padding and
 * alignment.
 */
const markStyle: CSSProperties = { display: 'inline-flex', alignItems: 'center', padding: '0 12px' };

/**
 * Tests loading, then error, then value, in the same order as the mark, so that the log agrees
 * with what is drawn.
 */
function logAvailability(availability: AsyncValue<boolean | null>): void {
  if (availability.isLoading) debugLog('Username availability: loading...');
  else if (availability.hasError) debugLog(`Username availability error: ${errorText(availability.error)}`);
  else debugLog(`Username availability UI received: ${availability.value}`);
}
