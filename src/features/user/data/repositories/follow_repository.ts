/*
 * Sends a follow as a POST and an unfollow as a DELETE to the same endpoint and turns the answer
 * into a `FollowResponse`. Request, status check and parsing run inside `logFailures`, so a
 * refused status and an unreadable body pass through the same wrapper. A refused status becomes an
 * `AppException` that starts with the call's own prefix.
 */
import { ApiEndpoints } from '@/core/constants/api_endpoints';
import type { DioClient, DioResponse } from '@/core/network/dio_client';
import { refusalMessage } from '@/core/network/refused_answer';
import { AppException } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import { logFailures } from '@/core/utils/failure_log';
import { FollowResponse } from '../models/follow_response';

/** The refusal's text: the server's "message" when the body has one, else the status text. */
function refusal(prefix: string, response: DioResponse): AppException {
  return new AppException(`${prefix}${refusalMessage(response.data, response.statusMessage)}`);
}

/** Following and unfollowing other users. */
export class FollowRepository {
  constructor(private readonly dioClient: DioClient) {}

  async follow(userId: string): Promise<FollowResponse> {
    debugLog(`Following user: ${userId}`);
    return logFailures('Error following user: ', async () => {
      const response = await this.dioClient.post(ApiEndpoints.followUser(userId));
      // Any other status that reaches this line, 204 included, is refused before the body is read,
      // so `fromJson` sees bodies of accepted answers only.
      if (response.statusCode !== 200 && response.statusCode !== 201) {
        throw refusal('Failed to follow user: ', response);
      }
      return FollowResponse.fromJson(response.data);
    });
  }

  /** Only a 200 confirms an unfollow. */
  async unfollow(userId: string): Promise<FollowResponse> {
    debugLog(`Unfollowing user: ${userId}`);
    return logFailures('Error unfollowing user: ', async () => {
      const response = await this.dioClient.delete(ApiEndpoints.followUser(userId));
      if (response.statusCode !== 200) throw refusal('Failed to unfollow user: ', response);
      return FollowResponse.fromJson(response.data);
    });
  }
}
