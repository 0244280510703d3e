import type { EventSocket, WebSocketConnector } from './platform_types';
import { SocketEvents } from './socket_events';

type WebSocketConstructor = new (url: string) => WebSocket;

/**
 * Opens WebSocket connections with the WebView's (the browser's) WebSocket. A page cannot set
 * request headers on it, so the given headers are not sent: the platform's cookie store adds the
 * login cookie to the handshake itself, as it does for HTTP requests to the same host.
 */
export class BrowserWebSocketConnector implements WebSocketConnector {
  constructor(private readonly createSocket: WebSocketConstructor = WebSocket) {}

  connect(url: string, _headers: Readonly<Record<string, string>>): Promise<EventSocket> {
    return new Promise<EventSocket>((resolve, reject) => {
      let socket: WebSocket;
      try {
        socket = new this.createSocket(url);
      } catch (error) {
        reject(error);
        return;
      }
      socket.binaryType = 'arraybuffer';
      const events = new SocketEvents();
      let opened = false;
      socket.addEventListener('open', () => {
        opened = true;
        resolve(events.socketOver(socket));
      });
      socket.addEventListener('message', (event: MessageEvent) => {
        events.message(typeof event.data === 'string' ? event.data : null);
      });
      socket.addEventListener('error', (event) => {
        // The browser tells nothing more than that the connection failed.
        const error = new Error(`WebSocket error on ${url}`, { cause: event });
        if (opened) events.error(error);
        else reject(error);
      });
      socket.addEventListener('close', (event: CloseEvent) => {
        if (opened) events.close();
        else reject(new Error(`WebSocket closed before it opened (${event.code})`));
      });
    });
  }
}
