import { futureProvider } from '@/core/state';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import type { NotificationRepository } from '../repositories/notification_repository';

/**
 * The notification repository on the shared HTTP client; callers await it before each use. Its code
 * (with the notification models) is fetched at the first read, so the shell, which only shows the
 * unread count, does not carry it to the first screen.
 */
export const notificationRepositoryProvider = futureProvider<NotificationRepository>(
  'notificationRepositoryProvider',
  async (ref) => {
    const client = ref.watch(dioClientProvider.future);
    const { NotificationRepository } = await import('../repositories/notification_repository');
    return new NotificationRepository(await client);
  },
);
