import { IonButton, IonIcon } from '@ionic/react';
import { arrowUpCircleOutline } from 'ionicons/icons';

import { useContainer } from '@/core/state';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import { RequestRejectionLimitIncreaseDialog } from './request_rejection_limit_increase_dialog';
import './rejection_limit_request_action.css';

/**
 * What a reached rejection limit offers: "Request Increase", or while a request waits for an
 * administrator, a grey "Request pending review" in its place, so no second request is sent.
 */
export function RejectionLimitRequestAction({
  jobId,
  pendingRequestId,
}: {
  readonly jobId: string;
  readonly pendingRequestId: string | null;
}) {
  const container = useContainer();
  const snackBar = useAppSnackBar();
  if (pendingRequestId !== null) return <span className="submission-limit-pending">Request pending review</span>;
  return (
    <IonButton
      size="small"
      color="warning"
      onClick={() => void RequestRejectionLimitIncreaseDialog.show({ container, snackBar }, jobId)}
    >
      <IonIcon slot="start" icon={arrowUpCircleOutline} aria-hidden="true" />
      Request Increase
    </IonButton>
  );
}
