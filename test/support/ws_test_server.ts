/*
 * Runs an HTTP server on a local port and passes its upgrade requests to a `WebSocketServer` that
 * opens no port itself. Each accepted upgrade adds a record to `connections`, and the message
 * handler fills that record's `received` array. The wait methods poll these two arrays until they
 * are long enough, so frames that came before the wait count too. `port` and `url` need a
 * listening server: they work once `start` has resolved and throw after `close`.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { vi } from 'vitest';
import { WebSocketServer, type WebSocket } from 'ws';

import { waitLimitMs } from './wait_limits';

/** One accepted connection with what it received. */
export interface TestSocket {
  readonly socket: WebSocket;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  /** Text frames received, decoded as JSON where possible. */
  readonly received: unknown[];
  send(message: unknown): void;
  close(code?: number): void;
}

/**
 * A real WebSocket server on 127.0.0.1. Tests see each connection, what it sent and can push
 * frames; `refuse` makes the next upgrades fail with an HTTP status.
 */
export class TestWsServer {
  readonly connections: TestSocket[] = [];
  private server: Server | null = null;
  private readonly wss = new WebSocketServer({ noServer: true });
  private refuseStatus: number | null = null;

  /**
   * With port 0 the system picks a free port, which `port` then reads back from the server.
   */
  static async start(port = 0): Promise<TestWsServer> {
    const instance = new TestWsServer();
    await instance.listen(port);
    return instance;
  }

  get port(): number {
    return (this.server?.address() as AddressInfo).port;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Refuses upgrades with the status until `accept` is called. */
  refuse(status = 503): void {
    this.refuseStatus = status;
  }

  accept(): void {
    this.refuseStatus = null;
  }

  /** Resolves once `count` connections have been accepted in all. */
  async waitForConnections(count: number, timeoutMs = waitLimitMs): Promise<TestSocket> {
    await vi.waitFor(
      () => {
        if (this.connections.length < count) {
          throw new Error(`expected ${count} connections, saw ${this.connections.length}`);
        }
      },
      { timeout: timeoutMs },
    );
    // Records stay in the list after their sockets close, so the count runs from the start:
    // `waitForConnections(2)` gives `connections[1]`, even if a third has arrived.
    return this.connections[count - 1];
  }

  /** Resolves once the socket has received `count` frames. */
  async waitForFrames(socket: TestSocket, count: number, timeoutMs = waitLimitMs): Promise<unknown[]> {
    await vi.waitFor(
      () => {
        if (socket.received.length < count) throw new Error(`expected ${count} frames, saw ${socket.received.length}`);
      },
      { timeout: timeoutMs },
    );
    // This is the live array, not a copy: it may hold more than `count` frames and keeps growing.
    return socket.received;
  }

  async close(): Promise<void> {
    // Upgraded sockets are not ended by `closeAllConnections`, and `server.close` calls back only
    // when every connection has ended, so they are cut first.
    for (const connection of this.connections) connection.socket.terminate();
    this.wss.close();
    const server = this.server;
    // Cleared before the wait, so a second `close` returns early.
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async listen(port: number): Promise<void> {
    this.server = createServer((_request, response) => {
      response.writeHead(426);
      response.end();
    });
    this.server.on('upgrade', (request, socket, head) => {
      if (this.refuseStatus !== null) {
        // An upgrade event brings a bare socket and no response object, so the status line is
        // written by hand. Refused upgrades never reach `connections`.
        socket.end(`HTTP/1.1 ${this.refuseStatus} Refused\r\nConnection: close\r\n\r\n`);
        return;
      }
      this.wss.handleUpgrade(request, socket, head, (ws) => {
        const received: unknown[] = [];
        const connection: TestSocket = {
          socket: ws,
          path: request.url ?? '',
          headers: request.headers,
          received,
          send: (message) => ws.send(typeof message === 'string' ? message : JSON.stringify(message)),
          close: (code) => ws.close(code),
        };
        ws.on('message', (data) => {
          const text = data.toString();
          try {
            // The frame `42` is stored as a number, while `hi` fails to parse and is stored as
            // text.
            received.push(JSON.parse(text));
          } catch {
            received.push(text);
          }
        });
        this.connections.push(connection);
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(port, '127.0.0.1', () => resolve()));
  }
}
