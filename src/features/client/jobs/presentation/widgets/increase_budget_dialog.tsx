/*
 * Lets a client raise a job's payment per worker and shows beforehand what that takes from the
 * deposit balance. The dollar text in the field is turned into whole units, 10000 to the dollar,
 * and budgetFigures works out the cost from them on each render. The summary and the confirm
 * button use the same figures, so the amount shown is the one that decides whether confirming is
 * possible. Confirming sends the new payment through useJobPatch.
 */
import { trendingUp } from 'ionicons/icons';
import type { ClientJobModel } from '../../data/models/client_job_model';
import { useState } from 'react';

import type { AppConfig } from '@/core/data/models/app_config';
import { appConfigHelperProvider } from '@/core/providers/app_config_provider';
import { useWatch } from '@/core/state';
import { roundHalfAwayFromZero } from '@/core/utils/rounding';
import { FeeCalculator } from '@/shared/utils/fee_calculator';
import {
  DebitSummary,
  JobEditDialogFrame,
  money,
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

export type IncreaseBudgetArgs = JobCostArgs;

/** What raising the payment per worker to `newPayment` units locks and charges, against `balance`. */
export function budgetFigures(args: IncreaseBudgetArgs, newPayment: number, balance: number, config: AppConfig | null) {
  const { workersNeeded: w, paymentPerWorker: p } = args;
  // Held between 0 and the number of workers, so remaining can't go negative. With 10 workers and
  // 12 approved, kept is 10, remaining is 0 and a raise locks nothing.
  const kept = Math.min(Math.max(args.approvedCount, 0), w);
  const remaining = w - kept;
  const oldTotal = p * w;
  // Approved places stay at the old payment and only the rest get the new one. For 10 workers at
  // 5000 with 4 approved, a raise to 6000 gives 20000 + 36000 = 56000 against 50000 before, so
  // 6000 units, or $0.60, are locked.
  const newTotal = p * kept + remaining * newPayment;
  const lock = Math.max(newTotal - oldTotal, 0);
  // Charges only the growth of the fee on the places still open: in the example above, the fee on
  // 36000 less the fee on 30000. Approved places are left out of both sides.
  const fee =
    lock > 0
      ? Math.max(
          FeeCalculator.calculateVariableFee(remaining * newPayment, config) -
            FeeCalculator.calculateVariableFee(remaining * p, config),
          0,
        )
      : 0;
  const debit = lock + fee;
  // A debit equal to the balance is still affordable.
  const insufficient = debit > balance;
  return {
    kept,
    remaining,
    oldTotal,
    newTotal,
    lock,
    fee,
    debit,
    insufficient,
    canRaise: newPayment > p && !insufficient,
  };
}

/** Digits with at most two decimals, also while being typed (an empty field, "2.", ".5"). */
const entryPattern = /^\d*\.?\d{0,2}$/;

/** Raises the payment per worker of a job; the places already approved keep the old payment. */
export function IncreaseBudgetDialog({ args, ...frame }: JobEditDialogProps & { readonly args: IncreaseBudgetArgs }) {
  const config = useWatch(appConfigHelperProvider);
  // Read once, when the dialog first renders: 5000 units become "0.50". After that the text
  // belongs to the user.
  const [entry, setEntry] = useState(() => (args.paymentPerWorker / 10000).toFixed(2));
  const { busy, send } = useJobPatch(args.jobId, frame);
  const balance = useDepositBalance();

  // Number('') would be 0, so an empty field is made NaN explicitly; a lone "." is NaN as well.
  // Both fall back to the current payment below, which is no raise and so keeps the confirm button
  // disabled.
  const typed = entry.trim() === '' ? NaN : Number(entry);
  // Multiplying a decimal fraction can leave a tiny remainder, so the product is rounded to whole
  // units: "0.55" becomes 5500.
  const newPayment = roundHalfAwayFromZero((Number.isFinite(typed) ? typed : args.paymentPerWorker / 10000) * 10000);
  const figures = budgetFigures(args, newPayment, balance, config);
  const canConfirm = !busy && figures.canRaise;
  const current = money(args.paymentPerWorker);

  return (
    <JobEditDialogFrame
      icon={trendingUp}
      title="Increase budget"
      titleId="increase-budget-title"
      intro={`Increase-only. Currently ${current} per worker in "${args.jobTitle}".`}
      busy={busy}
      canConfirm={canConfirm}
      confirmLabel="Increase budget"
      onClose={() => frame.onEnd(false)}
      onConfirm={() => {
        // Checked here again, so that no request leaves without a real, affordable raise. The
        // value sent is in units, not dollars.
        if (canConfirm)
          void send({ paymentPerWorker: newPayment }, `Payment per worker increased to ${money(newPayment)}.`);
      }}
    >
      <label className="job-edit-field">
        <span>New payment per worker</span>
        <span className="job-edit-input">
          <span aria-hidden="true">$</span>
          <input
            type="text"
            inputMode="decimal"
            aria-label="New payment per worker"
            value={entry}
            disabled={busy}
            onChange={(event) => {
              // Any other edit keeps what was there.
              if (entryPattern.test(event.target.value)) setEntry(event.target.value);
            }}
          />
        </span>
        <span className="job-edit-note">{`Currently ${current}. Subcategory minimum applies (server-side).`}</span>
      </label>
      <DebitSummary
        lock={figures.lock}
        fee={figures.fee}
        balance={balance}
        shortText="Insufficient deposit balance — top up before increasing budget."
      >
        <SummaryLine
          label="Workers"
          value={
            figures.kept === 0 ? `${args.workersNeeded}` : `${figures.remaining} remaining of ${args.workersNeeded}`
          }
        />
        {figures.kept > 0 ? <SummaryLine label={`Approved (kept at ${current})`} value={`${figures.kept}`} /> : null}
        <SummaryLine label="Old total" value={money(figures.oldTotal)} />
        <SummaryLine label="New total" value={money(figures.newTotal)} />
      </DebitSummary>
    </JobEditDialogFrame>
  );
}

/** Opens the dialog for the job; true once the change was saved. */
IncreaseBudgetDialog.show = (context: JobEditContext, job: ClientJobModel): Promise<JobEditResult> =>
  showJobEditDialog(context, (props) => <IncreaseBudgetDialog {...props} args={jobCostArgs(job)} />);
