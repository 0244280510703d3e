import { registerLogoutReset } from '@/core/session/logout_registry';
import { futureProvider } from '@/core/state';
import type { JobModel } from '../models/job_model';
import { jobsRepositoryProvider } from './jobs_repository_provider';

/**
 * One job's details by id, kept until invalidated (at logout, and after a submission or retry for
 * the job); a failed fetch is the member's error.
 */
export const jobDetailsProvider = futureProvider.family<JobModel, string>('jobDetailsProvider', async (ref, id) => {
  const repository = await ref.watch(jobsRepositoryProvider.future);
  return repository.fetchJobById(id);
});

registerLogoutReset('jobDetailsProvider', jobDetailsProvider);
