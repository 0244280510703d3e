import { errorReply, type StandInReply } from '../router';
import type { StandInStore } from '../store';

/**
 * Broken answers on demand: one chosen route of the service answers with a malformed body instead
 * of its own, once or until cleared, so the screens can be seen to survive a service (or a proxy on
 * the way) that sends something the app cannot read.
 */

/** The malformed bodies on offer, each answered with status 200 as if it were the route's own. */
export const malformedKinds = {
  /** A proxy's or server's HTML error page. */
  html: () =>
    html('<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>'),
  /** Nothing at all. */
  empty: () => ({ status: 200, raw: '', headers: { 'Content-Type': 'application/json; charset=utf-8' } }),
  /** JSON cut off half way. */
  truncated: () => ({ status: 200, raw: '{"success":true,"data":{"id":', headers: jsonType }),
  /** JSON of the wrong shape: a success whose data is a list of odd values where records belong. */
  wrongShape: () => ({
    status: 200,
    body: { success: true, data: [null, 'NaN', -1e308, { id: 7 }], jobs: 'none', items: {}, notifications: 12 },
  }),
  /** The JSON value null. */
  null: () => ({ status: 200, raw: 'null', headers: jsonType }),
} satisfies Record<string, () => StandInReply>;

export type MalformedKind = keyof typeof malformedKinds;

const jsonType = { 'Content-Type': 'application/json; charset=utf-8' };

function html(text: string): StandInReply {
  return { status: 200, raw: text, headers: { 'Content-Type': 'text/html; charset=utf-8' } };
}

interface MalformedAnswer {
  readonly method: string;
  /** The path as the service's routes write theirs: "/api/freelancer/jobs/:id" matches any id. */
  readonly path: string;
  readonly pattern: RegExp;
  readonly reply: StandInReply;
  readonly once: boolean;
}

function malformedAnswers(store: StandInStore): MalformedAnswer[] {
  return store.bucket<MalformedAnswer[]>('malformed-answers', () => []);
}

function pathPattern(path: string): RegExp {
  const segments = path
    .split('/')
    .map((segment) => (segment.startsWith(':') ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  return new RegExp(`^${segments.join('/')}$`);
}

/**
 * The control: `{ method, path, kind }` (one of `malformedKinds`) or `{ method, path, body }` (any
 * JSON, answered with status 200) breaks the route, until cleared or, with `once: true`, for one
 * answer; `{ clear: true }` mends every route.
 */
export function setMalformedAnswer(store: StandInStore, fields: Record<string, unknown>): StandInReply {
  const answers = malformedAnswers(store);
  if (fields.clear === true) {
    answers.length = 0;
    return { status: 200, body: { success: true } };
  }
  const method = typeof fields.method === 'string' ? fields.method.toUpperCase() : '';
  const path = typeof fields.path === 'string' ? fields.path : '';
  if (!/^[A-Z]+$/.test(method) || !path.startsWith('/api/')) {
    return errorReply(400, 'method and an /api/ path are required');
  }
  let reply: StandInReply;
  if ('body' in fields) {
    reply = { status: 200, body: fields.body };
  } else if (typeof fields.kind === 'string' && Object.hasOwn(malformedKinds, fields.kind)) {
    reply = malformedKinds[fields.kind as MalformedKind]();
  } else {
    return errorReply(400, `kind must be one of ${Object.keys(malformedKinds).join(', ')}, or a body given`);
  }
  const kept = answers.filter((answer) => answer.method !== method || answer.path !== path);
  answers.splice(0, answers.length, ...kept, {
    method,
    path,
    pattern: pathPattern(path),
    reply,
    once: fields.once === true,
  });
  return { status: 200, body: { success: true } };
}

/** The malformed answer a request gets instead of its route's own, or null when its route is sound. */
export function malformedAnswerFor(store: StandInStore, method: string, path: string): StandInReply | null {
  const answers = malformedAnswers(store);
  const index = answers.findIndex((answer) => answer.method === method && answer.pattern.test(path));
  if (index < 0) return null;
  const answer = answers[index];
  if (answer.once) answers.splice(index, 1);
  return answer.reply;
}
