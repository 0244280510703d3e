import { chevronDown } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';

import { lazyOverlay } from '../../core/widgets/lazy_overlay';
import { useAppFormContext } from '../../core/widgets/forms/app_form';
import { Icon } from '../../core/widgets/icon';
import '../../core/widgets/forms/forms.css';

// The list of countries and its dialog are fetched when the field is first opened.
const CountryPicker = lazyOverlay(
  () => import('./country_picker'),
  (m) => m.CountryPicker,
  { openWhen: (props) => props.isOpen, label: 'country picker' },
);

export interface CountryFieldProps {
  /** The chosen country's name, or null. */
  readonly country: string | null;
  readonly onCountryChanged: (country: string) => void;
  /** False while the form's request runs. */
  readonly enabled?: boolean;
}

/**
 * The country field of the account forms (registration, profile editing): shows the chosen name and
 * opens a searchable list of the countries. It takes part in the form's check like the text fields
 * do: "Please select your country" while none is chosen.
 */
export function CountryField({ country, onCountryChanged, enabled = true }: CountryFieldProps) {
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

  const choose = (name: string) => {
    if (!enabled) return;
    onCountryChanged(name);
    setOpen(false);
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
                  setOpen(true);
                }
              : undefined
          }
        >
          {country ?? <span style={{ color: 'var(--app-input-label)' }}>Select your country</span>}
        </button>
        <div className="app-text-field-suffix" style={{ paddingRight: 12 }}>
          <Icon icon={chevronDown} aria-hidden="true" style={{ color: 'var(--app-input-label)' }} />
        </div>
      </div>
      {error !== null ? (
        <div className="app-text-field-error" role="alert">
          {error}
        </div>
      ) : null}
      <CountryPicker
        isOpen={open}
        country={country}
        search={search}
        onSearchChanged={setSearch}
        onChoose={choose}
        onDismiss={() => setOpen(false)}
      />
    </div>
  );
}
