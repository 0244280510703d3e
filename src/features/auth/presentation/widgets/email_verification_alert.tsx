import { mailOutline } from 'ionicons/icons';

import { VerificationBanner } from '@/shared/widgets/verification_banner';

export interface EmailVerificationAlertProps {
  /** The signed-in user's address; may be empty. */
  readonly email: string;
  /** What "Verify Email" does (the screen opens the verification sheet). */
  readonly onVerify: () => void;
  /** Said instead of the sentence with the address when there is no address. */
  readonly fallbackMessage: string;
}

/**
 * The blue banner that asks for a confirmed e-mail address before an action that needs one. The
 * screen that shows it decides when.
 */
export function EmailVerificationAlert({ email, onVerify, fallbackMessage }: EmailVerificationAlertProps) {
  return (
    <VerificationBanner
      tone="blue"
      icon={mailOutline}
      title="Email verification required"
      text={email.length > 0 ? `Verify your email (${email}) before you can continue.` : fallbackMessage}
      buttonLabel="Verify Email"
      onPressed={onVerify}
    />
  );
}
