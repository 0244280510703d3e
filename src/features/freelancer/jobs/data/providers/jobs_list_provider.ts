import { platform } from '@/core/platform/platform';
import { PagedList, stateOf } from '@/core/providers/paged_list';
import { registerLogoutReset } from '@/core/session/logout_registry';
import { Notifier, notifierProvider } from '@/core/state';
import { debugLog } from '@/core/utils/debug_log';
import { jobsPaging, PagedJobsState, type PagedJobsPatch } from '@/shared/models/paged_jobs_state';
import type { JobModel } from '../models/job_model';
import type { JobsListResponse, JobsRepository } from '../repositories/jobs_repository';
import { jobsFilterProvider } from './jobs_filter_provider';
import { jobsRepositoryProvider } from './jobs_repository_provider';

/** The feed as the screen shows it. */
export type JobsListState = PagedJobsState<JobModel>;
export const JobsListState = PagedJobsState;
export type JobsListPatch = PagedJobsPatch<JobModel>;

/** How long after the press a feed screen's opening still takes the first page prepared for it. */
export const preparedOpeningMs = 3000;

/**
 * The paged feed, ten a page behind "Load More Jobs". A refresh or a new first page gives up what
 * is still on its way: a page of the old filter never replaces or extends the newer list.
 */
export class JobsListNotifier extends Notifier<JobsListState> {
  private repository: JobsRepository | null = null;
  // The first page asked for as the finger went down on the Jobs tab, before the feed screen existed,
  // and when; the screen opening right after takes it instead of asking again.
  private prepared: { readonly load: Promise<void>; readonly at: number } | null = null;
  private readonly paging = new PagedList<JobsListState, JobsListResponse, number>({
    ...stateOf(this),
    ...jobsPaging<JobModel, JobsListResponse>(),
    fetch: (offset, signal) => this.fetchPage(offset, signal),
  });

  build(): JobsListState {
    this.ref.onDispose(() => this.paging.cancel());
    return new PagedJobsState<JobModel>();
  }

  /** Loads the first page with the current filter; ignored while a first page is loading. */
  async loadJobs(): Promise<void> {
    if (this.state.isLoading) return;
    debugLog('📥 Loading initial jobs...');
    const outcome = await this.paging.loadFirstPage();
    if (outcome.kind === 'failed') debugLog(`❌ Error loading jobs: ${outcome.text}`);
    if (outcome.kind !== 'page') return;
    const { page } = outcome;
    debugLog(`✅ Loaded ${page.jobs.length} jobs. Total: ${page.total}, hasMore: ${page.pagination.hasMore}`);
    debugLog(
      `📊 Current state: offset=${this.paging.nextCursor}, hasMore=${this.state.hasMore}, total=${this.state.total}`,
    );
  }

  /**
   * Starts the first page for a feed screen about to open (the finger is down on its tab), so the
   * request waits neither for the tap nor for the screen's first frame. Nothing is started while a
   * first page loads: the opening then joins that one, as its own `loadJobs` would.
   */
  prepareOpening(): void {
    if (this.state.isLoading) return;
    this.prepared = { load: this.loadJobs(), at: platform().clock.now().getTime() };
  }

  /**
   * The feed screen's opening load: the first page prepared for it, or a new one. A press that
   * opened nothing leaves its page to no later opening.
   */
  loadJobsOnOpen(): Promise<void> {
    const prepared = this.prepared;
    this.prepared = null;
    if (prepared && platform().clock.now().getTime() - prepared.at <= preparedOpeningMs) return prepared.load;
    return this.loadJobs();
  }

  /** Appends the next page; only when more exist and nothing else is loading. */
  async loadMoreJobs(): Promise<void> {
    const { isLoadingMore, hasMore, isLoading } = this.state;
    debugLog(
      isLoadingMore || !hasMore || isLoading
        ? `⚠️ Load more blocked: isLoadingMore=${isLoadingMore}, hasMore=${hasMore}, isLoading=${isLoading}`
        : `📥 Loading more jobs from offset: ${this.paging.nextCursor}`,
    );
    const outcome = await this.paging.loadNextPage();
    if (outcome.kind === 'failed') debugLog(`❌ Error loading more jobs: ${outcome.text}`);
    if (outcome.kind !== 'page') return;
    const { page } = outcome;
    debugLog(
      `✅ Loaded ${page.jobs.length} more jobs. Total: ${this.state.jobs.length}/${page.total}, hasMore: ${page.pagination.hasMore}`,
    );
  }

  /** Starts the feed over: empty, then the first page, even while another load runs. */
  async refreshJobs(): Promise<void> {
    this.paging.clear(new PagedJobsState<JobModel>());
    await this.loadJobs();
  }

  /** After the filter changed. */
  async applyFiltersAndReload(): Promise<void> {
    await this.refreshJobs();
  }

  /**
   * Puts a fresh copy of a listed job in its place. The job-details answer carries no feed boost,
   * so a copy without one keeps the listed job's boost; a copy with one (even not boosted) wins.
   */
  updateJob(job: JobModel): void {
    const index = this.state.jobs.findIndex((listed) => listed.id === job.id);
    if (index < 0) return;
    const listed = this.state.jobs[index];
    const fresh = job.boost === null && listed.boost !== null ? job.withBoost(listed.boost) : job;
    const jobs = [...this.state.jobs];
    jobs[index] = fresh;
    this.state = this.state.copyWith({ jobs });
  }

  private async fetchPage(offset: number, signal: AbortSignal): Promise<JobsListResponse> {
    const repository = await this.getRepository();
    // Read, not watched: a filter change reloads only when asked to.
    const filter = this.ref.read(jobsFilterProvider);
    return repository.fetchJobs(
      {
        categoryId: filter.categoryId,
        countryIds: filter.countryIds,
        includeInternational: filter.includeInternational,
        offset,
      },
      signal,
    );
  }

  private async getRepository(): Promise<JobsRepository> {
    this.repository ??= await this.ref.read(jobsRepositoryProvider.future);
    return this.repository;
  }
}

export const jobsListProvider = notifierProvider('jobsListProvider', () => new JobsListNotifier());

registerLogoutReset('jobsListProvider', jobsListProvider);
