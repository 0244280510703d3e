import { ApiEndpoints } from '@/core/constants/api_endpoints';
import type { DioClient } from '@/core/network/dio_client';
import { AppException } from '@/core/utils/app_exception';
import { logFailures } from '@/core/utils/failure_log';
import { asObject, readObject } from '@/core/utils/json_readers';
import { CanRateResponse } from '../models/can_rate_response';
import { RatingModel } from '../models/rating_model';
import type { RatingRequest } from '../models/rating_request';
import { UserRatingsResponse } from '../models/user_ratings_response';

/** The size of one page of a user's ratings. */
export const userRatingsPageSize = 10;

/** The "rating" object of a create or update answer. */
function ratingOf(body: unknown): RatingModel {
  return RatingModel.fromJson(readObject(asObject(body, 'rating answer'), 'rating'));
}

/**
 * Ratings between users. Every failure is written to the debug log under the operation's prefix and
 * passed on unchanged; the HTTP client's own failures (no answer, 401, 5xx) keep its texts.
 */
export class RatingRepository {
  constructor(private readonly dioClient: DioClient) {}

  async checkCanRate(userId: string): Promise<CanRateResponse> {
    return logFailures('Error checking rating eligibility: ', async () => {
      const response = await this.dioClient.get(ApiEndpoints.canRateUser(userId));
      if (response.statusCode !== 200) {
        throw new AppException(`Failed to check rating eligibility: ${response.statusMessage}`);
      }
      return CanRateResponse.fromJson(response.data);
    });
  }

  /** A request that breaks a rule fails with its message before anything is sent. */
  async createRating(userId: string, request: RatingRequest): Promise<RatingModel> {
    return logFailures('Error creating rating: ', async () => {
      refuseInvalid(request);
      const response = await this.dioClient.post(ApiEndpoints.rateUser(userId), request.toJson());
      switch (response.statusCode) {
        case 200:
        case 201:
          return ratingOf(response.data);
        case 403:
          throw new AppException('You can only rate users you have worked with.');
        case 409:
          throw new AppException('You have already rated this user. Use edit to update your rating.');
        default:
          throw new AppException(`Failed to submit rating: ${response.statusMessage}`);
      }
    });
  }

  async updateRating(userId: string, request: RatingRequest): Promise<RatingModel> {
    return logFailures('Error updating rating: ', async () => {
      refuseInvalid(request);
      const response = await this.dioClient.patch(ApiEndpoints.rateUser(userId), request.toJson());
      switch (response.statusCode) {
        case 200:
          return ratingOf(response.data);
        case 403:
          throw new AppException('You can only edit your rating after 7 days.');
        case 404:
          throw new AppException('No rating found. Please create a new rating first.');
        default:
          throw new AppException(`Failed to update rating: ${response.statusMessage}`);
      }
    });
  }

  /** Ten of a user's ratings from `offset` on; `user` is the user's key as the caller has it (the name on profiles). */
  async getUserRatings(user: string, offset: number, signal?: AbortSignal): Promise<UserRatingsResponse> {
    return logFailures('Error fetching user ratings: ', async () => {
      const query = { limit: userRatingsPageSize, offset };
      const response = await this.dioClient.get(ApiEndpoints.userRatings(user), query, { signal });
      if (response.statusCode !== 200) {
        throw new AppException(`Failed to fetch user ratings: ${response.statusMessage}`);
      }
      return UserRatingsResponse.fromJson(response.data);
    });
  }
}

function refuseInvalid(request: RatingRequest): void {
  const message = request.validate();
  if (message !== null) throw new AppException(message);
}
