import type { SnackBarTone } from '@/core/widgets/snack_bar_styles';
import type { ClientJobModel } from '../../data/models/client_job_model';
import type { BulkApproveResult } from '../../data/models/review_replies';
import type { SubmissionModel } from '../../data/models/submission_model';
import type { ApproveAllOutcome } from '../../data/providers/bulk_approve_providers';
import type {
  ClientJobSubmissionsState,
  ClientSubmissionsStatusFilter,
} from '../../data/providers/client_job_submissions_provider';

// The review list's arithmetic: the sums and counts it shows, what a bulk approval tells the client,
// and which submission a link opens.

/** "$" and the amount in dollars with exactly 2 decimals, no thousands separators. */
export function money(amount: number): string {
  return `$${(amount / 10000).toFixed(2)}`;
}

export function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

export const emptyMessages: Readonly<Record<ClientSubmissionsStatusFilter, string>> = Object.freeze({
  all: 'No submissions have been made for this job yet',
  pending: 'No pending submissions for this job',
  approved: 'No approved submissions for this job',
  rejected: 'No rejected submissions for this job',
  needs_retry: 'No submissions are waiting on a freelancer to resubmit',
  under_review: 'Nothing has been sent to our team for review',
});

/** The selection and the bulk approvals belong to the "Pending" view of a job that is not blocked. */
export function canBulkApproveIn(filter: ClientSubmissionsStatusFilter, job: ClientJobModel): boolean {
  return filter === 'pending' && job.status.toLowerCase() !== 'blocked';
}

export function approvalQuestion(count: number, amount: number): string {
  return `Approve ${plural(count, 'submission')} and release ${money(amount)} to the workers?`;
}

/** A message for the client, with its tone (none for the default colours). */
export interface Notice {
  readonly text: string;
  readonly tone: SnackBarTone | null;
}

/**
 * What an approval of the selection tells the client; `clearsSelection` when anything was
 * approved (a round that approved nothing leaves the selection for another try).
 */
export function bulkApproveNotice(result: BulkApproveResult): Notice & { readonly clearsSelection: boolean } {
  if (result.processed < 1) {
    return {
      text: result.errors[0]?.message ?? 'None of the selected submissions could be approved',
      tone: 'error',
      clearsSelection: false,
    };
  }
  if (result.failed > 0) {
    return {
      text: `Approved ${result.processed} of ${result.processed + result.failed} — the list has been refreshed`,
      tone: 'warning',
      clearsSelection: true,
    };
  }
  return {
    text: `Approved ${plural(result.processed, 'submission')} · ${money(result.totalReleased)} released`,
    tone: 'success',
    clearsSelection: true,
  };
}

/** What an approve-all run tells the client: done, done in part, or nothing approved. */
export function approveAllNotice(outcome: ApproveAllOutcome): Notice {
  const firstError = outcome.errors[0]?.message;
  if (outcome.approved > 0 && !outcome.isPartial && outcome.failed < 1) {
    return {
      text: `Approved ${plural(outcome.approved, 'submission')} · ${money(outcome.totalReleased)} released`,
      tone: 'success',
    };
  }
  if (outcome.approved > 0) {
    return {
      text: `Approved ${outcome.approved} of ${outcome.requested} · ${money(outcome.totalReleased)} released. ${firstError ?? 'Run it again to finish the rest.'}`,
      tone: 'warning',
    };
  }
  return { text: firstError ?? 'None of the pending submissions could be approved', tone: 'error' };
}

/**
 * The submissions and the position to open for a linked submission: its place in the list, or the
 * service's copy of it ahead of the list when the list does not hold it; null when neither has it.
 */
export function linkedSubmissionTarget(
  list: Pick<ClientJobSubmissionsState, 'items' | 'focusedSubmission'>,
  submissionId: string,
): { submissions: readonly SubmissionModel[]; index: number } | null {
  const index = list.items.findIndex((item) => item.id === submissionId);
  if (index >= 0) return { submissions: list.items, index };
  if (list.focusedSubmission) return { submissions: [list.focusedSubmission, ...list.items], index: 0 };
  return null;
}

/**
 * Whether a list that is settled may ask for its next page unprompted (when it does not fill the
 * screen); a failed page waits for the next scroll, as asking again at once would repeat at the
 * service's pace.
 */
export function mayFillShortList(
  list: Pick<ClientJobSubmissionsState, 'initialized' | 'isLoading' | 'isLoadingMore' | 'error' | 'hasMore'>,
): boolean {
  return list.initialized && !list.isLoading && !list.isLoadingMore && list.error === null && list.hasMore;
}
