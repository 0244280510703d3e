/*
 * Explains what closing a job will do and collects agreement before telling the host to go ahead.
 * Figures come from the preview if there is one, otherwise from the job's statistics passed as
 * props, and they decide which consents are asked and whether the close is allowed. Control runs
 * from the ticked consents to the confirm button, then to a second question in a modal, and only a
 * yes there reaches the host with the consents as flags. The host owns the closing state, which
 * locks the controls of the main panel while the request runs.
 */
import { IonButton, IonCheckbox, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import {
  alertCircle,
  checkmarkCircle,
  closeCircle,
  closeOutline,
  hammerOutline,
  hourglassOutline,
  refreshCircle,
  walletOutline,
  warningOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { Icon } from '@/core/widgets/icon';

import type { CloseJobPreview } from '../../data/models/close_job_preview';
import './client_jobs_dialog.css';
import './job_edit_dialog.css';
import './close_job_dialog.css';

export interface CloseJobChoices {
  /**
   * True when the client agreed to pay the submissions awaiting review; false when that consent
   * was not given, as with a job that has none.
   */
  readonly force: boolean;
  /**
   * The same agreement for submissions sent back for retry, kept apart because it is asked
   * separately.
   */
  readonly approveNeedsRetry: boolean;
}

export interface CloseJobDialogProps {
  readonly jobTitle: string;
  /** From the job's statistics; used when there is no preview. */
  readonly approvedCount: number;
  /**
   * From the job's statistics as well, and likewise ignored as soon as there is a preview.
   */
  readonly pendingCount: number;
  /** Dollars; shown when there is no preview. */
  readonly fallbackUnusedBudget: number;
  /**
   * Set by the host while the close is under way; it disables the consents, both ways to cancel
   * and the confirm button.
   */
  readonly isClosing: boolean;
  /**
   * Null when the host has none to give. Amounts inside it are in units of 1/10000 dollar, unlike
   * the fallback budget.
   */
  readonly preview: CloseJobPreview | null;
  readonly onCancel: () => void;
  /**
   * Called after a yes to the second question, not on the first press of "Close Job".
   */
  readonly onConfirm: (choices: CloseJobChoices) => void;
}

/** An amount in units (1/10000 dollar) as dollars with two decimals. */
function money(units: number): string {
  // 12345 units give 1.2345 and so "$1.23".
  return `$${(units / 10000).toFixed(2)}`;
}

function submissions(count: number): string {
  // The plural starts at 2, so 0 reads "0 submission" and 1 reads "1 submission".
  return `${count} submission${count >= 2 ? 's' : ''}`;
}

export function closeConfirmationMessage(openCount: number): string {
  // The count is pending plus sent back. With 1 and 1 the text says that 2 submissions will be
  // approved and paid out; with none it tells of the budget that returns to the wallet.
  return openCount < 1
    ? 'This will close the job, stop accepting new submissions, and return the remaining locked budget for this job to your wallet. This cannot be undone.'
    : `${submissions(openCount)} will be approved and paid out. This cannot be undone.`;
}

/**
 * What closing a job does, with a consent for each kind of open submission it pays out and a second
 * question, before the host sends the close. It sends nothing itself; the consents live as long as
 * the dialog is shown.
 */
export function CloseJobDialog(props: CloseJobDialogProps) {
  const { preview, isClosing } = props;
  // Both consents start unticked, so money for open submissions is never agreed to by default.
  // Being local state, they outlast new props from the host, for example when closing starts and
  // then ends.
  const [approvePending, setApprovePending] = useState(false);
  const [approveNeedsRetry, setApproveNeedsRetry] = useState(false);
  // Whether the second question is open.
  const [asking, setAsking] = useState(false);

  // The test is for null, not for a zero count: a preview that says 0 pending wins over statistics
  // that still say 3.
  const pendingCount = preview !== null ? preview.pendingCount : props.pendingCount;
  const approvedCount = preview !== null ? preview.approvedCount : props.approvedCount;
  // The statistics passed as props have no figure for submissions sent back or under review, so
  // without a preview both count as 0 and no consent is asked for them.
  const needsRetryCount = preview !== null ? preview.needsRetryCount : 0;
  const underReviewCount = preview !== null ? preview.underReviewCount : 0;
  // Only a preview can block the close; without one the dialog relies on the consents alone.
  const isBlocked = preview !== null && !preview.canClose;
  // Brought to dollars here, because the fallback already is: 125000 units become 12.5 and show as
  // $12.50.
  const unusedBudget = preview !== null ? preview.returnedAmount / 10000 : props.fallbackUnusedBudget;
  // A consent is required just where there is something to agree to. With 2 pending and 0 sent
  // back, ticking the first is enough; with 1 of each, both are needed; with none, the button is
  // enabled from the start.
  const canConfirm =
    !isClosing && !isBlocked && (pendingCount < 1 || approvePending) && (needsRetryCount < 1 || approveNeedsRetry);

  // Closes the question whatever the answer, and tells the host only on a yes. The consents stay
  // as they were after a no, so the client can press the button again without ticking them anew.
  const answer = (yes: boolean) => {
    setAsking(false);
    if (yes) props.onConfirm({ force: approvePending, approveNeedsRetry });
  };

  // The approved row is present even at 0, so the summary is never empty; the other two join it
  // when their count is above 0. Labels serve as keys in the list, so they have to differ.
  const rows: { icon: string; tone: string; label: string; count: number }[] = [
    { icon: checkmarkCircle, tone: 'green', label: 'Approved & Paid', count: approvedCount },
  ];
  if (pendingCount > 0)
    rows.push({ icon: hourglassOutline, tone: 'amber', label: 'Awaiting your review', count: pendingCount });
  if (needsRetryCount > 0) {
    rows.push({ icon: refreshCircle, tone: 'blue', label: 'Sent back for retry', count: needsRetryCount });
  }

  // A blocked close swaps the summary, amounts and consents for the reason, or a general line when
  // the reason is null. Without a preview the pending consent shows no amount, because the sum
  // isn't known. The confirm button merely opens the question; dismissing that modal by its
  // backdrop clears the asking flag without an answer and so counts as a no. Its text adds pending
  // and sent-back submissions, the same two kinds that the consents cover.
  return (
    <div className="job-edit-dialog close-job-dialog">
      <div className="close-job-header">
        <span className="close-job-badge" aria-hidden="true">
          <Icon icon={closeCircle} />
        </span>
        <h2 className="close-job-heading" id="close-job-title">
          Close Job
        </h2>
        <IonButton
          fill="clear"
          className="close-job-x"
          aria-label="Close"
          disabled={isClosing}
          onClick={props.onCancel}
        >
          <IonIcon slot="icon-only" icon={closeOutline} />
        </IonButton>
      </div>
      <div className="close-job-body">
        <p className="close-job-title">{props.jobTitle}</p>
        {isBlocked ? (
          <div className="close-job-box close-job-blocked" role="alert">
            <Icon icon={hammerOutline} aria-hidden="true" />
            <div>
              <p className="close-job-box-title">{`${submissions(underReviewCount)} under review`}</p>
              <p>{preview?.blockedReason ?? 'You can close this job once our team has decided.'}</p>
            </div>
          </div>
        ) : (
          <>
            <div className="close-job-box close-job-warning">
              <Icon icon={warningOutline} aria-hidden="true" />
              <div>
                <p className="close-job-box-title">This action cannot be undone</p>
                <p>Closing this job will end it and you will not be able to edit it or accept new submissions.</p>
              </div>
            </div>
            <h3 className="close-job-section">Submissions Summary</h3>
            <div className="close-job-summary">
              {rows.map((row) => (
                <div key={row.label} className="close-job-summary-row">
                  <Icon icon={row.icon} aria-hidden="true" className={`tone-${row.tone}`} />
                  <span>{row.label}</span>
                  <span className="close-job-count">{row.count}</span>
                </div>
              ))}
            </div>
            {preview !== null && preview.totalPayout > 0 ? (
              <div className="close-job-box close-job-amount">
                <span>Will be paid out on close</span>
                <strong>{money(preview.totalPayout)}</strong>
              </div>
            ) : null}
            <div className="close-job-box close-job-amount close-job-returned">
              <Icon icon={walletOutline} aria-hidden="true" />
              <span>Unused budget to be returned</span>
              <strong>{`$${unusedBudget.toFixed(2)}`}</strong>
            </div>
            {pendingCount > 0 ? (
              <ConsentCheckbox
                checked={approvePending}
                disabled={isClosing}
                title={`Approve and pay ${submissions(pendingCount)} awaiting my review`}
                line={preview !== null ? `${money(preview.pendingPayout)} will be released.` : null}
                onToggle={() => setApprovePending(!approvePending)}
              />
            ) : null}
            {needsRetryCount > 0 ? (
              <ConsentCheckbox
                checked={approveNeedsRetry}
                disabled={isClosing}
                title={`Approve and pay ${submissions(needsRetryCount)} I sent back for retry`}
                line={
                  preview !== null
                    ? `${money(preview.needsRetryPayout)} will be released for the original proofs, as submitted. To avoid this, reject ${needsRetryCount < 2 ? 'it' : 'them'} before closing.`
                    : null
                }
                onToggle={() => setApproveNeedsRetry(!approveNeedsRetry)}
              />
            ) : null}
          </>
        )}
      </div>
      <div className="app-dialog-actions close-job-actions">
        <IonButton fill="clear" className="app-dialog-cancel" disabled={isClosing} onClick={props.onCancel}>
          Cancel
        </IonButton>
        <IonButton
          fill="solid"
          color="danger"
          className="close-job-confirm"
          disabled={!canConfirm}
          onClick={() => setAsking(true)}
        >
          {isClosing ? (
            <IonSpinner name="crescent" className="close-job-spinner" aria-label="Closing" />
          ) : (
            <>
              <IonIcon slot="start" icon={closeCircle} aria-hidden="true" />
              Close Job
            </>
          )}
        </IonButton>
      </div>
      <IonModal
        isOpen={asking}
        className="client-jobs-dialog close-job-question"
        aria-labelledby="close-job-question-title"
        backdropDismiss={!isClosing}
        onDidDismiss={() => setAsking(false)}
      >
        <div className="app-dialog">
          <h2 className="app-dialog-title" id="close-job-question-title">
            <Icon icon={alertCircle} aria-hidden="true" className="close-job-icon" />
            <span>Close this job?</span>
          </h2>
          <p className="app-dialog-content">{closeConfirmationMessage(pendingCount + needsRetryCount)}</p>
          <div className="app-dialog-actions">
            <IonButton fill="clear" className="app-dialog-cancel" onClick={() => answer(false)}>
              Cancel
            </IonButton>
            <IonButton fill="solid" color="danger" onClick={() => answer(true)}>
              <IonIcon slot="start" icon={closeCircle} aria-hidden="true" />
              Close Job
            </IonButton>
          </div>
        </div>
      </IonModal>
    </div>
  );
}

/** A consent that the whole row toggles, the check box included. */
function ConsentCheckbox({
  checked,
  disabled,
  title,
  line,
  onToggle,
}: {
  /**
   * Held by the dialog; the row only shows it and asks for a change through onToggle.
   */
  readonly checked: boolean;
  readonly disabled: boolean;
  readonly title: string;
  /**
   * The smaller text under the title, left out when null.
   */
  readonly line: string | null;
  readonly onToggle: () => void;
}) {
  // The row itself carries the checkbox role, focus and handlers. The inner IonCheckbox is only
  // its picture, hidden from assistive technology and skipped by the Tab key, so that a screen
  // reader meets one control and not two.
  return (
    <div
      className={`close-job-consent${checked ? ' is-checked' : ''}`}
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      tabIndex={0}
      onClick={() => {
        // aria-disabled merely describes the state; a div still receives clicks, so the handler
        // has to refuse them itself.
        if (!disabled) onToggle();
      }}
      onKeyDown={(event) => {
        // A div has no key handling of its own, so Space and Enter are made to toggle the row,
        // under the same guard as a click.
        if (!disabled && (event.key === ' ' || event.key === 'Enter')) {
          // Keeps Space from scrolling the dialog while it toggles the consent.
          event.preventDefault();
          onToggle();
        }
      }}
    >
      <IonCheckbox checked={checked} disabled={disabled} aria-hidden="true" tabIndex={-1} className="close-job-check" />
      <div>
        <p className="close-job-consent-title">{title}</p>
        {line !== null ? <p className="close-job-consent-line">{line}</p> : null}
      </div>
    </div>
  );
}
