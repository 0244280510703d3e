import { beforeEach, describe, expect, it } from 'vitest';

import { sharedTestServer } from '../../../../../test/support/http_test_server';
import { checkMalformedAnswersAgainstWellFormed, failsWithOneOf } from '../../../../../test/support/malformed_answers';
import { testDioClient } from '../../../../../test/support/test_dio_client';
import type { JsonValue } from '@/core/platform/platform_types';
import { AppException } from '@/core/utils/app_exception';
import { NotificationRepository } from './notification_repository';

const path = '/api/notifications/unread-count';

const { server } = sharedTestServer();
let repository: NotificationRepository;

beforeEach(() => {
  repository = new NotificationRepository(testDioClient(server.url));
});

async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return String(error);
  }
  throw new Error('the call did not fail');
}

describe('NotificationRepository.fetchUnreadCount', () => {
  it('sends GET without a query and returns the count', async () => {
    server.route('GET', path, { body: { success: true, count: 12 } });

    expect(await repository.fetchUnreadCount()).toBe(12);
    const [request] = server.requestsTo(path);
    expect(request.method).toBe('GET');
    expect(request.rawQuery).toBe('');
  });

  it.each([
    ['a refusal with a message', { status: 403, body: { message: 'Not allowed' } }, 'Exception: Not allowed'],
    [
      'a refusal without a message',
      { status: 404, body: { success: false } },
      'Exception: Failed to load unread count',
    ],
    [
      'a refusal whose body is not an object',
      { status: 400, body: 'nope' },
      'TypeError: response body: expected an object, got a string',
    ],
    [
      'a count that is not an integer',
      { status: 200, body: { count: '3' } },
      'TypeError: "count": expected an integer, got a string',
    ],
    ['a missing count', { status: 200, body: {} }, 'TypeError: "count": expected an integer, got nothing'],
  ])('fails on %s with its wrapped text', async (_name, reply, cause) => {
    server.route('GET', path, reply);

    expect(await failureOf(repository.fetchUnreadCount())).toBe(`Exception: Failed to load unread count: ${cause}`);
  });

  it("wraps the HTTP client's own failure", async () => {
    server.route('GET', path, { status: 500, body: { message: 'Boom' } });

    const text = await failureOf(repository.fetchUnreadCount());
    expect(text.startsWith('Exception: Failed to load unread count: Exception: ')).toBe(true);
  });
});

const listPath = '/api/notifications';

function notificationJson(id: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    userId: 'u1',
    type: 'job_approval',
    title: 'Approved',
    message: 'Your proof was approved',
    createdAt: '2026-02-01T10:00:00.000Z',
    ...overrides,
  };
}

describe('NotificationRepository.fetchNotifications', () => {
  it('asks for 20 from the start, then from the given cursor exactly as written', async () => {
    server.route('GET', listPath, {
      body: { notifications: [notificationJson('n1')], hasMore: true, nextCursor: 'c 1' },
    });

    const first = await repository.fetchNotifications();
    await repository.fetchNotifications({ cursor: 'c 1' });

    expect(first.notifications.map((n) => n.id)).toEqual(['n1']);
    expect(first).toMatchObject({ hasMore: true, nextCursor: 'c 1' });
    const [firstRequest, secondRequest] = server.requestsTo(listPath);
    expect([...firstRequest.query]).toEqual([['limit', '20']]);
    expect([...secondRequest.query]).toEqual([
      ['limit', '20'],
      ['cursor', 'c 1'],
    ]);
  });

  it('reads a last page whose cursor is null', async () => {
    server.route('GET', listPath, { body: { notifications: [], hasMore: false, nextCursor: null } });

    expect(await repository.fetchNotifications()).toMatchObject({
      notifications: [],
      hasMore: false,
      nextCursor: null,
    });
  });

  it.each([
    [
      '"hasMore" missing',
      { status: 200, body: { notifications: [] } },
      'TypeError: "hasMore": expected a boolean, got nothing',
    ],
    [
      '"hasMore" a text',
      { status: 200, body: { notifications: [], hasMore: 'yes' } },
      'TypeError: "hasMore": expected a boolean, got a string',
    ],
    ['a refusal with a message', { status: 403, body: { message: 'No' } }, 'Exception: No'],
    ['a refusal without one', { status: 404, body: {} }, 'Exception: Failed to load notifications'],
  ])('fails on %s with its wrapped text', async (_name, reply, cause) => {
    server.route('GET', listPath, reply);

    expect(await failureOf(repository.fetchNotifications())).toBe(`Exception: Failed to load notifications: ${cause}`);
  });
});

describe('NotificationRepository changes', () => {
  it('marks read with PATCH and takes 404 as false, without failing', async () => {
    server.route('PATCH', '/api/notifications/n1/read', { body: { success: true } });
    server.route('PATCH', '/api/notifications/gone/read', { status: 404, body: { message: 'Not found' } });

    expect(await repository.markAsRead('n1')).toBe(true);
    expect(await repository.markAsRead('gone')).toBe(false);
  });

  it.each([
    [
      "with the body's message",
      { message: 'Not found' },
      'Exception: Failed to delete notification: Exception: Not found',
    ],
    ['without one', {}, 'Exception: Failed to delete notification: Exception: Failed to delete notification'],
  ])('fails a delete answered 404 %s', async (_name, body, text) => {
    server.route('DELETE', '/api/notifications/n1', { status: 404, body });

    expect(await failureOf(repository.deleteNotification('n1'))).toBe(text);
  });

  it('deletes one with DELETE, and clears all, answering the deleted count', async () => {
    server.route('DELETE', '/api/notifications/n1', { body: { success: true } });
    server.route('DELETE', '/api/notifications/clear-all', { body: { success: true, deletedCount: 7 } });

    expect(await repository.deleteNotification('n1')).toBe(true);
    expect(await repository.clearAllNotifications()).toBe(7);
  });

  it.each([
    [
      'mark read',
      () => repository.markAsRead('n1'),
      'PATCH',
      '/api/notifications/n1/read',
      'Failed to mark notification as read',
    ],
    [
      'clear all',
      () => repository.clearAllNotifications(),
      'DELETE',
      '/api/notifications/clear-all',
      'Failed to clear notifications',
    ],
  ])('%s wraps a refusal in its own text', async (_name, call, method, path, prefix) => {
    server.route(method, path, { status: 400, body: { message: 'Refused' } });

    expect(await failureOf(call())).toBe(`Exception: ${prefix}: Exception: Refused`);
  });
});

describe('NotificationRepository on malformed answers', () => {
  const page: JsonValue = {
    notifications: [
      {
        ...notificationJson('n1'),
        url: '/freelancer/jobs',
        readAt: '2026-02-01T12:30:00.000Z',
        actions: [{ label: 'Open', url: '/freelancer/jobs', variant: 'outline', color: 'primary', params: { a: 1 } }],
      },
      notificationJson('n2'),
    ],
    hasMore: true,
    nextCursor: 'c2',
  };

  it.each<[string, string, string, JsonValue, string, () => Promise<unknown>]>([
    [
      'fetchNotifications',
      'GET',
      '/api/notifications',
      page,
      'Failed to load notifications',
      () => repository.fetchNotifications(),
    ],
    [
      'fetchUnreadCount',
      'GET',
      '/api/notifications/unread-count',
      { success: true, count: 12 },
      'Failed to load unread count',
      () => repository.fetchUnreadCount(),
    ],
    [
      'markAsRead',
      'PATCH',
      '/api/notifications/n1/read',
      { success: true },
      'Failed to mark notification as read',
      () => repository.markAsRead('n1'),
    ],
    [
      'deleteNotification',
      'DELETE',
      '/api/notifications/n1',
      { success: true },
      'Failed to delete notification',
      () => repository.deleteNotification('n1'),
    ],
    [
      'clearAllNotifications',
      'DELETE',
      '/api/notifications/clear-all',
      { success: true, deletedCount: 3 },
      'Failed to clear notifications',
      () => repository.clearAllNotifications(),
    ],
  ])('%s ends in its own wrapped failure or a sound answer', async (_name, method, path, valid, prefix, call) => {
    await checkMalformedAnswersAgainstWellFormed(server, {
      deepValues: true,
      method,
      path,
      valid,
      call,
      // Every failure, the HTTP client's and a body that does not read included, comes wrapped in the prefix.
      failure: failsWithOneOf([AppException, new RegExp(`^${prefix}: (Exception|TypeError): `)]),
    });
  });
});
