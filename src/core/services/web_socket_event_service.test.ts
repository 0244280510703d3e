import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ControllableLifecycle } from '../../../test/support/platform/controllable_lifecycle';
import { FakeClock } from '../../../test/support/platform/fake_clock';
import { NodeWebSocketConnector } from '../../../test/support/platform/node_web_socket_connector';
import { createTestPlatform } from '../../../test/support/platform/test_platform';
import { TestWsServer, type TestSocket } from '../../../test/support/ws_test_server';
import { setPlatform } from '../platform/platform';
import type { EventSocket, WebSocketConnector } from '../platform/platform_types';
import { captureDebugLog } from '../utils/debug_log';
import { eventConnectionAddress, WebSocketEventService } from './web_socket_event_service';

const tag = '[EventService]';

/** Waits until the condition holds; a failure names what never came. */
async function waitFor(condition: () => boolean, what: string): Promise<void> {
  await vi.waitFor(
    () => {
      if (!condition()) throw new Error(`timed out waiting for ${what}`);
    },
    { interval: 5 },
  );
}

describe('eventConnectionAddress', () => {
  it.each([
    ['https://zephlark.com', 'wss://zephlark.com/_ws?auth=user'],
    ['https://zephlark.com:8443', 'wss://zephlark.com:8443/_ws?auth=user'],
    ['https://zephlark.com:443', 'wss://zephlark.com:443/_ws?auth=user'],
    ['http://zephlark.com', 'ws://zephlark.com/_ws?auth=user'],
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080/_ws?auth=user'],
    ['https://zephlark.com/api/v1?x=1', 'wss://zephlark.com/_ws?auth=user'],
    ['HTTPS://Zephlark.COM:8443/', 'wss://zephlark.com:8443/_ws?auth=user'],
    ['http://[::1]:9000', 'ws://[::1]:9000/_ws?auth=user'],
    ['http://[::1]', 'ws://[::1]/_ws?auth=user'],
    ['https://user:secret@zephlark.com:8443', 'wss://zephlark.com:8443/_ws?auth=user'],
    ['https://zephlark.com:', 'wss://zephlark.com/_ws?auth=user'],
  ])('%s gives %s', (base, address) => {
    expect(eventConnectionAddress(base)).toBe(address);
  });

  it.each(['zephlark.com', 'https://', 'https://zephlark.com:84x3', 'http://[::1'])('refuses %s', (base) => {
    expect(() => eventConnectionAddress(base)).toThrow(/Invalid base address/);
  });
});

describe('WebSocketEventService', () => {
  let server: TestWsServer;
  let clock: FakeClock;
  let lifecycle: ControllableLifecycle;
  let log: ReturnType<typeof captureDebugLog>;
  let events: string[];
  let errors: unknown[];
  let services: WebSocketEventService[];

  beforeEach(async () => {
    server = await TestWsServer.start();
    clock = new FakeClock();
    lifecycle = new ControllableLifecycle();
    log = captureDebugLog();
    events = [];
    errors = [];
    services = [];
  });

  afterEach(async () => {
    for (const service of services) service.dispose();
    log.stop();
    await server.close();
  });

  function create(options: { baseUrl?: string; connector?: WebSocketConnector } = {}): WebSocketEventService {
    // Bound now: a service of an earlier test may still report its end after the arrays are replaced.
    const seen = events;
    const failures = errors;
    const service = new WebSocketEventService(
      'zephlark_session=abc123',
      () => seen.push('connected'),
      () => seen.push('disconnected'),
      (error) => {
        seen.push('error');
        failures.push(error);
      },
      {
        baseUrl: options.baseUrl ?? server.url,
        connector: options.connector ?? new NodeWebSocketConnector(),
        lifecycle,
        clock,
      },
    );
    services.push(service);
    return service;
  }

  async function connected(service: WebSocketEventService, connectionCount = 1): Promise<TestSocket> {
    await service.connect();
    expect(service.isConnected).toBe(true);
    return server.waitForConnections(connectionCount);
  }

  /** Frames arrive in order: once the pong for this ping is in, everything sent before it is too. */
  async function barrier(socket: TestSocket): Promise<unknown[]> {
    const before = socket.received.length;
    socket.send({ type: 'ping' });
    await server.waitForFrames(socket, before + 1);
    await waitFor(() => socket.received.some((frame, i) => i >= before && isPong(frame)), 'pong');
    return socket.received.filter((frame) => !isPong(frame));
  }

  function isPong(frame: unknown): boolean {
    return typeof frame === 'object' && frame !== null && (frame as { type?: unknown }).type === 'pong';
  }

  async function closedByServer(socket: TestSocket): Promise<void> {
    const count = events.filter((event) => event === 'disconnected').length;
    socket.close();
    await waitFor(() => events.filter((event) => event === 'disconnected').length > count, 'the close');
  }

  describe('connecting', () => {
    it('opens the fixed path with the cookie and reports the connection', async () => {
      const service = create();
      expect(service.isConnected).toBe(false);
      expect(server.connections).toHaveLength(0); // creating does not connect

      const socket = await connected(service);

      expect(socket.path).toBe('/_ws?auth=user');
      expect(socket.headers.cookie).toBe('zephlark_session=abc123');
      expect(events).toEqual(['connected']);
      expect(log.lines).toContain(`${tag} Connecting with authentication...`);
    });

    it('does nothing when already connected, and joins an attempt in flight', async () => {
      const service = create();
      await Promise.all([service.connect(), service.connect(), service.connect()]);
      await service.connect();
      await barrier(await server.waitForConnections(1));

      expect(server.connections).toHaveLength(1);
      expect(events).toEqual(['connected']);
    });

    it('reports a refused connection and retries every 3 seconds without end', async () => {
      server.refuse(503);
      const service = create();

      await service.connect();
      expect(events).toEqual(['error']);
      expect(log.lines.some((line) => line.startsWith(`${tag} ✗ Connection failed: `))).toBe(true);
      expect(clock.nextTimerIn()).toBe(3000);

      for (let attempt = 2; attempt <= 4; attempt++) {
        await clock.advanceAsync(2999);
        expect(events.filter((event) => event === 'error')).toHaveLength(attempt - 1);
        await clock.advanceAsync(1);
        await waitFor(() => events.filter((event) => event === 'error').length === attempt, `attempt ${attempt}`);
        expect(clock.nextTimerIn()).toBe(3000); // no back-off
      }
      expect(log.lines.filter((line) => line === `${tag} Reconnecting...`)).toHaveLength(3);

      server.accept();
      await clock.advanceAsync(3000);
      await server.waitForConnections(1);
      await waitFor(() => service.isConnected, 'the connection');
      expect(events.at(-1)).toBe('connected');
      expect(clock.pendingTimers).toBe(0);
    });

    it('reports an unusable base address as a failed connection', async () => {
      const service = create({ baseUrl: 'not an address' });
      await service.connect();

      expect(events).toEqual(['error']);
      expect(log.lines).toContain(`${tag} ✗ Connection failed: Error: Invalid base address: not an address`);
      expect(clock.nextTimerIn()).toBe(3000);
    });
  });

  describe('subscriptions', () => {
    it('subscribes a channel added before the connection right after it opens', async () => {
      const service = create();
      service.on('u1/notifications', () => {});
      expect(log.lines).toContain(`${tag} Listener added for: u1/notifications`);

      const socket = await connected(service);

      expect(await barrier(socket)).toEqual([{ type: 'subscribe', channel: 'u1/notifications' }]);
      expect(log.lines).toContain(`${tag} Resubscribing to 1 channels`);
      expect(log.lines).toContain(`${tag} ✓ Subscribed to channel: u1/notifications`);
    });

    it('subscribes once for two listeners and unsubscribes when the last one leaves', async () => {
      const service = create();
      const socket = await connected(service);
      const first = () => {};
      const second = () => {};

      service.on('jobs', first);
      service.on('jobs', second);
      expect(await barrier(socket)).toEqual([{ type: 'subscribe', channel: 'jobs' }]);

      service.off('jobs', first);
      expect(await barrier(socket)).toEqual([{ type: 'subscribe', channel: 'jobs' }]);
      expect(log.lines).not.toContain(`${tag} Listener removed for: jobs`);

      service.off('jobs', second);
      expect(await barrier(socket)).toEqual([
        { type: 'subscribe', channel: 'jobs' },
        { type: 'unsubscribe', channel: 'jobs' },
      ]);
      expect(log.lines).toContain(`${tag} Listener removed for: jobs`);
      expect(log.lines).toContain(`${tag} ✓ Unsubscribed from channel: jobs`);
    });

    it('ignores removing a listener of a channel it does not know', async () => {
      const service = create();
      const socket = await connected(service);
      service.off('nobody', () => {});
      service.on('a', () => {});
      service.off('a', () => {}); // not a listener of "a": the channel stays

      expect(await barrier(socket)).toEqual([{ type: 'subscribe', channel: 'a' }]);
      expect(log.lines.filter((line) => line.includes('Listener removed'))).toEqual([]);
    });

    it('subscribes every channel again after a reconnect, in the order first added', async () => {
      const service = create();
      const noop = () => {};
      service.on('a', noop);
      service.on('b', noop);
      service.on('c', noop);
      service.off('b', noop);
      service.on('b', noop); // re-added: now last
      const first = await connected(service);
      await barrier(first);

      await closedByServer(first);
      expect(events).toEqual(['connected', 'disconnected']);
      expect(log.lines).toContain(`${tag} Connection closed`);
      await clock.advanceAsync(3000);
      const second = await server.waitForConnections(2);

      expect(await barrier(second)).toEqual([
        { type: 'subscribe', channel: 'a' },
        { type: 'subscribe', channel: 'c' },
        { type: 'subscribe', channel: 'b' },
      ]);
      expect(log.lines.filter((line) => line === `${tag} Resubscribing to 3 channels`)).toHaveLength(2);
    });
  });

  describe('messages', () => {
    let service: WebSocketEventService;
    let socket: TestSocket;
    let received: unknown[];

    beforeEach(async () => {
      service = create();
      received = [];
      service.on('u1/notifications', (data) => received.push(data));
      socket = await connected(service);
      await barrier(socket);
    });

    it('answers a ping with a pong and sends no pings of its own', async () => {
      const before = socket.received.length;
      socket.send({ type: 'ping' });
      socket.send({ type: 'pong' });
      await barrier(socket);

      // One pong for this ping, one for the barrier's; the server's pong is not answered.
      expect(socket.received.slice(before)).toEqual([{ type: 'pong' }, { type: 'pong' }]);
      expect(socket.received.filter((frame) => (frame as { type?: string }).type === 'ping')).toEqual([]);
    });

    it.each<[string, unknown, string[]]>([
      [
        'a connection ack',
        { type: 'ack', data: { connected: true, authType: 'session', userId: 'u1' } },
        [`${tag} ✓ Acknowledgment received`, `${tag} Auth confirmed: session - u1`],
      ],
      ['an ack not confirming', { type: 'ack', data: { connected: false } }, [`${tag} ✓ Acknowledgment received`]],
      [
        'a subscription ack',
        { type: 'ack', channel: 'u1/notifications' },
        [`${tag} ✓ Acknowledgment received`, `${tag} Subscription confirmed: u1/notifications`],
      ],
      ['an unknown type', { type: 'hello' }, [`${tag} Unknown message type: hello`]],
      ['no type', { channel: 'x' }, [`${tag} Unknown message type: null`]],
      ['a list', [1, 2], [`${tag} Invalid message format`]],
      ['a bare JSON text', '"just text"', [`${tag} Invalid message format`]],
      ['text that is not JSON', '{oops', [`${tag} Error parsing message: SyntaxError`]],
      ['a type that is not text', { type: 5 }, [`${tag} Error parsing message: TypeError: "type" is not text: 5`]],
      [
        'an event channel that is not text',
        { type: 'event', channel: 7, data: { a: 1 } },
        [`${tag} Error parsing message: TypeError: "channel" is not text: 7`],
      ],
    ])('logs %s and keeps the connection (frames given as text are sent raw)', async (_name, message, expected) => {
      const start = log.lines.length;
      // Texts go out as they are; anything else as its JSON.
      socket.send(typeof message === 'string' ? message : JSON.stringify(message));
      await barrier(socket);

      const lines = log.lines.slice(start);
      for (const line of expected) expect(lines.some((seen) => seen.startsWith(line))).toBe(true);
      expect(received).toEqual([]);
      expect(errors).toEqual([]);
      expect(service.isConnected).toBe(true);
    });

    it('drops a binary frame', async () => {
      socket.socket.send(Buffer.from([1, 2, 3]), { binary: true });
      await barrier(socket);

      expect(log.lines).toContain(`${tag} Error parsing message: TypeError: Received a frame that is not text`);
      expect(service.isConnected).toBe(true);
    });

    it.each<[string, unknown]>([
      ['its text', { type: 'error', error: 'Forbidden channel' }],
      ['"Unknown error" without one', { type: 'error' }],
    ])('reports a server error with %s and stays connected', async (_name, message) => {
      socket.send(message);
      await barrier(socket);

      const text = (message as { error?: string }).error ?? 'Unknown error';
      expect(errors).toEqual([text]);
      expect(log.lines).toContain(`${tag} ✗ Server error: ${text}`);
      expect(service.isConnected).toBe(true);
      expect(events).toEqual(['connected', 'error']);
      expect(clock.pendingTimers).toBe(0);
    });

    it('delivers an event to every listener in order, past a failing one', async () => {
      service.on('u1/notifications', () => {
        throw new Error('boom');
      });
      service.on('u1/notifications', (data) => received.push({ second: data }));
      service.on('other', () => received.push('wrong channel'));

      socket.send({ type: 'event', channel: 'u1/notifications', data: { id: 9 } });
      await barrier(socket);

      expect(received).toEqual([{ id: 9 }, { second: { id: 9 } }]);
      expect(log.lines).toContain(`${tag} 🔔 Event received on channel: u1/notifications`);
      expect(log.lines).toContain(`${tag} Emitting event to channel: u1/notifications`);
      expect(log.lines).toContain(`${tag} Error in listener callback: Error: boom`);
    });

    it.each<[string, unknown]>([
      ['data null', { type: 'event', channel: 'u1/notifications', data: null }],
      ['no data', { type: 'event', channel: 'u1/notifications' }],
      ['no channel', { type: 'event', data: { id: 1 } }],
      ['a channel without listeners', { type: 'event', channel: 'elsewhere', data: { id: 1 } }],
    ])('ignores an event with %s', async (_name, message) => {
      socket.send(message);
      await barrier(socket);

      expect(received).toEqual([]);
      expect(log.lines.filter((line) => line.includes('Emitting event'))).toEqual([]);
    });

    it('delivers falsy data that is not null', async () => {
      socket.send({ type: 'event', channel: 'u1/notifications', data: 0 });
      socket.send({ type: 'event', channel: 'u1/notifications', data: false });
      await barrier(socket);

      expect(received).toEqual([0, false]);
    });
  });

  describe('losing the connection', () => {
    it('reports a broken connection as an error, then reconnects once after 3 seconds', async () => {
      const service = create();
      const socket = await connected(service);
      // A frame with an undefined opcode: the client fails the connection.
      (socket.socket as unknown as { _socket: { write(bytes: Buffer): void } })._socket.write(
        Buffer.from([0x8f, 0x00]),
      );
      await waitFor(() => events.includes('disconnected'), 'the loss');

      expect(events).toEqual(['connected', 'error', 'disconnected']);
      expect(log.lines.some((line) => line.startsWith(`${tag} ✗ Error: `))).toBe(true);
      expect(service.isConnected).toBe(false);
      expect(clock.pendingTimers).toBe(1);

      await clock.advanceAsync(3000);
      await server.waitForConnections(2);
      await waitFor(() => service.isConnected, 'the new connection');
      expect(server.connections).toHaveLength(2);
    });

    it('waits in the background and connects at once on return', async () => {
      const service = create();
      service.on('a', () => {});
      const first = await connected(service);
      lifecycle.emit('paused');
      expect(log.lines).toContain(`${tag} App in background - pausing reconnection`);
      await barrier(first); // an open connection stays open in the background

      await closedByServer(first);
      expect(log.lines).toContain(`${tag} Skipping reconnect scheduling - app in background`);
      expect(clock.pendingTimers).toBe(0);
      await clock.advanceAsync(60_000);
      expect(server.connections).toHaveLength(1);

      lifecycle.emit('resumed');
      expect(log.lines).toContain(`${tag} App resumed - reconnecting if needed`);
      const second = await server.waitForConnections(2); // without moving the clock
      expect(await barrier(second)).toEqual([{ type: 'subscribe', channel: 'a' }]);
    });

    it.each(['inactive', 'hidden', 'paused'] as const)('cancels a pending reconnect on "%s"', async (state) => {
      const service = create();
      await closedByServer(await connected(service));
      expect(clock.pendingTimers).toBe(1);

      lifecycle.emit(state);
      expect(clock.pendingTimers).toBe(0);
      await clock.advanceAsync(10_000);
      expect(server.connections).toHaveLength(1);
    });

    it('does not connect while in the background', async () => {
      const service = create();
      lifecycle.emit('hidden');
      await service.connect();

      expect(log.lines).toContain(`${tag} Skipping connection - app in background`);
      expect(server.connections).toHaveLength(0);
      expect(events).toEqual([]);
    });

    it('ignores "detached" and a resume while connected', async () => {
      const service = create();
      await connected(service);
      lifecycle.emit('detached');
      lifecycle.emit('resumed');
      await barrier(server.connections[0]);

      expect(server.connections).toHaveLength(1);
      expect(events).toEqual(['connected']);
    });
  });

  describe('stopping', () => {
    it('closes, drops the listeners and never reconnects', async () => {
      const service = create();
      service.on('a', () => {});
      const socket = await connected(service);
      await barrier(socket);

      service.disconnect();
      expect(log.lines).toContain(`${tag} Disconnected`);
      expect(service.isConnected).toBe(false);
      await waitFor(() => events.includes('disconnected'), 'the end of the connection');
      expect(events).toEqual(['connected', 'disconnected']);
      expect(clock.pendingTimers).toBe(0);

      lifecycle.emit('paused');
      lifecycle.emit('resumed');
      await service.connect();
      await clock.advanceAsync(10_000);
      expect(server.connections).toHaveLength(1);
      // No unsubscribe on the way out.
      expect(socket.received.filter((frame) => !isPong(frame))).toEqual([{ type: 'subscribe', channel: 'a' }]);
    });

    it('cancels a pending reconnect', async () => {
      const service = create();
      await closedByServer(await connected(service));
      expect(clock.pendingTimers).toBe(1);

      service.disconnect();
      expect(clock.pendingTimers).toBe(0);
    });

    it('does not keep a connection that opens after the stop', async () => {
      const service = create();
      const attempt = service.connect();
      service.disconnect();
      await attempt;
      await waitFor(() => server.connections.length === 1, 'the connection');
      await waitFor(() => server.connections[0].socket.readyState === server.connections[0].socket.CLOSED, 'its close');

      expect(events).toEqual([]);
      expect(service.isConnected).toBe(false);
      expect(clock.pendingTimers).toBe(0);
    });

    it('drops a connection whose set-up fails and opens a fresh one on retry', async () => {
      let failConnected = true;
      const service = new WebSocketEventService(
        'zephlark_session=abc123',
        () => {
          if (failConnected) {
            failConnected = false;
            throw new Error('listener set-up failed');
          }
          events.push('connected');
        },
        () => {},
        (error) => errors.push(error),
        { baseUrl: server.url, connector: new NodeWebSocketConnector(), lifecycle, clock },
      );
      services.push(service);

      await service.connect();
      expect(String(errors[0])).toBe('Error: listener set-up failed');
      expect(service.isConnected).toBe(false);
      await clock.advanceAsync(3000);
      await server.waitForConnections(2);
      await waitFor(() => service.isConnected, 'the fresh connection');
      expect(server.connections[0].socket.readyState).not.toBe(server.connections[0].socket.OPEN);
    });

    it('stops listening to the lifecycle on dispose', async () => {
      const test = createTestPlatform();
      const previous = setPlatform(test);
      try {
        const service = new WebSocketEventService(
          'c=1',
          () => {},
          () => {},
          () => {},
          { baseUrl: server.url },
        );
        expect(test.lifecycle.subscriberCount).toBe(1);
        service.dispose();
        expect(test.lifecycle.subscriberCount).toBe(0);
      } finally {
        setPlatform(previous);
      }
    });
  });

  it('treats a socket that refuses a frame as a broken connection', async () => {
    const sockets: EventSocket[] = [];
    const connector: WebSocketConnector = {
      async connect() {
        const socket: EventSocket = {
          send: () => {
            throw new Error('not open');
          },
          close: () => {},
          onMessage: () => {},
          onError: () => {},
          onClose: () => {},
        };
        sockets.push(socket);
        return socket;
      },
    };
    const service = create({ connector });
    await service.connect();
    service.on('a', () => {});

    expect(log.lines).toContain(`${tag} ✗ Error: Error: not open`);
    expect(log.lines).not.toContain(`${tag} ✓ Subscribed to channel: a`);
    expect(service.isConnected).toBe(false);
    expect(clock.pendingTimers).toBe(1);
  });
});
