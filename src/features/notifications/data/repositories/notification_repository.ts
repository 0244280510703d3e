import { ApiEndpoints } from '../../../../core/constants/api_endpoints';
import type { DioClient } from '../../../../core/network/dio_client';
import { refusalMessage } from '../../../../core/network/refused_answer';
import { AppException, errorText } from '../../../../core/utils/app_exception';
import { asObject } from '../../../../core/utils/json_readers';
import { UnreadCountResponse } from '../models/unread_count_response';

/** The one way to the service's notification paths. */
export class NotificationRepository {
  constructor(private readonly dioClient: DioClient) {}

  /** How many of the user's notifications are unread. */
  async fetchUnreadCount(): Promise<number> {
    try {
      const response = await this.dioClient.get(ApiEndpoints.notificationsUnreadCount);
      if (response.statusCode === 200) return UnreadCountResponse.fromJson(response.data).count;
      // A refusal whose body is not an object is a malformed answer, wrapped like any other failure.
      throw new AppException(refusalMessage(asObject(response.data, 'response body'), 'Failed to load unread count'));
    } catch (error) {
      // Every failure, the refusal above included, reads as this operation's failure.
      throw new AppException(`Failed to load unread count: ${errorText(error)}`);
    }
  }
}
