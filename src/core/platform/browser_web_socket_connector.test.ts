/*
 * Runs the browser connector over real connections to the test fixtures' WebSocket server. One
 * case follows a connection through its life: handshake, frames in both directions, then a close
 * from the server's side. The other has the server refuse the handshake, which must reject the
 * connect promise.
 */
import WebSocket from 'ws';
import { describe, expect, it, vi } from 'vitest';

import { sharedWsServer } from '../../../test/support/platform/web_socket_test_fixtures';
import { BrowserWebSocketConnector } from './browser_web_socket_connector';

// The ws package's WebSocket offers the browser's interface (events, binaryType, no request headers
// from the caller), so the connector runs here as it does in the WebView.
const BrowserLikeWebSocket = WebSocket as unknown as typeof globalThis.WebSocket;

const ws = sharedWsServer();

describe('BrowserWebSocketConnector', () => {
  it('opens the connection without the given headers and carries text frames, binary ones as null', async () => {
    // The server is shared between tests and may already list connections, so the wait below asks
    // for one more than this count.
    const before = ws.server.connections.length;
    const connector = new BrowserWebSocketConnector(BrowserLikeWebSocket);
    const socket = await connector.connect(ws.url(), { Cookie: 'zephlark_session=abc' });
    const peer = await ws.server.waitForConnections(before + 1);
    expect(peer.headers.cookie).toBeUndefined();

    const received: Array<string | null> = [];
    socket.onMessage((text) => received.push(text));
    peer.send('{"type":"ping"}');
    // A binary frame arrives as an ArrayBuffer, not a string, so the connector passes null in its
    // place instead of dropping it.
    peer.socket.send(Buffer.from([7]), { binary: true });
    await vi.waitFor(() => expect(received).toHaveLength(2));
    expect(received).toEqual(['{"type":"ping"}', null]);

    socket.send('{"type":"pong"}');
    expect(await ws.server.waitForFrames(peer, 1)).toEqual([{ type: 'pong' }]);

    let closed = false;
    socket.onClose(() => {
      closed = true;
    });
    peer.close();
    await vi.waitFor(() => expect(closed).toBe(true));
  });

  it('rejects when the connection cannot be opened', async () => {
    // The failure comes before the open event, so it must reach the caller as a rejection; no
    // socket exists yet to report it on.
    ws.server.refuse(503);
    const connector = new BrowserWebSocketConnector(BrowserLikeWebSocket);
    await expect(connector.connect(ws.url(), {})).rejects.toBeInstanceOf(Error);
  });
});
