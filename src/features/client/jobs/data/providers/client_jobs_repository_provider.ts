import { moneyIntentsProvider } from '@/core/data/providers/money_intents_provider';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { futureProvider } from '@/core/state';
import { ClientJobsRepository } from '../repositories/client_jobs_repository';

/** The client jobs repository on the shared HTTP client; made again only when the client is. */
export const clientJobsRepositoryProvider = futureProvider<ClientJobsRepository>(
  'clientJobsRepositoryProvider',
  async (ref) =>
    new ClientJobsRepository(await ref.watch(dioClientProvider.future), () => ref.read(moneyIntentsProvider)),
);
