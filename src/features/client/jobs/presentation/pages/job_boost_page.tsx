/*
 * Draws the boost page for one job from state that `useJobBoostController` holds; nothing here
 * sends a request or works out a price. A load failure shows an error with a retry, missing data
 * shows a spinner, and otherwise the boost's mode picks the header, the cards and the footer
 * buttons. Input goes back through the controller's handlers, and its effect returns as new
 * `figures` on the next draw. Extending a boost runs through overlays in order: a sheet with quick
 * ends, a day picker if a custom date is wanted, and a dialog that confirms the cost before
 * `handleExtend` is called.
 */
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

import { errorText, stripExceptionPrefix } from '@/core/utils/app_exception';
import { ProgressSpinner } from '@/core/widgets';
import { BackButtonToolbar } from '@/core/widgets/back_button_toolbar';
import { AppBottomSheet } from '@/shared/widgets/app_bottom_sheet';
import { DatePickerDialog, dayWindow } from '@/shared/widgets/date_picker_dialog';
import { Icon } from '@/core/widgets/icon';
import { BoostCalculations } from '../../data/services/boost_calculations';
import {
  amountBox,
  endPickerWindow,
  formatDay,
  quickEndDates,
  sameLocalDay,
  type BoostMode,
} from './job_boost_figures';
import { useJobBoostController } from './use_job_boost_controller';
import '../widgets/client_jobs_dialog.css';
import '@/shared/widgets/paged_list_views.css';
import '../widgets/client_jobs_centre.css';
import '../widgets/submission_muted.css';
import '../widgets/submission_chip.css';
import '../widgets/submission_approve_selected.css';
import './job_boost_page.css';
import '../widgets/boost_row.css';

export { budgetSlider, customEnd, endPickerWindow, quickEndDates } from './job_boost_figures';

/**
 * Typed as a full record over `BoostMode`, so a new mode does not compile until it has an entry
 * here. `winding_down` is a boost that has been paused but still runs through the window already
 * paid for, while `paused` no longer makes that promise; they share an icon and the amber tile.
 * The title "Manage Boost" is also compared as plain text further down, to keep the header from
 * repeating the title bar. Reword it in one place only and the heading appears a second time under
 * the bar.
 */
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

/**
 * One job's boost: activate it with a daily budget (and an end), change the budget, pause or
 * resume it, with its cost against the deposit balance.
 */
export function JobBoostPage({ jobId }: { readonly jobId: string }) {
  // Called before the early returns below, because React needs the same hooks in the same order on
  // every draw. Any further hook belongs up here too: placed after a return, it would be skipped
  // while the page loads and then appear once the data arrives, which React treats as an error.
  // The object is kept whole as well as taken apart, since the handlers are called through it.
  const boost = useJobBoostController(jobId);
  // `busy` names the action under way, such as 'submit', 'pause', 'resume' or 'extend', and is
  // null when idle. Whatever its name, it disables all the footer buttons, so two changes cannot
  // be started from there at once; the name only decides which button shows the spinner. The
  // card's Extend button looks at 'extend' alone. `selectedTab` is 0 for the daily budget and 1
  // for the overall one, and it swaps the preview: the amount being set comes in the first row and
  // the amount that follows from it in the last.
  const { config, failure, job, status, figures, statement, balance, busy, selectedTab } = boost;

  // Tested before the data, because a failed load usually leaves some of it missing, and the
  // spinner below would then turn for good with no way to retry. It also means that a failure
  // replaces the page even when earlier data is still held. Only null stands for no failure;
  // undefined would count as one.
  if (failure !== null) {
    // Covers failures to load only. A refused activation or other action arrives in
    // `boost.errorMessage` and is shown as an alert inside the loaded page, so the form stays in
    // view and can be submitted again. This branch and the next bring their own toolbar, so the
    // client can leave the page in either state.
    return (
      <>
        <BackButtonToolbar title="Manage Boost" />
        <IonContent>
          <div className="paged-list-centre client-jobs-centre is-error">
            <Icon icon={alertCircle} aria-hidden="true" />
            <h2 className="submission-error-title">Failed to load boost info</h2>
            <p className="submission-muted">{stripExceptionPrefix(errorText(failure))}</p>
            <IonButton onClick={boost.retry}>Retry</IonButton>
          </div>
        </IonContent>
      </>
    );
  }
  // All three must be present, and past this point TypeScript knows that they are. The wallet
  // statement is left out on purpose of this check's reach: a slow balance shows "Loading
  // balance..." in its own box and does not hold back the rest of the page. The same goes for
  // `config`, which is used below without a test for null.
  if (!job || !status || !figures) {
    // The bar carries the same title here as on the loaded page, so it does not change when the
    // data arrives. Seeing "Manage Boost" is therefore no sign that loading has finished; a
    // control such as the pause button is.
    return (
      <>
        <BackButtonToolbar title="Manage Boost" />
        <IonContent>
          <div className="paged-list-centre client-jobs-centre">
            <ProgressSpinner size={36} strokeWidth={3} />
          </div>
        </IonContent>
      </>
    );
  }

  // The status step, derived on every draw.
  const {
    mode,
    hasExistingBoost,
    firstSeen,
    dailyBudget,
    minBoostEnd,
    canPickEndDate,
    boostRecordEnd,
    daysRemaining,
    tabAmount,
    slider,
    check,
    total,
    canSubmit,
    shownEnd,
    canExtend,
  } = figures;
  // The upper limit for an end date, used by the quick chips, the custom picker and the hint under
  // them; `minBoostEnd` is the lower limit for the chips and the hint. With an earliest end 1 day
  // away and an expiry 10 days away, the chips are 1, 3 and 7 days, and 14 is dropped. The
  // picker's window is worked out from a new `Date` on each draw, so its first day moves on if the
  // page stays open past midnight. When `canPickEndDate` is false, the whole card is left out and
  // the preview says "Days Remaining" instead of "Boost Length".
  const jobExpiresAt = job.expiresAt;
  // The mode steers far more than the header. 'activate' brings the introduction, the balance box
  // and a Cancel button beside "Activate Boost"; 'update' puts a pause button there, and the two
  // paused modes a resume button, each beside "Update Budget". Parts common to a boost that
  // already exists depend on `hasExistingBoost` instead. Among them is the notice about the next
  // charge, shown while `dailyBudget` differs from `firstSeen`: a boost loaded at 20000 and slid
  // down to 1000 shows it, and sliding back to 20000 hides it.
  const header = headers[mode];
  // Two separate steps of extending. `extendBounds` opens the sheet and also mounts the
  // extension's day picker, which `boost.picking` then opens on the earliest day allowed; clearing
  // the bounds removes both. `extension` holds the chosen end with its extra days and highest
  // cost, and opens the confirmation: 9 more days at $2.00 read as "up to $18.00". A modal can
  // also be closed by its backdrop or a gesture, so each dismissal has to reach the controller;
  // otherwise the state would still say open and the same overlay could not be opened again.
  const { extendBounds, extension } = boost;
  // The order of the tests matters: `coversAll` is looked at first, so orange is left for a
  // balance that covers one day but not the whole run, and red for one that covers neither. The
  // icon in the balance box repeats the same order and has to change together with this line, or
  // colour and icon would disagree. The tone only informs; whether the button can be pressed is
  // decided by `canSubmit`.
  const tone = check.coversAll ? 'green' : check.coversOneDay ? 'orange' : 'red';

  // The slider moves in whole steps from 0 to `slider.divisions`, not in money, and `onSlide`
  // turns a step back into an amount. With limits of 1000 and 50000 there are 49 steps, and 20000
  // sits at step 19. Equal limits give no steps, and the slider is disabled because there is
  // nothing to choose. The end card prefers `boostRecordEnd` and falls back to `boostExpiresAt`,
  // so a paused boost can show the earlier day on which it really stops. The footer stands outside
  // `IonContent`, so the buttons stay in place while the cards scroll.
  return (
    <>
      <BackButtonToolbar title="Manage Boost" />
      <IonContent className="boost-page">
        <div className="boost-content">
          <div className="boost-header">
            <span className={`boost-header-tile ${mode === 'paused' || mode === 'winding_down' ? 'is-amber' : ''}`}>
              <Icon icon={header.icon} aria-hidden="true" />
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
                <Icon icon={calendarOutline} aria-hidden="true" />
                {formatDay(shownEnd)}
              </p>
              <div className="boost-chips">
                {quickEndDates(minBoostEnd, jobExpiresAt).map(({ label, date }) => (
                  <button
                    key={label}
                    type="button"
                    className={`submission-chip${sameLocalDay(date, shownEnd) ? ' is-selected' : ''}`}
                    aria-pressed={sameLocalDay(date, shownEnd)}
                    onClick={() => boost.chooseEnd(date)}
                  >
                    {label}
                  </button>
                ))}
              </div>
              <IonButton expand="block" fill="outline" className="boost-custom-date" onClick={boost.pickEnd}>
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
                  <IonButton fill="outline" size="small" disabled={busy === 'extend'} onClick={boost.startExtend}>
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
                onClick={() => boost.setSelectedTab(index)}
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
                onChange={(event) => boost.onSlide(Number(event.target.value))}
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
                    <Icon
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
              <Icon icon={informationCircleOutline} aria-hidden="true" />
              The new budget will take effect from the next daily charge.
            </p>
          )}

          {boost.errorMessage !== null && (
            <p className="boost-error" role="alert">
              <Icon icon={alertCircle} aria-hidden="true" />
              {boost.errorMessage}
            </p>
          )}

          <section className="boost-card">
            <h3 className="boost-how-title">
              <Icon icon={bulbOutline} aria-hidden="true" />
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
                  <Icon icon={icon} aria-hidden="true" />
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
        onDidDismiss={boost.closeExtendSheet}
        onClose={boost.closeExtendSheet}
        icon={calendarOutline}
        iconColor="var(--ion-color-primary)"
        title="Extend boost until"
      >
        {extendBounds && (
          <div className="boost-extend-sheet">
            <p className="submission-muted">{`No later than the job's expiry on ${formatDay(extendBounds.latest)}.`}</p>
            <div className="boost-chips">
              {quickEndDates(extendBounds.earliest, extendBounds.latest).map(({ label, date }) => (
                <button key={label} type="button" className="submission-chip" onClick={() => boost.pickExtension(date)}>
                  {label}
                </button>
              ))}
            </div>
            <IonButton expand="block" fill="outline" className="boost-custom-date" onClick={boost.pickExtensionDay}>
              <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
              Choose custom date
            </IonButton>
          </div>
        )}
      </AppBottomSheet>
      <DatePickerDialog
        isOpen={boost.picking === 'end'}
        window={endPickerWindow(new Date(), boost.selectedEndDate, jobExpiresAt)}
        label="Boost until"
        showHeading
        onAnswer={boost.answerEndPicker}
      />
      {extendBounds && (
        <DatePickerDialog
          isOpen={boost.picking === 'extend'}
          window={dayWindow(extendBounds.earliest, extendBounds.latest, extendBounds.earliest)}
          label="Extend boost until"
          showHeading
          onAnswer={boost.answerExtensionPicker}
        />
      )}
      <IonModal isOpen={extension !== null} className="client-jobs-dialog" onDidDismiss={boost.closeExtension}>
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
              <IonButton fill="clear" className="app-dialog-cancel" onClick={boost.closeExtension}>
                Cancel
              </IonButton>
              <IonButton onClick={() => void boost.handleExtend(extension.newEnd)}>Extend</IonButton>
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
            onClick={() => void boost.handleResume()}
          >
            {busy === 'resume' ? <ProgressSpinner size={18} /> : <Icon icon={play} aria-hidden="true" />}
          </button>
        ) : mode === 'update' ? (
          <button
            type="button"
            className="boost-round is-pause"
            aria-label="Pause boost"
            disabled={busy !== null}
            onClick={() => void boost.handlePause()}
          >
            {busy === 'pause' ? (
              <ProgressSpinner size={18} color="var(--app-status-amber)" />
            ) : (
              <Icon icon={pause} aria-hidden="true" />
            )}
          </button>
        ) : (
          <IonButton fill="outline" className="boost-cancel" disabled={busy !== null} onClick={boost.cancel}>
            Cancel
          </IonButton>
        )}
        <IonButton
          className="submission-approve-selected boost-main"
          disabled={busy !== null || !canSubmit}
          onClick={() => void boost.handleSubmit()}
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
