import { moneyIntentsProvider } from '@/core/data/providers/money_intents_provider';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { futureProvider } from '@/core/state';
import { JobBoostRepository } from '../repositories/job_boost_repository';

/** The boost repository on the shared HTTP client; made again only when the client is. */
export const jobBoostRepositoryProvider = futureProvider<JobBoostRepository>(
  'jobBoostRepositoryProvider',
  async (ref) =>
    new JobBoostRepository(await ref.watch(dioClientProvider.future), () => ref.read(moneyIntentsProvider)),
);
