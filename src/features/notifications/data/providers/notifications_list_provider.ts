import { registerLogoutReset } from '@/core/session/logout_registry';
import { PagedList, stateOf } from '@/core/providers/paged_list';
import { Notifier, notifierProvider } from '@/core/state';
import { AppException, errorText } from '@/core/utils/app_exception';
import type { NotificationModel } from '../models/notification_model';
import type { NotificationsListResponse } from '../models/notifications_list_response';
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
 * back. A first-page load, a refresh or a clear-all cancels every page still on its way, so a slow
 * answer never brings back an older list.
 */
export class NotificationsListNotifier extends Notifier<NotificationListState> {
  /** Raised whenever a first page replaces the list; a refused clear-all then leaves that list alone. */
  private listGeneration = 0;
  private readonly paging = new PagedList<NotificationListState, NotificationsListResponse, string | null>({
    ...stateOf(this),
    firstCursor: null,
    fetch: async (cursor, signal) =>
      (await this.ref.read(notificationRepositoryProvider.future)).fetchNotifications({ cursor }, signal),
    // The state keeps a cursor that a page leaves out, and so does the paging.
    cursorAfter: (_page, state) => state.nextCursor,
    withFirstPage: (state, page) => {
      this.listGeneration += 1;
      return state.copyWith({ notifications: page.notifications, hasMore: page.hasMore, nextCursor: page.nextCursor });
    },
    withNextPage: (state, page) =>
      state.copyWith({
        // Appended to the list as it is now, so notifications that arrived meanwhile stay.
        notifications: appendNew(state.notifications, page.notifications),
        hasMore: page.hasMore,
        nextCursor: page.nextCursor,
      }),
    change: (state, change) =>
      state.copyWith({
        isLoading: change.isLoading,
        isLoadingMore: change.isLoadingMore,
        error: change.error === undefined ? state.error : change.error,
      }),
  });

  build(): NotificationListState {
    this.ref.onDispose(() => this.paging.cancel());
    return new NotificationListState();
  }

  async loadNotifications(): Promise<void> {
    await this.firstPage(true);
  }

  /** The first page again, without the loading flag: the pull shows its own progress. */
  async refreshNotifications(): Promise<void> {
    await this.firstPage(false);
  }

  async loadMoreNotifications(): Promise<void> {
    await this.paging.loadNextPage();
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
    this.paging.cancel();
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

  private async firstPage(showLoading: boolean): Promise<void> {
    const outcome = await this.paging.loadFirstPage({ showLoading });
    if (outcome.kind === 'page') void this.unreadCount().refresh();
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
