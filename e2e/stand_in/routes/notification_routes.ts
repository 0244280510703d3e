import { errorReply, okReply, type StandInRouter } from '../router';
import type { StandInStore } from '../store';

/** A notification as the service keeps it for one user. */
export interface StandInNotification {
  id: string;
  userId: string;
  type: string;
  title: string;
  message: string;
  url: string | null;
  actions: unknown[] | null;
  /** ISO-8601; null while unread. */
  readAt: string | null;
  createdAt: string;
}

/** Every user's notifications, newest first; no user has any after a reset. */
export function notificationsOf(store: StandInStore, userId: string): StandInNotification[] {
  const byUser = store.bucket('notifications', () => new Map<string, StandInNotification[]>());
  let list = byUser.get(userId);
  if (!list) {
    list = [];
    byUser.set(userId, list);
  }
  return list;
}

export function unreadCountOf(store: StandInStore, userId: string): number {
  return notificationsOf(store, userId).filter((notification) => notification.readAt === null).length;
}

export function registerNotificationRoutes(router: StandInRouter): void {
  router.get('/api/notifications/unread-count', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    return okReply({ success: true, count: unreadCountOf(store, request.user.id) });
  });
}
