import { registerLogoutReset } from '../../../../core/session/logout_registry';
import { Notifier, notifierProvider } from '../../../../core/state';
import { AppException, errorText } from '../../../../core/utils/app_exception';
import type { NotificationModel } from '../models/notification_model';
import { notificationRepositoryProvider } from './notification_repository_provider';
import { unreadCountProvider } from './unread_count_provider';

interface NotificationListFields {
  notifications?: readonly NotificationModel[];
  isLoading?: boolean;
  isLoadingMore?: boolean;
  error?: string | null;
  hasMore?: boolean;
  nextCursor?: string | null;
}

/** What the notifications page shows: the paged list with its loading and error flags. */
export class NotificationListState {
  /** Newest first, as the server orders them; no id twice. */
  readonly notifications: readonly NotificationModel[];
  /** A first-page load is running. */
  readonly isLoading: boolean;
  /** A further page is loading. */
  readonly isLoadingMore: boolean;
  /** The last failure's text form ("Exception: …"). */
  readonly error: string | null;
  readonly hasMore: boolean;
  readonly nextCursor: string | null;

  constructor(fields: NotificationListFields = {}) {
    this.notifications = fields.notifications ?? [];
    this.isLoading = fields.isLoading ?? false;
    this.isLoadingMore = fields.isLoadingMore ?? false;
    this.error = fields.error ?? null;
    this.hasMore = fields.hasMore ?? true;
    this.nextCursor = fields.nextCursor ?? null;
  }

  /**
   * Every field not given keeps its value, except `error`, which is cleared unless given; a cursor
   * can be replaced but not removed.
   */
  copyWith(patch: NotificationListFields): NotificationListState {
    return new NotificationListState({
      notifications: patch.notifications ?? this.notifications,
      isLoading: patch.isLoading ?? this.isLoading,
      isLoadingMore: patch.isLoadingMore ?? this.isLoadingMore,
      error: patch.error ?? null,
      hasMore: patch.hasMore ?? this.hasMore,
      nextCursor: patch.nextCursor ?? this.nextCursor,
    });
  }
}

/** `list` followed by those of `more` whose id it does not hold yet. */
function appendNew(list: readonly NotificationModel[], more: readonly NotificationModel[]): NotificationModel[] {
  const ids = new Set(list.map((notification) => notification.id));
  return [...list, ...more.filter((notification) => !ids.has(notification.id))];
}

function newestFirst(list: readonly NotificationModel[]): NotificationModel[] {
  return [...list].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/**
 * The user's notifications. Changes show at once and are sent afterwards; a refused change is put
 * back. Only the latest first-page load or refresh writes the list, and a next page that answers
 * after the list was replaced is dropped, so a slow answer never brings back an older list.
 */
export class NotificationsListNotifier extends Notifier<NotificationListState> {
  /** Raised by every first-page load and refresh; an answer to an older one is dropped. */
  private firstPageTicket = 0;
  /** Raised whenever the list is replaced (a first page, clear-all); a next page of an older list is dropped. */
  private listGeneration = 0;

  build(): NotificationListState {
    return new NotificationListState();
  }

  loadNotifications(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    return this.fetchFirstPage();
  }

  /** The first page again, without the loading flag: the pull shows its own progress. */
  refreshNotifications(): Promise<void> {
    this.state = this.state.copyWith({});
    return this.fetchFirstPage();
  }

  async loadMoreNotifications(): Promise<void> {
    const cursor = this.state.nextCursor;
    if (this.state.isLoadingMore || !this.state.hasMore || cursor === null) return;
    const generation = this.listGeneration;
    this.state = this.state.copyWith({ isLoadingMore: true });
    try {
      const repository = await this.ref.read(notificationRepositoryProvider.future);
      const page = await repository.fetchNotifications({ cursor });
      if (generation !== this.listGeneration) return;
      this.state = this.state.copyWith({
        // Appended to the list as it is now, so notifications that arrived meanwhile stay.
        notifications: appendNew(this.state.notifications, page.notifications),
        isLoadingMore: false,
        hasMore: page.hasMore,
        nextCursor: page.nextCursor,
      });
    } catch (error) {
      if (generation !== this.listGeneration) return;
      this.state = this.state.copyWith({ isLoadingMore: false, error: errorText(error) });
    }
  }

  async markAsRead(id: string): Promise<void> {
    const notification = this.find(id);
    if (!notification.isUnread) return;
    this.replace(id, (current) => current.copyWith(new Date()));
    this.unreadCount().decrement();
    try {
      const repository = await this.ref.read(notificationRepositoryProvider.future);
      // A notification the service no longer has (false) counts as done.
      await repository.markAsRead(id);
    } catch {
      if (this.replace(id, (current) => current.asUnread())) this.unreadCount().increment();
    }
  }

  async deleteNotification(id: string): Promise<void> {
    const notification = this.find(id);
    this.state = this.state.copyWith({ notifications: this.state.notifications.filter((n) => n.id !== id) });
    if (notification.isUnread) this.unreadCount().decrement();
    try {
      const repository = await this.ref.read(notificationRepositoryProvider.future);
      await repository.deleteNotification(id);
    } catch (error) {
      // A refresh may have brought it back meanwhile: then it is listed (and counted) already.
      const listed = this.state.notifications.some((n) => n.id === id);
      this.state = this.state.copyWith({
        notifications: listed ? this.state.notifications : newestFirst([...this.state.notifications, notification]),
        error: errorText(error),
      });
      if (!listed && notification.isUnread) this.unreadCount().increment();
    }
  }

  async clearAllNotifications(): Promise<void> {
    const before = this.state;
    const countBefore = this.ref.read(unreadCountProvider);
    this.firstPageTicket += 1;
    this.listGeneration += 1;
    const generation = this.listGeneration;
    this.state = this.state.copyWith({ notifications: [], hasMore: false, isLoading: false, isLoadingMore: false });
    this.unreadCount().setCount(0);
    try {
      const repository = await this.ref.read(notificationRepositoryProvider.future);
      await repository.clearAllNotifications();
    } catch (error) {
      if (generation !== this.listGeneration) {
        // The list was loaded afresh meanwhile and shows what the service holds.
        this.state = this.state.copyWith({ error: errorText(error) });
        return;
      }
      // Put back the whole of it: the list with its paging and the badge, keeping what arrived since on top.
      const arrived = this.state.notifications;
      this.state = this.state.copyWith({
        notifications: appendNew(arrived, before.notifications),
        hasMore: before.hasMore,
        nextCursor: before.nextCursor,
        error: errorText(error),
      });
      this.unreadCount().setCount(countBefore + this.ref.read(unreadCountProvider));
    }
  }

  /**
   * Puts a notification that arrived in real time on top. A notification already listed (the same
   * event delivered again) is not listed or counted twice; answers whether it was added.
   */
  addNotification(notification: NotificationModel): boolean {
    if (this.state.notifications.some((n) => n.id === notification.id)) return false;
    this.state = this.state.copyWith({ notifications: [notification, ...this.state.notifications] });
    if (notification.isUnread) this.unreadCount().onArrival();
    return true;
  }

  private async fetchFirstPage(): Promise<void> {
    this.firstPageTicket += 1;
    const ticket = this.firstPageTicket;
    try {
      const repository = await this.ref.read(notificationRepositoryProvider.future);
      const page = await repository.fetchNotifications();
      if (ticket !== this.firstPageTicket) return;
      this.listGeneration += 1;
      this.state = this.state.copyWith({
        notifications: page.notifications,
        isLoading: false,
        isLoadingMore: false,
        hasMore: page.hasMore,
        nextCursor: page.nextCursor,
      });
      void this.unreadCount().refresh();
    } catch (error) {
      if (ticket !== this.firstPageTicket) return;
      this.state = this.state.copyWith({ isLoading: false, error: errorText(error) });
    }
  }

  private find(id: string): NotificationModel {
    const notification = this.state.notifications.find((n) => n.id === id);
    if (!notification) throw new AppException('Notification not found');
    return notification;
  }

  /** Replaces the listed notification of this id; false when it is no longer listed. */
  private replace(id: string, change: (current: NotificationModel) => NotificationModel): boolean {
    const index = this.state.notifications.findIndex((n) => n.id === id);
    if (index < 0) return false;
    const notifications = [...this.state.notifications];
    notifications[index] = change(notifications[index]);
    this.state = this.state.copyWith({ notifications });
    return true;
  }

  private unreadCount() {
    return this.ref.read(unreadCountProvider.notifier);
  }
}

export const notificationsListProvider = notifierProvider(
  'notificationsListProvider',
  () => new NotificationsListNotifier(),
);

registerLogoutReset('notificationsListProvider', notificationsListProvider);

/** A flag kept for the notification actions' progress; nothing sets it yet. */
export class NotificationActionLoadingNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
}

export const notificationActionLoadingProvider = notifierProvider(
  'notificationActionLoadingProvider',
  () => new NotificationActionLoadingNotifier(),
);

registerLogoutReset('notificationActionLoadingProvider', notificationActionLoadingProvider);
