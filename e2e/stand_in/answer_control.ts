import type { IncomingHttpHeaders } from 'node:http';

import { errorReply, type StandInReply, type StandInRequest } from './router';
import type { StandInStore } from './store';

// What the service does around every route, whatever the route: it answers a repeated
// Idempotency-Key with the first outcome, it can be told to act and then lose its answer (a phone
// that dropped the signal), and it lets pages of other local origins call it.

/** The request header that names one intent of the caller. */
export const idempotencyKeyHeader = 'idempotency-key';

/** Requests whose answer the stand-in drops after acting: method, exact path and how many more. */
interface DropRule {
  readonly method: string;
  readonly path: string;
  remaining: number;
}

function dropRulesOf(store: StandInStore): DropRule[] {
  return store.bucket('droppedAnswers', () => [] as DropRule[]);
}

/**
 * `{"dropAnswer": {"method": "POST", "path": "/api/…", "count": 1}}`: the next matching requests run
 * and change the books, then their connection is cut without an answer. `{"dropAnswer": null}`
 * clears every rule.
 */
export function configureNetwork(store: StandInStore, fields: Record<string, unknown>): StandInReply {
  if (fields.dropAnswer === null) {
    dropRulesOf(store).length = 0;
    return { status: 200, body: { success: true, rules: 0 } };
  }
  const rule = (fields.dropAnswer ?? {}) as { method?: unknown; path?: unknown; count?: unknown };
  if (typeof rule.path !== 'string' || !rule.path.startsWith('/api/')) {
    return errorReply(400, 'dropAnswer needs a path under /api/');
  }
  const count = rule.count === undefined ? 1 : Number(rule.count);
  if (!Number.isInteger(count) || count < 1) return errorReply(400, 'count must be a positive whole number');
  const method = typeof rule.method === 'string' ? rule.method.toUpperCase() : 'POST';
  dropRulesOf(store).push({ method, path: rule.path, remaining: count });
  return { status: 200, body: { success: true, rules: dropRulesOf(store).length } };
}

/** True when this request's answer is to be dropped; uses up one of the rule's drops. */
export function takeDroppedAnswer(store: StandInStore, method: string, path: string): boolean {
  const rules = dropRulesOf(store);
  const index = rules.findIndex((rule) => rule.method === method && rule.path === path);
  if (index < 0) return false;
  const rule = rules[index];
  rule.remaining -= 1;
  if (rule.remaining <= 0) rules.splice(index, 1);
  return true;
}

interface KeptOutcome {
  /** The body the key was first used with: a key names one request, not one route. */
  readonly body: string;
  readonly reply: Promise<StandInReply>;
}

function keptOutcomesOf(store: StandInStore): Map<string, KeptOutcome> {
  return store.bucket('idempotentOutcomes', () => new Map<string, KeptOutcome>());
}

/**
 * Runs the route once per key: a request of a signed-in user with an Idempotency-Key that user
 * already sent on this route gets the first request's outcome (also while that one still runs)
 * and changes nothing again. The same key with another body is refused. A server failure is not
 * kept, so the retry runs the route again.
 */
export async function answerOnce(
  store: StandInStore,
  request: StandInRequest,
  run: () => StandInReply | Promise<StandInReply>,
): Promise<StandInReply> {
  const header = request.headers[idempotencyKeyHeader];
  const key = Array.isArray(header) ? header[0] : header;
  if (!key || !request.user || request.method === 'GET' || request.method === 'HEAD') return run();
  const name = `${request.user.id} ${request.method} ${request.path} ${key}`;
  const outcomes = keptOutcomesOf(store);
  const body = request.rawBody.toString('utf8');
  const kept = outcomes.get(name);
  if (kept) {
    if (kept.body !== body) return errorReply(422, 'This Idempotency-Key was used with another request');
    return kept.reply;
  }
  const reply = Promise.resolve().then(run);
  outcomes.set(name, { body, reply });
  try {
    const answer = await reply;
    if (answer.status >= 500) outcomes.delete(name);
    return answer;
  } catch (error) {
    outcomes.delete(name);
    throw error;
  }
}

/** The request headers a page of another origin may send. */
const allowedRequestHeaders = 'Content-Type, Accept, X-Client, Idempotency-Key';

/**
 * The CORS headers for a page of another origin on this machine (an app served on another port).
 * The stand-in signs browsers in by cookie, so only loopback origins are let in.
 */
export function corsHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const origin = typeof headers.origin === 'string' ? headers.origin : '';
  let local = false;
  try {
    const { hostname, protocol } = new URL(origin);
    local = (protocol === 'http:' || protocol === 'https:') && ['127.0.0.1', 'localhost', '[::1]'].includes(hostname);
  } catch {
    local = false;
  }
  if (!local) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Expose-Headers': 'X-Maintenance-Mode',
    Vary: 'Origin',
  };
}

/** The answer to a CORS preflight of an API path. */
export function preflightReply(headers: IncomingHttpHeaders): StandInReply {
  const cors = corsHeaders(headers);
  if (!cors['Access-Control-Allow-Origin']) return { status: 204 };
  return {
    status: 204,
    headers: {
      ...cors,
      'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE',
      'Access-Control-Allow-Headers': allowedRequestHeaders,
      'Access-Control-Max-Age': '600',
    },
  };
}
