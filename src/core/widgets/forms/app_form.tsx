import { createContext, useContext, useState, type FormEvent, type KeyboardEvent, type ReactNode } from 'react';

/** One field of a form, as the form checks it. */
export interface AppFormField {
  /** Runs the field's rule on its current text, shows the outcome and answers whether it passed. */
  validate(): boolean;
}

/**
 * The handle through which a screen checks its form on submit. Fields register themselves while
 * they are shown; messages appear only when `validate` runs, never while the user types.
 */
export class AppFormKey {
  private readonly fields = new Set<AppFormField>();

  /** Registers a field; returns the function that takes it off again. */
  register(field: AppFormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Checks every field (each shows its own message) and answers whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }
}

/** A form key made once for the calling screen. */
export function useAppFormKey(): AppFormKey {
  const [key] = useState(() => new AppFormKey());
  return key;
}

const AppFormContext = createContext<AppFormKey | null>(null);

/** The form that the fields inside it register with. */
export function useAppFormContext(): AppFormKey | null {
  return useContext(AppFormContext);
}

export interface AppFormProps {
  readonly formKey: AppFormKey;
  readonly children?: ReactNode;
  readonly className?: string;
}

/**
 * The keyboard's action key, as a native form takes it: on a `next` field it moves to the following
 * field that can be typed in, on a `done` field or the last one it closes the keyboard. It never
 * submits.
 */
function onActionKey(event: KeyboardEvent<HTMLFormElement>): void {
  const field = event.target;
  if (event.key !== 'Enter' || event.nativeEvent.isComposing || !(field instanceof HTMLInputElement)) return;
  event.preventDefault();
  const fields = [...event.currentTarget.querySelectorAll<HTMLInputElement>('input.app-text-field-input')].filter(
    (input) => !input.disabled && !input.readOnly,
  );
  const next = field.getAttribute('enterkeyhint') === 'done' ? undefined : fields[fields.indexOf(field) + 1];
  if (next) next.focus();
  else field.blur();
}

/**
 * Groups fields under a form key. It is a real form element (so password managers recognise it), but
 * the Enter key submits nothing: screens submit from their own button.
 */
export function AppForm({ formKey, children, className }: AppFormProps) {
  return (
    <AppFormContext.Provider value={formKey}>
      <form
        className={className}
        noValidate
        onSubmit={(event: FormEvent) => event.preventDefault()}
        onKeyDown={onActionKey}
      >
        {children}
      </form>
    </AppFormContext.Provider>
  );
}
