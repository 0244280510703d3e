import { dioClientProvider } from '../../../../../core/network/dio_client_provider';
import { futureProvider } from '../../../../../core/state';
import { SubmissionsRepository } from '../repositories/submissions_repository';

/**
 * The submissions repository on the shared HTTP client, made again when the client is; kept for the
 * run. Job posting uploads its pictures and attachments through it too.
 */
export const submissionsRepositoryProvider = futureProvider<SubmissionsRepository>(
  'submissionsRepositoryProvider',
  async (ref) => new SubmissionsRepository(await ref.watch(dioClientProvider.future)),
);
