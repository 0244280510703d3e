import { ApiEndpoints } from '@/core/constants/api_endpoints';
import type { DioClient, DioResponse } from '@/core/network/dio_client';
import { refusalMessage } from '@/core/network/refused_answer';
import { AppException, errorText } from '@/core/utils/app_exception';
import { asObject } from '@/core/utils/json_readers';
import { ClearAllResponse } from '../models/clear_all_response';
import { NotificationsListResponse } from '../models/notifications_list_response';
import { UnreadCountResponse } from '../models/unread_count_response';

/** The service's page size; fixed, the list never asks for another. */
const pageSize = 20;

/**
 * The refusal of an answer whose status is not the operation's success. A body that is not an object
 * is a malformed answer, wrapped like any other failure.
 */
function refusal(response: DioResponse, fallback: string): AppException {
  return new AppException(refusalMessage(asObject(response.data, 'response body'), fallback));
}

/**
 * Runs one operation so that every failure, its own refusal included, reads as that operation's
 * failure: the prefix, then the caught failure's text form.
 */
async function wrapped<T>(prefix: string, body: () => Promise<T>): Promise<T> {
  try {
    return await body();
  } catch (error) {
    throw new AppException(`${prefix}: ${errorText(error)}`);
  }
}

/** The one way to the service's notification paths. */
export class NotificationRepository {
  constructor(private readonly dioClient: DioClient) {}

  /** One page of 20, from the start or from a previous page's cursor. */
  fetchNotifications(
    options: { cursor?: string | null } = {},
    signal?: AbortSignal,
  ): Promise<NotificationsListResponse> {
    return wrapped('Failed to load notifications', async () => {
      const query: Record<string, unknown> = { limit: pageSize };
      if (options.cursor != null) query.cursor = options.cursor;
      const response = await this.dioClient.get(ApiEndpoints.notifications, query, { signal });
      if (response.statusCode === 200) return NotificationsListResponse.fromJson(response.data);
      throw refusal(response, 'Failed to load notifications');
    });
  }

  /** How many of the user's notifications are unread. */
  fetchUnreadCount(): Promise<number> {
    return wrapped('Failed to load unread count', async () => {
      const response = await this.dioClient.get(ApiEndpoints.notificationsUnreadCount);
      if (response.statusCode === 200) return UnreadCountResponse.fromJson(response.data).count;
      throw refusal(response, 'Failed to load unread count');
    });
  }

  /** True when marked; false when the service no longer has it (404), which callers may ignore. */
  markAsRead(id: string): Promise<boolean> {
    return wrapped('Failed to mark notification as read', async () => {
      const response = await this.dioClient.patch(ApiEndpoints.markNotificationRead(id));
      if (response.statusCode === 200) return true;
      if (response.statusCode === 404) return false;
      throw refusal(response, 'Failed to mark notification as read');
    });
  }

  /** Deletes one; a notification the service does not have (404) is a failure here. */
  deleteNotification(id: string): Promise<boolean> {
    return wrapped('Failed to delete notification', async () => {
      const response = await this.dioClient.delete(ApiEndpoints.deleteNotification(id));
      if (response.statusCode === 200) return true;
      throw refusal(response, 'Failed to delete notification');
    });
  }

  /** Deletes every notification of the user; answers how many went. */
  clearAllNotifications(): Promise<number> {
    return wrapped('Failed to clear notifications', async () => {
      const response = await this.dioClient.delete(ApiEndpoints.notificationsClearAll);
      if (response.statusCode === 200) return ClearAllResponse.fromJson(response.data).deletedCount;
      throw refusal(response, 'Failed to clear notifications');
    });
  }
}
