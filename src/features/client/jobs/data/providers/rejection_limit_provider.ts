import { futureProvider } from '@/core/state';
import type { RejectionLimitInfo } from '../models/review_replies';
import { clientJobsRepositoryProvider } from './client_jobs_repository_provider';

/**
 * A job's rejection limit. Released as soon as no screen watches it, so a screen opened later reads
 * the count afresh; invalidated after every rejection attempt, increase request and limit decision.
 */
export const rejectionLimitProvider = futureProvider.family<RejectionLimitInfo, string>(
  'rejectionLimitProvider',
  async (ref, jobId) => {
    const repository = await ref.watch(clientJobsRepositoryProvider.future);
    return repository.fetchRejectionLimit(jobId);
  },
  { autoDispose: true },
);
