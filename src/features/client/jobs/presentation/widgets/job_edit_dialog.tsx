import { IonButton, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { alertCircle, closeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';

import { depositWalletStatementProvider } from '@/core/data/providers/wallet_providers';
import { useContainer, useWatch, type ProviderContainer } from '@/core/state';
import { errorText, stripExceptionPrefix } from '@/core/utils/app_exception';
import type { JsonObject } from '@/core/utils/json_readers';
import type { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useSingleFlight } from '@/core/widgets/use_single_flight';
import { Icon } from '@/core/widgets/icon';
import type { ClientJobModel } from '../../data/models/client_job_model';
import { clientJobsRepositoryProvider } from '../../data/providers/client_jobs_repository_provider';
import { showDialog } from './show_dialog';
import './job_edit_modal.css';
import './job_edit_dialog.css';
import './job_edit_confirm.css';

/** True after the change was saved, false from the dialog's own close button, null when tapped away. */
export type JobEditResult = boolean | null;

/** Where a job's edit dialog is opened from: the screen's container and its snack bars. */
export interface JobEditContext {
  readonly container: ProviderContainer;
  readonly snackBar: AppSnackBar;
}

/** What a dialog's content gets from its frame: the opener's snack bars and the way to end. */
export interface JobEditDialogProps {
  readonly snackBar: AppSnackBar;
  readonly onEnd: (result: boolean) => void;
}

/** What the budget and workers dialogs take of a job. */
export interface JobCostArgs {
  readonly jobId: string;
  readonly jobTitle: string;
  readonly workersNeeded: number;
  /** Units (1/10000 dollar). */
  readonly paymentPerWorker: number;
  readonly approvedCount: number;
}

export function jobCostArgs(job: ClientJobModel): JobCostArgs {
  return {
    jobId: job.id,
    jobTitle: job.title,
    workersNeeded: job.workersNeeded,
    paymentPerWorker: job.paymentPerWorker,
    approvedCount: job.submissionStats.approved,
  };
}

/** An amount in units (1/10000 dollar) as "$" with two decimals. */
export function money(units: number): string {
  return `$${(units / 10000).toFixed(2)}`;
}

/**
 * Opens one of a job's edit dialogs (budget, workers, expiry) over the screen; a tap outside
 * closes it without a change.
 */
export function showJobEditDialog(
  context: JobEditContext,
  build: (props: JobEditDialogProps) => ReactElement,
): Promise<JobEditResult> {
  return showDialog<JobEditResult>(context.container, (done) => (
    <JobEditModal build={build} snackBar={context.snackBar} onDidDismiss={done} />
  ));
}

function JobEditModal({
  build,
  snackBar,
  onDidDismiss,
}: {
  readonly build: (props: JobEditDialogProps) => ReactElement;
  readonly snackBar: AppSnackBar;
  readonly onDidDismiss: (result: JobEditResult) => void;
}) {
  const [open, setOpen] = useState(true);
  const result = useRef<JobEditResult>(null);
  const onEnd = (value: boolean) => {
    result.current ??= value;
    setOpen(false);
  };
  return (
    <IonModal isOpen={open} className="job-edit-modal" onDidDismiss={() => onDidDismiss(result.current)}>
      {build({ snackBar, onEnd })}
    </IonModal>
  );
}

/**
 * Sends one field change of the job. While it runs the dialog is busy; on success it says so in
 * green and ends with true (staying busy), on failure it shows the refusal and is idle again.
 */
export function useJobPatch(jobId: string, { snackBar, onEnd }: JobEditDialogProps) {
  const container = useContainer();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const sending = useSingleFlight();
  const send = (fields: JsonObject, success: string) =>
    sending.run(async () => {
      setBusy(true);
      try {
        const repository = await container.read(clientJobsRepositoryProvider.future);
        await repository.patchJob(jobId, fields);
        if (!mounted.current) return;
        sending.seal();
        snackBar.show(success, { tone: 'success' });
        onEnd(true);
      } catch (error) {
        if (!mounted.current) return;
        setBusy(false);
        snackBar.showError(stripExceptionPrefix(errorText(error)));
      }
    });
  return { busy, send };
}

/**
 * The frame the edit dialogs share: an icon in a green circle and the title, the introduction, a
 * scrolling middle, then the close button and the green confirm button that fills the row.
 */
export function JobEditDialogFrame({
  icon,
  title,
  titleId,
  intro,
  children,
  busy,
  canConfirm,
  confirmLabel,
  confirmIcon,
  onClose,
  onConfirm,
}: {
  readonly icon: string;
  readonly title: string;
  readonly titleId: string;
  readonly intro: string;
  readonly children: ReactNode;
  readonly busy: boolean;
  readonly canConfirm: boolean;
  readonly confirmLabel: string;
  /** Shown before the label; the spinner takes its place while busy. */
  readonly confirmIcon?: string;
  readonly onClose: () => void;
  readonly onConfirm: () => void;
}) {
  const spinner = <IonSpinner name="crescent" className="job-edit-spinner" aria-label="Saving" />;
  return (
    <div className="job-edit-dialog" role="dialog" aria-labelledby={titleId}>
      <div className="job-edit-header">
        <span className="job-edit-badge" aria-hidden="true">
          <Icon icon={icon} />
        </span>
        <h2 id={titleId}>{title}</h2>
      </div>
      <p className="job-edit-intro">{intro}</p>
      <div className="job-edit-body">{children}</div>
      <div className="job-edit-actions">
        <IonButton fill="outline" className="job-edit-close" aria-label="Close" disabled={busy} onClick={onClose}>
          <IonIcon slot="icon-only" icon={closeOutline} />
        </IonButton>
        <IonButton className="job-edit-confirm" disabled={!canConfirm} onClick={onConfirm}>
          {confirmIcon !== undefined ? (
            busy ? (
              spinner
            ) : (
              <IonIcon slot="start" icon={confirmIcon} aria-hidden="true" />
            )
          ) : null}
          {confirmIcon === undefined && busy ? spinner : null}
          {confirmIcon !== undefined || !busy ? confirmLabel : null}
        </IonButton>
      </div>
    </div>
  );
}

/** One line of a dialog's summary: the label at the left, the value at the right. */
export function SummaryLine({
  label,
  value,
  strong = false,
  small = false,
  danger = false,
}: {
  readonly label: string;
  readonly value: string;
  readonly strong?: boolean;
  readonly small?: boolean;
  readonly danger?: boolean;
}) {
  const classes = ['job-edit-line', strong ? 'is-strong' : '', small ? 'is-small' : '', danger ? 'is-danger' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes}>
      <span>{label}</span>
      <span className="job-edit-line-value">{value}</span>
    </div>
  );
}

/**
 * The deposit wallet's balance (0 until the statement has figures), with the statement's first page
 * asked for once right after the dialog first shows, so the debit is held against a current balance.
 */
export function useDepositBalance(): number {
  const container = useContainer();
  const statement = useWatch(depositWalletStatementProvider);
  useEffect(() => {
    void Promise.resolve().then(() => container.read(depositWalletStatementProvider.notifier).loadTransactions());
  }, [container]);
  return statement.stats?.currentBalance ?? 0;
}

/**
 * The summary box of a budget or workers change: the dialog's own rows, then lock, fee, the debit and
 * the balance it is held against, and under the box the notice of a balance that does not cover it.
 */
export function DebitSummary({
  children,
  lock,
  fee,
  balance,
  shortText,
}: {
  readonly children: ReactNode;
  readonly lock: number;
  readonly fee: number;
  readonly balance: number;
  /** The notice shown when the balance does not cover the debit. */
  readonly shortText: string;
}) {
  const debit = lock + fee;
  const insufficient = debit > balance;
  return (
    <>
      <div className="job-edit-summary">
        {children}
        <SummaryLine label="Additional lock" value={money(lock)} />
        <SummaryLine label="Platform fee" value={money(fee)} />
        <hr />
        <SummaryLine label="Total wallet debit" value={money(debit)} strong />
        <SummaryLine label="Deposit wallet balance" value={money(balance)} small danger={insufficient} />
      </div>
      {insufficient ? (
        <p className="job-edit-insufficient" role="alert">
          <Icon icon={alertCircle} aria-hidden="true" />
          <span>{shortText}</span>
        </p>
      ) : null}
    </>
  );
}
