/*
 * Runs the notification event handler against a real provider container, a local HTTP server and a
 * local WebSocket server. Events pushed through the socket reach the handler, and each case then
 * checks what changed: the list, the badge, the toasts, the invalidated holders, the log or the
 * requests that arrived. The set `stored` links the two servers, since `push` adds to it and the
 * unread-count route answers its size. Everything is rebuilt before each case, so handled ids and
 * counts do not carry over.
 */
import { depositEventProvider } from '@/core/data/providers/deposit_providers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { sharedTestServer } from '../../../../../test/support/http_test_server';
import { notificationJson } from '../../../../../test/support/notification_fixtures';
import { testDioClient } from '../../../../../test/support/test_dio_client';
import { connectedEventService, pushEvents } from '../../../../../test/support/channel_events';
import { TestWsServer, type TestSocket } from '../../../../../test/support/ws_test_server';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import type { WebSocketEventService } from '@/core/services/web_socket_event_service';
import { ProviderContainer } from '@/core/state';
import { captureDebugLog } from '@/core/utils/debug_log';
import { NotificationModel } from '../models/notification_model';
import { notificationsListProvider } from '../providers/notifications_list_provider';
import { unreadCountProvider } from '../providers/unread_count_provider';
import { NotificationEventHandler, rejectionLimitJobId, type StateAccess } from './notification_event_handler';

/**
 * The same string the handler builds from the user id `user_1` given to it in the setup below.
 */
const channel = 'user_1/notifications';
const { server } = sharedTestServer();
let sockets: TestWsServer;
let service: WebSocketEventService;
let container: ProviderContainer;
let handler: NotificationEventHandler;
let toasts: NotificationModel[];
let invalidated: string[];
let log: ReturnType<typeof captureDebugLog>;
let socket: TestSocket;
let stored: Set<string>;

beforeEach(async () => {
  sockets = await TestWsServer.start();
  log = captureDebugLog();
  // The service counts what it holds: the notifications it pushed, and those listed with a page.
  stored = new Set();
  // The size is read on each request, so a count fetched after a push includes what the push
  // stored.
  server.route('GET', '/api/notifications/unread-count', () => ({ body: { count: stored.size } }));
  container = new ProviderContainer({ overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))] });
  // The bell has filled the badge long before anything arrives.
  await container.read(unreadCountProvider.notifier).refresh();
  ({ service, socket } = await connectedEventService(sockets));
  toasts = [];
  invalidated = [];
  // `read` is bound because the handler calls it as a member of this object, where `this` would
  // otherwise no longer be the container.
  const state: StateAccess = {
    read: container.read.bind(container),
    // Notes the holder's name, then passes the call on, so a case can check which holders were
    // invalidated and in what order while the container still behaves as usual.
    invalidate: (holder) => {
      invalidated.push(holder.name);
      container.invalidate(holder);
    },
  };
  handler = new NotificationEventHandler(service, 'user_1', state, (notification) => toasts.push(notification));
  // The handler subscribes in its constructor. Waiting for that first frame keeps a case from
  // pushing before the server has seen the subscription, and makes `received[0]` the subscribe
  // frame.
  await sockets.waitForFrames(socket, 1);
});

afterEach(async () => {
  // The handler goes before the service, because its dispose still calls `off` on that service.
  handler.dispose();
  service.dispose();
  container.dispose();
  log.stop();
  await sockets.close();
});

/** Pushes events on the channel and waits until the handler has seen them all. */
function push(...data: unknown[]): Promise<void> {
  // An item with a string id and no `readAt` counts as unread. It is stored before the event is
  // sent, so a count requested on arrival already includes it, and an id pushed twice still counts
  // once.
  for (const item of data) {
    const fields = item as { id?: unknown; readAt?: unknown } | null;
    if (typeof fields?.id === 'string' && !fields.readAt) stored.add(fields.id);
  }
  // The handler writes this line before it parses anything, so malformed and repeated events are
  // counted too and the wait also ends for them.
  const received = () => log.lines.filter((line) => line.includes('Notification event received')).length;
  return pushEvents(socket, channel, received, data);
}

const ids = () => container.read(notificationsListProvider).notifications.map((n) => n.id);

describe('NotificationEventHandler', () => {
  it('subscribes the channel, lists an arrival on top, raises the badge and toasts it', async () => {
    expect(socket.received[0]).toEqual({ type: 'subscribe', channel });
    await push(notificationJson('n1'));

    expect(ids()).toEqual(['n1']);
    expect(container.read(unreadCountProvider)).toBe(1);
    expect(toasts.map((n) => n.id)).toEqual(['n1']);
  });

  it('handles a notification delivered twice, or one already listed, once', async () => {
    // The second copy stops at the handler's set of handled ids, before the list or the toast is
    // reached.
    await push(notificationJson('n1'), notificationJson('n1'));
    expect(ids()).toEqual(['n1']);
    expect(container.read(unreadCountProvider)).toBe(1);
    expect(toasts).toHaveLength(1);

    // One the list loaded with a page before its event came.
    stored.add('n2');
    // Adding through the notifier bypasses the handler, so `n2` is listed but not among the
    // handled ids. Its event therefore gets as far as `addNotification`, which answers false, and
    // no second toast follows. The badge reads 2, for `n1` and `n2`.
    container
      .read(notificationsListProvider.notifier)
      .addNotification(NotificationModel.fromJson(notificationJson('n2')));
    await push(notificationJson('n2'));
    expect(ids()).toEqual(['n2', 'n1']);
    expect(container.read(unreadCountProvider)).toBe(2);
    expect(toasts).toHaveLength(1);
  });

  it('drops an event that is not a notification, and goes on with the next', async () => {
    // The first two fail while being parsed. The handler catches each failure inside its own call
    // and logs it, which gives the two error lines expected below and leaves `n2` to be handled
    // normally.
    await push({ ...notificationJson('bad'), createdAt: undefined }, 'text', notificationJson('n2'));

    expect(ids()).toEqual(['n2']);
    expect(toasts.map((n) => n.id)).toEqual(['n2']);
    expect(
      log.lines.filter((line) => line.startsWith('[NotificationHandler] ✗ Error handling notification: ')),
    ).toHaveLength(2);
  });

  it.each([
    ['wallet_deposit', '[NotificationHandler] 💰 Deposit notification detected'],
    ['wallet_due', '[NotificationHandler] 🧾 Due notification detected'],
  ])('refreshes the deposit statement and the balances on %s', async (type, line) => {
    // Both refreshes are answered with 503: the case checks that the requests go out, and the
    // toast is expected even so.
    server.route('GET', '/api/wallet/statement/deposit', { status: 503, body: { message: 'Down' } });
    server.route('GET', '/api/wallet/balance', { status: 503, body: { message: 'Down' } });
    // `depositId` and `status` travel beside the notification's own fields. The handler passes the
    // raw event data on to the wallet code, not the parsed model.
    await push({ ...notificationJson('n1', { type }), depositId: 'dep_1', status: 'approved' });

    expect(log.lines).toContain(line);
    // The handler does not wait for these refreshes, so the requests may arrive after `push` has
    // resolved.
    await vi.waitFor(() => expect(server.requestsTo('/api/wallet/statement/deposit')).toHaveLength(1));
    await vi.waitFor(() => expect(server.requestsTo('/api/wallet/balance').length).toBeGreaterThan(0));
    expect(toasts).toHaveLength(1);
    // Only a deposit is an outcome for the checkout page.
    expect(container.read(depositEventProvider).status).toBe(type === 'wallet_deposit' ? 'approved' : 'none');
  });

  it('reloads the verification request and the signed-in user on an account verification', async () => {
    server.route('GET', '/api/user/verification', { status: 503, body: { message: 'Down' } });
    server.route('GET', '/api/auth/me', { status: 503, body: { message: 'Down' } });
    await push(notificationJson('n1', { type: 'account_verification' }));

    await vi.waitFor(() => expect(server.requestsTo('/api/user/verification')).toHaveLength(1));
    await vi.waitFor(() => expect(server.requestsTo('/api/auth/me').length).toBeGreaterThan(0));
  });

  // In the first link the id ends at the next slash, so `job_5/submissions?x=1` gives `job_5`, and
  // the two holders are named in the order they are invalidated. The other rows yield no job id,
  // so nothing is invalidated, yet the notification is still listed and toasted.
  it.each([
    ['/app/client/jobs/job_5/submissions?x=1', ['rejectionLimitProvider(job_5)', 'clientJobByIdProvider(job_5)']],
    ['/app/freelancer/jobs/job_5', []],
    [undefined, []],
  ])('on a rejection-limit decision with the link %s reloads %j', async (url, expected) => {
    await push(notificationJson('n1', { type: 'rejection_limit_decision', url }));

    expect(invalidated).toEqual(expected);
    expect(ids()).toEqual(['n1']);
    expect(toasts).toHaveLength(1);
  });

  it('stops listening when disposed, and a second dispose does no harm', async () => {
    handler.dispose();
    handler.dispose();
    // Frame 1 was the subscription and frame 2 is the unsubscription. The second dispose returns
    // at the `disposed` flag, hence the single log line.
    await sockets.waitForFrames(socket, 2);

    expect(socket.received[1]).toEqual({ type: 'unsubscribe', channel });
    expect(log.lines.filter((line) => line === '[NotificationHandler] Disposed')).toHaveLength(1);
  });
});

describe('rejectionLimitJobId', () => {
  // The pattern is not anchored, so a full address matches as well as a bare path, and `#` ends
  // the id. A link that stops after `jobs/` gives null because the id needs at least one
  // character.
  it.each([
    ['/app/client/jobs/job_1', 'job_1'],
    ['https://zephlark.com/app/client/jobs/job_2#top', 'job_2'],
    ['/app/client/jobs/', null],
    ['', null],
    [null, null],
  ])('%s → %s', (url, expected) => {
    expect(rejectionLimitJobId(url)).toBe(expected);
  });
});
