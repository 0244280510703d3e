import { ApiEndpoints } from '@/core/constants/api_endpoints';
import type { DioClient } from '@/core/network/dio_client';
import { AppException } from '@/core/utils/app_exception';
import { logFailures } from '@/core/utils/failure_log';
import { PublicUserProfile } from '../models/public_user_profile';

/**
 * Public profiles, read-only. (The account feature has a repository of the same name for the
 * signed-in user's own profile; the two never meet.) Every failure is written to the debug log and
 * passed on unchanged; the HTTP client's own failures (no answer, 401, 5xx) keep its texts.
 */
export class ProfileRepository {
  constructor(private readonly dioClient: DioClient) {}

  async getPublicProfile(username: string): Promise<PublicUserProfile> {
    return logFailures('Error fetching public profile: ', async () => {
      const response = await this.dioClient.get(ApiEndpoints.publicProfile(username));
      switch (response.statusCode) {
        case 200:
          return PublicUserProfile.fromJson(response.data);
        case 404:
          // The page looks for this text to show its "not found" state.
          throw new AppException('User not found');
        default:
          throw new AppException(`Failed to load profile: ${response.statusMessage}`);
      }
    });
  }
}
