import './verification_banner.css';
import { Icon } from '../../core/widgets/icon';

export interface VerificationBannerProps {
  /** Blue for the e-mail address, amber for the identity. */
  readonly tone: 'blue' | 'amber';
  readonly icon: string;
  readonly title: string;
  readonly text: string;
  readonly buttonLabel: string;
  readonly onPressed: () => void;
  /** A rounded chip instead of the small bordered button. */
  readonly chipButton?: boolean;
}

/**
 * The box that asks for a verification before an action: an icon, beside it a title, a sentence and
 * a small button that leads to the verification.
 */
export function VerificationBanner({
  tone,
  icon,
  title,
  text,
  buttonLabel,
  onPressed,
  chipButton,
}: VerificationBannerProps) {
  return (
    <div className={`verification-banner is-${tone}`} role="status">
      <Icon className="verification-banner-icon" icon={icon} aria-hidden="true" />
      <div className="verification-banner-body">
        <div className="verification-banner-title">{title}</div>
        <div className="verification-banner-text">{text}</div>
        <button
          type="button"
          className={chipButton ? 'verification-banner-button is-chip' : 'verification-banner-button'}
          onClick={onPressed}
        >
          {buttonLabel}
        </button>
      </div>
    </div>
  );
}
