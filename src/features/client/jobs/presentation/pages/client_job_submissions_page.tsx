/*
 * Draws the screen on which a client reviews one job's submissions and approves them singly or in
 * bulk. The controller hook supplies the state and the handlers; the components here turn that
 * state into markup and report taps, scrolling and selection changes back to it. Until the job has
 * a value, a spinner or an error view takes the place of the whole page, while the list has its
 * own loading, error and empty states below the chips. One flag, `canBulkApprove`, switches the
 * selection bar, the row checkboxes and the approval buttons together. A bulk approval that needs
 * consent hands a confirmation object to the dialog, which answers it once.
 */
import { IonButton, IonContent, IonIcon, IonModal } from '@ionic/react';
import {
  checkmarkCircle,
  checkmarkDone,
  checkmarkOutline,
  chevronForward,
  closeCircle,
  fileTrayOutline,
  flash,
  hammer,
  informationCircleOutline,
  lockClosed,
  openOutline,
  refreshOutline,
  timeOutline,
  alertCircle,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

import { useContainer, type AsyncValue } from '@/core/state';
import { errorText, stripExceptionPrefix } from '@/core/utils/app_exception';
import { ProgressSpinner } from '@/core/widgets';
import { BackButtonToolbar } from '@/core/widgets/back_button_toolbar';
import { Icon } from '@/core/widgets/icon';
import type { ClientJobModel } from '../../data/models/client_job_model';
import { isBulkEligible, type SubmissionModel } from '../../data/models/submission_model';
import type { SubmissionStatsModel } from '../../data/models/submission_stats_model';
import { clientApproveAllProvider } from '../../data/providers/bulk_approve_providers';
import type {
  ClientJobSubmissionsState,
  ClientSubmissionsStatusFilter,
} from '../../data/providers/client_job_submissions_provider';
import {
  batchCheckState,
  hasEligible,
  maxBulkSelection,
  notEligibleHint,
  selectionFullHint,
  toggleAllSelection,
} from '../../data/providers/submission_selection';
import { BoostBadge } from '../widgets/boost_badge';
import { SubmissionListItem } from '../widgets/submission_list_item';
import { EditJobButton } from '../widgets/edit_job_button';
import { approvalQuestion, emptyMessages } from './client_job_submissions_rules';
import { useClientJobSubmissionsController, type Confirmation } from './use_client_job_submissions_controller';
import '../widgets/client_jobs_dialog.css';
import '@/shared/widgets/paged_list_views.css';
import '../widgets/client_jobs_centre.css';
import '../widgets/submission_muted.css';
import '../widgets/submission_chip.css';
import './client_job_submissions_page.css';
import '../widgets/submission_bottom_bar.css';
import '../widgets/submission_approve_row.css';
import '../widgets/submission_approve_selected.css';

export { money } from './client_job_submissions_rules';

/**
 * Describes one filter chip: the filter it selects and how its number is read from the job's
 * counts.
 */
interface ChipSpec {
  readonly label: string;
  readonly filter: ClientSubmissionsStatusFilter;
  /**
   * A function instead of a number, so the chip table can be a constant while the counts change
   * with each render.
   */
  readonly count: (stats: SubmissionStatsModel) => number;
  readonly icon?: string;
  /** The icon's colour while the chip is not selected. */
  readonly iconColor?: string;
}

/**
 * The array order is the order on screen. Each `filter` also serves as the React key and as the
 * test for the selected chip, so two entries must not share one.
 */
const chips: readonly ChipSpec[] = [
  { label: 'All', filter: 'all', count: (s) => s.total },
  {
    label: 'Pending',
    filter: 'pending',
    count: (s) => s.pending,
    icon: timeOutline,
    iconColor: 'var(--app-status-amber)',
  },
  {
    label: 'Approved',
    filter: 'approved',
    count: (s) => s.approved,
    icon: checkmarkCircle,
    iconColor: 'var(--app-brand-green)',
  },
  {
    label: 'Rejected',
    filter: 'rejected',
    count: (s) => s.rejected,
    icon: closeCircle,
    iconColor: 'var(--app-status-red)',
  },
  {
    label: 'Awaiting Resubmission',
    filter: 'needs_retry',
    // The label, the filter value and the counter have three different names here: "Awaiting
    // Resubmission", `needs_retry` and `needsRetry`. Changing one does not carry over to the
    // others.
    count: (s) => s.needsRetry,
    icon: refreshOutline,
    iconColor: '#78909c',
  },
  {
    label: 'Under Review',
    filter: 'under_review',
    count: (s) => s.underReview,
    icon: hammer,
    iconColor: 'var(--app-status-blue)',
  },
];

export interface ClientJobSubmissionsPageProps {
  readonly jobId: string;
  /** A submission to open by itself once the list has loaded (a link from a notification or the website). */
  readonly submissionId: string | null;
}

/**
 * The client's review list of one job's submissions: the counts by status, a chip per status, and
 * in the "Pending" view of a job that is not blocked the selection and the two bulk approvals.
 */
export function ClientJobSubmissionsPage({ jobId, submissionId }: ClientJobSubmissionsPageProps) {
  // The hook runs before the early return below, as React needs the same hooks in the same order
  // on each render.
  const review = useClientJobSubmissionsController(jobId, submissionId);
  const { jobValue, statusFilter, selectedIds, progress, items, busy, canBulkApprove } = review;

  // The value is tested before the error. A job value that also carries an error would therefore
  // still show the page, and the error view appears only when there is nothing to show.
  if (!jobValue.hasValue) {
    return (
      <>
        <BackButtonToolbar title="Submissions" />
        <IonContent>
          {jobValue.hasError ? (
            <ErrorView error={jobValue.error} onRetry={review.retry} />
          ) : (
            <div className="paged-list-centre client-jobs-centre">
              <ProgressSpinner size={36} strokeWidth={3} />
            </div>
          )}
        </IonContent>
      </>
    );
  }

  const job = jobValue.value!;
  // The page relies on the controller having counts whenever the job has a value. If that link
  // were broken, reading `stats.total` below would throw.
  const stats = review.stats!;

  // The content element needs `scrollEvents`, since Ionic does not emit `ionScroll` without it and
  // loading further pages depends on that event. The list reports a tapped row by its index, which
  // is looked up in `items`, so both must hold the same submissions in the same order. Both
  // approval buttons are disabled while `busy`, so one bulk approval can't be started on top of
  // another. The dialog stays mounted without a confirmation and opens by itself when one arrives.
  return (
    <>
      <BackButtonToolbar title={`Submissions · ${job.title}`} subtitle={`${stats.total} total submissions`} />
      <IonContent className="client-submissions-page" ref={review.onContent} scrollEvents onIonScroll={review.onScroll}>
        {job.isBlocked && <BlockedBanner reason={job.rejectionReason} />}
        {job.effectiveStatus.toLowerCase() === 'active' && <BoostBanner job={job} onOpen={review.openBoost} />}
        <div className="submission-chips" role="tablist" aria-label="Submission status">
          {chips.map((chip) => (
            <FilterChip
              key={chip.filter}
              label={chip.label}
              count={chip.count(stats)}
              icon={chip.icon}
              iconColor={chip.iconColor}
              selected={chip.filter === statusFilter}
              onTap={() => review.onFilterChange(chip.filter)}
            />
          ))}
        </div>
        {canBulkApprove && (
          <SelectionBar
            jobId={jobId}
            items={items}
            selectedIds={selectedIds}
            onChange={review.setSelectedIds}
            isRunning={progress.isRunning}
            approved={progress.approved}
            target={progress.target}
          />
        )}
        <SubmissionList
          value={review.listValue}
          filter={statusFilter}
          canBulkApprove={canBulkApprove}
          selectedIds={selectedIds}
          onSelect={review.selectOne}
          onOpen={(index) => review.openDetail(items, index, job)}
          onRetry={review.retry}
        />
      </IonContent>
      <div className="submission-bottom-bar">
        {canBulkApprove && (
          <div className="submission-approve-row">
            {selectedIds.size > 0 && (
              <IonButton
                className="submission-approve-selected"
                disabled={busy}
                onClick={() => void review.handleBulkApprove()}
              >
                {review.isBulkApproving ? (
                  <ProgressSpinner size={18} color="currentColor" />
                ) : (
                  <>
                    <IonIcon slot="start" icon={checkmarkOutline} aria-hidden="true" />
                    {`Approve (${selectedIds.size})`}
                  </>
                )}
              </IonButton>
            )}
            <IonButton fill="outline" disabled={busy} onClick={() => void review.handleApproveAll()}>
              <IonIcon slot="start" icon={checkmarkDone} aria-hidden="true" />
              Approve All
            </IonButton>
          </div>
        )}
        <div className="submission-nav-row">
          <IonButton className="submission-details-button" onClick={review.openFullDetails}>
            <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
            View Full Details
          </IonButton>
          <EditJobButton jobId={jobId} />
        </div>
      </div>
      <ConfirmApprovalDialog confirmation={review.confirmation} onClosed={review.closeConfirmation} />
    </>
  );
}

/**
 * Used for a failed job as well as for a failed list. On this page both pass the controller's same
 * `retry`.
 */
function ErrorView({ error, onRetry }: { readonly error: unknown; readonly onRetry: () => void }) {
  return (
    <div className="paged-list-centre client-jobs-centre is-error">
      <Icon icon={alertCircle} aria-hidden="true" />
      <h2 className="submission-error-title">Failed to load</h2>
      <p className="submission-muted">{stripExceptionPrefix(errorText(error))}</p>
      <IonButton onClick={onRetry}>Retry</IonButton>
    </div>
  );
}

/**
 * A missing or empty reason drops the reason paragraph and the note's `has-rule` class together,
 * leaving just the heading and the read-only note.
 */
function BlockedBanner({ reason }: { readonly reason: string | null }) {
  return (
    <div className="submission-banner is-blocked" role="note">
      <div className="submission-banner-head">
        <Icon icon={lockClosed} aria-hidden="true" />
        <strong>Job Blocked</strong>
      </div>
      {reason && <p className="submission-banner-reason">{reason}</p>}
      <p className={`submission-banner-note${reason ? ' has-rule' : ''}`}>
        <Icon icon={informationCircleOutline} aria-hidden="true" />
        <em>This job has been blocked. Submissions are shown in read-only mode.</em>
      </p>
    </div>
  );
}

/**
 * Shown for a job whose effective status is active, in whatever letter case. The whole banner is
 * one button.
 */
function BoostBanner({ job, onOpen }: { readonly job: ClientJobModel; readonly onOpen: () => void }) {
  const boost = job.boost;
  // A job without a boost counts as not active. It gets no badge, while a boost that exists but is
  // inactive shows a badge with its reason; both show the same invitation text.
  const active = boost?.isActive ?? false;
  return (
    <button type="button" className="submission-boost-banner" onClick={onOpen}>
      <Icon icon={flash} className={active ? 'is-active' : undefined} aria-hidden="true" />
      <span className="submission-boost-text">
        <span className="submission-boost-title">
          Boost
          {boost && (
            <BoostBadge
              isActive={boost.isActive}
              inactiveReason={boost.inactiveReason}
              autoRenew={boost.autoRenew}
              size="sm"
            />
          )}
        </span>
        <span className="submission-muted">
          {active ? 'Your job is competing for top visibility' : 'Boost to get more visibility'}
        </span>
      </span>
      <Icon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/** One status of the filter row: a pill with the status's icon, its name and how many it holds. */
function FilterChip({
  label,
  count,
  icon,
  iconColor,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly count: number;
  readonly icon?: string;
  /**
   * Reaches the stylesheet as the custom property `--chip-icon`, so CSS can decide when it
   * applies, such as dropping it for a selected chip. Without a colour the property is not set at
   * all.
   */
  readonly iconColor?: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  // The count is part of the button's content and so of its accessible name. Tests or scripts that
  // look up a tab have to allow for the number after the label.
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`submission-chip${selected ? ' is-selected' : ''}`}
      style={iconColor ? ({ '--chip-icon': iconColor } as CSSProperties) : undefined}
      onClick={onTap}
    >
      {icon && <Icon icon={icon} aria-hidden="true" />}
      <span className="submission-chip-label">{label}</span>
      <span className="submission-chip-count">{count}</span>
    </button>
  );
}

/**
 * Has two faces. While approve-all runs it shows the progress and a Stop button; otherwise it
 * shows the select-all checkbox, the count and a Clear button.
 */
function SelectionBar({
  jobId,
  items,
  selectedIds,
  onChange,
  isRunning,
  approved,
  target,
}: {
  readonly jobId: string;
  readonly items: readonly SubmissionModel[];
  readonly selectedIds: ReadonlySet<string>;
  /**
   * Receives the complete new set, not a single change. The current set is read-only, so Clear
   * passes a fresh empty one instead of emptying it.
   */
  readonly onChange: (ids: ReadonlySet<string>) => void;
  readonly isRunning: boolean;
  /**
   * Together with `target` this is the progress of the approve-all run. It has nothing to do with
   * the number of ticked rows.
   */
  readonly approved: number;
  readonly target: number;
}) {
  // Called before the early returns to keep the hook order fixed. The provider is read at the
  // moment Stop is tapped, so this component does not subscribe to it.
  const container = useContainer();
  // Checked before the empty list, so Stop stays within reach during a run even when no rows are
  // left to show.
  if (isRunning) {
    return (
      <div className="submission-selection-bar">
        <ProgressSpinner size={16} />
        <span className="submission-selection-text">{`Approving ${approved} of ${target}…`}</span>
        <span className="submission-selection-gap" />
        <IonButton
          fill="clear"
          size="small"
          onClick={() => container.read(clientApproveAllProvider(jobId).notifier).cancel()}
        >
          Stop
        </IonButton>
      </div>
    );
  }
  // Covers a list that has not loaded yet as well as an empty one: without rows there is nothing
  // to select.
  if (items.length === 0) return null;
  const state = batchCheckState(selectedIds, items);
  // The box is disabled only when nothing is selected and no loaded row is eligible. An existing
  // selection keeps it usable even if the rows on screen no longer qualify.
  const enabled = selectedIds.size > 0 || hasEligible(items);
  const count = selectedIds.size;
  // With the cap at 25, three ticked rows read "3/25 selected" and a full selection reads "25/25
  // selected (max)".
  return (
    <div className="submission-selection-bar">
      <input
        type="checkbox"
        aria-label="Select all"
        checked={state === 'on'}
        ref={(element) => {
          // `indeterminate` exists only as a DOM property, with no matching HTML attribute, so it
          // is set on the element itself. The inline ref is a new function on each render, so
          // React calls it again each time and the mark follows `state`. On detaching, the element
          // is null.
          if (element) element.indeterminate = state === 'mixed';
        }}
        disabled={!enabled}
        onChange={() => onChange(toggleAllSelection(selectedIds, items))}
      />
      <span className="submission-selection-text">
        {`${count}/${maxBulkSelection} selected${count >= maxBulkSelection ? ' (max)' : ''}`}
      </span>
      <span className="submission-selection-gap" />
      {count > 0 && (
        <IonButton fill="clear" size="small" onClick={() => onChange(new Set())}>
          Clear
        </IonButton>
      )}
    </div>
  );
}

/**
 * Picks one of four views in a fixed order: error, first load, empty, rows. The later checks rely
 * on the earlier ones having returned.
 */
function SubmissionList({
  value,
  filter,
  canBulkApprove,
  selectedIds,
  onSelect,
  onOpen,
  onRetry,
}: {
  readonly value: AsyncValue<ClientJobSubmissionsState>;
  readonly filter: ClientSubmissionsStatusFilter;
  readonly canBulkApprove: boolean;
  readonly selectedIds: ReadonlySet<string>;
  readonly onSelect: (id: string, selected: boolean) => void;
  readonly onOpen: (index: number) => void;
  readonly onRetry: () => void;
}): ReactNode {
  // An error replaces the list even if `value` still holds rows from an earlier load.
  if (value.hasError) return <ErrorView error={value.error} onRetry={onRetry} />;
  const state = value.valueOrNull;
  // The spinner is meant for the very first load. Once the state is initialized, an empty list
  // shows its message even while it is loading again.
  if (!state || (!state.initialized && state.items.length === 0 && state.isLoading)) {
    return (
      <div className="paged-list-centre client-jobs-centre submission-list-centre">
        <ProgressSpinner size={36} strokeWidth={3} />
      </div>
    );
  }
  // The message depends on the filter, so a new filter value also needs an entry in
  // `emptyMessages`.
  if (state.items.length === 0) {
    return (
      <div className="paged-list-centre client-jobs-centre submission-list-centre">
        <Icon icon={fileTrayOutline} aria-hidden="true" />
        <h2 className="submission-error-title">No submissions found</h2>
        <p className="submission-muted">{emptyMessages[filter]}</p>
      </div>
    );
  }
  // Computed once for all rows. At 25 ticked rows with a cap of 25 the selection is full, and the
  // unticked rows can no longer be chosen.
  const full = selectedIds.size >= maxBulkSelection;
  // The footer appears while more pages exist. It has no button, because the page's scroll handler
  // asks for the next page.
  return (
    <div className={`submission-list${canBulkApprove ? ' has-approvals' : ''}`} data-submissions={state.items.length}>
      {state.items.map((item, index) => {
        const eligible = isBulkEligible(item);
        const selected = selectedIds.has(item.id);
        // A ticked eligible row stays selectable when the selection is full, otherwise it could
        // not be unticked. With 25 ticked, a 26th eligible row gets the full hint, while a row
        // that is not eligible gets the other hint whatever the count. The hint is passed for
        // selectable rows too and has meaning only when `selectable` is false. In the change
        // callback, `value` is the new tick and hides the outer list value.
        return (
          <SubmissionListItem
            key={item.id}
            submission={item}
            onTap={() => onOpen(index)}
            selectionMode={canBulkApprove}
            selected={selected}
            selectable={eligible && (selected || !full)}
            reasonNotSelectable={eligible ? selectionFullHint : notEligibleHint}
            onSelectionChanged={(value) => onSelect(item.id, value)}
          />
        );
      })}
      {state.hasMore && (
        <div className="submission-list-more">
          {state.isLoadingMore ? (
            <ProgressSpinner size={20} />
          ) : (
            <span className="submission-muted">Scroll for more</span>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Turns a confirmation object into a modal question and passes back one yes or no, whether the
 * user taps a button or dismisses the modal.
 */
function ConfirmApprovalDialog({
  confirmation,
  onClosed,
}: {
  readonly confirmation: Confirmation | null;
  readonly onClosed: () => void;
}) {
  // A ref, since the guard has to hold at once. State would change only with the next render, and
  // a quick second tap could still get through.
  const answered = useRef(false);
  // Kept apart from `confirmation` so the modal can close while its text is still there. The text
  // goes when the parent clears the confirmation after the dismissal.
  const [open, setOpen] = useState(false);
  // Runs for each new confirmation object. Going back to null does nothing here, because closing
  // is left to `answer`.
  useEffect(() => {
    if (confirmation) {
      // Reset for each question; otherwise the answer to the previous one would block this one.
      answered.current = false;
      setOpen(true);
    }
  }, [confirmation]);
  // The first call wins and later ones return early. After "Approve", for example, the dismissal
  // still calls this with false, and that call must not turn the yes into a no.
  const answer = (confirmed: boolean) => {
    if (!confirmation || answered.current) return;
    // Set before the callback runs, so a call that comes back in from there is ignored as well.
    answered.current = true;
    confirmation.answer(confirmed);
    setOpen(false);
  };
  // The title comes from the confirmation, and the question is built from its count and amount, so
  // the dialog knows nothing about which bulk approval asked.
  return (
    <IonModal
      isOpen={open}
      className="client-jobs-dialog"
      aria-labelledby="approve-confirm-title"
      onDidDismiss={() => {
        // Closing the modal without a button counts as a refusal. After a button tap this has no
        // effect.
        answer(false);
        // Comes after the answer, as it lets the parent drop the confirmation that the answer
        // still needs.
        onClosed();
      }}
    >
      {confirmation && (
        <div className="app-dialog">
          <h2 id="approve-confirm-title" className="app-dialog-title">
            {confirmation.title}
          </h2>
          <p className="app-dialog-content">{approvalQuestion(confirmation.count, confirmation.amount)}</p>
          <p className="app-dialog-content submission-dialog-gap">
            Payment is processed immediately and cannot be undone.
          </p>
          <div className="app-dialog-actions">
            <IonButton fill="clear" className="app-dialog-cancel" onClick={() => answer(false)}>
              Cancel
            </IonButton>
            <IonButton className="submission-approve-selected" onClick={() => answer(true)}>
              {`Approve ${confirmation.count}`}
            </IonButton>
          </div>
        </div>
      )}
    </IonModal>
  );
}
