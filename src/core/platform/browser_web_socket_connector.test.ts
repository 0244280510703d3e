import WebSocket from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { TestWsServer } from '../../../test/support/ws_test_server';
import { BrowserWebSocketConnector } from './browser_web_socket_connector';

// The ws package's WebSocket offers the browser's interface (events, binaryType, no request headers
// from the caller), so the connector runs here as it does in the WebView.
const BrowserLikeWebSocket = WebSocket as unknown as typeof globalThis.WebSocket;

let server: TestWsServer;

beforeAll(async () => {
  server = await TestWsServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.accept();
});

const wsUrl = () => `ws://127.0.0.1:${server.port}/_ws?auth=user`;

function until(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => (check() ? resolve() : setTimeout(poll, 5));
    poll();
  });
}

describe('BrowserWebSocketConnector', () => {
  it('opens the connection without the given headers and carries text frames, binary ones as null', async () => {
    const before = server.connections.length;
    const connector = new BrowserWebSocketConnector(BrowserLikeWebSocket);
    const socket = await connector.connect(wsUrl(), { Cookie: 'zephlark_session=abc' });
    const peer = await server.waitForConnections(before + 1);
    expect(peer.headers.cookie).toBeUndefined();

    const received: Array<string | null> = [];
    socket.onMessage((text) => received.push(text));
    peer.send('{"type":"ping"}');
    peer.socket.send(Buffer.from([7]), { binary: true });
    await until(() => received.length === 2);
    expect(received).toEqual(['{"type":"ping"}', null]);

    socket.send('{"type":"pong"}');
    expect(await server.waitForFrames(peer, 1)).toEqual([{ type: 'pong' }]);

    let closed = false;
    socket.onClose(() => {
      closed = true;
    });
    peer.close();
    await until(() => closed);
  });

  it('rejects when the connection cannot be opened', async () => {
    server.refuse(503);
    const connector = new BrowserWebSocketConnector(BrowserLikeWebSocket);
    await expect(connector.connect(wsUrl(), {})).rejects.toBeInstanceOf(Error);
  });
});
