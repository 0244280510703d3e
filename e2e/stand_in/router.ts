/*
 * Maps an HTTP method and path to a handler, and holds the request and reply shapes that handlers
 * exchange. Patterns are split into segments once, at registration; a request's path is split the
 * same way and compared segment by segment, which also yields the parameters. The match hands back
 * the handler with its parameters and leaves the call itself to its caller.
 */
import type { IncomingHttpHeaders } from 'node:http';

import type { StandInStore, StandInUser } from './store';

/** One request as the handlers see it. */
export interface StandInRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly cookies: Readonly<Record<string, string>>;
  readonly params: Readonly<Record<string, string>>;
  /** The decoded JSON body, or null when the body is empty or not JSON. */
  readonly body: unknown;
  readonly rawBody: Buffer;
  /** The signed-in user of the request's login cookie, or null. */
  readonly user: StandInUser | null;
  readonly sessionId: string | null;
}

export interface StandInReply {
  readonly status: number;
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string | string[]>>;
  /** Sent as is instead of JSON. */
  readonly raw?: Buffer | string;
}

export type StandInHandler = (request: StandInRequest, store: StandInStore) => StandInReply | Promise<StandInReply>;

interface Route {
  readonly method: string;
  readonly segments: readonly string[];
  readonly handler: StandInHandler;
}

/** A route table of "METHOD /path/:param" entries. */
export class StandInRouter {
  private readonly routes: Route[] = [];

  /**
   * Routes are tried in the order they are added, so a literal path such as /jobs/create must come
   * before /jobs/:id for the same method, or the parameter takes the word create.
   */
  add(method: string, pattern: string, handler: StandInHandler): this {
    this.routes.push({ method: method.toUpperCase(), segments: split(pattern), handler });
    return this;
  }

  get(pattern: string, handler: StandInHandler): this {
    return this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: StandInHandler): this {
    return this.add('POST', pattern, handler);
  }
  patch(pattern: string, handler: StandInHandler): this {
    return this.add('PATCH', pattern, handler);
  }
  put(pattern: string, handler: StandInHandler): this {
    return this.add('PUT', pattern, handler);
  }
  delete(pattern: string, handler: StandInHandler): this {
    return this.add('DELETE', pattern, handler);
  }

  /** The handler and parameters for a request, or null; `methodMismatch` when only the method differs. */
  match(
    method: string,
    path: string,
  ): { handler: StandInHandler; params: Record<string, string> } | 'methodMismatch' | null {
    const segments = split(path);
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      // Remembered so that a known path with another method is told apart from an unknown path;
      // the search goes on because a later route may have the same path and the right method.
      pathMatched = true;
      if (route.method === method.toUpperCase()) return { handler: route.handler, params };
    }
    return pathMatched ? 'methodMismatch' : null;
  }
}

/**
 * Dropping empty segments makes /a//b/ equal to /a/b and turns / into an empty list.
 */
function split(path: string): string[] {
  return path.split('/').filter((segment) => segment.length > 0);
}

function matchSegments(pattern: readonly string[], actual: readonly string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const expected = pattern[i];
    if (expected.startsWith(':')) {
      try {
        // Decoding happens after the split, so an encoded slash stays inside its parameter: a%2Fb
        // gives a/b.
        params[expected.slice(1)] = decodeURIComponent(actual[i]);
      } catch {
        // A malformed escape such as %E0 makes the decoding throw; the route then counts as not
        // matching.
        return null;
      }
    } else if (expected !== actual[i]) {
      return null;
    }
  }
  return params;
}

/** The service's usual error body. */
export function errorReply(status: number, message: string, extra: Record<string, unknown> = {}): StandInReply {
  // Fields in extra are spread last, so one named success or message replaces the default.
  return { status, body: { success: false, message, ...extra } };
}

export function okReply(body: unknown, status = 200): StandInReply {
  return { status, body };
}
