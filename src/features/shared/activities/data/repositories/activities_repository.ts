/*
 * Fetches one role's activity and turns each item of the answer into a model. The response passes
 * a status check, then asList, then UserActivityModel.fromJson; an error at any of these steps is
 * logged and thrown on, so a failed load does not pass for an empty history.
 */
import { ApiEndpoints } from '@/core/constants/api_endpoints';
import type { DioClient } from '@/core/network/dio_client';
import { AppException, errorText } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import { asList } from '@/core/utils/json_readers';
import { UserActivityModel } from '../models/user_activity_model';

/** The user's recent activity, kept by the server per role. */
export class ActivitiesRepository {
  constructor(private readonly dioClient: DioClient) {}

  /** The role's ("client" or "freelancer") entries in the server's order, newest first. */
  async getActivities(role: string): Promise<UserActivityModel[]> {
    try {
      debugLog(`Fetching activities for role: ${role}...`);
      const response = await this.dioClient.get(ApiEndpoints.userActivities, { role });
      // Other success codes such as 204 are refused too, before the body is read.
      if (response.statusCode !== 200) {
        throw new AppException(`Failed to fetch activities: ${response.statusMessage}`);
      }
      const activities = asList(response.data, 'activities', (item) => UserActivityModel.fromJson(item));
      debugLog(`Activities loaded: ${activities.length} items`);
      return activities;
    } catch (error) {
      debugLog(`Error fetching activities: ${errorText(error)}`);
      debugLog(`Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      // The same error object goes on, so a caller can still tell an AppException from a reader's
      // TypeError.
      throw error;
    }
  }
}
