/*
 * Collects a reason from the client, posts it as a request for a higher rejection limit, and
 * reports the outcome through a promise. show mounts the view through showDialog; the view owns
 * the modal and its result, while the content inside owns the text and the sending. A submit or a
 * cancel only starts the closing, and the promise completes later, when the modal reports that it
 * is gone. Success and failure alike invalidate the job's limit, so whatever displays it can load
 * it afresh.
 */
import { IonButton, IonModal, IonSpinner } from '@ionic/react';
import { useState } from 'react';

import { useContainer, type ProviderContainer } from '@/core/state';
import { errorText, stripExceptionPrefix } from '@/core/utils/app_exception';
import type { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useSingleFlight } from '@/core/widgets/use_single_flight';
import { clientJobsRepositoryProvider } from '../../data/providers/client_jobs_repository_provider';
import { rejectionLimitProvider } from '../../data/providers/rejection_limit_provider';
import { showDialog } from './show_dialog';
import './client_jobs_dialog.css';
import '@/core/widgets/forms/forms.css';
import './client_jobs_reason.css';
import './job_edit_confirm.css';

/**
 * Applies to the text as typed, spaces included, and so does the counter. "  ok  " counts as 6 of
 * 500, although only the 2 letters are sent.
 */
const maxReasonLength = 500;

/** Where the dialog is opened from: the screen's container and its snack bars. */
export interface DialogContext {
  readonly container: ProviderContainer;
  readonly snackBar: AppSnackBar;
}

export interface RequestRejectionLimitIncreaseDialogProps {
  readonly jobId: string;
  readonly snackBar: AppSnackBar;
  /**
   * Combined with the view's own state: the modal is open only while both are true.
   */
  readonly isOpen: boolean;
  /** True once a request was submitted; null when the client cancelled. Called once the dialog has gone. */
  readonly onDidDismiss: (result: true | null) => void;
}

/** Asks an administrator for more rejections on a job. A tap outside does not close it. */
export function RequestRejectionLimitIncreaseDialogView({
  jobId,
  snackBar,
  isOpen,
  onDidDismiss,
}: RequestRejectionLimitIncreaseDialogProps) {
  // Kept until the modal has finished closing, since its dismissal event is what hands the value
  // on. Starting at null makes a dismissal without a submit count as a cancel.
  const [result, setResult] = useState<true | null>(null);
  const [open, setOpen] = useState(true);
  // Sets the result before the closing starts, so the dismissal handler already holds it when the
  // modal reports that it is gone. Nothing sets open back to true, so a closed view stays closed.
  const close = (value: true | null) => {
    setResult(value);
    setOpen(false);
  };
  return (
    <IonModal
      isOpen={isOpen && open}
      backdropDismiss={false}
      className="client-jobs-dialog"
      aria-labelledby="rejection-limit-request-title"
      onDidDismiss={() => onDidDismiss(result)}
    >
      <RequestContent jobId={jobId} snackBar={snackBar} onClose={close} />
    </IonModal>
  );
}

function RequestContent({
  jobId,
  snackBar,
  onClose,
}: {
  readonly jobId: string;
  readonly snackBar: AppSnackBar;
  readonly onClose: (result: true | null) => void;
}) {
  const container = useContainer();
  // Sending outlives an await, and the dialog may be gone by then; this is checked before anything
  // of the dialog is touched again.
  const mounted = useMountedRef();
  const [reason, setReason] = useState('');
  const sending = useSingleFlight();
  const busy = sending.isBusy();
  // Worked out on every render; the button's disabled state, the empty check and the sent text all
  // use this one value.
  const trimmed = reason.trim();

  // Runs inside the single flight, whose busy state disables the field and both buttons until the
  // work ends.
  const submit = () =>
    sending.run(async () => {
      if (trimmed === '') return;
      try {
        // Awaited inside the try, so a repository that fails to load is reported in the same way
        // as a refused request.
        const repository = await container.read(clientJobsRepositoryProvider.future);
        await repository.submitRejectionLimitRequest(jobId, trimmed);
        // Comes before the mounted check: the request has been accepted, so the limit is outdated
        // even if the dialog has already gone.
        container.invalidate(rejectionLimitProvider(jobId));
        if (!mounted.current) return;
        // The dialog stays busy while it closes.
        sending.seal();
        onClose(true);
        snackBar.show('Request submitted — an admin will review it shortly.', { tone: 'success', durationMs: 4000 });
      } catch (error) {
        // The limit may have changed anyway (a request already pending): the screens show it.
        container.invalidate(rejectionLimitProvider(jobId));
        if (!mounted.current) return;
        // The dialog is neither sealed nor closed here, so the typed reason stays and the client
        // can submit again.
        snackBar.showError(`Could not submit request: ${stripExceptionPrefix(errorText(error))}`);
      }
    });

  return (
    <div className="app-dialog">
      <h2 id="rejection-limit-request-title" className="app-dialog-title">
        Request Rejection Limit Increase
      </h2>
      <p className="app-dialog-content">
        {"You've reached the rejection cap for this job. Tell the admin why you need more rejection capacity."}
      </p>
      <label className="client-jobs-reason">
        <span className="client-jobs-reason-label">Reason *</span>
        <textarea
          className="app-plain-text-area"
          rows={4}
          maxLength={maxReasonLength}
          value={reason}
          disabled={busy}
          placeholder="Tell us why you need more rejections..."
          onChange={(event) => setReason(event.target.value)}
        />
        <span className="client-jobs-reason-counter">{`${reason.length}/${maxReasonLength}`}</span>
      </label>
      <div className="app-dialog-actions">
        <IonButton fill="clear" className="app-dialog-cancel" disabled={busy} onClick={() => onClose(null)}>
          Cancel
        </IonButton>
        <IonButton
          fill="solid"
          className="job-edit-confirm rejection-limit-submit"
          disabled={trimmed === '' || busy}
          onClick={() => void submit()}
        >
          {busy ? <IonSpinner name="crescent" className="job-edit-spinner" aria-label="Sending" /> : 'Submit request'}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Opens the request dialog over the current screen; completes with true when a request was
 * submitted, with null when the client cancelled.
 */
function show(context: DialogContext, jobId: string): Promise<true | null> {
  // isOpen stays true for the whole life of the view, which closes itself through its own state.
  // done then completes the promise and removes the overlay, in that order.
  return showDialog<true | null>(context.container, (done) => (
    <RequestRejectionLimitIncreaseDialogView jobId={jobId} snackBar={context.snackBar} isOpen onDidDismiss={done} />
  ));
}

export const RequestRejectionLimitIncreaseDialog = Object.freeze({ show });
