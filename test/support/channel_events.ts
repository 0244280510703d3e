// Test only: a real-time connection on a test server, and events pushed on one channel of it.
import { expect, vi } from 'vitest';

import { WebSocketEventService } from '../../src/core/services/web_socket_event_service';
import { ControllableLifecycle } from './platform/controllable_lifecycle';
import { FakeClock } from './platform/fake_clock';
import { NodeWebSocketConnector } from './platform/node_web_socket_connector';
import type { TestSocket, TestWsServer } from './ws_test_server';

/** A service connected to the server, and the server's side of its connection. */
export async function connectedEventService(
  sockets: TestWsServer,
): Promise<{ service: WebSocketEventService; socket: TestSocket }> {
  const service = new WebSocketEventService(
    'zephlark_session=s1',
    () => {},
    () => {},
    () => {},
    {
      baseUrl: sockets.url,
      connector: new NodeWebSocketConnector(),
      lifecycle: new ControllableLifecycle(),
      clock: new FakeClock(),
    },
  );
  await service.connect();
  return { service, socket: await sockets.waitForConnections(sockets.connections.length || 1) };
}

/**
 * Pushes each data object as an event on the channel and waits until `delivered()` has risen by
 * their number (a listener of the test counts what reached the channel's listeners).
 */
export async function pushEvents(
  socket: TestSocket,
  channel: string,
  delivered: () => number,
  data: readonly unknown[],
): Promise<void> {
  const before = delivered();
  for (const item of data) socket.send({ type: 'event', channel, data: item });
  await vi.waitFor(() => expect(delivered()).toBe(before + data.length));
}
