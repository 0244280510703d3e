import { PlainButton } from '@/core/widgets/plain_button';
import './auth_text_button.css';

export interface AuthTextButtonProps {
  readonly label: string;
  /** Without one, or while disabled, the button does nothing. */
  readonly onPress?: () => void;
  readonly disabled?: boolean;
  /** Drawn in the colour of a warning. */
  readonly danger?: boolean;
}

/**
 * A text button of the sign-in screens, in the look of Ionic's small clear button as the app styles
 * it (primary or warning colour, 14/600, a faint layer under focus and hover, the press ripple), on
 * a `PlainButton`, so the screen's first frame sets up no Ionic button for it.
 */
export function AuthTextButton({ label, onPress, disabled = false, danger = false }: AuthTextButtonProps) {
  return (
    <PlainButton
      className={danger ? 'auth-plain-text-button is-danger' : 'auth-plain-text-button'}
      disabled={disabled}
      onClick={disabled || !onPress ? undefined : onPress}
    >
      <span className="auth-plain-text-button-label">{label}</span>
    </PlainButton>
  );
}
