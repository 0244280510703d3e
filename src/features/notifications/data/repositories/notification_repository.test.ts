import { beforeEach, describe, expect, it } from 'vitest';

import { sharedTestServer } from '../../../../../test/support/http_test_server';
import { testDioClient } from '../../../../../test/support/test_dio_client';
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
