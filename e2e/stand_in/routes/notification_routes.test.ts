/*
 * Checks the notification routes by handing requests straight to their registered handlers, with
 * the user passed in rather than signed in. Each test builds its own store, so nothing carries
 * over between them. The tests arrange and inspect data through the list that notificationsOf
 * returns, which is the store's live list: what is pushed into it shows up in the answers, and
 * what the routes change shows up in it.
 */
import { describe, expect, it } from 'vitest';

import { routeAnswer, standInRequest } from '../stand_in_test_client';
import { StandInStore, type StandInUser } from '../store';
import { notificationsOf, registerNotificationRoutes, storeNotification } from './notification_routes';

/**
 * A null user stands for a request from someone not signed in.
 */
function unreadCount(store: StandInStore, user: StandInUser | null) {
  return routeAnswer(
    registerNotificationRoutes,
    standInRequest('GET', '/api/notifications/unread-count', { user }),
    store,
  );
}

/**
 * A null readAt makes the notification unread; any timestamp makes it read.
 */
function notification(userId: string, id: string, readAt: string | null) {
  return {
    id,
    userId,
    type: 'job_submission',
    title: 'New submission',
    message: 'A freelancer submitted proof',
    url: null,
    actions: null,
    readAt,
    createdAt: '2026-02-01T10:00:00.000Z',
  };
}

describe('stand-in unread count', () => {
  it('counts only the unread notifications of the signed-in user', async () => {
    const store = new StandInStore();
    const alice = store.addUser({ username: 'alice_u', email: 'alice@example.com', password: 'x' });
    const bob = store.addUser({ username: 'bob_u', email: 'bob@example.com', password: 'x' });
    // Two of the three are unread, so a count of 3 would mean read ones were included, and bob's
    // own entry below would show up if users were mixed.
    notificationsOf(store, alice.id).push(
      notification(alice.id, 'n1', null),
      notification(alice.id, 'n2', '2026-02-01T11:00:00.000Z'),
      notification(alice.id, 'n3', null),
    );
    notificationsOf(store, bob.id).push(notification(bob.id, 'n4', null));

    expect(await unreadCount(store, alice)).toEqual({ status: 200, body: { success: true, count: 2 } });
    expect(await unreadCount(store, bob)).toEqual({ status: 200, body: { success: true, count: 1 } });
  });

  it('answers 0 for a user without notifications and 401 without a user', async () => {
    const store = new StandInStore();
    const carol = store.addUser({ username: 'carol_u', email: 'carol@example.com', password: 'x' });

    expect(await unreadCount(store, carol)).toMatchObject({ status: 200, body: { count: 0 } });
    expect(await unreadCount(store, null)).toMatchObject({ status: 401 });
  });
});

/**
 * Splits the query off the target because the request takes path and query separately; without a
 * "?" the query is undefined.
 */
function call(store: StandInStore, user: StandInUser | null, method: string, target: string) {
  const [path, query] = target.split('?');
  return routeAnswer(registerNotificationRoutes, standInRequest(method, path, { user, query }), store);
}

describe('stand-in notification list', () => {
  it("pages the notifications bob's seeded jobs left him by cursor, 20 at a time", async () => {
    const store = new StandInStore();
    const alice = store.findUserByLogin('bob')!;
    const seeded = notificationsOf(store, alice.id);
    // More than 40 entries guarantee at least three pages, so a cursor is also followed from a
    // middle page.
    expect(seeded.length).toBeGreaterThan(40);

    const pages: Array<{ notifications: Array<{ id: string }>; hasMore: boolean; nextCursor: string | null }> = [];
    let path = '/api/notifications?limit=20';
    // The loop ends only when an answer says hasMore is false; until then each request carries the
    // cursor of the page before.
    for (;;) {
      const answer = (await call(store, alice, 'GET', path)) as { body: (typeof pages)[number] };
      pages.push(answer.body);
      if (!answer.body.hasMore) break;
      path = `/api/notifications?limit=20&cursor=${answer.body.nextCursor}`;
    }
    // With 45 entries the pages hold 20, 20 and 5; with 60 they hold 20, 20 and 20, with no empty
    // page at the end.
    const full = Math.floor(seeded.length / 20);
    expect(pages.map((page) => page.notifications.length)).toEqual(
      seeded.length % 20 === 0 ? Array(full).fill(20) : [...Array(full).fill(20), seeded.length % 20],
    );
    expect(pages.at(-1)!.nextCursor).toBeNull();
    // Comparing the joined ids with the whole list catches an entry skipped or repeated at a page
    // border, as well as a changed order.
    expect(pages.flatMap((page) => page.notifications.map((n) => n.id))).toEqual(seeded.map((n) => n.id));
  });

  it('marks read, deletes and clears, answering 404 for one it does not have', async () => {
    const store = new StandInStore();
    const alice = store.findUserByLogin('alice')!;
    const [first, second] = notificationsOf(store, alice.id);
    // Counted before anything is deleted, because the clear-all check below needs the starting
    // number.
    const seeded = notificationsOf(store, alice.id).length;

    expect(await call(store, alice, 'PATCH', `/api/notifications/${first.id}/read`)).toMatchObject({ status: 200 });
    // The route marks the stored object itself, so the reference taken earlier sees the change.
    expect(first.readAt).not.toBeNull();
    expect(await call(store, alice, 'PATCH', '/api/notifications/none/read')).toMatchObject({ status: 404 });
    expect(await call(store, alice, 'DELETE', `/api/notifications/${second.id}`)).toMatchObject({ status: 200 });
    expect(await call(store, alice, 'DELETE', `/api/notifications/${second.id}`)).toMatchObject({
      status: 404,
      body: { message: 'Notification not found' },
    });
    // One entry is already deleted, so 5 seeded entries would give a deletedCount of 4; the one
    // marked read is still there and counts.
    expect(await call(store, alice, 'DELETE', '/api/notifications/clear-all')).toEqual({
      status: 200,
      body: { success: true, deletedCount: seeded - 1 },
    });
    expect(notificationsOf(store, alice.id)).toEqual([]);
  });

  it('stores a pushed notification once and answers its event data with the keys of its type', () => {
    const store = new StandInStore();
    const bob = store.addUser({ username: 'bob_u', email: 'bob_u@example.com', password: 'x' });
    const fields = {
      id: 'p1',
      type: 'app_update',
      title: 'Update',
      message: 'New',
      forceUpdate: true,
      versionName: '1.11.80',
    };

    const data = storeNotification(store, bob.id, fields);
    // The same id a second time must not add another entry.
    storeNotification(store, bob.id, fields);

    expect(notificationsOf(store, bob.id)).toHaveLength(1);
    expect(data).toMatchObject({ id: 'p1', userId: bob.id, forceUpdate: true, versionName: '1.11.80' });
    // The key must be absent, not merely null, when the pushed fields carry no url.
    expect(data).not.toHaveProperty('url');
  });
});
