/*
 * Runs NodeWebSocketConnector against a real WebSocket server on the local machine, covering the
 * handshake, frames both ways, the close and failed connects. The tests share one server, so those
 * that need the peer note the connection count first and wait for one more.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { TestWsServer } from '../../../test/support/ws_test_server';
import { NodeWebSocketConnector } from './node_web_socket_connector';

let server: TestWsServer;

beforeAll(async () => {
  server = await TestWsServer.start();
});

afterAll(async () => {
  await server.close();
});

// The refused upgrade case switches the shared server to refusing, so each test first sets it to
// accept.
beforeEach(() => {
  server.accept();
});

/**
 * A function, because the port is known only once beforeAll has started the server.
 */
const wsUrl = () => `ws://127.0.0.1:${server.port}/_ws?auth=user`;

/**
 * Checks at once, then every 5 ms. It has no limit of its own, so a condition that never holds
 * ends in the test's timeout.
 */
function until(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => (check() ? resolve() : setTimeout(poll, 5));
    poll();
  });
}

describe('NodeWebSocketConnector', () => {
  it('sends the given headers with the handshake and carries text both ways', async () => {
    const before = server.connections.length;
    const socket = await new NodeWebSocketConnector().connect(wsUrl(), { Cookie: 'zephlark_session=abc123' });
    const peer = await server.waitForConnections(before + 1);
    expect(peer.headers.cookie).toBe('zephlark_session=abc123');
    expect(peer.path).toBe('/_ws?auth=user');

    const received: Array<string | null> = [];
    socket.onMessage((text) => received.push(text));
    peer.send({ type: 'ping' });
    peer.socket.send(Buffer.from([1, 2, 3]), { binary: true });
    await until(() => received.length === 2);
    // A binary frame is reported as null in its place in the order, not dropped.
    expect(received).toEqual(['{"type":"ping"}', null]);

    socket.send('{"type":"pong"}');
    expect(await server.waitForFrames(peer, 1)).toEqual([{ type: 'pong' }]);
    socket.close();
  });

  it('keeps frames that arrive before anyone listens', async () => {
    const before = server.connections.length;
    const socket = await new NodeWebSocketConnector().connect(wsUrl(), {});
    const peer = await server.waitForConnections(before + 1);
    peer.send({ type: 'ack' });
    // Gives the frame time to arrive while there is still no listener.
    await new Promise((resolve) => setTimeout(resolve, 50));

    const received: Array<string | null> = [];
    socket.onMessage((text) => received.push(text));
    // Nothing is awaited after onMessage, so the kept frame has to be handed over during that
    // call.
    expect(received).toEqual(['{"type":"ack"}']);
    socket.close();
  });

  it('tells of the end of the connection when the server closes it', async () => {
    const before = server.connections.length;
    const socket = await new NodeWebSocketConnector().connect(wsUrl(), {});
    const peer = await server.waitForConnections(before + 1);
    let closed = false;
    socket.onClose(() => {
      closed = true;
    });
    peer.close(1008);
    await until(() => closed);
  });

  // The addresses are functions because this table is built before the server starts.
  it.each([
    ['a refused upgrade', () => server.refuse(503), wsUrl],
    ['no server', () => {}, () => 'ws://127.0.0.1:1/_ws'],
  ])('rejects on %s', async (_case, prepare, url) => {
    prepare();
    await expect(new NodeWebSocketConnector().connect(url(), {})).rejects.toBeInstanceOf(Error);
  });
});
