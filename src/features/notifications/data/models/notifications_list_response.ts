import { asObject, readBool, readList, readNullableString } from '@/core/utils/json_readers';
import { NotificationModel } from './notification_model';

/** One page of the user's notifications, newest first. */
export class NotificationsListResponse {
  readonly notifications: readonly NotificationModel[];
  readonly hasMore: boolean;
  /** Where the next page starts, as the server wrote it; passed back unchanged. */
  readonly nextCursor: string | null;

  constructor(fields: { notifications: readonly NotificationModel[]; hasMore: boolean; nextCursor?: string | null }) {
    this.notifications = fields.notifications;
    this.hasMore = fields.hasMore;
    this.nextCursor = fields.nextCursor ?? null;
  }

  static fromJson(json: unknown): NotificationsListResponse {
    const map = asObject(json, 'NotificationsListResponse');
    return new NotificationsListResponse({
      notifications: readList(map, 'notifications', (item) => NotificationModel.fromJson(item)),
      hasMore: readBool(map, 'hasMore'),
      nextCursor: readNullableString(map, 'nextCursor'),
    });
  }
}
