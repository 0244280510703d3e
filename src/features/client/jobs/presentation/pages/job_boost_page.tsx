import { IonButton, IonContent, IonIcon, IonModal } from '@ionic/react';
import {
  alertCircle,
  bulbOutline,
  calendarOutline,
  checkmark,
  checkmarkCircle,
  createOutline,
  eyeOutline,
  flash,
  informationCircleOutline,
  pause,
  pauseCircleOutline,
  play,
  trendingUpOutline,
  walletOutline,
  warning,
} from 'ionicons/icons';
import { format } from 'date-fns';
import { useEffect, useState } from 'react';

import { depositWalletStatementProvider } from '../../../../../core/data/providers/wallet_providers';
import { useNavigator } from '../../../../../core/router/navigator_context';
import { useContainer, useWatch } from '../../../../../core/state';
import { errorText, stripExceptionPrefix } from '../../../../../core/utils/app_exception';
import { ProgressSpinner } from '../../../../../core/widgets';
import { useAppSnackBar } from '../../../../../core/widgets/app_snack_bar';
import { BackButtonToolbar } from '../../../../../core/widgets/back_button_toolbar';
import { useMountedRef } from '../../../../../core/widgets/use_mounted_ref';
import { useSingleFlight } from '../../../../../core/widgets/use_single_flight';
import { AppBottomSheet } from '../../../../../shared/widgets/app_bottom_sheet';
import { DatePickerDialog, dayWindow, type DayWindow } from '../../../../../shared/widgets/date_picker_dialog';
import type { JobBoostStatusResponse } from '../../data/models/job_boost_model';
import {
  boostConfigProvider,
  boostMutationProvider,
  jobBoostStatusProvider,
} from '../../data/providers/boost_providers';
import { clientJobByIdProvider } from '../../data/providers/client_jobs_list_provider';
import { BoostCalculations } from '../../data/services/boost_calculations';
import '../widgets/client_jobs_dialog.css';
import '../widgets/client_jobs_centre.css';
import '../widgets/submission_muted.css';
import '../widgets/submission_chip.css';
import '../widgets/submission_approve_selected.css';
import './job_boost_page.css';
import '../widgets/boost_row.css';

const hourMs = 3_600_000;
const dayMs = 24 * hourMs;
/** One step of the budget slider: $0.10 in money units. */
const sliderStepUnits = 1000;

export type BoostMode = 'activate' | 'update' | 'paused' | 'winding_down';

/** What the screen offers for a boost status. */
export function boostModeOf(status: JobBoostStatusResponse): BoostMode {
  if (status.isWindingDown) return 'winding_down';
  if (status.isActive) return 'update';
  return status.dailyBudgetCents < 1 ? 'activate' : 'paused';
}

/** "Mar 5, 2025" in local time. */
export function formatDay(date: Date): string {
  return format(date, 'MMM d, yyyy');
}

/** The quick ends 1, 3, 7, 14 and 30 days from now that lie within the bounds. */
export function quickEndDates(lower: Date, upper: Date, now = Date.now()): { label: string; date: Date }[] {
  return [1, 3, 7, 14, 30]
    .map((days) => ({ label: days === 1 ? '1 Day' : `${days} Days`, date: new Date(now + days * dayMs) }))
    .filter(({ date }) => date >= lower && date <= upper);
}

/** The calendar day of `day` at the local time of day of `time` (whole seconds). */
export function atTimeOfDay(day: Date, time: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
  );
}

/**
 * The days the activation's end may fall on: from the day 24 hours ahead to the job's expiry day,
 * opening on the chosen end (or the expiry) unless that is before the first day.
 */
export function endPickerWindow(now: Date, chosen: Date | null, jobExpiresAt: Date): DayWindow {
  return dayWindow(new Date(now.getTime() + dayMs), jobExpiresAt, chosen ?? jobExpiresAt);
}

/** A picked end day at the current time of day, never past the job's expiry. */
export function customEnd(day: Date, now: Date, jobExpiresAt: Date): Date {
  const end = atTimeOfDay(day, now);
  return end > jobExpiresAt ? jobExpiresAt : end;
}

/** A proposed extension: the new end, the extra days it adds and the most they can cost. */
interface Extension {
  readonly currentEnd: Date;
  readonly newEnd: Date;
  readonly extraDays: number;
  readonly cap: string;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The slider in whole steps: a range of units, so a step never drifts from $0.10. */
export interface BudgetSlider {
  readonly minUnits: number;
  readonly divisions: number;
  readonly position: number;
}

export function budgetSlider(minUnits: number, maxUnits: number, amountUnits: number): BudgetSlider {
  const divisions = Math.max(0, Math.round((maxUnits - minUnits) / sliderStepUnits));
  const position = Math.min(Math.max(Math.round((amountUnits - minUnits) / sliderStepUnits), 0), divisions);
  return { minUnits, divisions, position };
}

const headers: Readonly<Record<BoostMode, { icon: string; title: string; subtitle: string }>> = {
  activate: { icon: flash, title: 'Activate Job Boost', subtitle: 'Boost your job visibility' },
  update: { icon: createOutline, title: 'Manage Boost', subtitle: 'Adjust your daily budget' },
  winding_down: {
    icon: pauseCircleOutline,
    title: 'Boost Ending',
    subtitle: 'Paused — still boosted until the window you paid for closes',
  },
  paused: { icon: pauseCircleOutline, title: 'Boost Paused', subtitle: 'Resume or update your boost' },
};

function amountBox(units: number): string {
  const dollars = units / 10000;
  return `$${dollars < 10 ? dollars.toFixed(2) : dollars.toFixed(0)}`;
}

/**
 * One job's boost: activate it with a daily budget (and an end), change the budget, pause or
 * resume it, with its cost against the deposit balance.
 */
export function JobBoostPage({ jobId }: { readonly jobId: string }) {
  const container = useContainer();
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  const mounted = useMountedRef();
  const config = useWatch(boostConfigProvider);
  const jobValue = useWatch(clientJobByIdProvider(jobId));
  const statusValue = useWatch(jobBoostStatusProvider(jobId));
  const statement = useWatch(depositWalletStatementProvider);
  const [selectedTab, setSelectedTab] = useState(0);
  // The client's own choice; until then the budget follows the boost (or the default for a new one).
  const [chosenBudget, setChosenBudget] = useState<number | null>(null);
  // An existing boost's budget, taken once when it first shows, so a lower choice (even the default) holds.
  const [currentDailyBudget, setCurrentDailyBudget] = useState<number | null>(null);
  const [selectedEndDate, setSelectedEndDate] = useState<Date | null>(null);
  const [busy, setBusy] = useState<'submit' | 'pause' | 'resume' | 'extend' | null>(null);
  // `busy` draws which action runs; this keeps a second one out before that draw.
  const sending = useSingleFlight();
  const [extendBounds, setExtendBounds] = useState<{ earliest: Date; latest: Date; currentEnd: Date } | null>(null);
  const [extension, setExtension] = useState<Extension | null>(null);
  const [picking, setPicking] = useState<'end' | 'extend' | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  useEffect(() => {
    // Queued, so a page taken away at once fetches nothing: the page works from fresh data.
    const start = setTimeout(() => {
      container.invalidate(clientJobByIdProvider(jobId));
      container.invalidate(jobBoostStatusProvider(jobId));
    }, 0);
    // The balance check uses the current balance, asked for once the page is drawn.
    const frame = requestAnimationFrame(
      () => void container.read(depositWalletStatementProvider.notifier).loadTransactions(),
    );
    return () => {
      clearTimeout(start);
      cancelAnimationFrame(frame);
    };
  }, [container, jobId]);

  const status = statusValue.valueOrNull;
  useEffect(() => {
    if (status && currentDailyBudget === null && boostModeOf(status) !== 'activate') {
      setCurrentDailyBudget(status.dailyBudgetCents);
    }
  }, [status, currentDailyBudget]);

  const retry = () => {
    container.invalidate(clientJobByIdProvider(jobId));
    container.invalidate(jobBoostStatusProvider(jobId));
  };

  const failure =
    !jobValue.hasValue && jobValue.hasError
      ? jobValue.error
      : !statusValue.hasValue && statusValue.hasError
        ? statusValue.error
        : null;
  if (failure !== null) {
    return (
      <>
        <BackButtonToolbar title="Manage Boost" />
        <IonContent>
          <div className="client-jobs-centre is-error">
            <IonIcon icon={alertCircle} aria-hidden="true" />
            <h2 className="submission-error-title">Failed to load boost info</h2>
            <p className="submission-muted">{stripExceptionPrefix(errorText(failure))}</p>
            <IonButton onClick={retry}>Retry</IonButton>
          </div>
        </IonContent>
      </>
    );
  }
  const job = jobValue.valueOrNull;
  if (!job || !status) {
    return (
      <>
        <BackButtonToolbar title="Manage Boost" />
        <IonContent>
          <div className="client-jobs-centre">
            <ProgressSpinner size={36} strokeWidth={3} />
          </div>
        </IonContent>
      </>
    );
  }

  // The status step, derived on every draw.
  const mode = boostModeOf(status);
  const hasExistingBoost = mode !== 'activate';
  const firstSeen = hasExistingBoost ? (currentDailyBudget ?? status.dailyBudgetCents) : null;
  const dailyBudget =
    chosenBudget ?? (firstSeen !== null && firstSeen >= 1 ? firstSeen : config.defaultDailyBudgetCents);
  const jobExpiresAt = job.expiresAt;
  const minBoostEnd = new Date(Date.now() + dayMs);
  const canPickEndDate = jobExpiresAt > minBoostEnd;
  // A running boost lasts to the end its record holds (once winding down, to the window already paid
  // for), not to the job's expiry; the days and the cost shown count to that end.
  const boostRecordEnd = !hasExistingBoost
    ? null
    : mode === 'winding_down'
      ? (status.boostEndsAt ?? status.boostExpiresAt)
      : status.boostExpiresAt;
  const daysRemaining = BoostCalculations.calculateDaysRemaining(selectedEndDate ?? boostRecordEnd ?? jobExpiresAt);
  const days = selectedTab === 0 ? 1 : daysRemaining;
  const tabAmount = dailyBudget * days;
  const slider = budgetSlider(config.minDailyBudgetCents * days, config.maxDailyBudgetCents * days, tabAmount);
  const balance = statement.stats?.currentBalance ?? 0;
  const check = BoostCalculations.checkBalanceSufficiency(balance, dailyBudget, daysRemaining);
  const total = daysRemaining * dailyBudget;
  const canSubmit = mode === 'activate' ? check.coversOneDay : dailyBudget !== firstSeen;
  const header = headers[mode];

  const onSlide = (position: number) => {
    const units = slider.minUnits + position * sliderStepUnits;
    setChosenBudget(selectedTab === 0 ? units : Math.floor(units / daysRemaining));
  };

  const mutationError = () => container.read(boostMutationProvider).error;

  const handleSubmit = async () => {
    setBusy('submit');
    setErrorMessage(null);
    const boost = container.read(boostMutationProvider.notifier);
    const done =
      mode === 'activate'
        ? await boost.activate(jobId, dailyBudget, canPickEndDate ? selectedEndDate : null)
        : await boost.updateBudget(jobId, dailyBudget);
    if (!mounted.current) return;
    if (done) {
      sending.seal();
      container.invalidate(clientJobByIdProvider(jobId));
      snackBar.show(mode === 'activate' ? 'Boost activated successfully!' : 'Budget updated successfully!', {
        tone: 'success',
      });
      navigator.pop();
      return;
    }
    setErrorMessage(mutationError() ?? 'Operation failed');
    setBusy(null);
  };

  const handlePause = async () => {
    setBusy('pause');
    setErrorMessage(null);
    const done = await container.read(boostMutationProvider.notifier).pause(jobId);
    if (!mounted.current) return;
    if (done) {
      container.invalidate(clientJobByIdProvider(jobId));
      const endsAt = container.read(boostMutationProvider).lastBoostEndsAt;
      snackBar.show(
        endsAt === null
          ? 'Boost paused. No further charges will occur.'
          : `Paused — no further charges. Your job stays boosted until ${formatDay(endsAt)}, which you have already paid for.`,
        { tone: 'success', durationMs: 6000 },
      );
      navigator.pop();
      return;
    }
    setErrorMessage(mutationError() ?? 'Failed to pause boost');
    setBusy(null);
  };

  const handleResume = async () => {
    setBusy('resume');
    setErrorMessage(null);
    const done = await container.read(boostMutationProvider.notifier).resume(jobId);
    if (!mounted.current) return;
    if (done) {
      container.invalidate(clientJobByIdProvider(jobId));
      snackBar.show(
        container.read(boostMutationProvider).lastResumeCharged
          ? "Boost running again. A day's budget was charged to restart it."
          : 'Boost will keep renewing. Nothing was charged — you were still inside a window you had paid for.',
        { tone: 'success', durationMs: 6000 },
      );
      navigator.pop();
      return;
    }
    setErrorMessage(mutationError() ?? 'Failed to resume boost');
    setBusy(null);
  };

  const shownEnd = selectedEndDate ?? jobExpiresAt;
  const boostEnd = status.boostExpiresAt;
  const canExtend = hasExistingBoost && boostEnd !== null && jobExpiresAt.getTime() > boostEnd.getTime() + dayMs;

  const startExtend = () => {
    if (boostEnd === null || busy === 'extend') return;
    const earliest = new Date(boostEnd.getTime() + dayMs);
    if (earliest > jobExpiresAt) return;
    setExtendBounds({ earliest, latest: jobExpiresAt, currentEnd: boostEnd });
  };

  const pickExtension = (day: Date) => {
    const bounds = extendBounds;
    setExtendBounds(null);
    if (!bounds) return;
    let newEnd = atTimeOfDay(day, bounds.currentEnd);
    if (newEnd > bounds.latest) newEnd = bounds.latest;
    const extraDays =
      BoostCalculations.calculateDaysRemaining(newEnd) - BoostCalculations.calculateDaysRemaining(bounds.currentEnd);
    setExtension({
      currentEnd: bounds.currentEnd,
      newEnd,
      extraDays,
      cap: BoostCalculations.formatCents(Math.max(extraDays, 0) * dailyBudget),
    });
  };

  const handleExtend = async (newEnd: Date) => {
    setExtension(null);
    setBusy('extend');
    setErrorMessage(null);
    const done = await container.read(boostMutationProvider.notifier).extendExpiry(jobId, newEnd);
    if (!mounted.current) return;
    setBusy(null);
    if (done) {
      container.invalidate(clientJobByIdProvider(jobId));
      snackBar.show(`Boost now runs until ${formatDay(newEnd)}.`, { tone: 'success' });
    } else {
      setErrorMessage(mutationError() ?? 'Failed to extend the boost end date');
    }
  };
  const tone = check.coversAll ? 'green' : check.coversOneDay ? 'orange' : 'red';

  return (
    <>
      <BackButtonToolbar title="Manage Boost" />
      <IonContent className="boost-page">
        <div className="boost-content">
          <div className="boost-header">
            <span className={`boost-header-tile ${mode === 'paused' || mode === 'winding_down' ? 'is-amber' : ''}`}>
              <IonIcon icon={header.icon} aria-hidden="true" />
            </span>
            <div>
              {/* The title bar already says "Manage Boost"; the header does not say it again. */}
              {header.title !== 'Manage Boost' && <h2>{header.title}</h2>}
              <p className="submission-muted">{header.subtitle}</p>
            </div>
          </div>

          {mode === 'activate' && (
            <p className="boost-info">
              {`Your job will appear in the top ${config.topSlotsCount} slots based on your daily budget. Higher budgets increase your chances of winning better positions.`}
            </p>
          )}

          {hasExistingBoost && firstSeen !== null && (
            <div className="boost-row">
              <span>Current Daily Budget</span>
              <strong>{BoostCalculations.formatCents(firstSeen)}</strong>
            </div>
          )}

          {mode === 'activate' && canPickEndDate && (
            <section className="boost-card" aria-label="Boost until">
              <h3>Boost until</h3>
              <p className="submission-muted">The boost starts now and stops on this date.</p>
              <p className="boost-end-shown">
                <IonIcon icon={calendarOutline} aria-hidden="true" />
                {formatDay(shownEnd)}
              </p>
              <div className="boost-chips">
                {quickEndDates(minBoostEnd, jobExpiresAt).map(({ label, date }) => (
                  <button
                    key={label}
                    type="button"
                    className={`submission-chip${sameLocalDay(date, shownEnd) ? ' is-selected' : ''}`}
                    aria-pressed={sameLocalDay(date, shownEnd)}
                    onClick={() => setSelectedEndDate(date > jobExpiresAt ? jobExpiresAt : date)}
                  >
                    {label}
                  </button>
                ))}
              </div>
              <IonButton expand="block" fill="outline" className="boost-custom-date" onClick={() => setPicking('end')}>
                <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
                Choose custom date
              </IonButton>
              <p className="submission-muted">
                {`At least ${formatDay(minBoostEnd)}, and no later than the job's expiry on ${formatDay(jobExpiresAt)}. To stop sooner, pause the boost — it runs out the day you have paid for.`}
              </p>
            </section>
          )}

          {hasExistingBoost && status.boostExpiresAt && (
            <section className="boost-card" aria-label="End date">
              <div className="boost-row">
                <div>
                  <span className="submission-muted">{mode === 'winding_down' ? 'Stops on' : 'Ends on'}</span>
                  <strong className="boost-end-shown">{formatDay(boostRecordEnd ?? status.boostExpiresAt)}</strong>
                </div>
                {canExtend && (
                  <IonButton fill="outline" size="small" disabled={busy === 'extend'} onClick={startExtend}>
                    {busy === 'extend' ? (
                      <ProgressSpinner size={14} />
                    ) : (
                      <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
                    )}
                    Extend
                  </IonButton>
                )}
              </div>
              {mode === 'winding_down' ? (
                <p className="submission-muted">
                  {`Paused — no further charges. Your job stays boosted until ${formatDay(status.boostEndsAt ?? status.boostExpiresAt)}, the window you have already paid for. Resume before then and nothing is charged.`}
                </p>
              ) : (
                !canExtend && (
                  <p className="submission-muted">
                    {
                      "This boost already runs to the job's expiry. Extend the job first — the boost end date follows it."
                    }
                  </p>
                )
              )}
            </section>
          )}

          <div className="boost-tabs" role="tablist">
            {['Daily Budget', 'Overall Budget'].map((label, index) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={selectedTab === index}
                className={`boost-tab${selectedTab === index ? ' is-selected' : ''}`}
                onClick={() => setSelectedTab(index)}
              >
                {label}
              </button>
            ))}
          </div>

          <section className="boost-card">
            <h3>
              {selectedTab === 0
                ? hasExistingBoost
                  ? 'New Daily Budget'
                  : 'Daily Budget'
                : hasExistingBoost
                  ? 'New Overall Budget'
                  : 'Overall Budget'}
            </h3>
            <p className="submission-muted">
              {selectedTab === 0
                ? 'Set your daily budget for boosting this job'
                : 'Set your total budget for the entire job duration'}
            </p>
            <div className="boost-slider">
              <input
                type="range"
                aria-label={selectedTab === 0 ? 'Daily budget' : 'Overall budget'}
                min={0}
                max={slider.divisions}
                step={1}
                value={slider.position}
                disabled={slider.divisions === 0}
                onChange={(event) => onSlide(Number(event.target.value))}
              />
              <span className="boost-amount">{amountBox(tabAmount)}</span>
            </div>
          </section>

          <section className="boost-card" aria-label="Budget Preview">
            <h3>Budget Preview</h3>
            <div className="boost-row">
              <span>{selectedTab === 0 ? 'Daily Charge' : 'Overall Budget'}</span>
              <span>{BoostCalculations.formatCents(selectedTab === 0 ? dailyBudget : total)}</span>
            </div>
            <div className="boost-row">
              <span>{canPickEndDate && mode === 'activate' ? 'Boost Length' : 'Days Remaining'}</span>
              <span>{`${daysRemaining} days`}</span>
            </div>
            <div className="boost-row is-last">
              <span>{selectedTab === 0 ? 'Total Cost' : 'Daily Charge'}</span>
              <strong>{BoostCalculations.formatCents(selectedTab === 0 ? total : dailyBudget)}</strong>
            </div>
          </section>

          {mode === 'activate' && (
            <section className={`boost-balance tone-${tone}`} aria-label="Balance">
              {statement.isLoading ? (
                <span className="boost-balance-line">
                  <ProgressSpinner size={16} />
                  Loading balance...
                </span>
              ) : (
                <>
                  <span className="boost-balance-line">
                    <IonIcon
                      icon={check.coversAll ? checkmarkCircle : check.coversOneDay ? warning : alertCircle}
                      aria-hidden="true"
                    />
                    {BoostCalculations.getBalanceStatusMessage(dailyBudget, check)}
                  </span>
                  <span className="submission-muted">{`Current Balance: ${BoostCalculations.formatCents(balance)}`}</span>
                </>
              )}
            </section>
          )}

          {hasExistingBoost && dailyBudget !== firstSeen && (
            <p className="boost-notice">
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              The new budget will take effect from the next daily charge.
            </p>
          )}

          {errorMessage !== null && (
            <p className="boost-error" role="alert">
              <IonIcon icon={alertCircle} aria-hidden="true" />
              {errorMessage}
            </p>
          )}

          <section className="boost-card">
            <h3 className="boost-how-title">
              <IonIcon icon={bulbOutline} aria-hidden="true" />
              How Boost Works
            </h3>
            {[
              [
                eyeOutline,
                'Top Visibility',
                `Your job competes for top ${config.topSlotsCount} slots on the jobs listing page.`,
              ],
              [
                trendingUpOutline,
                'Weighted Selection',
                'Higher daily budgets increase your probability of winning top positions.',
              ],
              [
                walletOutline,
                'Daily Charging',
                'Your deposit wallet is charged daily at 00:00 UTC. No charge today if you deactivate.',
              ],
              [
                pauseCircleOutline,
                'Flexible Control',
                'Pause or adjust your boost anytime. Changes take effect from the next charge.',
              ],
            ].map(([icon, title, text]) => (
              <div key={title} className="boost-how-item">
                <span className="boost-how-tile">
                  <IonIcon icon={icon} aria-hidden="true" />
                </span>
                <div>
                  <strong>{title}</strong>
                  <p className="submission-muted">{text}</p>
                </div>
              </div>
            ))}
          </section>
        </div>
      </IonContent>
      <AppBottomSheet
        isOpen={extendBounds !== null}
        onDidDismiss={() => setExtendBounds(null)}
        onClose={() => setExtendBounds(null)}
        icon={calendarOutline}
        iconColor="var(--ion-color-primary)"
        title="Extend boost until"
      >
        {extendBounds && (
          <div className="boost-extend-sheet">
            <p className="submission-muted">{`No later than the job's expiry on ${formatDay(extendBounds.latest)}.`}</p>
            <div className="boost-chips">
              {quickEndDates(extendBounds.earliest, extendBounds.latest).map(({ label, date }) => (
                <button key={label} type="button" className="submission-chip" onClick={() => pickExtension(date)}>
                  {label}
                </button>
              ))}
            </div>
            <IonButton expand="block" fill="outline" className="boost-custom-date" onClick={() => setPicking('extend')}>
              <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
              Choose custom date
            </IonButton>
          </div>
        )}
      </AppBottomSheet>
      <DatePickerDialog
        isOpen={picking === 'end'}
        window={endPickerWindow(new Date(), selectedEndDate, jobExpiresAt)}
        label="Boost until"
        showHeading
        onAnswer={(day) => {
          if (!mounted.current) return;
          setPicking(null);
          if (day !== null) setSelectedEndDate(customEnd(day, new Date(), jobExpiresAt));
        }}
      />
      {extendBounds && (
        <DatePickerDialog
          isOpen={picking === 'extend'}
          window={dayWindow(extendBounds.earliest, extendBounds.latest, extendBounds.earliest)}
          label="Extend boost until"
          showHeading
          onAnswer={(day) => {
            if (!mounted.current) return;
            setPicking(null);
            // A dismissed picker leaves the sheet open for another choice.
            if (day !== null) pickExtension(day);
          }}
        />
      )}
      <IonModal isOpen={extension !== null} className="client-jobs-dialog" onDidDismiss={() => setExtension(null)}>
        {extension && (
          <div className="app-dialog">
            <h2 className="app-dialog-title">Extend boost?</h2>
            <p className="app-dialog-content">
              {`Your boost will run until ${formatDay(extension.newEnd)} instead of ${formatDay(extension.currentEnd)}.`}
            </p>
            <p className="app-dialog-content submission-dialog-gap">
              {`That is ${extension.extraDays} more ${extension.extraDays === 1 ? 'day' : 'days'}, up to ${extension.cap}. You are charged one day at a time, so it is only spent if the boost keeps running.`}
            </p>
            <div className="app-dialog-actions">
              <IonButton fill="clear" className="app-dialog-cancel" onClick={() => setExtension(null)}>
                Cancel
              </IonButton>
              <IonButton onClick={() => void sending.run(() => handleExtend(extension.newEnd))}>Extend</IonButton>
            </div>
          </div>
        )}
      </IonModal>
      <div className="boost-footer">
        {mode === 'paused' || mode === 'winding_down' ? (
          <button
            type="button"
            className="boost-round"
            aria-label="Resume boost"
            disabled={busy !== null}
            onClick={() => void sending.run(handleResume)}
          >
            {busy === 'resume' ? <ProgressSpinner size={18} /> : <IonIcon icon={play} aria-hidden="true" />}
          </button>
        ) : mode === 'update' ? (
          <button
            type="button"
            className="boost-round is-pause"
            aria-label="Pause boost"
            disabled={busy !== null}
            onClick={() => void sending.run(handlePause)}
          >
            {busy === 'pause' ? (
              <ProgressSpinner size={18} color="var(--app-status-amber)" />
            ) : (
              <IonIcon icon={pause} aria-hidden="true" />
            )}
          </button>
        ) : (
          <IonButton fill="outline" className="boost-cancel" disabled={busy !== null} onClick={() => navigator.pop()}>
            Cancel
          </IonButton>
        )}
        <IonButton
          className="submission-approve-selected boost-main"
          disabled={busy !== null || !canSubmit}
          onClick={() => void sending.run(handleSubmit)}
        >
          {busy === 'submit' ? (
            <ProgressSpinner size={18} color="currentColor" />
          ) : (
            <IonIcon slot="start" icon={mode === 'activate' ? flash : checkmark} aria-hidden="true" />
          )}
          {mode === 'activate' ? 'Activate Boost' : 'Update Budget'}
        </IonButton>
      </div>
    </>
  );
}
