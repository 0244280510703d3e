import { dioClientProvider } from '../../../../../core/network/dio_client_provider';
import { registerLogoutReset } from '../../../../../core/session/logout_registry';
import { futureProvider, Notifier, notifierProvider } from '../../../../../core/state';
import { errorText } from '../../../../../core/utils/app_exception';
import { debugLog } from '../../../../../core/utils/debug_log';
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
  readonly status: string | null;

  constructor(status: string | null = null) {
    this.status = status;
  }

  copyWith(patch: { status?: string | null; clearStatus?: boolean }): SubmittedJobsFilter {
    if (patch.clearStatus) return new SubmittedJobsFilter();
    return new SubmittedJobsFilter(patch.status ?? this.status);
  }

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

function moreAfter(reply: SubmittedJobsResponse): boolean {
  const { offset, limit, total } = reply.pagination;
  return offset + limit < total;
}

/**
 * The freelancer's submitted jobs, paged by the service's offset plus the jobs received. Every load
 * takes a ticket, and a refresh or a new first page takes a newer one: a reply whose ticket is no
 * longer the latest is dropped, so a page of the old filter never replaces or extends the newer list.
 */
export class SubmittedJobsListNotifier extends Notifier<SubmittedJobsListState> {
  private repository: SubmittedJobsRepository | null = null;
  private currentOffset = 0;
  private latestLoad = 0;

  build(): SubmittedJobsListState {
    return new SubmittedJobsListState();
  }

  async loadJobs(): Promise<void> {
    if (this.state.isLoading) return;
    debugLog('📥 Loading initial submitted jobs...');
    const ticket = ++this.latestLoad;
    this.state = this.state.copyWith({ isLoading: true, isLoadingMore: false, clearError: true });
    this.currentOffset = 0;
    let reply: SubmittedJobsResponse;
    try {
      reply = await this.fetch(0);
    } catch (error) {
      if (ticket !== this.latestLoad) return;
      debugLog(`❌ Error loading submitted jobs: ${errorText(error)}`);
      this.state = this.state.copyWith({ isLoading: false, error: errorText(error) });
      return;
    }
    if (ticket !== this.latestLoad) return;
    const hasMore = moreAfter(reply);
    this.state = new SubmittedJobsListState({ jobs: reply.jobs, metrics: reply.metrics, hasMore, total: reply.total });
    this.currentOffset = reply.pagination.offset + reply.jobs.length;
    debugLog(`✅ Loaded ${reply.jobs.length} submitted jobs. Total: ${reply.total}, hasMore: ${hasMore}`);
    debugLog(`📊 Current state: offset=${this.currentOffset}, hasMore=${hasMore}, total=${reply.total}`);
  }

  async loadMoreJobs(): Promise<void> {
    const { isLoadingMore, hasMore, isLoading } = this.state;
    if (isLoadingMore || !hasMore || isLoading) {
      debugLog(`⚠️ Load more blocked: isLoadingMore=${isLoadingMore}, hasMore=${hasMore}, isLoading=${isLoading}`);
      return;
    }
    debugLog(`📥 Loading more submitted jobs from offset: ${this.currentOffset}`);
    const ticket = this.latestLoad;
    this.state = this.state.copyWith({ isLoadingMore: true, clearError: true });
    let reply: SubmittedJobsResponse;
    try {
      reply = await this.fetch(this.currentOffset);
    } catch (error) {
      if (ticket !== this.latestLoad) return;
      debugLog(`❌ Error loading more submitted jobs: ${errorText(error)}`);
      this.state = this.state.copyWith({ isLoadingMore: false, error: errorText(error) });
      return;
    }
    if (ticket !== this.latestLoad) return;
    const jobs = [...this.state.jobs, ...reply.jobs];
    const more = moreAfter(reply);
    debugLog(
      `✅ Loaded ${reply.jobs.length} more submitted jobs. Total: ${jobs.length}/${reply.total}, hasMore: ${more}`,
    );
    this.state = this.state.copyWith({ jobs, isLoadingMore: false, hasMore: more, total: reply.total });
    this.currentOffset = reply.pagination.offset + reply.jobs.length;
  }

  /** Starts over, even while another load runs (that one's reply is then dropped). */
  async refreshJobs(): Promise<void> {
    this.latestLoad++;
    this.currentOffset = 0;
    this.state = new SubmittedJobsListState();
    await this.loadJobs();
  }

  async applyFiltersAndReload(): Promise<void> {
    await this.refreshJobs();
  }

  private async fetch(offset: number): Promise<SubmittedJobsResponse> {
    this.repository ??= await this.ref.read(submittedJobsRepositoryProvider.future);
    // Read, not watched: a filter change reloads only when the screen asks.
    const filter = this.ref.read(submittedJobsFilterProvider);
    return this.repository.fetchMyJobs(offset, filter.status);
  }
}

export const submittedJobsListProvider = notifierProvider(
  'submittedJobsListProvider',
  () => new SubmittedJobsListNotifier(),
);

registerLogoutReset('submittedJobsListProvider', submittedJobsListProvider);
registerLogoutReset('submittedJobsFilterProvider', submittedJobsFilterProvider);
