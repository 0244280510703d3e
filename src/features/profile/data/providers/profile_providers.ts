import { dioClientProvider } from '@/core/network/dio_client_provider';
import { registerLogoutReset } from '@/core/session/logout_registry';
import { futureProvider } from '@/core/state';
import type { CanRateResponse } from '@/features/ratings/data/models/can_rate_response';
import { ratingRepositoryProvider } from '@/features/ratings/data/providers/rating_providers';
import type { PublicUserProfile } from '../models/public_user_profile';
import { ProfileRepository } from '../repositories/profile_repository';

// The public profile's holders. The account feature has its own `profileRepositoryProvider` for the
// signed-in user's profile; import each from its own feature.

/** The public-profile repository on the shared HTTP client, made once and kept for the run. */
export const profileRepositoryProvider = futureProvider<ProfileRepository>(
  'profileRepositoryProvider',
  async (ref) => new ProfileRepository(await ref.watch(dioClientProvider.future)),
);

/**
 * A user's public profile by user name, kept for the run so a profile opened again shows at once;
 * the page invalidates it to reload, and a failed load stays the member's error until then.
 */
export const publicProfileProvider = futureProvider.family<PublicUserProfile, string>(
  'publicProfileProvider',
  async (ref, username) => (await ref.watch(profileRepositoryProvider.future)).getPublicProfile(username),
);
registerLogoutReset('publicProfileProvider', publicProfileProvider);

/** Whether the signed-in user may rate a user, with their earlier rating of that user, per user id. */
export const profileCanRateProvider = futureProvider.family<CanRateResponse, string>(
  'profileCanRateProvider',
  async (ref, userId) => (await ref.watch(ratingRepositoryProvider.future)).checkCanRate(userId),
);
registerLogoutReset('profileCanRateProvider', profileCanRateProvider);
