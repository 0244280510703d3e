import { registerLogoutReset } from '../../../../../core/session/logout_registry';
import { futureProvider, Notifier, notifierProvider } from '../../../../../core/state';
import { errorText, stripExceptionPrefix } from '../../../../../core/utils/app_exception';
import { debugLog } from '../../../../../core/utils/debug_log';
import { PagedJobsState } from '../../../../../shared/models/paged_jobs_state';
import type { ClientJobModel, ClientJobsResponse } from '../models/client_job_model';
import type { ClientJobsRepository } from '../repositories/client_jobs_repository';
import { clientJobsFilterProvider } from './client_jobs_filter_provider';
import { clientJobsRepositoryProvider } from './client_jobs_repository_provider';

/** The client's job list as the My Jobs tab shows it. */
export type ClientJobsListState = PagedJobsState<ClientJobModel>;

/**
 * The client's jobs, five a page behind "Load More". The next page starts at the server's own offset
 * plus the jobs received.
 *
 * Every first-page load takes a ticket, and an answer whose ticket is no longer the latest is dropped:
 * a page still on its way when the list was refreshed or the filter changed would otherwise replace
 * or extend the newer list with jobs of the old one. For the same reason a first-page load asked for
 * while one runs under another status starts over instead of being ignored.
 */
export class ClientJobsListNotifier extends Notifier<ClientJobsListState> {
  private repository: ClientJobsRepository | null = null;
  private offset = 0;
  private latestLoad = 0;
  /** The status the running first-page load asked for. */
  private loadingStatus: string | null = null;

  build(): ClientJobsListState {
    return new PagedJobsState<ClientJobModel>();
  }

  async loadJobs(): Promise<void> {
    const status = this.ref.read(clientJobsFilterProvider).status;
    if (this.state.isLoading && status === this.loadingStatus) return;
    const ticket = ++this.latestLoad;
    this.loadingStatus = status;
    // A further page still on its way is superseded, so its spinner goes too.
    this.state = this.state.copyWith({ isLoading: true, isLoadingMore: false, clearError: true });
    this.offset = 0;
    let page: ClientJobsResponse;
    try {
      page = await (await this.getRepository()).fetchClientJobs(0, status);
    } catch (error) {
      if (ticket !== this.latestLoad) return;
      this.state = this.state.copyWith({ isLoading: false, error: stripExceptionPrefix(errorText(error)) });
      return;
    }
    if (ticket !== this.latestLoad) return dropped(page);
    this.state = new PagedJobsState<ClientJobModel>({
      jobs: page.jobs,
      hasMore: page.pagination.hasMore,
      total: page.total,
    });
    this.offset = page.pagination.offset + page.jobs.length;
  }

  async loadMoreJobs(): Promise<void> {
    const { isLoadingMore, hasMore, isLoading } = this.state;
    if (isLoadingMore || !hasMore || isLoading) return;
    const ticket = this.latestLoad;
    this.state = this.state.copyWith({ isLoadingMore: true, clearError: true });
    let page: ClientJobsResponse;
    try {
      const repository = await this.getRepository();
      page = await repository.fetchClientJobs(this.offset, this.ref.read(clientJobsFilterProvider).status);
    } catch (error) {
      if (ticket !== this.latestLoad) return;
      this.state = this.state.copyWith({ isLoadingMore: false, error: stripExceptionPrefix(errorText(error)) });
      return;
    }
    if (ticket !== this.latestLoad) return dropped(page);
    this.state = this.state.copyWith({
      jobs: [...this.state.jobs, ...page.jobs],
      isLoadingMore: false,
      hasMore: page.pagination.hasMore,
      total: page.total,
    });
    this.offset = page.pagination.offset + page.jobs.length;
  }

  /** Starts over at once, even while a load runs, reading the repository afresh. */
  async refreshJobs(): Promise<void> {
    this.latestLoad++;
    this.offset = 0;
    this.repository = null;
    this.state = new PagedJobsState<ClientJobModel>();
    await this.loadJobs();
  }

  /** Puts a changed copy of a listed job in its place; an unlisted job changes nothing. */
  updateJob(job: ClientJobModel): void {
    const index = this.state.jobs.findIndex((listed) => listed.id === job.id);
    if (index < 0) return;
    const jobs = [...this.state.jobs];
    jobs[index] = job;
    this.state = this.state.copyWith({ jobs });
  }

  private async getRepository(): Promise<ClientJobsRepository> {
    this.repository ??= await this.ref.read(clientJobsRepositoryProvider.future);
    return this.repository;
  }
}

function dropped(page: ClientJobsResponse): void {
  debugLog(`Dropped a page of ${page.jobs.length} client jobs that a newer load replaced`);
}

export const clientJobsListProvider = notifierProvider('clientJobsListProvider', () => new ClientJobsListNotifier());

registerLogoutReset('clientJobsListProvider', clientJobsListProvider);

/** One of the client's jobs by id, kept until invalidated; a failed fetch is the member's error. */
export const clientJobByIdProvider = futureProvider.family<ClientJobModel, string>(
  'clientJobByIdProvider',
  async (ref, jobId) => {
    const repository = await ref.watch(clientJobsRepositoryProvider.future);
    return repository.fetchClientJobById(jobId);
  },
);

registerLogoutReset('clientJobByIdProvider', clientJobByIdProvider);
