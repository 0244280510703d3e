import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { gate, type Gate } from '../../../../../test/support/gate';
import { notificationJson } from '../../../../../test/support/notification_fixtures';
import { ControllableLifecycle } from '../../../../../test/support/platform/controllable_lifecycle';
import { FakeClock } from '../../../../../test/support/platform/fake_clock';
import { NodeWebSocketConnector } from '../../../../../test/support/platform/node_web_socket_connector';
import { testUser } from '../../../../../test/support/user_fixtures';
import { TestWsServer } from '../../../../../test/support/ws_test_server';
import type { DioClient } from '@/core/network/dio_client';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { WebSocketEventService } from '@/core/services/web_socket_event_service';
import { AsyncValue, ProviderContainer, ProviderScope } from '@/core/state';
import { captureDebugLog } from '@/core/utils/debug_log';
import { AppSnackBarHost } from '@/core/widgets/app_snack_bar';
import type { UserModel } from '@/features/auth/data/models/user_model';
import { authControllerProvider } from '@/features/auth/data/providers/auth_notifier';
import { authRepositoryProvider } from '@/features/auth/data/providers/auth_providers';
import { FixedSession } from '../../../../../test/support/fixed_session';
import { eventServiceFactoryProvider, NotificationListenerWrapper } from './notification_listener_wrapper';

let sockets: TestWsServer;
let container: ProviderContainer;
let cookies: Gate;
let cookieJar: Array<{ name: string; value: string }>;
let log: ReturnType<typeof captureDebugLog>;
let asked: number;
/** Who the server says is signed in when the session is reloaded, and how often it was asked. */
let serverUser: UserModel | null;
let reloads: number;

beforeEach(async () => {
  sockets = await TestWsServer.start();
  log = captureDebugLog();
  cookies = gate();
  asked = 0;
  reloads = 0;
  serverUser = null;
  cookieJar = [{ name: 'zephlark_session', value: 's1' }];
  const client = {
    getCookiesForUrl: async () => {
      asked += 1;
      await cookies.opened;
      return cookieJar;
    },
  } as unknown as DioClient;
  container = new ProviderContainer({
    overrides: [
      dioClientProvider.overrideWithValue(client),
      authControllerProvider.overrideWith(() => new FixedSession(null)),
      // Only the reload of the session asks this repository.
      authRepositoryProvider.overrideWith(
        () =>
          ({
            getCurrentUser: async () => {
              reloads += 1;
              return serverUser;
            },
          }) as never,
      ),
      eventServiceFactoryProvider.overrideWithValue(
        (cookie, callbacks) =>
          new WebSocketEventService(cookie, callbacks.onConnected, callbacks.onDisconnected, callbacks.onError, {
            baseUrl: sockets.url,
            connector: new NodeWebSocketConnector(),
            lifecycle: new ControllableLifecycle(),
            clock: new FakeClock(),
          }),
      ),
    ],
  });
  await container.read(authControllerProvider.future);
});

afterEach(async () => {
  await act(async () => {
    await Promise.all([...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].map((toast) => toast.dismiss()));
  });
  container.dispose();
  log.stop();
  await sockets.close();
});

function signedIn(user: UserModel | null): void {
  container.read(authControllerProvider.notifier).state = AsyncValue.data(user);
}

function show() {
  return render(
    <ProviderScope container={container}>
      <AppSnackBarHost />
      <NotificationListenerWrapper>
        <p>App</p>
      </NotificationListenerWrapper>
    </ProviderScope>,
  );
}

/** The channels each connection subscribed and whether it is still open. */
function connections() {
  return sockets.connections.map((connection) => ({
    open: connection.socket.readyState === connection.socket.OPEN,
    subscribed: connection.received
      .filter((frame) => (frame as { type?: string }).type === 'subscribe')
      .map((frame) => (frame as { channel: string }).channel),
  }));
}

/** The messages of the toasts on screen that are not on their way out. */
function shownToasts(): string[] {
  return [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')]
    .filter((toast) => !toast.classList.contains('overlay-hidden'))
    .map((toast) => String(toast.message));
}

async function dismissShownToast(): Promise<void> {
  const [toast] = [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].filter(
    (element) => !element.classList.contains('overlay-hidden'),
  );
  await act(async () => void (await toast.dismiss()));
}

describe('NotificationListenerWrapper', () => {
  // The handler's code is fetched with the first connection; loaded once here, the cases time the
  // connections themselves rather than the first import.
  beforeAll(async () => {
    await import('../../data/services/notification_event_handler');
  });

  it('discards a set-up still on its way when another user signs in, leaving one connection', async () => {
    const view = show();
    signedIn(testUser({ id: 'user_a' }));
    // The first user's set-up waits for the cookies while the second signs in.
    await vi.waitFor(() => expect(asked).toBe(1));
    signedIn(testUser({ id: 'user_b' }));
    cookies.open();

    await vi.waitFor(() => expect(connections()).toEqual([{ open: true, subscribed: ['user_b/notifications'] }]));
    expect(view.getByText('App')).toBeTruthy();
    view.unmount();
  });

  it('closes the connection on sign-out and opens one for the next user', async () => {
    cookies.open();
    const view = show();
    signedIn(testUser({ id: 'user_a' }));
    await vi.waitFor(() => expect(connections()).toEqual([{ open: true, subscribed: ['user_a/notifications'] }]));

    signedIn(null);
    await vi.waitFor(() => expect(connections()[0].open).toBe(false));
    signedIn(testUser({ id: 'user_b' }));

    await vi.waitFor(() =>
      expect(connections().filter((connection) => connection.open)).toEqual([
        { open: true, subscribed: ['user_b/notifications'] },
      ]),
    );
    view.unmount();
  });

  it('keeps the connection and every toast when a reload of the session brings back the same user', async () => {
    cookies.open();
    serverUser = testUser({ id: 'user_a' });
    const view = show();
    signedIn(testUser({ id: 'user_a' }));
    await vi.waitFor(() => expect(connections()).toEqual([{ open: true, subscribed: ['user_a/notifications'] }]));
    const socket = sockets.connections[0];

    // An approved verification reloads the session; the toast behind it waits its turn.
    socket.send({
      type: 'event',
      channel: 'user_a/notifications',
      data: notificationJson('n1', { type: 'account_verification', message: 'Your ID was verified' }),
    });
    socket.send({ type: 'event', channel: 'user_a/notifications', data: notificationJson('n2') });
    await vi.waitFor(() => expect(shownToasts()).toEqual(['Your ID was verified']));
    await vi.waitFor(() => expect(reloads).toBe(1));
    await vi.waitFor(() => expect(container.read(authControllerProvider).valueOrNull?.id).toBe('user_a'));

    // The same connection still delivers, and nothing shown or waiting was dropped.
    socket.send({ type: 'event', channel: 'user_a/notifications', data: notificationJson('n3') });
    await vi.waitFor(() => expect(shownToasts()).toEqual(['Your ID was verified']));
    await dismissShownToast();
    await vi.waitFor(() => expect(shownToasts()).toEqual(['Message n2']));
    await dismissShownToast();
    await vi.waitFor(() => expect(shownToasts()).toEqual(['Message n3']));
    expect(connections()).toEqual([{ open: true, subscribed: ['user_a/notifications'] }]);
    view.unmount();
  });

  it("drops the first user's toasts and connection when a reload brings back another user", async () => {
    cookies.open();
    const view = show();
    signedIn(testUser({ id: 'user_a' }));
    await vi.waitFor(() => expect(connections()).toEqual([{ open: true, subscribed: ['user_a/notifications'] }]));
    sockets.connections[0].send({ type: 'event', channel: 'user_a/notifications', data: notificationJson('n1') });
    await vi.waitFor(() => expect(shownToasts()).toEqual(['Message n1']));

    serverUser = testUser({ id: 'user_b' });
    await act(() => container.read(authControllerProvider.notifier).refresh());

    await vi.waitFor(() =>
      expect(connections()).toEqual([
        { open: false, subscribed: ['user_a/notifications'] },
        { open: true, subscribed: ['user_b/notifications'] },
      ]),
    );
    await vi.waitFor(() => expect(shownToasts()).toEqual([]));
    view.unmount();
  });

  it('connects nothing without the login cookie among the cookies', async () => {
    cookieJar = [{ name: 'other', value: 'x' }];
    cookies.open();
    const view = show();
    signedIn(testUser({ id: 'user_a' }));

    await vi.waitFor(() =>
      expect(log.lines).toContain(
        '[NotificationListener] ❌ Failed to setup WebSocket: Exception: Session cookie not found',
      ),
    );
    expect(sockets.connections).toHaveLength(0);
    view.unmount();
  });
});
