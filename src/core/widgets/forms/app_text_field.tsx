import { useEffect, useId, useState, type ChangeEvent, type ReactNode } from 'react';

import { useAppFormContext } from './app_form';
import { useControllerText, type TextFieldController } from './text_field_controller';
import './forms.css';

/** The keyboard the field asks the system for. */
export type AppKeyboardType = 'text' | 'emailAddress' | 'number' | 'digits' | 'phone' | 'url' | 'multiline';

/** What the field holds, as password managers and the system's autofill name it. */
export type AppAutofill = 'username' | 'current-password' | 'new-password' | 'email' | 'name' | 'one-time-code' | 'off';

/**
 * The keyboard's action key: `next` moves to the form's next field, `done` closes the keyboard.
 * Neither submits; screens submit from their own button.
 */
export type AppTextInputAction = 'next' | 'done';

/** How the system keyboard capitalises what is typed. */
export type AppTextCapitalization = 'none' | 'sentences' | 'words' | 'characters';

export interface AppTextFieldProps {
  readonly controller: TextFieldController;
  readonly label: string;
  readonly hint: string;
  /** Shown under the field (up to 3 lines) while it shows no error. */
  readonly helpText?: string | null;
  readonly obscureText?: boolean;
  readonly keyboardType?: AppKeyboardType;
  /** The field's rule, run when its form is checked: the message to show, or null when the text passes. */
  readonly validator?: ((text: string) => string | null) | null;
  /** Called with the text after every change. */
  readonly onChanged?: ((text: string) => void) | null;
  /** Drawn at the end of the field (an eye that shows the password). */
  readonly suffixIcon?: ReactNode;
  readonly enabled?: boolean;
  readonly maxLines?: number;
  readonly textCapitalization?: AppTextCapitalization;
  readonly autofill?: AppAutofill | null;
  readonly textInputAction?: AppTextInputAction;
  /** The most characters the field takes; longer input is cut off. */
  readonly maxLength?: number;
  /** Drawn at the start of the field (an icon naming what it holds). */
  readonly prefixIcon?: ReactNode;
  /** Runs the rule on every change the user makes, not only when the form is checked. */
  readonly validateOnChange?: boolean;
  /** Turns what was typed into what the field keeps (digits only, at most 4 decimals). */
  readonly inputFilter?: ((text: string) => string) | null;
}

const inputModes: Record<AppKeyboardType, 'text' | 'email' | 'decimal' | 'numeric' | 'tel' | 'url'> = {
  text: 'text',
  emailAddress: 'email',
  number: 'decimal',
  // The number pad without a decimal point, for codes.
  digits: 'numeric',
  phone: 'tel',
  url: 'url',
  multiline: 'text',
};

/**
 * The labelled text field of the app's forms: an outlined, filled box whose label sits
 * inside it until the field has focus or text, the hint while it is empty and focused, and under it
 * the rule's message or the help text. The keyboard's action key moves on or closes the keyboard (see
 * `AppForm`). Inside an `AppForm` its rule runs when the form is checked;
 * the message then stays until the next check.
 *
 * The input is the browser's own element rather than an Ionic input: the text must be exactly what
 * was typed (an e-mail input would trim it), and the field must behave the same in the WebView and in
 * the screen tests.
 */
export function AppTextField({
  controller,
  label,
  hint,
  helpText = null,
  obscureText = false,
  keyboardType = 'text',
  validator = null,
  onChanged = null,
  suffixIcon,
  enabled = true,
  maxLines = 1,
  textCapitalization = 'none',
  autofill = null,
  textInputAction = 'next',
  maxLength,
  prefixIcon,
  validateOnChange = false,
  inputFilter = null,
}: AppTextFieldProps) {
  const id = useId();
  const text = useControllerText(controller);
  const [errorText, setErrorText] = useState<string | null>(null);
  const form = useAppFormContext();

  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        const message = validator ? validator(controller.text) : null;
        setErrorText(message);
        return message === null;
      },
    });
  }, [form, controller, validator]);

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const next = inputFilter ? inputFilter(event.target.value) : event.target.value;
    // A filtered-out change leaves the element showing what was typed unless it is put back.
    if (next !== event.target.value) event.target.value = next;
    controller.text = next;
    if (validateOnChange) setErrorText(validator ? validator(next) : null);
    onChanged?.(next);
  };

  const messageId = `${id}-message`;
  const message = errorText ?? helpText;
  const multiline = maxLines > 1 || keyboardType === 'multiline';
  const common = {
    id,
    className: 'app-text-field-input',
    value: text,
    placeholder: hint,
    disabled: !enabled,
    onChange,
    autoCapitalize: textCapitalization === 'none' ? 'none' : textCapitalization,
    inputMode: inputModes[keyboardType],
    pattern: keyboardType === 'digits' ? '[0-9]*' : undefined,
    autoComplete: autofill ?? undefined,
    maxLength,
    enterKeyHint: multiline ? undefined : textInputAction,
    'aria-invalid': errorText !== null || undefined,
    'aria-describedby': message ? messageId : undefined,
  } as const;

  return (
    <div
      className="app-text-field"
      data-filled={text.length > 0 || undefined}
      data-error={errorText !== null || undefined}
      data-disabled={!enabled || undefined}
    >
      <div className="app-text-field-box" data-prefixed={prefixIcon ? true : undefined}>
        {prefixIcon ? <div className="app-text-field-prefix">{prefixIcon}</div> : null}
        <label className="app-text-field-label" htmlFor={id}>
          {label}
        </label>
        {multiline ? (
          <textarea {...common} rows={Math.max(maxLines, 1)} />
        ) : (
          <input {...common} type={obscureText ? 'password' : 'text'} />
        )}
        {suffixIcon ? <div className="app-text-field-suffix">{suffixIcon}</div> : null}
      </div>
      {message ? (
        <div
          id={messageId}
          className={errorText !== null ? 'app-text-field-error' : 'app-text-field-help'}
          role={errorText !== null ? 'alert' : undefined}
        >
          {message}
        </div>
      ) : null}
    </div>
  );
}

/** The name the sign-in and security screens give the field. */
export const AuthTextField = AppTextField;
