import { describe, expect, it } from 'vitest';

import { routeAnswer, standInRequest } from '../stand_in_test_client';
import { StandInStore, type StandInUser } from '../store';
import { notificationsOf, registerNotificationRoutes } from './notification_routes';

function unreadCount(store: StandInStore, user: StandInUser | null) {
  return routeAnswer(
    registerNotificationRoutes,
    standInRequest('GET', '/api/notifications/unread-count', { user }),
    store,
  );
}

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
