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
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';

import { useNavigator } from '../../../../../core/router/navigator_context';
import { useContainer, useListen, useWatch, type AsyncValue } from '../../../../../core/state';
import { errorText, stripExceptionPrefix } from '../../../../../core/utils/app_exception';
import { ProgressSpinner } from '../../../../../core/widgets';
import { BackButtonToolbar } from '../../../../../core/widgets/back_button_toolbar';
import { useAppSnackBar, type AppSnackBar } from '../../../../../core/widgets/app_snack_bar';
import type { SnackBarTone } from '../../../../../core/widgets/snack_bar_styles';
import { useMountedRef } from '../../../../../core/widgets/use_mounted_ref';
import { useSingleFlight } from '../../../../../core/widgets/use_single_flight';
import type { ClientJobModel } from '../../data/models/client_job_model';
import { isBulkEligible, type SubmissionModel } from '../../data/models/submission_model';
import type { SubmissionStatsModel } from '../../data/models/submission_stats_model';
import {
  clientApproveAllProvider,
  clientBulkApproveProvider,
  type ApproveAllOutcome,
} from '../../data/providers/bulk_approve_providers';
import {
  ClientSubmissionsStatusFilter,
  clientJobSubmissionsKey,
  clientJobSubmissionsProvider,
  clientJobSubmissionStatsProvider,
  type ClientJobSubmissionsKey,
  type ClientJobSubmissionsState,
} from '../../data/providers/client_job_submissions_provider';
import { clientJobByIdProvider, clientJobsListProvider } from '../../data/providers/client_jobs_list_provider';
import {
  batchCheckState,
  hasEligible,
  maxBulkSelection,
  notEligibleHint,
  pruneMissingIds,
  selectionFullHint,
  toggleAllSelection,
  toggleIdWithCap,
} from '../../data/providers/submission_selection';
import { BoostBadge } from '../widgets/boost_badge';
import { SubmissionListItem } from '../widgets/submission_list_item';
import { ClientSubmissionDetailPage } from './client_submission_detail_page';
import { EditJobButton } from '../widgets/edit_job_button';
import '../widgets/client_jobs_dialog.css';
import '../widgets/client_jobs_centre.css';
import '../widgets/submission_muted.css';
import '../widgets/submission_chip.css';
import './client_job_submissions_page.css';
import '../widgets/submission_bottom_bar.css';
import '../widgets/submission_approve_row.css';
import '../widgets/submission_approve_selected.css';

/** How near the end of the list the next page is asked for. */
const pagingThresholdPx = 200;

/** "$" and the amount in dollars with exactly 2 decimals, no thousands separators. */
export function money(amount: number): string {
  return `$${(amount / 10000).toFixed(2)}`;
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

const emptyMessages: Readonly<Record<ClientSubmissionsStatusFilter, string>> = Object.freeze({
  all: 'No submissions have been made for this job yet',
  pending: 'No pending submissions for this job',
  approved: 'No approved submissions for this job',
  rejected: 'No rejected submissions for this job',
  needs_retry: 'No submissions are waiting on a freelancer to resubmit',
  under_review: 'Nothing has been sent to our team for review',
});

interface ChipSpec {
  readonly label: string;
  readonly filter: ClientSubmissionsStatusFilter;
  readonly count: (stats: SubmissionStatsModel) => number;
  readonly icon?: string;
  /** The icon's colour while the chip is not selected. */
  readonly iconColor?: string;
}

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

/** A confirmation asked of the client, answered once. */
interface Confirmation {
  readonly title: string;
  readonly count: number;
  readonly amount: number;
  readonly answer: (confirmed: boolean) => void;
}

/**
 * The client's review list of one job's submissions: the counts by status, a chip per status, and
 * in the "Pending" view of a job that is not blocked the selection and the two bulk approvals.
 */
export function ClientJobSubmissionsPage({ jobId, submissionId }: ClientJobSubmissionsPageProps) {
  const container = useContainer();
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  const mounted = useMountedRef();
  const [statusFilter, setStatusFilter] = useState<ClientSubmissionsStatusFilter>('all');
  const hasOpenedFocused = useRef(false);
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(() => new Set());
  const [isBulkApproving, setIsBulkApproving] = useState(false);
  // One approval (of the selection, or of all) at a time, from the first press on.
  const approvals = useSingleFlight();
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  const scroller = useRef<HTMLElement | null>(null);

  const key = useMemo(() => clientJobSubmissionsKey(jobId, statusFilter), [jobId, statusFilter]);
  const jobValue = useWatch(clientJobByIdProvider(jobId));
  const listValue = useWatch(clientJobSubmissionsProvider(key));
  const liveStats = useWatch(clientJobSubmissionStatsProvider(jobId));
  const progress = useWatch(clientApproveAllProvider(jobId));
  const listNotifier = useCallback(
    (which: ClientJobSubmissionsKey = key) => container.read(clientJobSubmissionsProvider(which).notifier),
    [container, key],
  );

  // Start-up runs once per page: a link to another submission later changes the query under the
  // same page, which is not a new opening.
  const started = useRef(false);
  const startKey = useRef(key);
  startKey.current = key;
  useEffect(() => {
    // Queued, so a page taken away at once starts nothing.
    const start = setTimeout(() => {
      if (started.current) return;
      started.current = true;
      // The job is always fetched afresh when the screen opens, so its counts are current.
      container.invalidate(clientJobByIdProvider(jobId));
      void container.read(clientJobSubmissionsProvider(startKey.current).notifier).loadInitial(submissionId);
    }, 0);
    return () => clearTimeout(start);
  }, [container, jobId, submissionId]);

  useListen(clientJobByIdProvider(jobId), (_previous, next) => {
    if (next.hasValue && next.value) container.read(clientJobsListProvider.notifier).updateJob(next.value);
  });

  const openDetail = useCallback(
    (submissions: readonly SubmissionModel[], index: number, job: ClientJobModel) => {
      void navigator.push({
        key: 'submission-detail',
        build: () => (
          <ClientSubmissionDetailPage
            jobId={jobId}
            submissions={submissions}
            initialIndex={index}
            proofLabels={job.proofLabels}
            submissionsKey={key}
          />
        ),
      });
    },
    [jobId, key, navigator],
  );

  // After every change of the list: open the linked submission, fill a short list, prune the selection.
  const list = listValue.valueOrNull;
  useEffect(() => {
    if (!list) return;
    const job = jobValue.valueOrNull;
    if (job && submissionId && !hasOpenedFocused.current) {
      const index = list.items.findIndex((item) => item.id === submissionId);
      let target: { submissions: readonly SubmissionModel[]; index: number } | null = null;
      if (index >= 0) target = { submissions: list.items, index };
      else if (list.focusedSubmission) target = { submissions: [list.focusedSubmission, ...list.items], index: 0 };
      if (target) {
        hasOpenedFocused.current = true;
        const { submissions, index: at } = target;
        setTimeout(() => mounted.current && openDetail(submissions, at, job), 0);
      }
    }
    // A failed page waits for the next scroll: asking again at once would repeat at the server's pace.
    if (list.initialized && !list.isLoading && !list.isLoadingMore && list.error === null && list.hasMore) {
      requestAnimationFrame(() => {
        const element = scroller.current;
        if (mounted.current && element && element.scrollHeight - element.clientHeight <= 0)
          void listNotifier().loadMore();
      });
    }
    setSelectedIds((selected) => {
      if (selected.size === 0) return selected;
      const pruned = pruneMissingIds(selected, list.items);
      return pruned.size < selected.size ? pruned : selected;
    });
  }, [list, jobValue, submissionId, mounted, openDetail, listNotifier]);

  const onFilterChange = (filter: ClientSubmissionsStatusFilter) => {
    if (filter === statusFilter) return;
    setStatusFilter(filter);
    setSelectedIds(new Set());
    const next = clientJobSubmissionsKey(jobId, filter);
    const state = container.read(clientJobSubmissionsProvider(next)).valueOrNull;
    if (!state || !state.initialized) void listNotifier(next).loadInitial();
    else void listNotifier(next).refreshInPlace();
  };

  const retry = () => {
    container.invalidate(clientJobByIdProvider(jobId));
    void listNotifier().loadInitial(submissionId);
  };

  const onContent = useCallback((element: HTMLIonContentElement | null) => {
    if (!element) return;
    void element.getScrollElement().then((scrollable) => {
      scroller.current = scrollable;
    });
  }, []);

  const onScroll = () => {
    const element = scroller.current;
    if (element && element.scrollTop >= element.scrollHeight - element.clientHeight - pagingThresholdPx) {
      void listNotifier().loadMore();
    }
  };

  if (!jobValue.hasValue) {
    return (
      <>
        <BackButtonToolbar title="Submissions" />
        <IonContent>
          {jobValue.hasError ? (
            <ErrorView error={jobValue.error} onRetry={retry} />
          ) : (
            <div className="client-jobs-centre">
              <ProgressSpinner size={36} strokeWidth={3} />
            </div>
          )}
        </IonContent>
      </>
    );
  }

  const job = jobValue.value!;
  const stats = liveStats ?? job.submissionStats;
  const canBulkApprove = statusFilter === 'pending' && job.status.toLowerCase() !== 'blocked';
  const busy = isBulkApproving || progress.isRunning;
  const items = list?.items ?? [];

  const confirmApproval = (title: string, count: number, amount: number) =>
    new Promise<boolean>((resolve) => setConfirmation({ title, count, amount, answer: resolve }));

  const show = (text: string, tone: SnackBarTone | null = null) => {
    if (mounted.current) snackBar.show(text, { tone });
  };

  const refreshJob = () => container.invalidate(clientJobByIdProvider(jobId));

  const handleBulkApprove = async () => {
    if (isBulkApproving || selectedIds.size === 0) return;
    const ids = [...selectedIds];
    if (!(await confirmApproval('Approve Submissions', ids.length, ids.length * job.paymentPerWorker))) return;
    setIsBulkApproving(true);
    let result;
    try {
      result = await container.read(clientBulkApproveProvider).approve(jobId, ids);
    } catch (error) {
      if (!mounted.current) return;
      setIsBulkApproving(false);
      show(`Bulk approval failed: ${stripExceptionPrefix(errorText(error))}`, 'error');
      return;
    }
    if (!mounted.current) return;
    setIsBulkApproving(false);
    for (const id of result.approvedIds) listNotifier().applyAction('approved', 'pending', id);
    if (result.approvedIds.length > 0) refreshJob();
    if (result.failed > 0) void listNotifier().loadInitial();
    if (result.processed < 1) {
      show(result.errors[0]?.message ?? 'None of the selected submissions could be approved', 'error');
      return;
    }
    setSelectedIds(new Set());
    if (result.failed > 0) {
      show(
        `Approved ${result.processed} of ${result.processed + result.failed} — the list has been refreshed`,
        'warning',
      );
    } else {
      show(`Approved ${plural(result.processed, 'submission')} · ${money(result.totalReleased)} released`, 'success');
    }
  };

  const handleApproveAll = async () => {
    const approveAll = container.read(clientApproveAllProvider(jobId).notifier);
    if (isBulkApproving || container.read(clientApproveAllProvider(jobId)).isRunning) return;
    let count;
    try {
      count = await approveAll.preview();
    } catch (error) {
      show(`Could not start: ${stripExceptionPrefix(errorText(error))}`, 'error');
      return;
    }
    if (!mounted.current) return;
    if (count.count === 0) {
      show('No submissions on this job are ready for approval right now');
      return;
    }
    if (!(await confirmApproval('Approve All Pending', count.count, count.totalAmount))) return;
    let outcome: ApproveAllOutcome;
    try {
      outcome = await approveAll.run(count);
    } catch {
      return;
    }
    if (!mounted.current) return;
    setSelectedIds(new Set());
    void listNotifier().loadInitial();
    if (outcome.approved > 0) refreshJob();
    showApproveAllOutcome(snackBar, outcome);
  };

  return (
    <>
      <BackButtonToolbar title={`Submissions · ${job.title}`} subtitle={`${stats.total} total submissions`} />
      <IonContent className="client-submissions-page" ref={onContent} scrollEvents onIonScroll={onScroll}>
        {job.isBlocked && <BlockedBanner reason={job.rejectionReason} />}
        {job.effectiveStatus.toLowerCase() === 'active' && (
          <BoostBanner
            job={job}
            onOpen={() => void navigator.push(`/client/jobs/${encodeURIComponent(jobId)}/boost`)}
          />
        )}
        <div className="submission-chips" role="tablist" aria-label="Submission status">
          {chips.map((chip) => (
            <FilterChip
              key={chip.filter}
              label={chip.label}
              count={chip.count(stats)}
              icon={chip.icon}
              iconColor={chip.iconColor}
              selected={chip.filter === statusFilter}
              onTap={() => onFilterChange(chip.filter)}
            />
          ))}
        </div>
        {canBulkApprove && (
          <SelectionBar
            jobId={jobId}
            items={items}
            selectedIds={selectedIds}
            onChange={setSelectedIds}
            isRunning={progress.isRunning}
            approved={progress.approved}
            target={progress.target}
          />
        )}
        <SubmissionList
          value={listValue}
          filter={statusFilter}
          canBulkApprove={canBulkApprove}
          selectedIds={selectedIds}
          onSelect={(id, value) =>
            setSelectedIds((selected) => (selected.has(id) === value ? selected : toggleIdWithCap(selected, id)))
          }
          onOpen={(index) => openDetail(items, index, job)}
          onRetry={retry}
        />
      </IonContent>
      <div className="submission-bottom-bar">
        {canBulkApprove && (
          <div className="submission-approve-row">
            {selectedIds.size > 0 && (
              <IonButton
                className="submission-approve-selected"
                disabled={busy}
                onClick={() => void approvals.run(handleBulkApprove)}
              >
                {isBulkApproving ? (
                  <ProgressSpinner size={18} color="currentColor" />
                ) : (
                  <>
                    <IonIcon slot="start" icon={checkmarkOutline} aria-hidden="true" />
                    {`Approve (${selectedIds.size})`}
                  </>
                )}
              </IonButton>
            )}
            <IonButton fill="outline" disabled={busy} onClick={() => void approvals.run(handleApproveAll)}>
              <IonIcon slot="start" icon={checkmarkDone} aria-hidden="true" />
              Approve All
            </IonButton>
          </div>
        )}
        <div className="submission-nav-row">
          <IonButton
            className="submission-details-button"
            onClick={() => void navigator.push(`/client/jobs/${encodeURIComponent(jobId)}`)}
          >
            <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
            View Full Details
          </IonButton>
          <EditJobButton jobId={jobId} />
        </div>
      </div>
      <ConfirmApprovalDialog confirmation={confirmation} onClosed={() => setConfirmation(null)} />
    </>
  );
}

function showApproveAllOutcome(snackBar: AppSnackBar, outcome: ApproveAllOutcome): void {
  const firstError = outcome.errors[0]?.message;
  if (outcome.approved > 0 && !outcome.isPartial && outcome.failed < 1) {
    snackBar.show(`Approved ${plural(outcome.approved, 'submission')} · ${money(outcome.totalReleased)} released`, {
      tone: 'success',
    });
  } else if (outcome.approved > 0) {
    snackBar.show(
      `Approved ${outcome.approved} of ${outcome.requested} · ${money(outcome.totalReleased)} released. ${firstError ?? 'Run it again to finish the rest.'}`,
      { tone: 'warning' },
    );
  } else {
    snackBar.show(firstError ?? 'None of the pending submissions could be approved', { tone: 'error' });
  }
}

function ErrorView({ error, onRetry }: { readonly error: unknown; readonly onRetry: () => void }) {
  return (
    <div className="client-jobs-centre is-error">
      <IonIcon icon={alertCircle} aria-hidden="true" />
      <h2 className="submission-error-title">Failed to load</h2>
      <p className="submission-muted">{stripExceptionPrefix(errorText(error))}</p>
      <IonButton onClick={onRetry}>Retry</IonButton>
    </div>
  );
}

function BlockedBanner({ reason }: { readonly reason: string | null }) {
  return (
    <div className="submission-banner is-blocked" role="note">
      <div className="submission-banner-head">
        <IonIcon icon={lockClosed} aria-hidden="true" />
        <strong>Job Blocked</strong>
      </div>
      {reason && <p className="submission-banner-reason">{reason}</p>}
      <p className={`submission-banner-note${reason ? ' has-rule' : ''}`}>
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <em>This job has been blocked. Submissions are shown in read-only mode.</em>
      </p>
    </div>
  );
}

function BoostBanner({ job, onOpen }: { readonly job: ClientJobModel; readonly onOpen: () => void }) {
  const boost = job.boost;
  const active = boost?.isActive ?? false;
  return (
    <button type="button" className="submission-boost-banner" onClick={onOpen}>
      <IonIcon icon={flash} className={active ? 'is-active' : undefined} aria-hidden="true" />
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
      <IonIcon icon={chevronForward} aria-hidden="true" />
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
  readonly iconColor?: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`submission-chip${selected ? ' is-selected' : ''}`}
      style={iconColor ? ({ '--chip-icon': iconColor } as CSSProperties) : undefined}
      onClick={onTap}
    >
      {icon && <IonIcon icon={icon} aria-hidden="true" />}
      <span className="submission-chip-label">{label}</span>
      <span className="submission-chip-count">{count}</span>
    </button>
  );
}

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
  readonly onChange: (ids: ReadonlySet<string>) => void;
  readonly isRunning: boolean;
  readonly approved: number;
  readonly target: number;
}) {
  const container = useContainer();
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
  if (items.length === 0) return null;
  const state = batchCheckState(selectedIds, items);
  const enabled = selectedIds.size > 0 || hasEligible(items);
  const count = selectedIds.size;
  return (
    <div className="submission-selection-bar">
      <input
        type="checkbox"
        aria-label="Select all"
        checked={state === 'on'}
        ref={(element) => {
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
  if (value.hasError) return <ErrorView error={value.error} onRetry={onRetry} />;
  const state = value.valueOrNull;
  if (!state || (!state.initialized && state.items.length === 0 && state.isLoading)) {
    return (
      <div className="client-jobs-centre submission-list-centre">
        <ProgressSpinner size={36} strokeWidth={3} />
      </div>
    );
  }
  if (state.items.length === 0) {
    return (
      <div className="client-jobs-centre submission-list-centre">
        <IonIcon icon={fileTrayOutline} aria-hidden="true" />
        <h2 className="submission-error-title">No submissions found</h2>
        <p className="submission-muted">{emptyMessages[filter]}</p>
      </div>
    );
  }
  const full = selectedIds.size >= maxBulkSelection;
  return (
    <div className={`submission-list${canBulkApprove ? ' has-approvals' : ''}`} data-submissions={state.items.length}>
      {state.items.map((item, index) => {
        const eligible = isBulkEligible(item);
        const selected = selectedIds.has(item.id);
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

function ConfirmApprovalDialog({
  confirmation,
  onClosed,
}: {
  readonly confirmation: Confirmation | null;
  readonly onClosed: () => void;
}) {
  const answered = useRef(false);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (confirmation) {
      answered.current = false;
      setOpen(true);
    }
  }, [confirmation]);
  const answer = (confirmed: boolean) => {
    if (!confirmation || answered.current) return;
    answered.current = true;
    confirmation.answer(confirmed);
    setOpen(false);
  };
  return (
    <IonModal
      isOpen={open}
      className="client-jobs-dialog"
      aria-labelledby="approve-confirm-title"
      onDidDismiss={() => {
        answer(false);
        onClosed();
      }}
    >
      {confirmation && (
        <div className="app-dialog">
          <h2 id="approve-confirm-title" className="app-dialog-title">
            {confirmation.title}
          </h2>
          <p className="app-dialog-content">
            {`Approve ${plural(confirmation.count, 'submission')} and release ${money(confirmation.amount)} to the workers?`}
          </p>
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
