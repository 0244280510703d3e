import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, beforeEach } from 'vitest';

/** What a route sees of one request. */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  /** The raw query text after "?", for checking repeated keys and encoding. */
  readonly rawQuery: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  /** The body decoded as JSON, or undefined. */
  readonly json: unknown;
}

export interface TestReply {
  status?: number;
  /** A reason phrase other than Node's standard one. */
  statusMessage?: string;
  headers?: Record<string, string | string[]>;
  /** JSON-encoded unless a string or Buffer. */
  body?: unknown;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Drop the connection without answering. */
  destroy?: boolean;
}

type Responder = TestReply | ((request: RecordedRequest) => TestReply | Promise<TestReply>);

/**
 * A real HTTP/1.1 server on 127.0.0.1 for client and repository tests. Routes are "METHOD /path";
 * every request is recorded. Unrouted requests get 404 with a JSON body.
 */
export class TestHttpServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Responder>();
  private server: Server | null = null;
  private baseUrl = '';

  static async start(): Promise<TestHttpServer> {
    const instance = new TestHttpServer();
    await instance.listen();
    return instance;
  }

  get url(): string {
    return this.baseUrl;
  }

  get port(): number {
    return (this.server?.address() as AddressInfo).port;
  }

  /** Sets (or replaces) the answer for "METHOD /path". */
  route(method: string, path: string, responder: Responder): this {
    this.routes.set(`${method.toUpperCase()} ${path}`, responder);
    return this;
  }

  /** Requests to one path, in order. */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
  }

  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Starts answering on a free port of 127.0.0.1 (`start` does this for a server of its own). */
  async listen(): Promise<void> {
    this.server = createServer((request, response) => {
      void this.handle(request, response);
    });
    // Idle connections are the client's to close. A server that closes them after its own few
    // seconds can do so just as the client, late on a busy machine, sends its next request on one,
    // which then fails as a dropped connection.
    this.server.keepAliveTimeout = 0;
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', () => resolve()));
    this.baseUrl = `http://127.0.0.1:${this.port}`;
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const target = request.url ?? '/';
    const address = new URL(target, 'http://test');
    let json: unknown;
    try {
      json = body.length ? JSON.parse(body.toString('utf8')) : undefined;
    } catch {
      json = undefined;
    }
    const recorded: RecordedRequest = {
      method: (request.method ?? 'GET').toUpperCase(),
      path: address.pathname,
      query: address.searchParams,
      rawQuery: target.includes('?') ? target.slice(target.indexOf('?') + 1) : '',
      headers: request.headers,
      body,
      json,
    };
    this.requests.push(recorded);
    const responder = this.routes.get(`${recorded.method} ${recorded.path}`);
    const reply: TestReply = !responder
      ? { status: 404, body: { success: false, message: 'Not found' } }
      : typeof responder === 'function'
        ? await responder(recorded)
        : responder;
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    if (reply.destroy) {
      request.socket.destroy();
      return;
    }
    if (response.destroyed) return;
    const headers: Record<string, string | string[]> = { ...(reply.headers ?? {}) };
    let payload: string | Buffer | undefined;
    if (reply.body === undefined) payload = undefined;
    else if (typeof reply.body === 'string' || Buffer.isBuffer(reply.body)) payload = reply.body;
    else {
      payload = JSON.stringify(reply.body);
      headers['Content-Type'] ??= 'application/json; charset=utf-8';
    }
    const status = reply.status ?? 200;
    if (reply.statusMessage) response.writeHead(status, reply.statusMessage, headers);
    else response.writeHead(status, headers);
    response.end(payload);
  }
}

/** The file's test server: made while the file is collected, listening once its tests run. */
export interface SharedTestServer {
  readonly server: TestHttpServer;
}

/** Starts one test server for the test file and empties it of routes and requests before each test. */
export function sharedTestServer(): SharedTestServer {
  const server = new TestHttpServer();
  beforeAll(() => server.listen());
  afterAll(() => server.close());
  beforeEach(() => server.reset());
  return { server };
}
