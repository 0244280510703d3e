import { PagedList, stateOf } from '@/core/providers/paged_list';
import { registerLogoutReset } from '@/core/session/logout_registry';
import { futureProvider, Notifier, notifierProvider } from '@/core/state';
import { errorText, stripExceptionPrefix } from '@/core/utils/app_exception';
import { jobsPaging, PagedJobsState } from '@/shared/models/paged_jobs_state';
import type { ClientJobModel, ClientJobsResponse } from '../models/client_job_model';
import type { ClientJobsRepository } from '../repositories/client_jobs_repository';
import { clientJobsFilterProvider } from './client_jobs_filter_provider';
import { clientJobsRepositoryProvider } from './client_jobs_repository_provider';

/** The client's job list as the My Jobs tab shows it. */
export type ClientJobsListState = PagedJobsState<ClientJobModel>;

/**
 * The client's jobs, five a page behind "Load More".
 *
 * A refresh or a new first page cancels what is still on its way: a page of the list as it was
 * before would otherwise replace or extend the newer one. For the same reason a first-page load
 * asked for while one runs under another status starts over instead of being ignored.
 */
export class ClientJobsListNotifier extends Notifier<ClientJobsListState> {
  private repository: ClientJobsRepository | null = null;
  /** The status the running first-page load asked for. */
  private loadingStatus: string | null = null;
  private readonly paging = new PagedList<ClientJobsListState, ClientJobsResponse, number>({
    ...stateOf(this),
    ...jobsPaging<ClientJobModel, ClientJobsResponse>(),
    fetch: async (offset, signal) =>
      (await this.getRepository()).fetchClientJobs(
        offset,
        offset === 0 ? this.loadingStatus : this.ref.read(clientJobsFilterProvider).status,
        signal,
      ),
    failureText: (error) => stripExceptionPrefix(errorText(error)),
  });

  build(): ClientJobsListState {
    this.ref.onDispose(() => this.paging.cancel());
    return new PagedJobsState<ClientJobModel>();
  }

  async loadJobs(): Promise<void> {
    const status = this.ref.read(clientJobsFilterProvider).status;
    if (this.state.isLoading && status === this.loadingStatus) return;
    this.loadingStatus = status;
    await this.paging.loadFirstPage();
  }

  async loadMoreJobs(): Promise<void> {
    await this.paging.loadNextPage();
  }

  /** Starts over at once, even while a load runs, reading the repository afresh. */
  async refreshJobs(): Promise<void> {
    this.repository = null;
    this.paging.clear(new PagedJobsState<ClientJobModel>());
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
