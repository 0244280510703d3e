import { dioClientProvider } from '@/core/network/dio_client_provider';
import { futureProvider } from '@/core/state';
import { FlashMessageRepository } from '../repositories/flash_message_repository';

/** The announcements' repository on the shared HTTP client, made once and kept for the run. */
export const flashMessageRepositoryProvider = futureProvider<FlashMessageRepository>(
  'flashMessageRepositoryProvider',
  async (ref) => new FlashMessageRepository(await ref.watch(dioClientProvider.future)),
);
