import { futureProvider } from '../../../../../core/state';
import { dioClientProvider } from '../../../../../core/network/dio_client_provider';
import { registerLogoutReset } from '../../../../../core/session/logout_registry';
import type { UserActivityModel } from '../models/user_activity_model';
import { ActivitiesRepository } from '../repositories/activities_repository';

export const activitiesRepositoryProvider = futureProvider<ActivitiesRepository>(
  'activitiesRepositoryProvider',
  async (ref) => new ActivitiesRepository(await ref.watch(dioClientProvider.future)),
);

/**
 * Each role's recent activity ("client" or "freelancer"), loaded when first read and kept until it is
 * invalidated: by the list's "Retry", by its dashboard on every opening, refresh or retry, and by
 * logout, which drops every role.
 */
export const activitiesProvider = futureProvider.family<UserActivityModel[], string>(
  'activitiesProvider',
  async (ref, role) => {
    const repository = await ref.read(activitiesRepositoryProvider.future);
    return repository.getActivities(role);
  },
);

registerLogoutReset('activitiesProvider', activitiesProvider);
