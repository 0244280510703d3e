import { futureProvider } from '@/core/state';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { registerLogoutReset } from '@/core/session/logout_registry';
import type { CanRateResponse } from '../models/can_rate_response';
import type { RatingModel } from '../models/rating_model';
import type { RatingRequest } from '../models/rating_request';
import { RatingRepository } from '../repositories/rating_repository';

/** The rating repository on the shared HTTP client, made once and kept for the run. */
export const ratingRepositoryProvider = futureProvider<RatingRepository>(
  'ratingRepositoryProvider',
  async (ref) => new RatingRepository(await ref.watch(dioClientProvider.future)),
);

/** What the rating sheet sends through: creating and changing a rating. */
export class RatingActionController {
  constructor(private readonly repository: RatingRepository) {}

  createRating(userId: string, request: RatingRequest): Promise<RatingModel> {
    return this.repository.createRating(userId, request);
  }

  updateRating(userId: string, request: RatingRequest): Promise<RatingModel> {
    return this.repository.updateRating(userId, request);
  }
}

export const ratingActionControllerProvider = futureProvider<RatingActionController>(
  'ratingActionControllerProvider',
  async (ref) => new RatingActionController(await ref.watch(ratingRepositoryProvider.future)),
);

/**
 * Whether the signed-in user may rate a user, with their earlier rating of that user, per user id.
 * Kept until invalidated: the rate button asks it again after every rating it sends.
 */
export const canRateProvider = futureProvider.family<CanRateResponse, string>('canRateProvider', async (ref, userId) =>
  (await ref.watch(ratingRepositoryProvider.future)).checkCanRate(userId),
);
registerLogoutReset('canRateProvider', canRateProvider);
