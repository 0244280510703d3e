import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import { WebSocketServer } from 'ws';

// A service on an origin of its own for e2e/specs/shell_http.e2e.ts, answering the app's origin with
// CORS and credentials as the real service must for the WebView's requests. It records what reached
// it and can hold answers back, so a test sees whether a request the app gave up on ended on the wire.

export const sessionCookie = 'zephlark_session=tok-1';

/**
 * A statement PDF whose bytes are not text: line breaks of every kind, bytes that are no UTF-8, and
 * every byte value once.
 */
export const statementPdf = Buffer.concat([
  Buffer.from('%PDF-1.4\r\n%\xe2\xe3\xcf\xd3\r\n1 0 obj\r<< /Length 256 >>\nstream\r\n', 'latin1'),
  Buffer.from(Array.from({ length: 256 }, (_, index) => index)),
  Buffer.from('\r\nendstream\rendobj\n%%EOF\r\n', 'latin1'),
]);

/** One request the service received (preflights aside). */
export interface ServiceRequest {
  readonly method: string;
  readonly path: string;
  readonly cookie: string | undefined;
  readonly contentType: string | undefined;
  body: Buffer;
  /** The client went away before the answer (or before the body's end). */
  cut: boolean;
  /** The service answered. */
  answered: boolean;
}

export interface ShellService {
  readonly url: string;
  readonly socketUrl: string;
  readonly requests: ServiceRequest[];
  /** Cookie headers of the WebSocket handshakes. */
  readonly handshakeCookies: (string | undefined)[];
  /** Paths whose answers wait for `release`. */
  held: Set<string>;
  /** The slow answer: one blank every `stepMs`, `steps` times, then the JSON. */
  slow: { stepMs: number; steps: number };
  /** Uploads stop being read after their first part. */
  stallUploads: boolean;
  /** Reads stopped uploads on (a paused connection does not notice its end). */
  readStalled(): void;
  /** Uploads are read with this pause after each part, so their progress takes a while. */
  uploadPauseMs: number;
  /** Answers every held request, and from then on every request at once. */
  release(): void;
  to(path: string): ServiceRequest[];
  reset(): void;
  close(): Promise<void>;
}

export async function startShellService(appOrigin: string): Promise<ShellService> {
  const cors = {
    'Access-Control-Allow-Origin': appOrigin,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Expose-Headers': 'x-maintenance-mode',
  };
  const waiting: (() => void)[] = [];
  const stalled: IncomingMessage[] = [];
  const readOn = new WeakSet<IncomingMessage>();

  function answer(record: ServiceRequest, response: ServerResponse, status: number, body: unknown, headers = {}) {
    if (record.cut) return;
    record.answered = true;
    const bytes = Buffer.isBuffer(body) ? body : Buffer.from(JSON.stringify(body));
    response.writeHead(status, { ...cors, 'Content-Type': 'application/json', ...headers });
    response.end(bytes);
  }

  function route(record: ServiceRequest, response: ServerResponse): void {
    switch (`${record.method} ${record.path}`) {
      case 'POST /api/auth/login':
        return answer(
          record,
          response,
          200,
          { success: true },
          {
            'Set-Cookie': `${sessionCookie}; Path=/; HttpOnly; SameSite=Lax; Max-Age=3600`,
          },
        );
      case 'GET /api/auth/me':
        return record.cookie === sessionCookie
          ? answer(record, response, 200, { success: true })
          : answer(record, response, 401, { success: false });
      case 'POST /api/wallet/export/deposit':
        return answer(record, response, 200, statementPdf, { 'Content-Type': 'application/pdf' });
      case 'GET /api/fail':
        return answer(record, response, 503, { message: 'down' });
      case 'GET /api/slow':
      case 'POST /api/slow': {
        response.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
        let step = 0;
        const timer = setInterval(() => {
          if (step++ < service.slow.steps) response.write(' ');
          else {
            clearInterval(timer);
            record.answered = true;
            response.end('{"done":true}');
          }
        }, service.slow.stepMs);
        response.on('close', () => clearInterval(timer));
        return;
      }
      case 'POST /api/upload/images':
        return answer(record, response, 200, { success: true, paths: ['uploads/shot.png'] });
      default:
        return answer(record, response, 200, { success: true });
    }
  }

  const server: Server = createServer((request: IncomingMessage, response: ServerResponse) => {
    if (request.method === 'OPTIONS') {
      response
        .writeHead(204, {
          ...cors,
          'Access-Control-Allow-Headers': 'accept, content-type, x-client',
          'Access-Control-Allow-Methods': 'GET, POST, PATCH, DELETE',
        })
        .end();
      return;
    }
    const path = new URL(request.url ?? '/', 'http://service').pathname;
    const record: ServiceRequest = {
      method: request.method ?? 'GET',
      path,
      cookie: request.headers.cookie,
      contentType: request.headers['content-type'],
      body: Buffer.alloc(0),
      cut: false,
      answered: false,
    };
    service.requests.push(record);
    const parts: Buffer[] = [];
    response.on('close', () => {
      if (!record.answered) record.cut = true;
    });
    request.on('data', (part: Buffer) => {
      parts.push(part);
      if (path !== '/api/upload/images') return;
      if (service.stallUploads && !readOn.has(request)) {
        request.pause();
        stalled.push(request);
      } else if (service.uploadPauseMs > 0) {
        request.pause();
        setTimeout(() => request.resume(), service.uploadPauseMs);
      }
    });
    request.on('end', () => {
      record.body = Buffer.concat(parts);
      if (service.held.has(path)) waiting.push(() => route(record, response));
      else route(record, response);
    });
  });
  const sockets = new WebSocketServer({ noServer: true });
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    service.handshakeCookies.push(request.headers.cookie);
    sockets.handleUpgrade(request, socket, head, (connection) => connection.close());
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const port = (server.address() as AddressInfo).port;
  const service: ShellService = {
    url: `http://127.0.0.1:${port}`,
    socketUrl: `ws://127.0.0.1:${port}/ws`,
    requests: [],
    handshakeCookies: [],
    held: new Set(),
    slow: { stepMs: 100, steps: 10 },
    stallUploads: false,
    readStalled: () => {
      for (const request of stalled.splice(0)) {
        readOn.add(request);
        request.resume();
      }
    },
    uploadPauseMs: 0,
    release: () => {
      service.held = new Set();
      for (const go of waiting.splice(0)) go();
    },
    to: (path) => service.requests.filter((each) => each.path === path),
    reset: () => {
      waiting.length = 0;
      service.requests.length = 0;
      service.handshakeCookies.length = 0;
      service.held = new Set();
      service.stallUploads = false;
      service.uploadPauseMs = 0;
      stalled.length = 0;
    },
    close: async () => {
      sockets.close();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
  return service;
}
