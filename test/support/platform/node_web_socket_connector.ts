// Node only (the ws package): tests and tools that need to send request headers such as "Cookie".
import WebSocket from 'ws';

import type { EventSocket, WebSocketConnector } from '@/core/platform/platform_types';
import { SocketEvents } from '@/core/platform/socket_events';

/** Opens WebSocket connections with the ws package, sending the given request headers. */
export class NodeWebSocketConnector implements WebSocketConnector {
  connect(url: string, headers: Readonly<Record<string, string>>): Promise<EventSocket> {
    return new Promise<EventSocket>((resolve, reject) => {
      let socket: WebSocket;
      try {
        socket = new WebSocket(url, { headers: { ...headers } });
      } catch (error) {
        reject(error);
        return;
      }
      const events = new SocketEvents();
      let opened = false;
      socket.on('open', () => {
        opened = true;
        resolve(events.socketOver(socket));
      });
      socket.on('message', (data, isBinary) => {
        events.message(isBinary ? null : data.toString());
      });
      socket.on('error', (error) => {
        if (opened) events.error(error);
        else reject(error);
      });
      socket.on('close', (code, reason) => {
        if (opened) events.close();
        else reject(new Error(`WebSocket closed before it opened (${code}${reason.length ? ` ${reason}` : ''})`));
      });
    });
  }
}
