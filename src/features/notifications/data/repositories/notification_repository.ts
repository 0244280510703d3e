import { ApiEndpoints } from '../../../../core/constants/api_endpoints';
import type { DioClient } from '../../../../core/network/dio_client';
import { AppException, errorText } from '../../../../core/utils/app_exception';
import { asObject } from '../../../../core/utils/json_readers';
import { UnreadCountResponse } from '../models/unread_count_response';

/**
 * The server's refusal text: the body's "message" when it has one. A body that is not an object
 * fails here, and the caller wraps that failure like any other.
 */
function serverMessage(data: unknown): string | null {
  const message = asObject(data, 'response body')['message'];
  if (message === undefined || message === null) return null;
  return typeof message === 'string' ? message : String(message);
}

/** The one way to the service's notification paths. */
export class NotificationRepository {
  constructor(private readonly dioClient: DioClient) {}

  /** How many of the user's notifications are unread. */
  async fetchUnreadCount(): Promise<number> {
    try {
      const response = await this.dioClient.get(ApiEndpoints.notificationsUnreadCount);
      if (response.statusCode === 200) return UnreadCountResponse.fromJson(response.data).count;
      throw new AppException(serverMessage(response.data) ?? 'Failed to load unread count');
    } catch (error) {
      // Every failure, the refusal above included, reads as this operation's failure.
      throw new AppException(`Failed to load unread count: ${errorText(error)}`);
    }
  }
}
