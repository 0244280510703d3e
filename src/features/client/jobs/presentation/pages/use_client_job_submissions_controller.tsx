/*
 * Holds the state behind a client's submission list for one job and turns presses, scrolling and
 * filter changes into provider calls. Watched providers supply the job, the list, the counts and
 * the approve-all progress; an effect reacts to each new list, and the returned handlers write
 * back through the list notifier. The list provider is keyed by job and status filter, so another
 * filter means another provider entry with its own pages. Both approvals share one single-flight
 * guard and pause on a promise that the confirmation on screen resolves.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useNavigator } from '@/core/router/navigator_context';
import { useContainer, useListen, useWatch } from '@/core/state';
import { errorText, stripExceptionPrefix } from '@/core/utils/app_exception';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import type { SnackBarTone } from '@/core/widgets/snack_bar_styles';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useSingleFlight } from '@/core/widgets/use_single_flight';
import type { ClientJobModel } from '../../data/models/client_job_model';
import type { SubmissionModel } from '../../data/models/submission_model';
import {
  clientApproveAllProvider,
  clientBulkApproveProvider,
  type ApproveAllOutcome,
} from '../../data/providers/bulk_approve_providers';
import {
  clientJobSubmissionsKey,
  clientJobSubmissionsProvider,
  clientJobSubmissionStatsProvider,
  type ClientJobSubmissionsKey,
  type ClientSubmissionsStatusFilter,
} from '../../data/providers/client_job_submissions_provider';
import { clientJobByIdProvider, clientJobsListProvider } from '../../data/providers/client_jobs_list_provider';
import { pruneMissingIds, toggleIdWithCap } from '../../data/providers/submission_selection';
import { ClientSubmissionDetailPage } from './client_submission_detail_page';
import {
  approveAllNotice,
  bulkApproveNotice,
  canBulkApproveIn,
  linkedSubmissionTarget,
  mayFillShortList,
} from './client_job_submissions_rules';

/** How near the end of the list the next page is asked for. */
const pagingThresholdPx = 200;

/** A confirmation asked of the client, answered once. */
export interface Confirmation {
  readonly title: string;
  readonly count: number;
  readonly amount: number;
  /**
   * Resolves the promise the approval flow is waiting on. A promise settles once, so a second
   * answer changes nothing; it does not take the confirmation off the screen, which
   * closeConfirmation does.
   */
  readonly answer: (confirmed: boolean) => void;
}

/**
 * The review list's state and flows: start-up, the status filter and its pages, the linked
 * submission, the selection, and the two bulk approvals with their confirmations.
 */
export function useClientJobSubmissionsController(jobId: string, submissionId: string | null) {
  const container = useContainer();
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  const mounted = useMountedRef();
  const [statusFilter, setStatusFilter] = useState<ClientSubmissionsStatusFilter>('all');
  // Set once the linked submission has been opened, so that later list changes do not push its
  // page again. A ref is enough because nothing drawn depends on it.
  const hasOpenedFocused = useRef(false);
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(() => new Set());
  const [isBulkApproving, setIsBulkApproving] = useState(false);
  // One approval (of the selection, or of all) at a time, from the first press on.
  const approvals = useSingleFlight();
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  // The element that really scrolls inside the Ionic content. It stays null until onContent's
  // promise resolves, so each reader checks for null first.
  const scroller = useRef<HTMLElement | null>(null);

  // Memoised because listNotifier, openDetail and the list effect depend on it by identity; a new
  // object on each render would rerun them all.
  const key = useMemo(() => clientJobSubmissionsKey(jobId, statusFilter), [jobId, statusFilter]);
  const jobValue = useWatch(clientJobByIdProvider(jobId));
  const listValue = useWatch(clientJobSubmissionsProvider(key));
  const liveStats = useWatch(clientJobSubmissionStatsProvider(jobId));
  const progress = useWatch(clientApproveAllProvider(jobId));
  // Without an argument this gives the notifier of the filter now drawn. A caller that has just
  // changed the filter must pass the new key itself.
  const listNotifier = useCallback(
    (which: ClientJobSubmissionsKey = key) => container.read(clientJobSubmissionsProvider(which).notifier),
    [container, key],
  );

  // Start-up runs once per page: a link to another submission later changes the query under the
  // same page, which is not a new opening.
  const started = useRef(false);
  // Refreshed on every render so the queued start reads the latest key without the effect
  // depending on it; a filter change therefore does not restart the effect.
  const startKey = useRef(key);
  startKey.current = key;
  useEffect(() => {
    // Queued, so a page taken away at once starts nothing.
    const start = setTimeout(() => {
      if (started.current) return;
      started.current = true;
      // The job is always fetched afresh when the screen opens, so its counts are current.
      container.invalidate(clientJobByIdProvider(jobId));
      // The linked id goes along with this first load. The reloads after an approval leave it out,
      // since by then the link has no more part to play.
      void container.read(clientJobSubmissionsProvider(startKey.current).notifier).loadInitial(submissionId);
    }, 0);
    // The started flag is set inside the timer, so a start cancelled here does not count and a
    // remount can still run it.
    return () => clearTimeout(start);
  }, [container, jobId, submissionId]);

  // Copies each newly arrived job into the jobs list, so that the list shows the same counts as
  // this page without a fetch of its own.
  useListen(clientJobByIdProvider(jobId), (_previous, next) => {
    if (next.hasValue && next.value) container.read(clientJobsListProvider.notifier).updateJob(next.value);
  });

  // The detail page gets the submissions as they were when it was opened, plus the key of the
  // filter they came from. Changing the filter gives this callback a new identity.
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
  // Also reruns when the job arrives, because opening the linked submission needs both the job and
  // the list and either may come first.
  useEffect(() => {
    if (!list) return;
    const job = jobValue.valueOrNull;
    if (job && submissionId && !hasOpenedFocused.current) {
      const target = linkedSubmissionTarget(list, submissionId);
      if (target) {
        // Set before the timer is queued, so a rerun of the effect before it fires cannot queue a
        // second push.
        hasOpenedFocused.current = true;
        const { submissions, index: at } = target;
        setTimeout(() => mounted.current && openDetail(submissions, at, job), 0);
      }
    }
    if (mayFillShortList(list)) {
      // Waits for a frame so the new rows are laid out before they are measured. A difference of
      // zero or less means the content does not overflow, so no scroll event could ask for the
      // next page. Each page that arrives changes the list and reruns this effect, which repeats
      // the check until the list overflows or mayFillShortList refuses.
      requestAnimationFrame(() => {
        const element = scroller.current;
        if (mounted.current && element && element.scrollHeight - element.clientHeight <= 0)
          void listNotifier().loadMore();
      });
    }
    // Drops selected ids that are no longer in the list. Returning the same set when nothing was
    // dropped lets React skip the extra render.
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
    // Built from the argument because setStatusFilter only shows in the next render; here key
    // still names the old filter.
    const next = clientJobSubmissionsKey(jobId, filter);
    const state = container.read(clientJobSubmissionsProvider(next)).valueOrNull;
    // A filter not loaded yet gets a full first load. One visited earlier still has its rows, so
    // it is refreshed in place instead of starting over.
    if (!state || !state.initialized) void listNotifier(next).loadInitial();
    else void listNotifier(next).refreshInPlace();
  };

  const retry = () => {
    container.invalidate(clientJobByIdProvider(jobId));
    void listNotifier().loadInitial(submissionId);
  };

  // Ionic scrolls an inner element that it hands over through a promise. React calls this ref with
  // null on detach, which is ignored.
  const onContent = useCallback((element: HTMLIonContentElement | null) => {
    if (!element) return;
    void element.getScrollElement().then((scrollable) => {
      scroller.current = scrollable;
    });
  }, []);

  const onScroll = () => {
    const element = scroller.current;
    // With a scrollHeight of 2000 and a clientHeight of 800, loading starts from a scrollTop of
    // 1000 (2000 - 800 - 200). Further scroll events below that point ask again.
    if (element && element.scrollTop >= element.scrollHeight - element.clientHeight - pagingThresholdPx) {
      void listNotifier().loadMore();
    }
  };

  const job = jobValue.valueOrNull;
  const items = list?.items ?? [];

  // Turns the on-screen confirmation into something a flow can await. Whoever draws it must call
  // answer on every way out, since clearing the confirmation alone leaves the approval waiting.
  const confirmApproval = (title: string, count: number, amount: number) =>
    new Promise<boolean>((resolve) => setConfirmation({ title, count, amount, answer: resolve }));

  const show = (text: string, tone: SnackBarTone | null = null) => {
    if (mounted.current) snackBar.show(text, { tone });
  };

  const refreshJob = () => container.invalidate(clientJobByIdProvider(jobId));

  const handleBulkApprove = async () => {
    if (!job || isBulkApproving || selectedIds.size === 0) return;
    // Copied before the question is asked, so the number and amount confirmed match the ids sent
    // even if the selection is pruned meanwhile. Three ids at 50 per worker ask about 150.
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
    // Approved ids are applied to the loaded list one by one, which spares a reload and keeps the
    // client's place. Only when some failed is the list loaded again.
    for (const id of result.approvedIds) listNotifier().applyAction('approved', 'pending', id);
    if (result.approvedIds.length > 0) refreshJob();
    if (result.failed > 0) void listNotifier().loadInitial();
    const notice = bulkApproveNotice(result);
    if (notice.clearsSelection) setSelectedIds(new Set());
    show(notice.text, notice.tone);
  };

  const handleApproveAll = async () => {
    const approveAll = container.read(clientApproveAllProvider(jobId).notifier);
    // Read straight from the container, so the check sees the state at the moment of the press and
    // not that of the last render.
    if (isBulkApproving || container.read(clientApproveAllProvider(jobId)).isRunning) return;
    let count;
    try {
      // Asks for the count and total first, because they cover submissions that may not be loaded
      // here. The same result is passed to run after the confirmation; a count of zero ends with a
      // message and no question.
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
    // The selection may name submissions this run has just approved, so it is emptied before the
    // list is loaded again.
    setSelectedIds(new Set());
    void listNotifier().loadInitial();
    if (outcome.approved > 0) refreshJob();
    const notice = approveAllNotice(outcome);
    snackBar.show(notice.text, { tone: notice.tone });
  };

  return {
    jobValue,
    listValue,
    stats: job ? (liveStats ?? job.submissionStats) : null,
    progress,
    statusFilter,
    canBulkApprove: job !== null && canBulkApproveIn(statusFilter, job),
    busy: isBulkApproving || progress.isRunning,
    isBulkApproving,
    items,
    selectedIds,
    setSelectedIds,
    // Takes the wanted state, not a flip: an id already in that state returns the same set, so a
    // repeated event cannot undo a choice.
    selectOne: (id: string, value: boolean) =>
      setSelectedIds((selected) => (selected.has(id) === value ? selected : toggleIdWithCap(selected, id))),
    confirmation,
    closeConfirmation: () => setConfirmation(null),
    onFilterChange,
    retry,
    onContent,
    onScroll,
    openDetail,
    // Encoding keeps the id within one path segment even if it contains a slash.
    openBoost: () => void navigator.push(`/client/jobs/${encodeURIComponent(jobId)}/boost`),
    openFullDetails: () => void navigator.push(`/client/jobs/${encodeURIComponent(jobId)}`),
    // Only the guarded forms are handed out. Both go through the same guard, so a bulk approval in
    // its confirmation also keeps approve-all from starting.
    handleBulkApprove: () => approvals.run(handleBulkApprove),
    handleApproveAll: () => approvals.run(handleApproveAll),
  };
}
