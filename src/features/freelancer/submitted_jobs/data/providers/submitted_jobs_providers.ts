/*
 * Keeps the state behind the submitted-jobs list: a status filter, and a paged list that is loaded
 * with it. A load runs from the list notifier through PagedList to fetch, which gets the
 * repository, reads the current filter and requests one page; the reply comes back through
 * withFirstPage or withNextPage as a new state. Changing the filter sends no request, so call
 * applyFiltersAndReload after it. Loads report through the state and the debug log, and their
 * promises carry no value.
 */
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { changeByCopy, PagedList, stateOf } from '@/core/providers/paged_list';
import { registerLogoutReset } from '@/core/session/logout_registry';
import { futureProvider, Notifier, notifierProvider } from '@/core/state';
import { debugLog } from '@/core/utils/debug_log';
import type { MetricsModel } from '../models/metrics_model';
import type { SubmittedJobModel } from '../models/submitted_job_model';
import type { SubmittedJobsResponse } from '../models/submitted_jobs_response';
import { SubmittedJobsRepository } from '../repositories/submitted_jobs_repository';

/** The submitted-jobs repository on the shared HTTP client; kept for the run. */
export const submittedJobsRepositoryProvider = futureProvider<SubmittedJobsRepository>(
  'submittedJobsRepositoryProvider',
  async (ref) => new SubmittedJobsRepository(await ref.watch(dioClientProvider.future)),
);

/** The submission status the list is narrowed to: "pending", "needs_retry", "approved", "rejected", or all. */
export class SubmittedJobsFilter {
  /**
   * Null means all statuses. Any text is accepted as it is; nothing here checks it against the
   * known ones.
   */
  readonly status: string | null;

  constructor(status: string | null = null) {
    this.status = status;
  }

  /**
   * A null status keeps the current one, because ?? skips it: on "approved", copyWith({ status:
   * null }) still gives "approved". Only clearStatus removes it, and it wins over a status given
   * along with it.
   */
  copyWith(patch: { status?: string | null; clearStatus?: boolean }): SubmittedJobsFilter {
    if (patch.clearStatus) return new SubmittedJobsFilter();
    return new SubmittedJobsFilter(patch.status ?? this.status);
  }

  /**
   * Compares by value, since two filters with the same status are still different objects.
   */
  equals(other: SubmittedJobsFilter): boolean {
    return this.status === other.status;
  }
}

export class SubmittedJobsFilterNotifier extends Notifier<SubmittedJobsFilter> {
  build(): SubmittedJobsFilter {
    return new SubmittedJobsFilter();
  }

  /** Null clears the status. */
  setStatus(status: string | null): void {
    // Null has to go round copyWith, which would keep the old status.
    this.state = status === null ? new SubmittedJobsFilter() : this.state.copyWith({ status });
  }

  clearFilters(): void {
    this.state = new SubmittedJobsFilter();
  }
}

export const submittedJobsFilterProvider = notifierProvider(
  'submittedJobsFilterProvider',
  () => new SubmittedJobsFilterNotifier(),
);

/**
 * A field left out keeps its current value. For that reason an error cannot be removed by leaving
 * it out; clearError does that, and wins over a new error.
 */
export interface SubmittedJobsListPatch {
  readonly jobs?: readonly SubmittedJobModel[];
  readonly isLoading?: boolean;
  readonly isLoadingMore?: boolean;
  readonly error?: string;
  readonly clearError?: boolean;
  readonly hasMore?: boolean;
  readonly total?: number;
}

export class SubmittedJobsListState {
  readonly jobs: readonly SubmittedJobModel[];
  readonly metrics: MetricsModel | null;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly error: string | null;
  readonly hasMore: boolean;
  readonly total: number;

  constructor(
    fields: {
      jobs?: readonly SubmittedJobModel[];
      metrics?: MetricsModel | null;
      isLoading?: boolean;
      isLoadingMore?: boolean;
      error?: string | null;
      hasMore?: boolean;
      total?: number;
    } = {},
  ) {
    this.jobs = fields.jobs ?? [];
    this.metrics = fields.metrics ?? null;
    this.isLoading = fields.isLoading ?? false;
    this.isLoadingMore = fields.isLoadingMore ?? false;
    this.error = fields.error ?? null;
    // True until a reply says otherwise, so an empty new state does not look like the end of the
    // list. An explicit false is kept.
    this.hasMore = fields.hasMore ?? true;
    this.total = fields.total ?? 0;
  }

  /** The metrics stay: only a first-page answer replaces them, by a new state. */
  copyWith(patch: SubmittedJobsListPatch): SubmittedJobsListState {
    return new SubmittedJobsListState({
      jobs: patch.jobs ?? this.jobs,
      metrics: this.metrics,
      isLoading: patch.isLoading ?? this.isLoading,
      isLoadingMore: patch.isLoadingMore ?? this.isLoadingMore,
      error: patch.clearError ? null : (patch.error ?? this.error),
      hasMore: patch.hasMore ?? this.hasMore,
      total: patch.total ?? this.total,
    });
  }
}

/**
 * Works from the page limit, not from the jobs received. With offset 0 and limit 10, a total of 11
 * gives 10 < 11 and so true, while a total of 10 gives false.
 */
function moreAfter(reply: SubmittedJobsResponse): boolean {
  const { offset, limit, total } = reply.pagination;
  return offset + limit < total;
}

/**
 * The freelancer's submitted jobs, paged by the service's offset plus the jobs received. A refresh
 * or a new first page cancels what is still on its way, so a page of the old filter never replaces
 * or extends the newer list.
 */
export class SubmittedJobsListNotifier extends Notifier<SubmittedJobsListState> {
  /**
   * Filled by the first fetch and reused for later pages.
   */
  private repository: SubmittedJobsRepository | null = null;
  private readonly paging = new PagedList<SubmittedJobsListState, SubmittedJobsResponse, number>({
    ...stateOf(this),
    firstCursor: 0,
    fetch: (offset, signal) => this.fetch(offset, signal),
    // Counts the jobs that really came: a page at offset 0 with 7 jobs leads to offset 7, even if
    // the limit was 10.
    cursorAfter: (reply) => reply.pagination.offset + reply.jobs.length,
    // Builds the state from the reply alone, so the old jobs, the loading flags and any error fall
    // back to their defaults.
    withFirstPage: (_state, reply) =>
      new SubmittedJobsListState({
        jobs: reply.jobs,
        metrics: reply.metrics,
        hasMore: moreAfter(reply),
        total: reply.total,
      }),
    // Appends in reply order to a new array; the old state's list is left unchanged.
    withNextPage: (state, reply) =>
      state.copyWith({ jobs: [...state.jobs, ...reply.jobs], hasMore: moreAfter(reply), total: reply.total }),
    change: changeByCopy,
  });

  build(): SubmittedJobsListState {
    // Stops a load still under way when the provider is disposed, so that its reply does not
    // arrive for a state no longer in use.
    this.ref.onDispose(() => this.paging.cancel());
    return new SubmittedJobsListState();
  }

  async loadJobs(): Promise<void> {
    // A second call during a first-page load returns at once, without waiting for that load. It
    // does not restart it either; refreshJobs does.
    if (this.state.isLoading) return;
    debugLog('📥 Loading initial submitted jobs...');
    const outcome = await this.paging.loadFirstPage();
    if (outcome.kind === 'failed') debugLog(`❌ Error loading submitted jobs: ${outcome.text}`);
    // Only a page has something to report below. Any other outcome that is not a failure ends here
    // without a log line.
    if (outcome.kind !== 'page') return;
    const reply = outcome.page;
    // Read after the load, so this is the value withFirstPage worked out from the reply.
    const { hasMore } = this.state;
    debugLog(`✅ Loaded ${reply.jobs.length} submitted jobs. Total: ${reply.total}, hasMore: ${hasMore}`);
    debugLog(`📊 Current state: offset=${this.paging.nextCursor}, hasMore=${hasMore}, total=${reply.total}`);
  }

  async loadMoreJobs(): Promise<void> {
    const { isLoadingMore, hasMore, isLoading } = this.state;
    // This only chooses the log text. loadNextPage is called in either case, and the decision not
    // to send a request is left to it.
    debugLog(
      isLoadingMore || !hasMore || isLoading
        ? `⚠️ Load more blocked: isLoadingMore=${isLoadingMore}, hasMore=${hasMore}, isLoading=${isLoading}`
        : `📥 Loading more submitted jobs from offset: ${this.paging.nextCursor}`,
    );
    const outcome = await this.paging.loadNextPage();
    if (outcome.kind === 'failed') debugLog(`❌ Error loading more submitted jobs: ${outcome.text}`);
    if (outcome.kind !== 'page') return;
    const reply = outcome.page;
    debugLog(
      `✅ Loaded ${reply.jobs.length} more submitted jobs. Total: ${this.state.jobs.length}/${reply.total}, hasMore: ${this.state.hasMore}`,
    );
  }

  /** Starts over, even while another load runs (that one is cancelled). */
  async refreshJobs(): Promise<void> {
    // Must come before loadJobs: the new state has isLoading false, so the guard there lets the
    // load through even if another was running. It also empties the list, so a failed refresh
    // shows no old jobs.
    this.paging.clear(new SubmittedJobsListState());
    await this.loadJobs();
  }

  /**
   * Call it after setStatus or clearFilters. The offset has to start again at 0, because a
   * position in the old list means nothing in the newly filtered one.
   */
  async applyFiltersAndReload(): Promise<void> {
    await this.refreshJobs();
  }

  private async fetch(offset: number, signal: AbortSignal): Promise<SubmittedJobsResponse> {
    // The await runs only while the field is null. If the repository cannot be created the field
    // stays null, and the next load tries again.
    this.repository ??= await this.ref.read(submittedJobsRepositoryProvider.future);
    // Read, not watched: a filter change reloads only when the screen asks.
    const filter = this.ref.read(submittedJobsFilterProvider);
    // A null status is handed on unchanged, and the signal goes along so that a cancelled load can
    // also stop its request.
    return this.repository.fetchMyJobs(offset, filter.status, signal);
  }
}

export const submittedJobsListProvider = notifierProvider(
  'submittedJobsListProvider',
  () => new SubmittedJobsListNotifier(),
);

// Runs once, when the module is first imported. The filter is registered as well as the list;
// otherwise a status chosen before logout would still narrow the first load after it.
registerLogoutReset('submittedJobsListProvider', submittedJobsListProvider);
registerLogoutReset('submittedJobsFilterProvider', submittedJobsFilterProvider);
