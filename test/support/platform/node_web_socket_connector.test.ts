/*
 * Connects the Node WebSocket connector to a real local server and compares both ends: the socket
 * the connector returns and the peer the server recorded. Covered are the handshake headers,
 * frames in both directions, frames that come before a listener, the close signal, and connections
 * that fail.
 */
import { once } from 'node:events';
import { describe, expect, it, vi } from 'vitest';

import { NodeWebSocketConnector } from './node_web_socket_connector';
import { sharedWsServer } from './web_socket_test_fixtures';

const ws = sharedWsServer();

describe('NodeWebSocketConnector', () => {
  it('sends the given headers with the handshake and carries text both ways', async () => {
    // The server is shared between the tests and its connection list may already hold earlier
    // ones, so the new peer is awaited as one more than the count taken before connecting.
    const before = ws.server.connections.length;
    const socket = await new NodeWebSocketConnector().connect(ws.url(), { Cookie: 'zephlark_session=abc123' });
    const peer = await ws.server.waitForConnections(before + 1);
    expect(peer.headers.cookie).toBe('zephlark_session=abc123');
    expect(peer.path).toBe('/_ws?auth=user');

    const received: Array<string | null> = [];
    socket.onMessage((text) => received.push(text));
    peer.send({ type: 'ping' });
    // A binary frame is not dropped: the listener gets null for it, in its place after the text
    // frame.
    peer.socket.send(Buffer.from([1, 2, 3]), { binary: true });
    await vi.waitFor(() => expect(received).toHaveLength(2));
    expect(received).toEqual(['{"type":"ping"}', null]);

    socket.send('{"type":"pong"}');
    expect(await ws.server.waitForFrames(peer, 1)).toEqual([{ type: 'pong' }]);
    socket.close();
  });

  it('keeps frames that arrive before anyone listens', async () => {
    const before = ws.server.connections.length;
    const socket = await new NodeWebSocketConnector().connect(ws.url(), {});
    const peer = await ws.server.waitForConnections(before + 1);
    peer.send({ type: 'ack' });
    // Frames arrive in order: once the client has answered a ping sent after it, it has the frame.
    const answered = once(peer.socket, 'pong');
    peer.socket.ping();
    await answered;

    const received: Array<string | null> = [];
    socket.onMessage((text) => received.push(text));
    // Nothing is awaited after `onMessage`, so the kept frame has to be handed over during that
    // call and not on a later turn.
    expect(received).toEqual(['{"type":"ack"}']);
    socket.close();
  });

  it('tells of the end of the connection when the server closes it', async () => {
    const before = ws.server.connections.length;
    const socket = await new NodeWebSocketConnector().connect(ws.url(), {});
    const peer = await ws.server.waitForConnections(before + 1);
    let closed = false;
    socket.onClose(() => {
      closed = true;
    });
    peer.close(1008);
    await vi.waitFor(() => expect(closed).toBe(true));
  });

  // Addresses are given as functions, so each is worked out when its test runs, after `prepare`
  // has set up the refusal.
  it.each([
    ['a refused upgrade', () => ws.server.refuse(503), ws.url],
    ['no server', () => {}, () => 'ws://127.0.0.1:1/_ws'],
  ])('rejects on %s', async (_case, prepare, url) => {
    prepare();
    await expect(new NodeWebSocketConnector().connect(url(), {})).rejects.toBeInstanceOf(Error);
  });
});
