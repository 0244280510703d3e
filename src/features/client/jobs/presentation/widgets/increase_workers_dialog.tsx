/*
 * Lets a client raise the number of workers of a job and shows the extra deposit and fee this
 * takes. The field's text, the number read from it and an empty flag are kept apart, so a
 * half-typed value can stand in the field while workersFigures judges the number. Typing and the
 * increment buttons both feed that state, and the error, the summary and the confirm button all
 * follow from the resulting figures. Confirming sends the new total through useJobPatch.
 */
import { IonButton } from '@ionic/react';
import type { ClientJobModel } from '../../data/models/client_job_model';
import { personAdd } from 'ionicons/icons';
import { useRef, useState } from 'react';

import type { AppConfig } from '@/core/data/models/app_config';
import { appConfigHelperProvider } from '@/core/providers/app_config_provider';
import { useWatch } from '@/core/state';
import { FeeCalculator } from '@/shared/utils/fee_calculator';
import {
  DebitSummary,
  JobEditDialogFrame,
  SummaryLine,
  showJobEditDialog,
  useDepositBalance,
  useJobPatch,
  jobCostArgs,
  type JobCostArgs,
  type JobEditContext,
  type JobEditDialogProps,
  type JobEditResult,
} from './job_edit_dialog';
import './job_edit_field.css';
import './increase_workers_dialog.css';

export type IncreaseWorkersArgs = JobCostArgs;

/** 50000 as "50,000". */
export function formatNumber(n: number): string {
  // Puts a comma wherever the digits that follow form whole groups of three. The \B keeps one from
  // landing in front of the first digit, so 100000 becomes "100,000" and not ",100,000". Use it
  // for whole numbers only, as decimals would be grouped too.
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

const increments = [10, 25, 50, 100, 500];

/** The maximum of workers per job, and what raising the count to `count` costs against `balance`. */
export function workersFigures(
  args: IncreaseWorkersArgs,
  count: number,
  empty: boolean,
  balance: number,
  config: AppConfig | null,
) {
  const w = args.workersNeeded;
  const p = args.paymentPerWorker;
  const max = config?.maxWorkers ?? 50000;
  const atMaximum = w >= max;
  const error = atMaximum
    ? `This job already has the maximum ${formatNumber(max)} workers.`
    : empty
      ? 'Number of workers is required'
      : count > max
        ? `Maximum ${formatNumber(max)} workers allowed`
        : count < w
          ? `Minimum ${formatNumber(w + 1)} workers required`
          : null;
  // A count below the current one adds 0 and never a negative number, so the lock can't turn into
  // a refund.
  const added = Math.min(Math.max(count - w, 0), max);
  const kept = Math.min(Math.max(args.approvedCount, 0), w);
  const lock = p * added;
  // The fee grows by the difference between the open places after and before. With 20 workers at
  // 5000, 2 approved and a count of 30, the lock is 50000 and the fee is that on 28 × 5000 less
  // that on 18 × 5000.
  const fee =
    lock > 0
      ? Math.max(
          FeeCalculator.calculateVariableFee((count - kept) * p, config) -
            FeeCalculator.calculateVariableFee((w - kept) * p, config),
          0,
        )
      : 0;
  const debit = lock + fee;
  const insufficient = debit > balance;
  // raises says only that the count is valid and higher; whether the balance covers it is reported
  // separately, and the dialog needs both.
  return { max, atMaximum, error, added, lock, fee, debit, insufficient, raises: error === null && count > w };
}

/** Raises the number of workers of a job, up to the configured maximum. */
export function IncreaseWorkersDialog({ args, ...frame }: JobEditDialogProps & { readonly args: IncreaseWorkersArgs }) {
  const config = useWatch(appConfigHelperProvider);
  const w = args.workersNeeded;
  const max = config.maxWorkers;
  const atMaximum = w >= max;
  // A job already above the configured maximum shows the maximum, and its field and buttons are
  // disabled.
  const initial = atMaximum ? max : w;
  const [entry, setEntry] = useState(String(initial));
  const [count, setCount] = useState(initial);
  const [empty, setEmpty] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const { busy, send } = useJobPatch(args.jobId, frame);
  const balance = useDepositBalance();

  const figures = workersFigures(args, count, empty, balance, config);
  const canConfirm = !busy && figures.raises && !figures.insufficient;

  const setNewWorkers = (n: number) => {
    // Unlike typed text, a count set by a button is forced into the allowed range. With 20
    // workers, typing 5 and pressing +10 gives 15, which is lifted to 21.
    const next = atMaximum ? max : Math.min(Math.max(n, w + 1), max);
    setCount(next);
    setEmpty(false);
    if (entry !== String(next)) {
      setEntry(String(next));
      // Waits for the next frame so that the field already holds the new text when the caret moves
      // to its end. The input may be gone by then, hence the optional call.
      requestAnimationFrame(() => input.current?.setSelectionRange(String(next).length, String(next).length));
    }
  };
  // Adds to the number and not to the text. With 20 workers and an empty field the number is 21,
  // so +10 gives 31.
  const applyIncrement = (n: number) => setNewWorkers(count + n);

  return (
    <JobEditDialogFrame
      icon={personAdd}
      title="Increase workers"
      titleId="increase-workers-title"
      intro={`Increase-only. Currently ${w} workers in "${args.jobTitle}".`}
      busy={busy}
      canConfirm={canConfirm}
      confirmLabel={figures.raises ? `Increase to ${count}` : 'Increase workers'}
      onClose={() => frame.onEnd(false)}
      onConfirm={() => {
        // Sends the new total, not the number of workers added.
        if (canConfirm) void send({ workersNeeded: count }, `Workers increased from ${w} to ${count}.`);
      }}
    >
      <label className="job-edit-field">
        <span>Worker count</span>
        <span className={`job-edit-input${figures.error !== null ? ' is-error' : ''}`}>
          <input
            ref={input}
            type="text"
            inputMode="numeric"
            aria-label="Worker count"
            aria-invalid={figures.error !== null}
            value={entry}
            disabled={atMaximum || busy}
            onChange={(event) => {
              // Drops everything but digits, so a pasted "1,200" is read as 1200.
              const text = event.target.value.replace(/\D/g, '');
              setEntry(text);
              const trimmed = text.trim();
              setEmpty(trimmed === '');
              const read = Number.parseInt(trimmed, 10);
              // An empty field reads as NaN and gets the smallest raise as its count, which gives
              // the increment buttons a number to start from. The empty flag still produces an
              // error, so this count can't be confirmed.
              setCount(Number.isSafeInteger(read) ? read : w + 1);
            }}
          />
        </span>
        {figures.error !== null ? (
          <span className="job-edit-error">{figures.error}</span>
        ) : !atMaximum ? (
          <span className="job-edit-note">{`Minimum: ${w + 1}, max: ${formatNumber(max)}`}</span>
        ) : null}
      </label>
      <div className="job-edit-chips">
        {increments.map((n) => (
          <IonButton key={n} fill="outline" size="small" disabled={atMaximum || busy} onClick={() => applyIncrement(n)}>
            {`+${n}`}
          </IonButton>
        ))}
      </div>
      <DebitSummary
        lock={figures.lock}
        fee={figures.fee}
        balance={balance}
        shortText="Insufficient deposit balance — top up before increasing workers."
      >
        <SummaryLine label="Additional workers" value={`+${figures.added}`} />
      </DebitSummary>
    </JobEditDialogFrame>
  );
}

/** Opens the dialog for the job; true once the change was saved. */
IncreaseWorkersDialog.show = (context: JobEditContext, job: ClientJobModel): Promise<JobEditResult> =>
  showJobEditDialog(context, (props) => <IncreaseWorkersDialog {...props} args={jobCostArgs(job)} />);
