import { dioClientProvider } from '@/core/network/dio_client_provider';
import { futureProvider } from '@/core/state';
import { JobsRepository } from '../repositories/jobs_repository';

/** The jobs repository on the shared HTTP client, made once and kept for the run. */
export const jobsRepositoryProvider = futureProvider<JobsRepository>(
  'jobsRepositoryProvider',
  async (ref) => new JobsRepository(await ref.watch(dioClientProvider.future)),
);
