import { moneyIntentsProvider } from '@/core/data/providers/money_intents_provider';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { futureProvider } from '@/core/state';
import { PostJobRepository } from '../repositories/post_job_repository';

/** The wizard's repository on the shared HTTP client, made again when the client is. */
export const postJobRepositoryProvider = futureProvider<PostJobRepository>(
  'postJobRepositoryProvider',
  async (ref) => new PostJobRepository(await ref.watch(dioClientProvider.future), () => ref.read(moneyIntentsProvider)),
);
