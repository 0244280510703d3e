import { registerLogoutReset } from '../../../../../core/session/logout_registry';
import { Notifier, notifierProvider } from '../../../../../core/state';
import { errorText } from '../../../../../core/utils/app_exception';
import { debugLog } from '../../../../../core/utils/debug_log';
import { PagedJobsState, type PagedJobsPatch } from '../../../../../shared/models/paged_jobs_state';
import type { JobModel } from '../models/job_model';
import type { JobsListResponse, JobsRepository } from '../repositories/jobs_repository';
import { jobsFilterProvider } from './jobs_filter_provider';
import { jobsRepositoryProvider } from './jobs_repository_provider';

/** The feed as the screen shows it. */
export type JobsListState = PagedJobsState<JobModel>;
export const JobsListState = PagedJobsState;
export type JobsListPatch = PagedJobsPatch<JobModel>;

/**
 * The paged feed. Pages follow the server's own offset plus the jobs received, so a server that
 * moves the page (jobs added or gone in between) is followed rather than second-guessed.
 *
 * Every load takes a ticket; a refresh or a new first page takes a newer one, and an answer whose
 * ticket is no longer the latest is dropped. Without it a page that was still on its way when the
 * filter changed would replace or extend the newer list with jobs of the old filter.
 */
export class JobsListNotifier extends Notifier<JobsListState> {
  private repository: JobsRepository | null = null;
  private nextOffset = 0;
  private latestLoad = 0;

  build(): JobsListState {
    return new PagedJobsState<JobModel>();
  }

  /** Loads the first page with the current filter; ignored while a first page is loading. */
  async loadJobs(): Promise<void> {
    if (this.state.isLoading) return;
    debugLog('📥 Loading initial jobs...');
    const ticket = ++this.latestLoad;
    // A further page still on its way is superseded, so its spinner goes too.
    this.state = this.state.copyWith({ isLoading: true, isLoadingMore: false, clearError: true });
    this.nextOffset = 0;
    let page: JobsListResponse;
    try {
      page = await this.fetchPage(0);
    } catch (error) {
      if (ticket !== this.latestLoad) return;
      const text = errorText(error);
      debugLog(`❌ Error loading jobs: ${text}`);
      this.state = this.state.copyWith({ isLoading: false, error: text });
      return;
    }
    if (ticket !== this.latestLoad) return dropped(page);
    const { pagination } = page;
    debugLog(`✅ Loaded ${page.jobs.length} jobs. Total: ${page.total}, hasMore: ${pagination.hasMore}`);
    this.state = new PagedJobsState<JobModel>({ jobs: page.jobs, hasMore: pagination.hasMore, total: page.total });
    this.nextOffset = pagination.offset + page.jobs.length;
    debugLog(`📊 Current state: offset=${this.nextOffset}, hasMore=${this.state.hasMore}, total=${this.state.total}`);
  }

  /** Appends the next page; only when more exist and nothing else is loading. */
  async loadMoreJobs(): Promise<void> {
    const { isLoadingMore, hasMore, isLoading } = this.state;
    if (isLoadingMore || !hasMore || isLoading) {
      debugLog(`⚠️ Load more blocked: isLoadingMore=${isLoadingMore}, hasMore=${hasMore}, isLoading=${isLoading}`);
      return;
    }
    debugLog(`📥 Loading more jobs from offset: ${this.nextOffset}`);
    const ticket = this.latestLoad;
    this.state = this.state.copyWith({ isLoadingMore: true, clearError: true });
    let page: JobsListResponse;
    try {
      page = await this.fetchPage(this.nextOffset);
    } catch (error) {
      if (ticket !== this.latestLoad) return;
      const text = errorText(error);
      debugLog(`❌ Error loading more jobs: ${text}`);
      // The offset stays, so the same page is offered again.
      this.state = this.state.copyWith({ isLoadingMore: false, error: text });
      return;
    }
    if (ticket !== this.latestLoad) return dropped(page);
    const { pagination } = page;
    const jobs = [...this.state.jobs, ...page.jobs];
    debugLog(
      `✅ Loaded ${page.jobs.length} more jobs. Total: ${jobs.length}/${page.total}, hasMore: ${pagination.hasMore}`,
    );
    this.state = this.state.copyWith({ jobs, isLoadingMore: false, hasMore: pagination.hasMore, total: page.total });
    this.nextOffset = pagination.offset + page.jobs.length;
  }

  /** Starts the feed over: empty, then the first page, even while another load runs. */
  async refreshJobs(): Promise<void> {
    this.latestLoad++;
    this.nextOffset = 0;
    this.state = new PagedJobsState<JobModel>();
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

  private async fetchPage(offset: number): Promise<JobsListResponse> {
    const repository = await this.getRepository();
    // Read, not watched: a filter change reloads only when asked to.
    const filter = this.ref.read(jobsFilterProvider);
    return repository.fetchJobs({
      categoryId: filter.categoryId,
      countryIds: filter.countryIds,
      includeInternational: filter.includeInternational,
      offset,
    });
  }

  private async getRepository(): Promise<JobsRepository> {
    this.repository ??= await this.ref.read(jobsRepositoryProvider.future);
    return this.repository;
  }
}

function dropped(page: JobsListResponse): void {
  debugLog(`⏭️ Dropped a page of ${page.jobs.length} jobs that a newer load replaced`);
}

export const jobsListProvider = notifierProvider('jobsListProvider', () => new JobsListNotifier());

registerLogoutReset('jobsListProvider', jobsListProvider);
