import { LateRipple } from '@/core/widgets/late_ripple';
import '@/core/widgets/plain_button.css';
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
 * it (primary or warning colour, 14/600, a faint layer under focus and hover, the press ripple),
 * drawn with a plain button: an Ionic button sets up a component with a shadow root and a ripple of
 * its own in the frame that draws the screen.
 */
export function AuthTextButton({ label, onPress, disabled = false, danger = false }: AuthTextButtonProps) {
  const classes = ['zl-plain-button', 'auth-plain-text-button', 'ion-activatable', 'ion-focusable'];
  if (danger) classes.push('is-danger');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      disabled={disabled}
      onClick={disabled || !onPress ? undefined : onPress}
    >
      <span className="auth-plain-text-button-label">{label}</span>
      <LateRipple />
    </button>
  );
}
