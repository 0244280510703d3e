import { IonModal } from '@ionic/react';
import { useRef, useState } from 'react';

import type { ProviderContainer } from '@/core/state';
import { errorText, stripExceptionPrefix } from '@/core/utils/app_exception';
import type { JsonObject } from '@/core/utils/json_readers';
import type { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { useSingleFlight } from '@/core/widgets/use_single_flight';
import { CloseJobDialog, type CloseJobChoices } from './close_job_dialog';
import type { ClientJobModel } from '../../data/models/client_job_model';
import type { CloseJobPreview } from '../../data/models/close_job_preview';
import { clientJobsRepositoryProvider } from '../../data/providers/client_jobs_repository_provider';
import { showDialog } from './show_dialog';
import './job_edit_modal.css';

/** The screen that closes a job: its container, its snack bars and whether it is still shown. */
export interface CloseJobHost {
  readonly container: ProviderContainer;
  readonly snackBar: AppSnackBar;
  readonly isShown: () => boolean;
}

export interface CloseJobFlowOptions {
  /**
   * What the host does once the service has closed the job, in place of the green "Job closed."
   * (the job editor reports the service's own message and leaves).
   */
  readonly onClosed?: (reply: JsonObject) => void;
  /**
   * A tap outside closes the dialog while no close runs (the job editor's); the job pages keep it
   * open until Cancel.
   */
  readonly dismissibleOutside?: boolean;
}

/** The budget the host expects back without a preview: the places not yet approved, in dollars. */
export function fallbackUnusedBudget(job: ClientJobModel): number {
  const missing = Math.min(Math.max(job.workersNeeded - job.submissionStats.approved, 0), job.workersNeeded);
  return (job.paymentPerWorker * missing) / 10000;
}

/**
 * Closes a job the way every host does: loads the close preview (going on without it when it
 * cannot), asks in `CloseJobDialog`, sends the close with the consents given, and completes with
 * true once the job is closed and the dialog gone, so the host refreshes only then.
 */
export async function closeJobFlow(
  host: CloseJobHost,
  job: ClientJobModel,
  options: CloseJobFlowOptions = {},
): Promise<boolean> {
  let preview: CloseJobPreview | null = null;
  try {
    const repository = await host.container.read(clientJobsRepositoryProvider.future);
    preview = await repository.closeJobPreview(job.id);
  } catch {
    // The dialog then works from the job's own counts and the host's estimate.
  }
  if (!host.isShown()) return false;
  return showDialog<boolean>(host.container, (done) => (
    <CloseJobFlowDialog host={host} job={job} preview={preview} options={options} onDidDismiss={done} />
  ));
}

function CloseJobFlowDialog({
  host,
  job,
  preview,
  options,
  onDidDismiss,
}: {
  readonly host: CloseJobHost;
  readonly job: ClientJobModel;
  readonly preview: CloseJobPreview | null;
  readonly options: CloseJobFlowOptions;
  readonly onDidDismiss: (closed: boolean) => void;
}) {
  const [open, setOpen] = useState(true);
  const closing = useSingleFlight();
  const closed = useRef(false);
  const shown = useRef(true);

  const confirm = ({ force, approveNeedsRetry }: CloseJobChoices) =>
    closing.run(async () => {
      try {
        const repository = await host.container.read(clientJobsRepositoryProvider.future);
        const reply = await repository.cancelJob(job.id, force, approveNeedsRetry);
        closed.current = true;
        // The question and the dialog stay busy while they close: a press landing on them sends nothing.
        closing.seal();
        setOpen(false);
        if (options.onClosed) options.onClosed(reply);
        else if (host.isShown()) host.snackBar.show('Job closed.', { tone: 'success' });
      } catch (error) {
        if (shown.current) host.snackBar.showError(stripExceptionPrefix(errorText(error)));
      }
    });

  return (
    <IonModal
      isOpen={open}
      backdropDismiss={options.dismissibleOutside === true && !closing.isBusy()}
      className="job-edit-modal"
      aria-labelledby="close-job-title"
      onDidDismiss={() => {
        shown.current = false;
        onDidDismiss(closed.current);
      }}
    >
      <CloseJobDialog
        jobTitle={job.title}
        approvedCount={job.submissionStats.approved}
        pendingCount={job.submissionStats.pending}
        fallbackUnusedBudget={fallbackUnusedBudget(job)}
        isClosing={closing.isBusy()}
        preview={preview}
        onCancel={() => setOpen(false)}
        onConfirm={(choices) => void confirm(choices)}
      />
    </IonModal>
  );
}
