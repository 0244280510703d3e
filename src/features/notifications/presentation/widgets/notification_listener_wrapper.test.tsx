import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { gate, type Gate } from '../../../../../test/support/gate';
import { ControllableLifecycle } from '../../../../../test/support/platform/controllable_lifecycle';
import { FakeClock } from '../../../../../test/support/platform/fake_clock';
import { NodeWebSocketConnector } from '../../../../../test/support/platform/node_web_socket_connector';
import { testUser } from '../../../../../test/support/user_fixtures';
import { TestWsServer } from '../../../../../test/support/ws_test_server';
import type { DioClient } from '../../../../core/network/dio_client';
import { dioClientProvider } from '../../../../core/network/dio_client_provider';
import { WebSocketEventService } from '../../../../core/services/web_socket_event_service';
import { AsyncValue, ProviderContainer, ProviderScope } from '../../../../core/state';
import { captureDebugLog } from '../../../../core/utils/debug_log';
import type { UserModel } from '../../../auth/data/models/user_model';
import { authControllerProvider } from '../../../auth/data/providers/auth_notifier';
import { FixedSession } from '../../../../../test/support/fixed_session';
import { eventServiceFactoryProvider, NotificationListenerWrapper } from './notification_listener_wrapper';

let sockets: TestWsServer;
let container: ProviderContainer;
let cookies: Gate;
let cookieJar: Array<{ name: string; value: string }>;
let log: ReturnType<typeof captureDebugLog>;
let asked: number;

beforeEach(async () => {
  sockets = await TestWsServer.start();
  log = captureDebugLog();
  cookies = gate();
  asked = 0;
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

describe('NotificationListenerWrapper', () => {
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
