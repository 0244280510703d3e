import { changeByCopy, PagedList } from '@/core/providers/paged_list';
import { registerLogoutReset } from '@/core/session/logout_registry';
import {
  AsyncNotifier,
  asyncNotifierProvider,
  AsyncValue,
  Notifier,
  notifierProvider,
  provider,
  type Ref,
} from '@/core/state';
import { debugLog } from '@/core/utils/debug_log';
import type { JsonObject } from '@/core/utils/json_readers';
import type { ClientJobSubmissionsResponse } from '../models/review_replies';
import type { SubmissionModel } from '../models/submission_model';
import type { SubmissionStatsModel } from '../models/submission_stats_model';
import { clientJobsRepositoryProvider } from './client_jobs_repository_provider';

/** The review list's status filter, with the status text the service and the submissions use. */
export const ClientSubmissionsStatusFilter = Object.freeze({
  all: 'all',
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
  needsRetry: 'needs_retry',
  underReview: 'under_review',
} as const);

export type ClientSubmissionsStatusFilter =
  (typeof ClientSubmissionsStatusFilter)[keyof typeof ClientSubmissionsStatusFilter];

/** One job under one filter: every such pair has its own list. Compared by value. */
export interface ClientJobSubmissionsKey {
  readonly jobId: string;
  readonly filter: ClientSubmissionsStatusFilter;
}

export function clientJobSubmissionsKey(jobId: string, filter: ClientSubmissionsStatusFilter): ClientJobSubmissionsKey {
  return Object.freeze({ jobId, filter });
}

export interface ClientJobSubmissionsPatch {
  readonly items?: readonly SubmissionModel[];
  readonly total?: number;
  readonly nextOffset?: number;
  readonly isLoading?: boolean;
  readonly isLoadingMore?: boolean;
  readonly error?: string | null;
  readonly clearError?: boolean;
  readonly initialized?: boolean;
}

/** A job's submissions under one filter as the review screens show them. */
export class ClientJobSubmissionsState {
  /** In server order. */
  readonly items: readonly SubmissionModel[];
  /** Submissions that match the filter, as the server reported it (lowered locally by actions). */
  readonly total: number;
  readonly nextOffset: number;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  /** The text of the last failed next-page load. */
  readonly error: string | null;
  /** From the first page: where the submission asked to be focused sits, and that submission. */
  readonly focusedPosition: number | null;
  readonly focusedSubmission: SubmissionModel | null;
  /** A first page has arrived. */
  readonly initialized: boolean;

  constructor(
    fields: ClientJobSubmissionsPatch & {
      focusedPosition?: number | null;
      focusedSubmission?: SubmissionModel | null;
    } = {},
  ) {
    this.items = fields.items ?? [];
    this.total = fields.total ?? 0;
    this.nextOffset = fields.nextOffset ?? 0;
    this.isLoading = fields.isLoading ?? false;
    this.isLoadingMore = fields.isLoadingMore ?? false;
    this.error = fields.error ?? null;
    this.focusedPosition = fields.focusedPosition ?? null;
    this.focusedSubmission = fields.focusedSubmission ?? null;
    this.initialized = fields.initialized ?? false;
  }

  get hasMore(): boolean {
    return this.items.length < this.total;
  }

  /** The focus fields always carry over. */
  copyWith(patch: ClientJobSubmissionsPatch): ClientJobSubmissionsState {
    return new ClientJobSubmissionsState({
      items: patch.items ?? this.items,
      total: patch.total ?? this.total,
      nextOffset: patch.nextOffset ?? this.nextOffset,
      isLoading: patch.isLoading ?? this.isLoading,
      isLoadingMore: patch.isLoadingMore ?? this.isLoadingMore,
      error: patch.clearError ? null : (patch.error ?? this.error),
      focusedPosition: this.focusedPosition,
      focusedSubmission: this.focusedSubmission,
      initialized: patch.initialized ?? this.initialized,
    });
  }
}

/** A review decision applied locally, kept so that a page that was on its way meanwhile gets it too. */
interface AppliedAction {
  readonly serial: number;
  readonly newStatus: string;
  readonly submissionId: string;
  readonly approvalMessage: string | null;
  readonly at: Date;
}

const maxCount = 2147483648;

function lowered(count: number): number {
  return Math.min(Math.max(count - 1, 0), maxCount);
}

/** A page with the serial of the last decision taken before it was asked for. */
interface SubmissionsPage {
  readonly reply: ClientJobSubmissionsResponse;
  readonly since: number;
  /** Asked for by a first load (with its focus), not by a reload in place. */
  readonly initial: boolean;
}

/**
 * A job's submissions under one filter, 25 a page. A first-page load or refresh gives up the pages
 * asked for before it, and so does the holder going. A review decision made while a page loads is
 * applied again to that page when it arrives, so an approved submission never reappears as pending.
 */
export class ClientJobSubmissionsNotifier extends AsyncNotifier<ClientJobSubmissionsState> {
  private actionSerial = 0;
  private actions: AppliedAction[] = [];
  /** Pages on their way; decisions are kept for them only while there are any. */
  private pagesInFlight = 0;
  /** What the next first page asks for: a first load's focus, or a reload in place (null). */
  private nextFirst: { readonly focus: string | null } | null = null;
  /** The submissions the last next page added that were not listed yet. */
  private added = 0;
  private readonly paging = new PagedList<ClientJobSubmissionsState, SubmissionsPage, number>({
    read: () => this.state.valueOrNull ?? new ClientJobSubmissionsState(),
    write: (state) => {
      this.state = AsyncValue.data(state);
    },
    firstCursor: 0,
    fetch: (offset, signal) => {
      const first = this.nextFirst;
      this.nextFirst = null;
      return this.fetch(offset, first?.focus ?? null, first !== null, signal);
    },
    cursorAfter: (_page, state) => state.nextOffset,
    withFirstPage: (state, { reply, since, initial }) => {
      const fields = {
        items: reply.items,
        total: reply.total,
        nextOffset: reply.offset + reply.items.length,
        initialized: true,
      };
      const loaded = initial
        ? new ClientJobSubmissionsState({
            ...fields,
            focusedPosition: reply.focusedPosition,
            focusedSubmission: reply.focusedSubmission,
          })
        : state.copyWith({ ...fields, clearError: true });
      return this.replayed(loaded, since);
    },
    withNextPage: (state, { reply, since }) => {
      // Built on the list as it is now, so decisions made meanwhile on loaded submissions stay.
      const known = new Set(state.items.map((item) => item.id));
      const kept = reply.items.filter((item) => !known.has(item.id));
      this.added = kept.length;
      const next = state.copyWith({
        items: [...state.items, ...kept],
        total: reply.total,
        nextOffset: reply.offset + reply.items.length,
      });
      return this.replayed(next, since);
    },
    change: changeByCopy,
    firstPageFailed: (error) => {
      this.state = AsyncValue.error(error);
    },
  });

  constructor(readonly key: ClientJobSubmissionsKey) {
    super();
  }

  build(): ClientJobSubmissionsState {
    // A page answered after the holder went is given up, like one a newer load replaced.
    this.ref.onDispose(() => this.paging.cancel());
    return new ClientJobSubmissionsState();
  }

  async loadInitial(focusSubmissionId: string | null = null): Promise<void> {
    this.nextFirst = { focus: focusSubmissionId };
    const outcome = await this.paging.startOver(new ClientJobSubmissionsState());
    if (outcome.kind === 'page') this.setStats(outcome.page.reply.stats);
  }

  /** Appends the next page and returns how many new submissions it added. */
  async loadMore(): Promise<number> {
    if (!this.state.valueOrNull) return 0;
    const outcome = await this.paging.loadNextPage();
    if (outcome.kind !== 'page') return 0;
    this.setStats(outcome.page.reply.stats);
    return this.added;
  }

  /** Reloads the first page while the loaded list stays visible; a failure changes nothing. */
  async refreshInPlace(): Promise<void> {
    const current = this.state.valueOrNull;
    if (!current || !current.initialized) {
      await this.loadInitial();
      return;
    }
    this.nextFirst = null;
    const outcome = await this.paging.loadFirstPage({ showLoading: false, keepOnFailure: true });
    if (outcome.kind === 'page') this.setStats(outcome.page.reply.stats);
  }

  /**
   * A review decision taken on one submission: the job's counts move once, and the submission stays
   * in this list (with its new status) or leaves it.
   */
  applyAction(
    newStatus: string,
    previousStatus: string,
    submissionId: string,
    approvalMessage: string | null = null,
  ): void {
    this.ref.read(clientJobSubmissionStatsProvider(this.key.jobId).notifier).applyAction(newStatus, previousStatus);
    const action: AppliedAction = {
      serial: ++this.actionSerial,
      newStatus,
      submissionId,
      approvalMessage,
      at: new Date(),
    };
    // Only a page on its way may not know the decision yet.
    if (this.pagesInFlight > 0) this.actions = [...this.actions, action];
    const current = this.state.valueOrNull;
    if (!current) return;
    this.state = AsyncValue.data(this.applied(current, action));
  }

  private applied(state: ClientJobSubmissionsState, action: AppliedAction): ClientJobSubmissionsState {
    const { filter } = this.key;
    const stays =
      filter === ClientSubmissionsStatusFilter.all ? action.newStatus !== 'needs_retry' : action.newStatus === filter;
    if (stays) {
      return state.copyWith({
        items: state.items.map((item) =>
          item.id === action.submissionId
            ? item.copyWith({
                approvalStatus: action.newStatus,
                approvalMessage: action.approvalMessage ?? item.approvalMessage,
                reviewedAt: action.at,
              })
            : item,
        ),
      });
    }
    const items = state.items.filter((item) => item.id !== action.submissionId);
    if (items.length === state.items.length) return state;
    return state.copyWith({ items, total: lowered(state.total), nextOffset: lowered(state.nextOffset) });
  }

  /** The page with every decision taken since its request went out applied again. */
  private replayed(state: ClientJobSubmissionsState, since: number): ClientJobSubmissionsState {
    let result = state;
    for (const action of this.actions) {
      if (action.serial > since) {
        debugLog('Applying again a review decision made while a page of submissions loaded');
        result = this.applied(result, action);
      }
    }
    if (this.pagesInFlight === 0) this.actions = [];
    return result;
  }

  private async fetch(
    offset: number,
    focusSubmissionId: string | null,
    initial: boolean,
    signal: AbortSignal,
  ): Promise<SubmissionsPage> {
    const since = this.actionSerial;
    this.pagesInFlight++;
    try {
      const repository = await this.ref.read(clientJobsRepositoryProvider.future);
      const reply = await repository.fetchClientJobSubmissions(
        this.key.jobId,
        offset,
        this.key.filter,
        focusSubmissionId,
        signal,
      );
      return { reply, since, initial };
    } finally {
      // Settled before the caller replays, so the last page replays what it needs and then drops it.
      this.pagesInFlight--;
    }
  }

  private setStats(stats: SubmissionStatsModel): void {
    this.ref.read(clientJobSubmissionStatsProvider(this.key.jobId).notifier).set(stats);
  }
}

export const clientJobSubmissionsProvider = asyncNotifierProvider.family(
  'clientJobSubmissionsProvider',
  (key: ClientJobSubmissionsKey) => new ClientJobSubmissionsNotifier(key),
);

const countedStatuses = [
  ['pending', 'pending'],
  ['approved', 'approved'],
  ['rejected', 'rejected'],
  ['needsRetry', 'needs_retry'],
  ['underReview', 'under_review'],
] as const;

/** A job's counts by status, shared by all its filters: whichever list loaded last set them. */
export class ClientJobSubmissionStatsNotifier extends Notifier<SubmissionStatsModel | null> {
  build(): SubmissionStatsModel | null {
    return null;
  }

  set(stats: SubmissionStatsModel): void {
    this.state = stats;
  }

  /**
   * One submission moved from one status to another. A submission sent back for a retry leaves the
   * job's total until it is submitted again, so the total follows moves into and out of "needs_retry".
   */
  applyAction(newStatus: string, previousStatus: string): void {
    const stats = this.state;
    if (!stats || newStatus === previousStatus) return;
    const patch: Record<string, number> = {};
    for (const [field, status] of countedStatuses) {
      if (previousStatus === status) patch[field] = Math.max(stats[field] - 1, 0);
      if (newStatus === status) patch[field] = stats[field] + 1;
    }
    let total = stats.total;
    if (newStatus === 'needs_retry') total = Math.max(total - 1, 0);
    else if (previousStatus === 'needs_retry') total += 1;
    this.state = stats.copyWith({ ...patch, total });
  }
}

export const clientJobSubmissionStatsProvider = notifierProvider.family(
  'clientJobSubmissionStatsProvider',
  (_jobId: string) => new ClientJobSubmissionStatsNotifier(),
);

/** Approving and rejecting one submission; failures reach the screen that asked. */
export class SubmissionActionNotifier {
  constructor(private readonly ref: Ref) {}

  async approveSubmission(jobId: string, submissionId: string): Promise<void> {
    const repository = await this.ref.read(clientJobsRepositoryProvider.future);
    await repository.approveSubmission(jobId, submissionId);
  }

  /** The reply's "submission" object carries the status the rejection led to. */
  async rejectSubmission(
    jobId: string,
    submissionId: string,
    reason: string,
    allowRetry: boolean,
  ): Promise<JsonObject> {
    const repository = await this.ref.read(clientJobsRepositoryProvider.future);
    return repository.rejectSubmission(jobId, submissionId, reason, allowRetry);
  }
}

export const submissionActionProvider = provider(
  'submissionActionProvider',
  (ref) => new SubmissionActionNotifier(ref),
);

// Lists and counts hold what one client reviewed, so the next user must not find them.
registerLogoutReset('clientJobSubmissionsProvider', clientJobSubmissionsProvider);
registerLogoutReset('clientJobSubmissionStatsProvider', clientJobSubmissionStatsProvider);
