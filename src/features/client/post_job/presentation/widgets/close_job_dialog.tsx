/*
 * Shows what closing a job would pay out and return, and holds back the confirm button until the
 * needed consents are ticked. Counts and amounts come from the preview when there is one,
 * otherwise from the host's own figures. The host controls opening and closing and does the actual
 * work, while the two consents live here and are handed over by onConfirm.
 */
import { IonButton, IonCheckbox, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { useState } from 'react';

import { NumberFormatter } from '../../../../../core/utils/number_formatter';
import type { CloseJobPreview } from '../../data/models/close_job_preview';
import './post_job.css';

export interface CloseJobDialogProps {
  readonly jobTitle: string;
  readonly approvedCount: number;
  readonly pendingCount: number;
  /** Dollars; shown when there is no preview. */
  readonly fallbackUnusedBudget: number;
  /**
   * While true, both buttons are disabled and a tap on the backdrop does not dismiss the dialog.
   */
  readonly isClosing: boolean;
  /**
   * Null means no preview is available; closing is then not blocked, and no retry row or consent
   * is shown.
   */
  readonly preview: CloseJobPreview | null;
  readonly isOpen: boolean;
  /**
   * Called by the Cancel button and again once the modal has gone, also when the host closes it,
   * so it must tolerate repeated calls.
   */
  readonly onCancel: () => void;
  /**
   * force is the consent for pending submissions, approveNeedsRetry the one for those sent back.
   * Each stays false when its checkbox was not shown.
   */
  readonly onConfirm: (choices: { force: boolean; approveNeedsRetry: boolean }) => void;
}

/**
 * What closing a job does, with a consent for each kind of open submission it pays out, before the
 * host sends the close. It sends nothing itself.
 */
export function CloseJobDialog(props: CloseJobDialogProps) {
  const { preview, isClosing } = props;
  // The state outlives a closed modal because the component stays mounted, which is why it is
  // reset each time the modal is about to open.
  const [force, setForce] = useState(false);
  const [approveNeedsRetry, setApproveNeedsRetry] = useState(false);
  // A preview count of 0 is kept; only a missing preview falls back to the host's count.
  const approved = preview?.approvedCount ?? props.approvedCount;
  const pending = preview?.pendingCount ?? props.pendingCount;
  const needsRetry = preview?.needsRetryCount ?? 0;
  const returned =
    preview !== null
      ? NumberFormatter.formatCurrencyFromCents(preview.returnedAmount)
      : NumberFormatter.formatCurrencyPrecise(props.fallbackUnusedBudget);
  // Disables the confirm button whatever has been ticked, and shows the preview's reason or a
  // general sentence.
  const blocked = preview !== null && !preview.canClose;
  // A consent is required only for a group that has submissions. With 3 pending and none sent
  // back, force alone is enough; with 0 and 0, the job can be closed without a tick.
  const consented = (pending === 0 || force) && (needsRetry === 0 || approveNeedsRetry);

  return (
    <IonModal
      isOpen={props.isOpen}
      className="post-job-dialog"
      aria-labelledby="close-job-title"
      backdropDismiss={!isClosing}
      onWillPresent={() => {
        // Every opening asks for the consents afresh.
        setForce(false);
        setApproveNeedsRetry(false);
      }}
      onDidDismiss={props.onCancel}
    >
      <div className="app-dialog close-job-dialog">
        <h2 className="app-dialog-title" id="close-job-title">
          <IonIcon icon={warningOutline} aria-hidden="true" className="close-job-icon" />
          <span>Close this job?</span>
        </h2>
        <p className="close-job-title">{props.jobTitle}</p>
        <div className="cost-row">
          <span>Approved</span>
          <span className="cost-row-value">{approved}</span>
        </div>
        <div className="cost-row">
          <span>Pending review</span>
          <span className="cost-row-value">{pending}</span>
        </div>
        {needsRetry > 0 ? (
          <div className="cost-row">
            <span>Sent back for retry</span>
            <span className="cost-row-value">{needsRetry}</span>
          </div>
        ) : null}
        <div className="cost-row">
          <span>Budget returned</span>
          <span className="cost-row-value">{returned}</span>
        </div>
        {blocked ? (
          <p className="close-job-blocked" role="alert">
            {preview?.blockedReason ?? 'This job cannot be closed right now.'}
          </p>
        ) : null}
        {pending > 0 ? (
          <IonCheckbox
            labelPlacement="end"
            justify="start"
            checked={force}
            onIonChange={(event) => setForce(event.detail.checked)}
          >
            {`Approve and pay the ${pending} pending submission${pending === 1 ? '' : 's'}`}
          </IonCheckbox>
        ) : null}
        {needsRetry > 0 ? (
          <IonCheckbox
            labelPlacement="end"
            justify="start"
            checked={approveNeedsRetry}
            onIonChange={(event) => setApproveNeedsRetry(event.detail.checked)}
          >
            {`Approve and pay the ${needsRetry} submission${needsRetry === 1 ? '' : 's'} sent back for retry`}
          </IonCheckbox>
        ) : null}
        <div className="app-dialog-actions">
          <IonButton fill="clear" className="app-dialog-cancel" disabled={isClosing} onClick={props.onCancel}>
            Cancel
          </IonButton>
          <IonButton
            fill="solid"
            color="danger"
            disabled={isClosing || blocked || !consented}
            onClick={() => props.onConfirm({ force, approveNeedsRetry })}
          >
            {isClosing ? <IonSpinner name="crescent" slot="start" className="publish-spinner" /> : null}
            Close Job
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
