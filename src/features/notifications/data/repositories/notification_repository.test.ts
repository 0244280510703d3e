import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { TestHttpServer } from '../../../../../test/support/http_test_server';
import { DioClient, type ErrorReporter } from '../../../../core/network/dio_client';
import { NodeCookieJar } from '../../../../core/platform/node_cookie_jar';
import { NotificationRepository } from './notification_repository';

const silentTelemetry: ErrorReporter = { captureError: async () => {} };
const path = '/api/notifications/unread-count';

let server: TestHttpServer;
let repository: NotificationRepository;

beforeAll(async () => {
  server = await TestHttpServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
  repository = new NotificationRepository(
    new DioClient({ baseUrl: server.url, cookieJar: new NodeCookieJar(), telemetry: silentTelemetry }),
  );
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
