// The feed's state holders in one place, for the screens.
export { jobDetailsProvider } from './job_details_provider';
export { JobsFilter, JobsFilterNotifier, jobsFilterProvider } from './jobs_filter_provider';
export { JobsListNotifier, JobsListState, jobsListProvider, type JobsListPatch } from './jobs_list_provider';
export { jobsRepositoryProvider } from './jobs_repository_provider';
