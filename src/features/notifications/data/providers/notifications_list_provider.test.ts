/*
 * Tests the notifications list together with the unread badge, through a real container and HTTP
 * client against a local server. Changes show in the state at once and the server's answer comes
 * later, so many tests hold requests open, check the state in between, then answer in a chosen
 * order. The list and the badge live in separate providers of one container, and the tests check
 * that they move together, also when a change is refused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { heldCount, holdRequests } from '../../../../../test/support/held_requests';
import { sharedTestServer } from '../../../../../test/support/http_test_server';
import { notificationJson, notificationsPage } from '../../../../../test/support/notification_fixtures';
import { testDioClient } from '../../../../../test/support/test_dio_client';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { logoutResetTargets } from '@/core/session/logout_registry';
import { ProviderContainer } from '@/core/state';
import { NotificationModel } from '../models/notification_model';
import {
  notificationActionLoadingProvider,
  notificationsListProvider,
  type NotificationsListNotifier,
} from './notifications_list_provider';
import { unreadCountProvider } from './unread_count_provider';

const listPath = '/api/notifications';
const countPath = '/api/notifications/unread-count';

const { server } = sharedTestServer();
let container: ProviderContainer;
let list: NotificationsListNotifier;

beforeEach(() => {
  container = new ProviderContainer({ overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))] });
  server.route('GET', countPath, { body: { count: 0 } });
  list = container.read(notificationsListProvider.notifier);
  // Vitest runs a function returned from beforeEach as cleanup after the test.
  return () => container.dispose();
});

/**
 * These are functions so that each call reads the current state; a stored value would go stale
 * after the next change.
 */
const state = () => container.read(notificationsListProvider);
const ids = () => state().notifications.map((n) => n.id);
const count = () => container.read(unreadCountProvider);

/** Loads a first page of these notifications (n1 unread, others as given) and sets the badge to `badge`. */
async function loaded(items: unknown[], paging: { hasMore?: boolean; nextCursor?: string | null } = {}, badge = 0) {
  server.route('GET', listPath, { body: notificationsPage(items, paging) });
  server.route('GET', countPath, { body: { count: badge } });
  await list.loadNotifications();
  // For a badge of 0 this can pass before the count's answer is in, which is why one more refresh
  // is awaited below.
  await vi.waitFor(() => expect(count()).toBe(badge));
  // A last question, whose answer outranks any still on the way, so none lands later in the test.
  await container.read(unreadCountProvider.notifier).refresh();
  expect(count()).toBe(badge);
}

/**
 * Laid over a notification's fields, this makes it a read one.
 */
const read = { readAt: '2026-02-01T13:00:00.000Z' };

describe('loading the list', () => {
  it('loads the first page, then the count, and appends the next page from the cursor', async () => {
    await loaded([notificationJson('n1'), notificationJson('n2', {}, 1)], { hasMore: true, nextCursor: 'c2' }, 5);
    expect(state()).toMatchObject({ isLoading: false, hasMore: true, nextCursor: 'c2', error: null });

    // The second page names no further cursor, so hasMore has to turn false after it.
    server.route('GET', listPath, { body: notificationsPage([notificationJson('n3', {}, 2)]) });
    await list.loadMoreNotifications();

    expect(ids()).toEqual(['n1', 'n2', 'n3']);
    expect(state()).toMatchObject({ hasMore: false, isLoadingMore: false });
    expect(server.requestsTo(listPath).at(-1)?.query.get('cursor')).toBe('c2');
  });

  it('does not page without a cursor, nor twice while a page loads', async () => {
    // A fresh list already has hasMore true, as the logout test shows, so it is the missing cursor
    // that stops this call.
    await list.loadMoreNotifications();
    expect(server.requestsTo(listPath)).toHaveLength(0);

    await loaded([notificationJson('n1')], { hasMore: true, nextCursor: 'c2' });
    const held = holdRequests(server, 'GET', listPath);
    const first = list.loadMoreNotifications();
    // Called while the first page request is still held open; a second request would make the held
    // list two long.
    void list.loadMoreNotifications();
    await heldCount(held, 1);
    held[0].answer({ body: notificationsPage([notificationJson('n2', {}, 1)]) });
    await first;
    expect(held).toHaveLength(1);
  });

  it('keeps an empty list and the wrapped text when the first load fails', async () => {
    server.route('GET', listPath, { status: 403, body: { message: 'No access' } });
    await list.loadNotifications();

    expect(state()).toMatchObject({
      notifications: [],
      isLoading: false,
      error: 'Exception: Failed to load notifications: Exception: No access',
    });
  });

  it('lets only the latest first-page answer write the list', async () => {
    const held = holdRequests(server, 'GET', listPath);
    const first = list.loadNotifications();
    const second = list.refreshNotifications();
    await heldCount(held, 2);
    // Answered in reverse order: the newer request first, the older one late. If the last answer
    // to arrive won, the list would show "old".
    held[1].answer({ body: notificationsPage([notificationJson('new')]) });
    await second;
    held[0].answer({ body: notificationsPage([notificationJson('old')]) });
    await first;

    expect(ids()).toEqual(['new']);
    // The outdated answer must not leave the loading flag raised either.
    expect(state().isLoading).toBe(false);
  });

  it('drops a next page that answers after the list was loaded afresh', async () => {
    await loaded([notificationJson('n1')], { hasMore: true, nextCursor: 'c2' });
    const held = holdRequests(server, 'GET', listPath);
    const more = list.loadMoreNotifications();
    await heldCount(held, 1);
    const refresh = list.refreshNotifications();
    await heldCount(held, 2);
    // The refresh is answered before the older next page. That page continues the list behind
    // cursor c2, so appending it now would mix two lists and lose the new cursor f2.
    held[1].answer({ body: notificationsPage([notificationJson('fresh')], { hasMore: true, nextCursor: 'f2' }) });
    await refresh;
    held[0].answer({ body: notificationsPage([notificationJson('stale', {}, 5)]) });
    await more;

    expect(ids()).toEqual(['fresh']);
    expect(state()).toMatchObject({ hasMore: true, nextCursor: 'f2', isLoadingMore: false });
  });
});

describe('changes made at once and put back when refused', () => {
  it('marks read and lowers the badge; a refused mark shows it unread and raises the badge again', async () => {
    // The badge starts at 0 although n1 is unread, so the mark has nothing to take off: it stays 0
    // and does not go negative. The refusal then adds one, giving 1.
    await loaded([notificationJson('n1'), notificationJson('n2', read, 1)], {}, 0);
    const held = holdRequests(server, 'PATCH', '/api/notifications/n1/read');
    const marking = list.markAsRead('n1');

    // Checked before the server has answered, as the change must show at once.
    expect(state().notifications[0].isUnread).toBe(false);
    expect(count()).toBe(0);
    await heldCount(held, 1);
    held[0].answer({ status: 400, body: { message: 'No' } });
    await marking;

    expect(state().notifications[0].isUnread).toBe(true);
    expect(count()).toBe(1);
    // A refused mark is put back silently, whereas a refused delete or clear-all leaves an error
    // text.
    expect(state().error).toBeNull();
  });

  it('sends nothing for a notification already read, and fails for one not listed', async () => {
    await loaded([notificationJson('n2', read)], {}, 3);
    await list.markAsRead('n2');

    expect(server.requestsTo('/api/notifications/n2/read')).toHaveLength(0);
    expect(count()).toBe(3);
    // An unknown id rejects the call itself, unlike a refusal by the server, after which the call
    // still resolves.
    await expect(list.markAsRead('nope')).rejects.toThrow('Notification not found');
    await expect(list.deleteNotification('nope')).rejects.toThrow('Notification not found');
  });

  it('takes an answer 404 to a mark as done', async () => {
    await loaded([notificationJson('n1')], {}, 1);
    // For a mark, 404 keeps the change and the badge goes from 1 to 0. For a delete, the same
    // status counts as a refusal, as the next test shows.
    server.route('PATCH', '/api/notifications/n1/read', { status: 404, body: { message: 'Gone' } });
    await list.markAsRead('n1');

    expect(state().notifications[0].isUnread).toBe(false);
    expect(count()).toBe(0);
  });

  // The two numbers are the badge before the delete and while it is pending: an unread one takes
  // it from 2 to 1, a read one leaves it at 2.
  it.each([
    ['an unread one', {}, 2, 1],
    ['a read one', read, 2, 2],
  ])('deletes %s at once and a refused delete brings it back in creation order', async (_n, extra, badge, during) => {
    await loaded(
      [notificationJson('n1', {}, 0), notificationJson('n2', extra, 1), notificationJson('n3', {}, 2)],
      {},
      badge,
    );
    const held = holdRequests(server, 'DELETE', '/api/notifications/n2');
    const deleting = list.deleteNotification('n2');

    expect(ids()).toEqual(['n1', 'n3']);
    expect(count()).toBe(during);
    await heldCount(held, 1);
    // Arrives while the delete is pending, so putting back a saved copy of the old list would lose
    // it. It is already read, so the badge total stays easy to compare.
    list.addNotification(NotificationModel.fromJson(notificationJson('n0', read, -1)));
    held[0].answer({ status: 404, body: { message: 'Not found' } });
    await deleting;

    // n2 returns to its place by creation time, between n1 and n3, not to the front or the end.
    expect(ids()).toEqual(['n0', 'n1', 'n2', 'n3']);
    expect(count()).toBe(badge);
    expect(state().error).toBe('Exception: Failed to delete notification: Exception: Not found');
  });

  it('does not list twice a deleted notification that a refresh brought back before the refusal', async () => {
    await loaded([notificationJson('n1'), notificationJson('n2', {}, 1)], {}, 2);
    const held = holdRequests(server, 'DELETE', '/api/notifications/n1');
    const deleting = list.deleteNotification('n1');
    await heldCount(held, 1);
    // The server still has n1, so the refresh lists it again and sets the badge back to 2 before
    // the delete is refused.
    server.route('GET', listPath, { body: notificationsPage([notificationJson('n1'), notificationJson('n2', {}, 1)]) });
    server.route('GET', countPath, { body: { count: 2 } });
    await list.refreshNotifications();
    await vi.waitFor(() => expect(count()).toBe(2));
    held[0].answer({ status: 500, body: { message: 'Down' } });
    await deleting;

    expect(ids()).toEqual(['n1', 'n2']);
    // The refusal must not add one for n1 again, which would give 3, since the fresh count already
    // includes it.
    expect(count()).toBe(2);
  });

  it('clears all at once; a refused clear-all restores the list, its paging and the badge', async () => {
    // The badge is far above the two listed notifications because it counts unread ones on pages
    // not loaded yet. Restoring it from the visible list would give 1, not 14.
    await loaded([notificationJson('n1'), notificationJson('n2', read, 1)], { hasMore: true, nextCursor: 'c2' }, 14);
    const held = holdRequests(server, 'DELETE', '/api/notifications/clear-all');
    const clearing = list.clearAllNotifications();

    expect(state()).toMatchObject({ notifications: [], hasMore: false });
    expect(count()).toBe(0);
    await heldCount(held, 1);
    list.addNotification(NotificationModel.fromJson(notificationJson('n0', {}, -1)));
    held[0].answer({ status: 400, body: { message: 'Refused' } });
    await clearing;

    expect(ids()).toEqual(['n0', 'n1', 'n2']);
    expect(state()).toMatchObject({
      hasMore: true,
      nextCursor: 'c2',
      error: 'Exception: Failed to clear notifications: Exception: Refused',
    });
    // The 14 from before the clear plus the unread n0 that arrived while it was pending.
    expect(count()).toBe(15);
  });
});

describe('notifications that arrive in real time', () => {
  it.each([
    ['an unread one raises the badge', {}, 1],
    ['a read one does not', read, 0],
  ])('%s', (_name, extra, badge) => {
    // The returned true says the notification was new; the list and the badge have changed by the
    // time the call returns.
    expect(list.addNotification(NotificationModel.fromJson(notificationJson('n1', extra)))).toBe(true);

    expect(ids()).toEqual(['n1']);
    expect(count()).toBe(badge);
  });

  it('lists and counts one delivered twice only once', () => {
    const notification = NotificationModel.fromJson(notificationJson('n1'));
    list.addNotification(notification);

    // A repeat is recognised and answered with false, and neither the list nor the badge changes.
    expect(list.addNotification(notification)).toBe(false);
    expect(ids()).toEqual(['n1']);
    expect(count()).toBe(1);
  });

  it('stay when a next page arrives, which does not list them again', async () => {
    await loaded([notificationJson('n2', {}, 1)], { hasMore: true, nextCursor: 'c2' });
    const held = holdRequests(server, 'GET', listPath);
    const more = list.loadMoreNotifications();
    await heldCount(held, 1);
    list.addNotification(NotificationModel.fromJson(notificationJson('n1')));
    // This page repeats n2, which is already listed, so only n3 may be appended, and n1, which
    // came in during the request, keeps its place at the top.
    held[0].answer({ body: notificationsPage([notificationJson('n2', {}, 1), notificationJson('n3', {}, 2)]) });
    await more;

    expect(ids()).toEqual(['n1', 'n2', 'n3']);
  });
});

describe('logout', () => {
  it('resets the list and the action flag', async () => {
    await loaded([notificationJson('n1')]);
    // The list may hold other targets too; these three have to be among them.
    expect(logoutResetTargets()).toEqual(
      expect.arrayContaining([notificationsListProvider, notificationActionLoadingProvider, unreadCountProvider]),
    );
    container.invalidate(notificationsListProvider);

    expect(state().notifications).toEqual([]);
    // Shows a newly built state and not just an emptied list: clearing all sets hasMore to false,
    // while a fresh list starts with true.
    expect(state().hasMore).toBe(true);
    expect(container.read(notificationActionLoadingProvider)).toBe(false);
  });
});
