// Test only: how the stand-in's own tests put requests to it, straight to its routes or over HTTP.
import { afterAll, beforeAll, beforeEach } from 'vitest';

import { StandInRouter, type StandInReply, type StandInRequest } from './router';
import { startStandIn, type StandIn } from './server';
import { StandInStore, type StandInUser } from './store';

export interface StandInRequestFields {
  /** The query text after "?". */
  readonly query?: string;
  /** Sent as JSON when given. */
  readonly body?: unknown;
  /** The signed-in user, whose session the request then carries. */
  readonly user?: StandInUser | null;
}

/** A request as the server hands it to a route: nothing in it but what is given. */
export function standInRequest(method: string, path: string, fields: StandInRequestFields = {}): StandInRequest {
  const hasBody = fields.body !== undefined;
  const user = fields.user ?? null;
  return {
    method,
    path,
    query: new URLSearchParams(fields.query ?? ''),
    headers: hasBody ? { 'content-type': 'application/json' } : {},
    cookies: {},
    params: {},
    body: hasBody ? fields.body : null,
    rawBody: hasBody ? Buffer.from(JSON.stringify(fields.body)) : Buffer.alloc(0),
    user,
    sessionId: user ? 'session' : null,
  };
}

/**
 * What the routes `register` adds answer to the request, against the store; a request they do not
 * route fails the test.
 */
export async function routeAnswer(
  register: (router: StandInRouter) => void,
  request: StandInRequest,
  store: StandInStore = new StandInStore(),
): Promise<StandInReply> {
  const router = new StandInRouter();
  register(router);
  const matched = router.match(request.method, request.path);
  if (!matched || matched === 'methodMismatch') throw new Error(`${request.method} ${request.path} is not routed`);
  return matched.handler({ ...request, params: matched.params }, store);
}

/** What the running stand-in answered over HTTP. */
export interface StandInAnswer {
  readonly status: number;
  readonly statusText: string;
  /** The JSON body. */
  readonly body: Record<string, unknown>;
  readonly setCookie: string | null;
}

export interface StandInCall {
  /** Sent as JSON when given. */
  readonly body?: unknown;
  /** The login cookie ("name=value") to send back. */
  readonly cookie?: string;
}

/**
 * The stand-in of one test file, reachable as soon as the file is collected and running while its
 * tests run; it stands for the running service in everything the tests ask of it.
 */
export class StandInTestClient implements StandIn {
  private running: StandIn | null = null;

  get url(): string {
    return this.standIn.url;
  }

  get port(): number {
    return this.standIn.port;
  }

  get store(): StandInStore {
    return this.standIn.store;
  }

  async start(): Promise<void> {
    this.running = await startStandIn({ port: 0, pingSeconds: 0 });
  }

  reset(): void {
    this.standIn.reset();
  }

  pushEvent(userId: string, channel: string, data: unknown): number {
    return this.standIn.pushEvent(userId, channel, data);
  }

  async close(): Promise<void> {
    const running = this.running;
    this.running = null;
    await running?.close();
  }

  /** Sends a request as the app does, JSON both ways. */
  async call(method: string, path: string, { body, cookie }: StandInCall = {}): Promise<StandInAnswer> {
    const response = await fetch(`${this.url}${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(cookie ? { Cookie: cookie } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return {
      status: response.status,
      statusText: response.statusText,
      body: (await response.json()) as Record<string, unknown>,
      setCookie: response.headers.get('set-cookie'),
    };
  }

  private get standIn(): StandIn {
    if (!this.running) throw new Error('The stand-in runs only while the tests run');
    return this.running;
  }
}

/** Starts a stand-in (on a free port, without pings) for the test file and seeds it afresh before each test. */
export function standInTestClient(): StandInTestClient {
  const client = new StandInTestClient();
  beforeAll(() => client.start());
  afterAll(() => client.close());
  beforeEach(() => client.reset());
  return client;
}
