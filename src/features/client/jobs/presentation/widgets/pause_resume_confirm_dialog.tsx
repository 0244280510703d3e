/*
 * Asks the client to confirm pausing or resuming a job and answers through a promise with the
 * choice, or null. The outer component owns the answer and the open state; the inner one draws the
 * text, figures and buttons and reports taps back to it. A tap records the choice and starts the
 * closing, but the answer goes out only when the modal has gone. If a boost is offered, the shared
 * deposit statement decides whether it can be resumed too. The job itself is left unchanged here:
 * acting on the answer is up to the caller.
 */
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { flash, pauseCircle, playCircle, warning } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { depositWalletStatementProvider } from '@/core/data/providers/wallet_providers';
import { useContainer, useWatch, type ProviderContainer } from '@/core/state';
import { ProgressSpinner } from '@/core/widgets';
import { Icon } from '@/core/widgets/icon';
import type { JobBoostModel } from '../../data/models/job_boost_model';
import { BoostCalculations } from '../../data/services/boost_calculations';
import { showDialog } from './show_dialog';
import './client_jobs_dialog.css';
import './submission_approve_selected.css';
import './boost_row.css';
import './pause_resume_confirm_dialog.css';

export type PauseResumeAction = 'pause' | 'resume';
/**
 * Wider than the action because a resume has two outcomes: the job alone, or the job together with
 * its boost. Cancelling is not a member; it is told by null.
 */
export type PauseResumeResult = 'pause' | 'resume' | 'resume-with-boost';

export interface PauseResumeConfirmDialogProps {
  readonly action: PauseResumeAction;
  readonly jobTitle: string;
  /** For a resume: the job's expiry passed while it was paused. */
  readonly expiredWhilePaused: boolean;
  /** Given only for a resume of a job whose boost was paused with it. */
  readonly boost: JobBoostModel | null;
  /**
   * Works together with the dialog's own open state: both must be true for the modal to show, so a
   * tap can close it while the host still passes true.
   */
  readonly isOpen: boolean;
  /** Called once the dialog has gone, with the choice or null. */
  readonly onDidDismiss: (result: PauseResumeResult | null) => void;
}

/** The text under the title, by case. */
export function pauseResumeDescription(
  action: PauseResumeAction,
  title: string,
  expired: boolean,
  offerBoost: boolean,
): string {
  // A pause returns early, so `expired` and `offerBoost` affect the wording of a resume alone.
  if (action === 'pause') {
    return `Freelancers will not see "${title}" until you resume it. Existing submissions, retries, and your active boost (if any) will be deactivated. Already-charged boost amounts are not refunded.`;
  }
  // The resume text is two independent halves, one chosen by the expiry and one by the boost
  // offer. With `expired` true and no offer, it announces the 7 days and then says that the boost
  // stays inactive.
  const opening = expired
    ? `"${title}" expired while paused — resuming will extend the expiry by 7 days.`
    : `"${title}" will become visible to freelancers again.`;
  const boost = offerBoost
    ? 'The boost was paused with the job — choose whether to resume both, or just the job.'
    : 'Boost stays inactive; re-activate it manually if you want it back.';
  return `${opening} ${boost}`;
}

/** Confirms pausing or resuming a job, offering to resume a boost that was paused with it. */
export function PauseResumeConfirmDialog(props: PauseResumeConfirmDialogProps) {
  // The choice is held twice: this state redraws the buttons as disabled, while the ref below
  // changes at once. The state alone would still read null in a second tap handled before the next
  // render.
  const [chosen, setChosen] = useState<PauseResumeResult | null>(null);
  const [open, setOpen] = useState(true);
  const result = useRef<PauseResumeResult | null>(null);
  // One result only: once a choice is made every further tap is ignored, also one in the same task.
  const confirm = (action: PauseResumeResult) => {
    // The first choice wins. After "Pause", a tap on "Cancel" or another button finds the ref
    // filled and changes nothing.
    if (result.current !== null) return;
    setChosen(action);
    result.current = action;
    // This just starts the closing. The modal's dismiss handler reads the ref afterwards, so the
    // ref has to be set by the time the modal has gone.
    setOpen(false);
  };
  const cancel = () => {
    // Leaves the result at null, which is what the dismiss handler then reports as cancelled.
    if (result.current === null) setOpen(false);
  };
  return (
    <IonModal
      isOpen={props.isOpen && open}
      className="client-jobs-dialog"
      aria-labelledby="pause-resume-title"
      onDidDismiss={() => props.onDidDismiss(result.current)}
    >
      <DialogContent {...props} chosen={chosen} onConfirm={confirm} onCancel={cancel} />
    </IonModal>
  );
}

/**
 * Draws the dialog and derives every flag from its props and the watched statement; it keeps no
 * state of its own. The choice comes back down as `chosen`, which disables the buttons.
 */
function DialogContent({
  action,
  jobTitle,
  expiredWhilePaused,
  boost,
  chosen,
  onConfirm,
  onCancel,
}: PauseResumeConfirmDialogProps & {
  readonly chosen: PauseResumeResult | null;
  readonly onConfirm: (action: PauseResumeResult) => void;
  readonly onCancel: () => void;
}) {
  const container = useContainer();
  const isPause = action === 'pause';
  // The reason for the boost's inactivity is not checked here. The job's action menu does that
  // beforehand and passes null for a boost that was not paused with the job.
  const offerBoost = !isPause && boost !== null && !boost.isActive;
  // Watched for a pause as well, since a hook cannot be called conditionally. Watching by itself
  // sends no request; the effect below asks for the figures.
  const statement = useWatch(depositWalletStatementProvider);
  // Null means that the balance is unknown or not needed, which differs from a balance of 0: zero
  // is a real figure and can be too low.
  const balance = offerBoost ? (statement.stats?.currentBalance ?? null) : null;
  // A reload while figures are already held does not count as checking, so the known balance stays
  // in view and the button is not blocked by it.
  const checking = offerBoost && statement.isLoading && balance === null;
  const dailyCharge = boost?.dailyBudgetCents ?? 0;
  // Strictly below: with a daily charge of 20000, a balance of 20000 is enough and 19999 is not.
  // An unknown balance never counts as insufficient.
  const insufficient = offerBoost && balance !== null && balance < dailyCharge;
  const done = chosen !== null;

  // Runs for an offered boost only, so a pause or a plain resume costs no wallet request.
  useEffect(() => {
    if (!offerBoost) return;
    // Put off to the next frame, so the dialog's first render is done before the load changes the
    // state it watches.
    const frame = requestAnimationFrame(() => {
      // Read afresh inside the frame, because the statement may have been loaded or started
      // loading since the render. Figures already held or on their way are used instead of asking
      // twice.
      const state = container.read(depositWalletStatementProvider);
      if (state.stats === null && !state.isLoading)
        void container.read(depositWalletStatementProvider.notifier).loadTransactions();
    });
    // Closing the dialog before the frame arrives drops the request along with it.
    return () => cancelAnimationFrame(frame);
  }, [container, offerBoost]);

  return (
    <div className="app-dialog">
      <h2 id="pause-resume-title" className="app-dialog-title">
        <span className={`pause-resume-badge ${isPause ? 'tone-orange' : 'tone-green'}`}>
          <Icon icon={isPause ? pauseCircle : playCircle} aria-hidden="true" />
        </span>
        {isPause ? 'Pause this job?' : 'Resume this job?'}
      </h2>
      <p className="app-dialog-content">{pauseResumeDescription(action, jobTitle, expiredWhilePaused, offerBoost)}</p>
      {offerBoost && (
        <div className="pause-resume-boost">
          <span className="boost-balance-line">
            <Icon icon={flash} aria-hidden="true" />
            Boost was paused with the job
          </span>
          <div className="boost-row">
            <span>Daily charge</span>
            <span>{BoostCalculations.formatCents(dailyCharge)}</span>
          </div>
          {balance !== null ? (
            <div className="boost-row">
              <span>Wallet balance</span>
              <span>{BoostCalculations.formatCents(balance)}</span>
            </div>
          ) : (
            checking && (
              <span className="boost-balance-line">
                <ProgressSpinner size={12} />
                Checking wallet balance…
              </span>
            )
          )}
        </div>
      )}
      {insufficient && balance !== null && (
        <p className="pause-resume-warning" role="alert">
          <Icon icon={warning} aria-hidden="true" />
          {`Deposit balance (${BoostCalculations.formatCents(balance)}) is below the daily boost charge (${BoostCalculations.formatCents(dailyCharge)}). Add funds to your wallet to resume the boost.`}
        </p>
      )}
      <div className={`app-dialog-actions${offerBoost ? ' pause-resume-actions' : ''}`}>
        <IonButton fill="clear" className="app-dialog-cancel pause-resume-cancel" disabled={done} onClick={onCancel}>
          Cancel
        </IonButton>
        {isPause ? (
          <IonButton color="warning" disabled={done} onClick={() => onConfirm('pause')}>
            Pause
          </IonButton>
        ) : (
          <IonButton
            fill={offerBoost ? 'outline' : 'solid'}
            className={offerBoost ? 'pause-resume-resume' : 'submission-approve-selected'}
            disabled={done}
            onClick={() => onConfirm('resume')}
          >
            Resume
          </IonButton>
        )}
        {offerBoost && (
          <span
            className="pause-resume-with-boost"
            title={insufficient ? 'Add funds to your wallet to resume the boost' : undefined}
          >
            <IonButton
              className="submission-approve-selected"
              disabled={done || insufficient || checking}
              onClick={() => onConfirm('resume-with-boost')}
            >
              <IonIcon slot="start" icon={flash} aria-hidden="true" />
              Resume with Boost
            </IonButton>
          </span>
        )}
      </div>
    </div>
  );
}

/** Opens the dialog over the app; completes with the choice, or null when it was cancelled. */
function show(
  container: ProviderContainer,
  args: Omit<PauseResumeConfirmDialogProps, 'isOpen' | 'onDidDismiss'>,
): Promise<PauseResumeResult | null> {
  // The promise completes through `onDidDismiss`, thus after the modal has gone. A caller can show
  // a message or another dialog straight after awaiting it.
  return showDialog<PauseResumeResult | null>(container, (done) => (
    <PauseResumeConfirmDialog {...args} isOpen onDidDismiss={done} />
  ));
}

// Hung on the component so that callers reach both through one import, as
// `PauseResumeConfirmDialog.show(container, args)`.
PauseResumeConfirmDialog.show = show;
