import { futureProvider } from '../../../../core/state';
import { dioClientProvider } from '../../../../core/network/dio_client_provider';
import { NotificationRepository } from '../repositories/notification_repository';

/** The notification repository on the shared HTTP client; callers await it before each use. */
export const notificationRepositoryProvider = futureProvider<NotificationRepository>(
  'notificationRepositoryProvider',
  async (ref) => new NotificationRepository(await ref.watch(dioClientProvider.future)),
);
