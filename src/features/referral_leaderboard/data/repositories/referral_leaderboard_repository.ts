/*
 * Fetches the referral ranking over HTTP and reads it into its model, logging the start and the
 * outcome.
 */
import { ApiEndpoints } from '@/core/constants/api_endpoints';
import type { DioClient } from '@/core/network/dio_client';
import { AppException, errorText } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import { ReferralLeaderboardResponse } from '../models/referral_leaderboard_response';

export class ReferralLeaderboardRepository {
  constructor(private readonly dioClient: DioClient) {}

  async getReferralLeaderboard(): Promise<ReferralLeaderboardResponse> {
    try {
      debugLog('Fetching referral leaderboard...');
      const response = await this.dioClient.get(ApiEndpoints.leaderboardReferrals);
      // Covers statuses the client returns instead of throwing; a 404 ends as "Failed to fetch
      // referral leaderboard: Not Found".
      if (response.statusCode !== 200) {
        throw new AppException(`Failed to fetch referral leaderboard: ${response.statusMessage}`);
      }
      const leaderboard = ReferralLeaderboardResponse.fromJson(response.data);
      debugLog(`Referral leaderboard loaded: ${leaderboard.leaderboard.length} entries`);
      return leaderboard;
    } catch (error) {
      // Reached by client errors, the refusal above and read failures alike. The same error object
      // is thrown on, so callers can still tell them apart by type.
      debugLog(`Error fetching referral leaderboard: ${errorText(error)}`);
      throw error;
    }
  }
}
