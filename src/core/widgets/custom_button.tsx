import { IonButton } from '@ionic/react';

import { ProgressSpinner } from './progress_spinner';
import { Icon } from './icon';
import { PlainButton } from './plain_button';
import './filled_button.css';
import './widgets.css';

export interface CustomButtonProps {
  readonly label: string;
  /** What a tap does; without one the button is disabled. */
  readonly onPressed?: (() => void) | null;
  /** While set the button shows a spinner and ignores taps. */
  readonly isLoading?: boolean;
  /** An outlined button instead of a filled one. */
  readonly isOutlined?: boolean;
  /** An icon (from ionicons) before the label. */
  readonly icon?: string;
  /** A fixed width in pixels; the button then sits in a box of that width and 48 high. */
  readonly width?: number;
  /**
   * A filled button drawn on a plain element, pixel for pixel Ionic's, with the same name, states,
   * focus ring and press ripple: for a screen a start draws first, where Ionic's button would set
   * up a component with a shadow root of its own in that frame. Not with `isOutlined`.
   */
  readonly plain?: boolean;
}

/** The application's standard button: full width, at least 48 high, with a loading state. */
export function CustomButton({
  label,
  onPressed,
  isLoading = false,
  isOutlined = false,
  icon,
  width,
  plain = false,
}: CustomButtonProps) {
  const action = isLoading ? null : (onPressed ?? null);
  const content = isLoading ? (
    <ProgressSpinner size={20} strokeWidth={2} color="currentColor" />
  ) : icon ? (
    <span className="app-custom-button-content">
      <Icon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </span>
  ) : (
    label
  );

  const button = plain ? (
    <PlainButton
      className="zl-filled-button app-custom-button-plain"
      disabled={action === null}
      aria-label={isLoading ? label : undefined}
      aria-busy={isLoading || undefined}
      onClick={action ? () => action() : undefined}
    >
      <span className="zl-filled-button-inner">{content}</span>
    </PlainButton>
  ) : (
    <IonButton
      expand="block"
      fill={isOutlined ? 'outline' : 'solid'}
      disabled={action === null}
      aria-label={isLoading ? label : undefined}
      aria-busy={isLoading || undefined}
      // The handler is dropped as well as the button disabled: a disabled custom element still
      // receives synthetic clicks.
      onClick={action ? () => action() : undefined}
    >
      {content}
    </IonButton>
  );

  if (width === undefined) return button;
  return (
    <div className="app-custom-button-box" style={{ width: `${width}px` }}>
      {button}
    </div>
  );
}
