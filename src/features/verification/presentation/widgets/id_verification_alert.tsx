import { warningOutline } from 'ionicons/icons';

import { useNavigator } from '@/core/router/navigator_context';
import type { IdVerificationStatus } from '@/features/auth/data/models/id_verification_status';
import { VerificationBanner } from '@/shared/widgets/verification_banner';

export interface IdVerificationAlertProps {
  /** The signed-in user's identity status. */
  readonly status: IdVerificationStatus;
  /** What follows "Your documents are pending admin review. " while the documents are in review. */
  readonly pendingMessage: string;
  /** What is said while no documents were sent. */
  readonly requiredMessage: string;
}

const pendingLead = 'Your documents are pending admin review. ';

/** The title, text and button of each status that asks for something; a verified identity asks nothing. */
function contentOf(status: IdVerificationStatus, pendingMessage: string, requiredMessage: string) {
  switch (status) {
    case 'none':
      return { title: 'ID verification required', text: requiredMessage, button: 'Submit ID' };
    case 'pending':
      return { title: 'ID verification in review', text: pendingLead + pendingMessage, button: 'View Status' };
    case 'rejected':
      return {
        title: 'ID verification was rejected',
        text: 'Please resubmit your ID documents to continue.',
        button: 'Submit ID',
      };
    case 'verified':
      return null;
  }
}

/**
 * The amber banner above a form whose action needs a verified identity; its chip leads to the
 * verification status screen. Takes no space once the identity is verified.
 */
export function IdVerificationAlert({ status, pendingMessage, requiredMessage }: IdVerificationAlertProps) {
  const navigator = useNavigator();
  const content = contentOf(status, pendingMessage, requiredMessage);
  if (content === null) return null;
  return (
    <VerificationBanner
      tone="amber"
      icon={warningOutline}
      title={content.title}
      text={content.text}
      buttonLabel={content.button}
      onPressed={() => void navigator.push('/verification')}
      chipButton
    />
  );
}
