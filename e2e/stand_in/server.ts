/*
 * Runs an HTTP server and a WebSocket endpoint on one port, backed by an in-memory store that
 * `reset` swaps for a freshly seeded one. A request is tried in a fixed order: scripted controls,
 * API routes, checkout pages, then legal pages, record files and the built app. API answers pass
 * through the scripted headers, malformed answers and dropped answers that the controls set, while
 * the controls themselves bypass all of these. Sockets sign in with the same session cookie as
 * HTTP requests and receive events only for channels they have subscribed to. The request handlers
 * and the stores reach the returned `standIn` object through closures, so it must exist before
 * anything pushes an event.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { WebSocketServer, type WebSocket } from 'ws';

import { answerOnce, configureNetwork, corsHeaders, preflightReply, takeDroppedAnswer } from './answer_control';
import { legalPage } from './legal_pages';
import { recordFile } from './record_files';
import { checkoutPage } from './routes/deposit_routes';
import type { StandInMailListener } from './mail';
import { registerRoutes } from './routes';
import { setFlashMessages } from './routes/flash_message_routes';
import { configureAppUpdate, type StandInAppUpdate } from './routes/app_update_routes';
import { seedWalletLines } from './routes/wallet_routes';
import { seedLongFeed } from './routes/jobs_routes';
import { setLeaderboardEmpty } from './routes/leaderboard_routes';
import { seedLongNotifications, storeNotification } from './routes/notification_routes';
import { decideVerification } from './routes/verification_routes';
import { malformedAnswerFor, setMalformedAnswer } from './routes/malformed_answer_routes';
import { decideJobCheck, newestUncheckedJob, releaseHeldEarnings, setNextCheck } from './routes/books';
import { booksView } from './routes/books_view';
import { payOutWithdrawals } from './routes/payout_routes';
import {
  addSubmissionJob,
  dropUploadPaths,
  failNextUploads,
  refuseNextSubmission,
  type ForcedRefusal,
  type SubmissionJobFields,
} from './routes/submission_routes';
import { errorReply, StandInRouter, type StandInReply, type StandInRequest } from './router';
import { StandInStore } from './store';

/**
 * Read by both the HTTP handler and the socket upgrade, and written by the two cookie builders at
 * the end, so all four must share this one name.
 */
export const SESSION_COOKIE = 'zephlark_session';

export interface StandInOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The built app to serve from the same origin; nothing is served when absent. */
  staticDir?: string;
  /** Seconds between the server's pings on open sockets; 0 sends none. */
  pingSeconds?: number;
  /** Called with every e-mail the service sends (codes for password resets and e-mail checks). */
  onMail?: StandInMailListener;
}

export interface StandIn {
  readonly url: string;
  readonly port: number;
  /** The current data; replaced by `reset`. */
  readonly store: StandInStore;
  /** Drops every session, socket and change, and seeds the data afresh. */
  reset(): void;
  /** Sends an "event" message to every socket of the user subscribed to the channel. */
  pushEvent(userId: string, channel: string, data: unknown): number;
  /**
   * Ends open sockets and connections first, then resolves once the HTTP server has stopped.
   */
  close(): Promise<void>;
}

/**
 * Keys are lower-case extensions with their dot, because `serveStatic` lower-cases the extension
 * before the lookup. An extension not listed here is sent as `application/octet-stream`.
 */
const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * One record per signed-in socket. A user with two tabs open has two records, each with its own
 * subscriptions.
 */
interface SocketClient {
  readonly socket: WebSocket;
  readonly userId: string;
  readonly channels: Set<string>;
}

/** Starts the stand-in service: the API under /api, the WebSocket at /_ws and the built app. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const router = new StandInRouter();
  registerRoutes(router);
  // Ties each store's `pushEvent` to the live sockets. `standIn` is declared further down, so the
  // arrow function looks it up only when an event is pushed; reading it here directly would throw,
  // because the first store is made before that declaration runs.
  const newStore = () => {
    const fresh = new StandInStore(options.onMail ?? null);
    fresh.pushEvent = (...args) => standIn.pushEvent(...args);
    return fresh;
  };
  // Reassigned by `reset`. The functions below read this variable when they run instead of keeping
  // a copy, which is how they pick up the new store.
  let store = newStore();
  const clients = new Set<SocketClient>();
  const staticRoot = options.staticDir ? resolve(options.staticDir) : null;

  const server: Server = createServer((request, response) => {
    // `handle` is async, so a throwing route shows up as a rejected promise and has to be caught
    // here. Once the headers are out a second status line cannot be written, so the response is
    // only ended.
    handle(request, response).catch((error: unknown) => {
      console.error('[stand-in] handler failed', error);
      if (!response.headersSent) send(response, errorReply(500, 'Internal server error'));
      else response.end();
    });
  });

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // `request.url` holds just the path and query, and `URL` needs a base to parse that. The host
    // name given here is never used.
    const address = new URL(request.url ?? '/', 'http://stand-in');
    const path = address.pathname;
    const method = (request.method ?? 'GET').toUpperCase();
    // The body is read in full before any routing, so controls and API routes both get it
    // complete. A request without a body yields an empty buffer.
    const rawBody = await readBody(request);
    const cookies = parseCookies(request.headers.cookie);
    const sessionId = cookies[SESSION_COOKIE] ?? null;

    // Answered before the API branch, so scripted headers, malformed answers and dropped answers
    // never affect the controls that set or clear them.
    if (path.startsWith('/__standin/')) {
      send(response, control(method, path, decodeJson(rawBody)));
      return;
    }

    if (path.startsWith('/api/') || path === '/api') {
      // A preflight is answered before any scripted state is consulted, so a scripted malformed
      // answer cannot replace it.
      if (method === 'OPTIONS') return send(response, preflightReply(request.headers));
      // Later entries win in a `Map`, so a CORS header replaces a scripted header spelled the same
      // way. In `send` the reply's own headers then win over both.
      const headers = new Map([...store.responseHeaders, ...Object.entries(corsHeaders(request.headers))]);
      // Returns before the route is matched, so a malformed answer leaves the data as it was. This
      // differs from a dropped answer, where the route has already run.
      const malformed = malformedAnswerFor(store, method, path);
      if (malformed) return send(response, malformed, headers);
      const matched = router.match(method, path);
      // `match` gives null for an unknown path and the string 'methodMismatch' for a known path
      // with another method. The string is truthy, which is what selects 405 over 404 below.
      if (matched === null || matched === 'methodMismatch') {
        send(response, errorReply(matched ? 405 : 404, matched ? 'Method not allowed' : `Not found: ${path}`), headers);
        return;
      }
      // `body` is null both for an empty body and for one that is not JSON; `rawBody` keeps the
      // bytes for a route that must tell them apart. `user` is null when the cookie is absent or
      // its session is unknown to the current store.
      const standInRequest: StandInRequest = {
        method,
        path,
        query: address.searchParams,
        headers: request.headers,
        cookies,
        params: matched.params,
        body: decodeJson(rawBody),
        rawBody,
        user: store.userForSession(sessionId),
        sessionId,
      };
      // The route is handed over as a callback, so `answerOnce` is in charge of running it. The
      // handler gets the store that is current at that moment.
      const reply = await answerOnce(store, standInRequest, () => matched.handler(standInRequest, store));
      if (takeDroppedAnswer(store, method, path)) {
        // The route has acted; its answer never reaches the caller. The head goes out first: a
        // connection closed before any byte of an answer makes a browser send the request again on
        // another connection by itself, which a signal lost on the way back does not.
        request.socket.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 4096\r\n\r\n{');
        return;
      }
      send(response, reply, headers);
      return;
    }

    // The card gateway's hosted page and the checkout's return pages.
    const checkout = checkoutPage(method, path, store, (...args) => standIn.pushEvent(...args));
    if (checkout) {
      send(response, checkout);
      return;
    }

    if (method === 'GET' || method === 'HEAD') {
      // The website’s legal pages, which the app opens in the browser, and the files records point to.
      const page = legalPage(path) ?? recordFile(path);
      // Checked before the static files, because `serveStatic` answers every path without an
      // extension with the app's page and would hide a legal page at such a path.
      if (page) {
        send(response, page);
        return;
      }
      if (staticRoot) {
        serveStatic(staticRoot, path, response);
        return;
      }
    }
    send(response, errorReply(404, `Not found: ${path}`));
  }

  /** Test controls, for the end-to-end specs and `npm start` users who want a scripted state. */
  function control(method: string, path: string, body: unknown): StandInReply {
    // With no body, or one that is not JSON, each field reads as undefined, and the cases below
    // treat that as not given.
    const fields = (body ?? {}) as Record<string, unknown>;
    // An empty page of the app's origin: tests write the app's device store there before it starts.
    if (method === 'GET' && path === '/__standin/blank') {
      // Uses `raw` so that `send` passes the HTML through as it is instead of encoding it as JSON.
      return { status: 200, raw: '<!doctype html><title>stand-in</title>', headers: { 'Content-Type': 'text/html' } };
    }
    // The books as they stand: every account's wallets and held pay, every posted job's figures.
    if (method === 'GET' && path === '/__standin/books') return { status: 200, body: booksView(store) };
    // The GET controls are handled above; from here on a GET gets 405 even when its path is
    // unknown.
    if (method !== 'POST') return errorReply(405, 'Method not allowed');
    switch (path) {
      case '/__standin/reset':
        standIn.reset();
        return { status: 200, body: { success: true } };
      case '/__standin/sign-in': {
        const user = store.findUserByLogin(String(fields.login ?? ''));
        if (!user) return errorReply(404, 'No such user');
        // Signs in by user name or e-mail without asking for a password. The session lives in the
        // current store, so the next reset ends it.
        return {
          status: 200,
          body: { success: true, userId: user.id },
          headers: { 'Set-Cookie': sessionCookie(store.createSession(user.id)) },
        };
      }
      case '/__standin/headers':
        // Changes only the headers named in the body: null removes one, any other value is stored
        // as text, and headers set earlier stay. Removal needs the spelling used when the header
        // was set, because the map's keys are case-sensitive.
        for (const [name, value] of Object.entries(fields)) {
          if (value === null || value === undefined) store.responseHeaders.delete(name);
          else store.responseHeaders.set(name, String(value));
        }
        return { status: 200, body: { success: true } };
      case '/__standin/app-update':
        return {
          status: 200,
          body: { success: true, answer: configureAppUpdate(store, fields as Partial<StandInAppUpdate>) },
        };
      case '/__standin/wallet-lines': {
        const user = store.findUserByLogin(String(fields.login ?? ''));
        if (!user) return errorReply(404, 'No such user');
        const walletType = fields.walletType;
        const count = Number(fields.count);
        if (walletType !== 'deposit' && walletType !== 'earnings') return errorReply(400, 'Unknown wallet');
        // A missing count becomes NaN and fails the whole-number test, so it is answered with 400
        // instead of seeding nothing.
        if (!Number.isInteger(count) || count < 0 || count > 100_000) return errorReply(400, 'Bad count');
        return {
          status: 200,
          body: { success: true, lines: seedWalletLines(store, user.id, walletType, count).length },
        };
      }
      case '/__standin/jobs': {
        const count = Number(fields.count);
        // An absent page size is passed on as null, which keeps it distinct from a given number; a
        // given one must be whole and above zero.
        const pageSize = fields.pageSize === undefined ? null : Number(fields.pageSize);
        if (
          !Number.isInteger(count) ||
          count < 0 ||
          (pageSize !== null && !(Number.isInteger(pageSize) && pageSize > 0))
        ) {
          return errorReply(400, 'count must be a whole number, pageSize a positive one');
        }
        seedLongFeed(store, count, pageSize);
        return { status: 200, body: { success: true, count } };
      }
      case '/__standin/submissions': {
        // The next create's refusal, short upload answers, a job to submit to, an identity to accept.
        if (fields.refuseNext !== undefined) refuseNextSubmission(store, (fields.refuseNext as ForcedRefusal) ?? null);
        // Text that is not a number becomes NaN and then 0, so these two counters always receive a
        // number.
        if (fields.dropPaths !== undefined) dropUploadPaths(store, Number(fields.dropPaths) || 0);
        if (fields.failUploads !== undefined) failNextUploads(store, Number(fields.failUploads) || 0);
        if (fields.checkNext !== undefined) {
          // The service's automatic check sends the next submission back: { message, remainingRetries }.
          const answer = fields.checkNext as { message?: unknown; remainingRetries?: unknown } | null;
          // An absent `checkNext` leaves the scripted check alone, while an explicit null is
          // passed on as null. An empty object gives the default message with 2 remaining retries.
          setNextCheck(
            store,
            answer === null
              ? null
              : {
                  message: String(answer.message ?? 'The screenshot is unclear. Please send it again.'),
                  remainingRetries: Number(answer.remainingRetries ?? 2),
                },
          );
        }
        // The fields of this control take effect in order, so an unknown login here answers 404
        // after the ones above have already been applied.
        if (typeof fields.verifyIdentityOf === 'string') {
          const user = store.findUserByLogin(fields.verifyIdentityOf);
          if (!user) return errorReply(404, 'No such user');
          // Changes the user held in the store, so requests of sessions already open see the
          // verified status too. The status and its date are set together.
          user.idVerificationStatus = 'verified';
          user.idVerifiedAt = new Date().toISOString();
        }
        const job = fields.job ? addSubmissionJob(store, fields.job as SubmissionJobFields) : null;
        return { status: 200, body: { success: true, jobId: job } };
      }
      case '/__standin/books': {
        // The platform's own moves: a posted job's check, the release of held pay, a payout.
        if (fields.checkJob !== undefined) {
          const check = (fields.checkJob ?? {}) as { jobId?: unknown; decision?: unknown; reason?: unknown };
          // Without a job id the newest unchecked job is decided, so a test need not know the id
          // of the job it has just posted.
          const jobId = typeof check.jobId === 'string' ? check.jobId : newestUncheckedJob(store)?.id;
          if (!jobId) return errorReply(404, 'No posted job waits for its check');
          // Only the exact text 'rejected' rejects; a missing or different decision approves the
          // job.
          const decision = check.decision === 'rejected' ? 'rejected' : 'active';
          const refusal = decideJobCheck(
            store,
            jobId,
            decision,
            typeof check.reason === 'string' ? check.reason : null,
          );
          // `decideJobCheck` reports a refusal by returning its message, and the message becomes
          // the 400 answer.
          if (refusal) return errorReply(400, refusal);
        }
        let released = 0;
        if (fields.releaseHeld !== undefined) {
          // A string names one user, and an unknown name gives 404. Another value, such as true,
          // passes null in place of a user id.
          const user = typeof fields.releaseHeld === 'string' ? store.findUserByLogin(fields.releaseHeld) : null;
          if (typeof fields.releaseHeld === 'string' && !user) return errorReply(404, 'No such user');
          released = releaseHeldEarnings(store, user?.id ?? null);
        }
        let paidOut = 0;
        if (typeof fields.payOutWithdrawals === 'string') {
          const user = store.findUserByLogin(fields.payOutWithdrawals);
          if (!user) return errorReply(404, 'No such user');
          paidOut = payOutWithdrawals(store, user.id);
        }
        // The books are read after the moves above, so the answer shows their result.
        return { status: 200, body: { success: true, released, paidOut, books: booksView(store) } };
      }
      case '/__standin/leaderboard': {
        const board = fields.board;
        if (board !== 'freelancer' && board !== 'client') return errorReply(400, 'board must be freelancer or client');
        // Only a literal true marks the board as empty; leaving the field out passes false.
        setLeaderboardEmpty(store, board, fields.empty === true);
        return { status: 200, body: { success: true } };
      }
      case '/__standin/verification':
        return decideVerification(store, fields);
      case '/__standin/network':
        return configureNetwork(store, fields);
      case '/__standin/malformed':
        return setMalformedAnswer(store, fields);
      case '/__standin/notifications': {
        // A long notification list for the bench.
        const user = store.findUserByLogin(String(fields.login ?? ''));
        const count = Number(fields.count);
        const pageSize = fields.pageSize === undefined ? null : Number(fields.pageSize);
        if (!user) return errorReply(404, 'No such user');
        if (!Number.isInteger(count) || count < 0 || count > 100_000 || (pageSize !== null && !(pageSize > 0))) {
          return errorReply(400, 'count must be a whole number, pageSize a positive one');
        }
        seedLongNotifications(store, user.id, count, pageSize);
        return { status: 200, body: { success: true, count } };
      }
      case '/__standin/notification': {
        // Stores a notification for the user and pushes it on their channel, as the service does.
        const user = store.findUserByLogin(String(fields.login ?? ''));
        if (!user) return errorReply(404, 'No such user');
        const data = storeNotification(store, user.id, (fields.notification ?? {}) as Record<string, unknown>);
        // The channel must be spelled exactly as `onSocketMessage` requires for a subscription.
        // `sent` is 0 when no socket of the user is subscribed, but the notification has been
        // stored all the same.
        const sent = standIn.pushEvent(user.id, `${user.id}/notifications`, data);
        return { status: 200, body: { success: true, sent, data } };
      }
      case '/__standin/flash-messages':
        return { status: 200, body: { success: true, count: setFlashMessages(store, fields.messages) } };
      case '/__standin/event':
        return {
          status: 200,
          body: { success: true, sent: standIn.pushEvent(String(fields.userId), String(fields.channel), fields.data) },
        };
      default:
        return errorReply(404, `Not found: ${path}`);
    }
  }

  // With `noServer` the library opens no port of its own and waits for `handleUpgrade`, so both
  // protocols share one port and the path can be checked first.
  const sockets = new WebSocketServer({ noServer: true });
  server.on('upgrade', (request, socket, head) => {
    const address = new URL(request.url ?? '/', 'http://stand-in');
    if (address.pathname !== '/_ws') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    // The handshake is completed before the session is checked, so a client without one sees a
    // WebSocket close with code 1008 and not a failed HTTP upgrade.
    sockets.handleUpgrade(request, socket, head, (ws) => {
      const user = store.userForSession(parseCookies(request.headers.cookie)[SESSION_COOKIE]);
      if (!user) {
        // A real server refuses unauthenticated sockets: policy violation.
        ws.close(1008, 'Authentication required');
        return;
      }
      const client: SocketClient = { socket: ws, userId: user.id, channels: new Set() };
      // Registered before the ack goes out, so a client that has seen the ack is already known
      // here. It receives no events until it subscribes.
      clients.add(client);
      ws.send(JSON.stringify({ type: 'ack', data: { connected: true, authType: 'user', userId: user.id } }));
      ws.on('message', (data) => onSocketMessage(client, data.toString()));
      ws.on('close', () => clients.delete(client));
      // An error may be followed by a close; deleting the same client twice does nothing.
      ws.on('error', () => clients.delete(client));
    });
  });

  function onSocketMessage(client: SocketClient, text: string): void {
    let message: { type?: unknown; channel?: unknown };
    try {
      message = JSON.parse(text) as typeof message;
    } catch {
      client.socket.send(JSON.stringify({ type: 'error', error: 'Invalid JSON' }));
      return;
    }
    // A missing or non-text channel becomes an empty string, which never equals the user's own
    // channel, so subscribing to it is refused with an error message.
    const channel = typeof message.channel === 'string' ? message.channel : '';
    switch (message.type) {
      case 'subscribe':
        // Only the user's own notification channel may be read.
        if (channel !== `${client.userId}/notifications`) {
          client.socket.send(JSON.stringify({ type: 'error', error: `Not allowed to subscribe to ${channel}` }));
          return;
        }
        // The channels form a set, so subscribing twice is acknowledged twice but still delivers
        // each event once.
        client.channels.add(channel);
        client.socket.send(JSON.stringify({ type: 'ack', channel }));
        return;
      case 'unsubscribe':
        // Acknowledged even when the channel was not subscribed.
        client.channels.delete(channel);
        client.socket.send(JSON.stringify({ type: 'ack', channel }));
        return;
      // The client's answer to the timer's ping below. It needs no reply, and no deadline is kept
      // for it.
      case 'pong':
        return;
      case 'ping':
        client.socket.send(JSON.stringify({ type: 'pong' }));
        return;
      default:
        client.socket.send(JSON.stringify({ type: 'error', error: `Unknown message type: ${String(message.type)}` }));
    }
  }

  // With no option given a ping goes out every 25 × 1000 = 25000 ms; zero or a negative value
  // creates no timer.
  const pingTimer =
    (options.pingSeconds ?? 25) > 0
      ? setInterval(
          () => {
            // This is a JSON message that the client's own code sees, unlike a WebSocket ping
            // frame, which a browser answers by itself.
            for (const client of clients) client.socket.send(JSON.stringify({ type: 'ping' }));
          },
          (options.pingSeconds ?? 25) * 1000,
        )
      : null;
  // Keeps the timer from holding the process open on its own.
  pingTimer?.unref();

  // Startup waits for the port to be bound. A failure, such as a port already in use, rejects
  // `startStandIn` instead of surfacing as an uncaught error event.
  await new Promise<void>((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(options.port ?? 0, host, () => resolveListen());
  });
  // Read only after listening has begun, because with port 0 the system picks the number at that
  // point.
  const port = (server.address() as AddressInfo).port;

  const standIn: StandIn = {
    url: `http://${host}:${port}`,
    port,
    // A getter, so callers see the new store after a reset. A reference saved before the reset
    // still points at the old data.
    get store() {
      return store;
    },
    // The new store holds no sessions, so cookies issued earlier no longer sign anyone in, and
    // their sockets are cut as well. `terminate` skips the closing handshake, and the set is
    // emptied at once without waiting for the close events.
    reset() {
      store = newStore();
      for (const client of clients) client.socket.terminate();
      clients.clear();
    },
    // Counts the sockets written to, not the users: two tabs of one user, both subscribed, give 2.
    // A user without a matching subscription gives 0.
    pushEvent(userId, channel, data) {
      let sent = 0;
      for (const client of clients) {
        if (client.userId === userId && client.channels.has(channel)) {
          client.socket.send(JSON.stringify({ type: 'event', channel, data }));
          sent += 1;
        }
      }
      return sent;
    },
    async close() {
      if (pingTimer) clearInterval(pingTimer);
      // Upgraded sockets are not covered by `closeAllConnections`, so they are ended separately.
      // `server.close` calls back only when every connection is gone, and a socket or idle
      // keep-alive connection left open would hold it up.
      for (const client of clients) client.socket.terminate();
      sockets.close();
      server.closeAllConnections();
      await new Promise<void>((resolveClose) => server.close(() => resolveClose()));
    },
  };
  return standIn;
}

/**
 * Header precedence runs from `extraHeaders` to the reply's own headers, with the JSON content
 * type filled in only if neither set it. `raw` wins over `body`; a reply with neither is sent
 * without content, while a null `body` is sent as the JSON text "null".
 */
function send(response: ServerResponse, reply: StandInReply, extraHeaders?: ReadonlyMap<string, string>): void {
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of extraHeaders ?? []) headers[name] = value;
  Object.assign(headers, reply.headers ?? {});
  let payload: Buffer | string | undefined;
  if (reply.raw !== undefined) {
    payload = reply.raw;
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
  }
  // Node writes the standard reason phrase for the status ("Not Found", "Service Unavailable").
  response.writeHead(reply.status, headers);
  response.end(payload);
}

/**
 * An existing file is served as it is. Otherwise a path without an extension, such as "/login",
 * gets index.html, and one with an extension, such as "/missing.js", gets 404, so a missing script
 * is not answered with HTML.
 */
function serveStatic(root: string, path: string, response: ServerResponse): void {
  let decoded: string;
  try {
    // Throws on a broken escape such as "/%zz", which is answered with 400.
    decoded = decodeURIComponent(path);
  } catch {
    send(response, errorReply(400, 'Bad path'));
    return;
  }
  const candidate = normalize(join(root, decoded));
  // The separator matters: with root /app/dist, the path "/..%2fdist-old/x" resolves to
  // /app/dist-old/x, which starts with the root's text but lies outside it.
  const inside = candidate === root || candidate.startsWith(root + sep);
  // `isFile` turns directories away, so "/" falls through to index.html.
  let file = inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : null;
  // Client-side locations ("/login", "/freelancer/dashboard") get the app's page.
  if (!file && !extname(decoded)) file = join(root, 'index.html');
  if (!file || !existsSync(file)) {
    send(response, errorReply(404, `Not found: ${path}`));
    return;
  }
  // Taken from the file chosen, not the requested path, so "/login" is sent as HTML.
  const type = mimeTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Files under an assets folder may be cached for 365 days (31536000 seconds) without asking
  // again, so their names must change when their content does. Others, index.html among them, are
  // revalidated on each use.
  const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
  response.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache });
  createReadStream(file).pipe(response);
}

/**
 * The chunks are joined as bytes before any decoding, so a character split between two chunks
 * stays whole. A failed read rejects and ends up in the catch around `handle`.
 */
function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, rejectBody) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolveBody(Buffer.concat(chunks)));
    request.on('error', rejectBody);
  });
}

/**
 * Never throws: empty input, broken JSON and the JSON text "null" all come back as null.
 */
function decodeJson(raw: Buffer): unknown {
  if (raw.length === 0) return null;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return null;
  }
}

/**
 * Splits each pair at its first "=", so "a=1; b=x=y" gives a as "1" and b as "x=y". Values are not
 * percent-decoded, a repeated name keeps its last value, and a missing header gives an empty
 * record.
 */
export function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const index = part.indexOf('=');
    // Skips parts with no "=" and parts with nothing before it.
    if (index <= 0) continue;
    cookies[part.slice(0, index).trim()] = part.slice(index + 1).trim();
  }
  return cookies;
}

/** The Set-Cookie value that signs a browser in, as the service writes it. */
export function sessionCookie(sessionId: string): string {
  // Max-Age is 30 days (30 × 86400 seconds). Only the browser applies it; the store's session
  // entry has no expiry.
  return `${SESSION_COOKIE}=${sessionId}; Path=/; HttpOnly; SameSite=Lax; Max-Age=2592000`;
}

/** The Set-Cookie value that signs a browser out. */
export function clearedSessionCookie(): string {
  // The name and Path must match those of `sessionCookie`, or the browser would keep the old
  // cookie. This only builds the header value; the session in the store has to be removed
  // separately.
  return `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`;
}
