import { futureProvider } from '@/core/state';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { registerLogoutReset } from '@/core/session/logout_registry';
import type { UserActivityModel } from '../models/user_activity_model';
import type { ActivitiesRepository } from '../repositories/activities_repository';

/**
 * The repository, its code (with the activity models) fetched at the first read: the dashboards
 * that invalidate the activity hold no more of it than this, and the list asks first once it is drawn.
 */
export const activitiesRepositoryProvider = futureProvider<ActivitiesRepository>(
  'activitiesRepositoryProvider',
  async (ref) => {
    const client = ref.watch(dioClientProvider.future);
    const { ActivitiesRepository } = await import('../repositories/activities_repository');
    return new ActivitiesRepository(await client);
  },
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
