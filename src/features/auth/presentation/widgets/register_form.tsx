import { IonIcon, IonModal } from '@ionic/react';
import { checkmarkCircle, chevronDown, closeCircle, searchOutline } from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';

import { useWatch, type AsyncValue } from '../../../../core/state';
import { AppColors } from '../../../../core/theme';
import { errorText } from '../../../../core/utils/app_exception';
import { debugLog } from '../../../../core/utils/debug_log';
import { Validators } from '../../../../core/utils/validators';
import { ProgressSpinner } from '../../../../core/widgets';
import { AppForm, useAppFormContext, type AppFormKey } from '../../../../core/widgets/forms/app_form';
import { AuthTextField } from '../../../../core/widgets/forms/app_text_field';
import { confirmationRule, PasswordField } from '../../../../core/widgets/forms/password_field';
import type { TextFieldController } from '../../../../core/widgets/forms/text_field_controller';
import { useRestartableTimeout } from '../../../../core/widgets/restartable_timeout';
import { countriesList } from '../../../../shared/data/countries_list';
import { usernameAvailabilityProvider } from '../../data/providers/auth_providers';
import '../../../../core/widgets/forms/forms.css';
import './auth_widgets.css';

/** How long typing must pause before a user name is checked. */
export const usernamePauseMs = 500;

export interface RegisterFormProps {
  readonly formKey: AppFormKey;
  readonly fullNameController: TextFieldController;
  readonly usernameController: TextFieldController;
  readonly emailController: TextFieldController;
  readonly passwordController: TextFieldController;
  readonly confirmPasswordController: TextFieldController;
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
  const [settledUsername, setSettledUsername] = useState('');
  // The availability the field last saw, for its rule on submit.
  const latestAvailability = useRef<boolean | null>(null);
  const pause = useRestartableTimeout();
  const noteAvailability = useCallback((value: boolean | null) => {
    latestAvailability.current = value;
  }, []);

  // A short name leaves the settled name as it was, so a mark already shown stays.
  const onUsernameEdited = (text: string) => {
    pause.restart(usernamePauseMs, () => {
      const trimmed = text.trim();
      if (trimmed.length <= 2) return;
      setSettledUsername(trimmed);
      debugLog(`Debounced username value set to: "${trimmed}"`);
    });
  };

  const watched = settledUsername.length >= 3;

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
  readonly name: string;
  readonly onValue: (value: boolean | null) => void;
}) {
  const availability = useWatch(usernameAvailabilityProvider(name));
  const value = availability.valueOrNull;

  useEffect(() => onValue(value), [onValue, value]);
  useEffect(() => logAvailability(availability), [availability]);

  if (availability.isLoading) {
    return (
      <span data-availability="checking" style={markStyle}>
        <ProgressSpinner size={20} strokeWidth={2} />
      </span>
    );
  }
  if (availability.hasError || availability.value === null) return null;
  return availability.value ? (
    <span data-availability="available" style={markStyle}>
      <IonIcon icon={checkmarkCircle} aria-hidden="true" style={{ fontSize: 22, color: AppColors.brandGreen }} />
    </span>
  ) : (
    <span data-availability="taken" style={markStyle}>
      <IonIcon icon={closeCircle} aria-hidden="true" style={{ fontSize: 22, color: AppColors.statusRed }} />
    </span>
  );
}

const markStyle: CSSProperties = { display: 'inline-flex', alignItems: 'center', padding: '0 12px' };

function logAvailability(availability: AsyncValue<boolean | null>): void {
  if (availability.isLoading) debugLog('Username availability: loading...');
  else if (availability.hasError) debugLog(`Username availability error: ${errorText(availability.error)}`);
  else debugLog(`Username availability UI received: ${availability.value}`);
}

/** Matches a country by any part of its name, whatever the letter case. */
function matchesSearch(name: string, search: string): boolean {
  const needle = search.trim().toLowerCase();
  return needle.length === 0 || name.toLowerCase().includes(needle);
}

/**
 * The country field: shows the chosen name and opens a searchable list. It takes part in the form's
 * check like the text fields do.
 */
function CountryField({
  country,
  onCountryChanged,
  enabled,
}: {
  readonly country: string | null;
  readonly onCountryChanged: (country: string) => void;
  readonly enabled: boolean;
}) {
  const id = useId();
  const form = useAppFormContext();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [error, setError] = useState<string | null>(null);
  const chosen = useRef(country);
  useEffect(() => {
    chosen.current = country;
  }, [country]);

  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        const message = chosen.current === null ? 'Please select your country' : null;
        setError(message);
        return message === null;
      },
    });
  }, [form]);

  const shown = useMemo(() => countriesList.filter((name) => matchesSearch(name, search)), [search]);
  // The option the arrow keys point at, which Enter chooses; -1 for none.
  const [active, setActive] = useState(-1);
  const listRef = useRef<HTMLDivElement>(null);
  const optionId = (index: number) => `${id}-option-${index}`;

  useEffect(() => {
    if (active < 0) return;
    listRef.current?.querySelector(`[data-index="${active}"]`)?.scrollIntoView?.({ block: 'nearest' });
  }, [active, shown]);

  const choose = (name: string) => {
    if (!enabled) return;
    onCountryChanged(name);
    setOpen(false);
  };

  const onSearchChanged = (text: string) => {
    setSearch(text);
    setActive(text.trim().length > 0 && countriesList.some((name) => matchesSearch(name, text)) ? 0 : -1);
  };

  const onSearchKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      if (shown.length === 0) return;
      const step = event.key === 'ArrowDown' ? 1 : -1;
      setActive((current) =>
        current < 0 ? (step > 0 ? 0 : shown.length - 1) : (current + step + shown.length) % shown.length,
      );
    } else if (event.key === 'Enter') {
      event.preventDefault();
      const name = shown[active];
      if (name !== undefined) choose(name);
    }
  };

  return (
    <div
      className="app-text-field"
      data-filled
      data-error={error !== null || undefined}
      data-disabled={!enabled || undefined}
    >
      <div className="app-text-field-box">
        <label className="app-text-field-label" htmlFor={id}>
          Country
        </label>
        <button
          id={id}
          type="button"
          className="app-text-field-input"
          style={{ textAlign: 'left', cursor: enabled ? 'pointer' : 'default' }}
          disabled={!enabled}
          aria-haspopup="dialog"
          aria-invalid={error !== null || undefined}
          onClick={
            enabled
              ? () => {
                  setSearch('');
                  setActive(country === null ? -1 : countriesList.indexOf(country));
                  setOpen(true);
                }
              : undefined
          }
        >
          {country ?? <span style={{ color: 'var(--app-input-hint)' }}>Select your country</span>}
        </button>
        <div className="app-text-field-suffix" style={{ paddingRight: 12 }}>
          <IonIcon icon={chevronDown} aria-hidden="true" style={{ color: 'var(--app-input-label)' }} />
        </div>
      </div>
      {error !== null ? (
        <div className="app-text-field-error" role="alert">
          {error}
        </div>
      ) : null}
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} style={countryMenuStyle}>
        <div style={{ padding: '8px 8px 12px', background: 'var(--app-surface)' }}>
          <div className="app-text-field-box" style={{ marginBottom: 8 }}>
            <IonIcon
              icon={searchOutline}
              aria-hidden="true"
              style={{ marginLeft: 12, fontSize: 20, color: 'var(--app-input-label)', flex: 'none' }}
            />
            <input
              type="search"
              role="combobox"
              style={searchInputStyle}
              placeholder="Search country..."
              aria-label="Search country..."
              aria-expanded="true"
              aria-controls={`${id}-list`}
              aria-activedescendant={active >= 0 && active < shown.length ? optionId(active) : undefined}
              autoComplete="off"
              enterKeyHint="done"
              value={search}
              onChange={(event) => onSearchChanged(event.target.value)}
              onKeyDown={onSearchKey}
            />
          </div>
          {/* A fixed height, so the dialog and its search box stay put while the results shrink. */}
          <div ref={listRef} style={{ height: 300, overflowY: 'auto' }}>
            {shown.length === 0 ? (
              <p role="status" style={noMatchStyle}>
                No country matches "{search.trim()}"
              </p>
            ) : null}
            <div id={`${id}-list`} role="listbox" aria-label="Countries">
              {shown.map((name, index) => (
                <button
                  key={name}
                  id={optionId(index)}
                  data-index={index}
                  type="button"
                  role="option"
                  tabIndex={-1}
                  aria-selected={name === country}
                  data-active={index === active || undefined}
                  onClick={() => choose(name)}
                  onMouseMove={() => setActive(index)}
                  style={{
                    display: 'block',
                    width: '100%',
                    padding: '12px 16px',
                    border: 0,
                    outline: index === active ? '2px solid var(--ion-color-primary)' : 'none',
                    outlineOffset: -2,
                    background: name === country ? 'var(--app-secondary-container)' : 'transparent',
                    color: 'var(--app-on-surface)',
                    font: 'inherit',
                    fontSize: 16,
                    textAlign: 'left',
                    cursor: 'pointer',
                  }}
                >
                  {name}
                </button>
              ))}
            </div>
          </div>
        </div>
      </IonModal>
    </div>
  );
}

const searchInputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  margin: 0,
  padding: '12px 16px 12px 8px',
  border: 0,
  outline: 'none',
  background: 'transparent',
  color: 'var(--app-on-surface)',
  font: 'inherit',
  fontSize: 16,
};

const noMatchStyle: CSSProperties = {
  margin: 0,
  padding: '24px 16px',
  textAlign: 'center',
  color: 'var(--app-secondary-text)',
  fontSize: 14,
};

const countryMenuStyle = {
  '--width': 'min(calc(100% - 32px), 420px)',
  '--height': 'auto',
  '--border-radius': '12px',
} as CSSProperties;
