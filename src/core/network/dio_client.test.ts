/*
 * Pins down how `DioClient` behaves by sending its requests over `FetchTransport` to local HTTP
 * servers. `makeClient` gives a test its client, with a cookie jar and a `RecordingReporter`. The
 * test sets routes on the shared server, sends, then looks at the answer, at what the server
 * received and at what was reported. `failureText` turns an expected failure into the text to
 * compare. Routes must be set before the request goes out.
 */
import { getEventListeners } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { TestHttpServer } from '../../../test/support/http_test_server';
import { createNodeCookieJar, NodeCookieJar } from '../../../test/support/platform/node_cookie_jar';
import { AppConstants } from '../constants/app_constants';
import { setPlatform, type Platform } from '../platform/platform';
import type { CookieJar } from '../platform/platform_types';
import { AppException } from '../utils/app_exception';
import { captureDebugLog } from '../utils/debug_log';
import { DioClient, DioError, isMaintenanceHeader, type ErrorReporter } from './dio_client';
import { FetchTransport } from '../../../test/support/fetch_transport';

/**
 * Keeps the client's error reports in memory, in order, so a test can check the text and origin of
 * one, or that none was made.
 */
class RecordingReporter implements ErrorReporter {
  readonly reports: { error: unknown; origin: string; stack: string | null | undefined }[] = [];

  async captureError(error: unknown, origin: string, stack?: string | null): Promise<void> {
    this.reports.push({ error, origin, stack });
  }
}

let server: TestHttpServer;
let folders: string[] = [];

/**
 * Makes a new folder at each call and notes it for `afterAll` to delete. A test about stored
 * cookies calls it once and opens several jars on the result.
 */
async function documentsFolder(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'dio-client-'));
  folders.push(folder);
  return folder;
}

/**
 * Without a jar in the options, a client gets a new jar on a new folder, so it starts with no
 * cookies from other tests. The reporter is returned along with it, so a test checks the reports
 * of that client alone.
 */
async function makeClient(
  options: { timeoutMs?: number; baseUrl?: string; cookieJar?: CookieJar } = {},
): Promise<{ client: DioClient; telemetry: RecordingReporter }> {
  const telemetry = new RecordingReporter();
  const cookieJar = options.cookieJar ?? (await createNodeCookieJar(await documentsFolder()));
  const client = new DioClient({
    baseUrl: options.baseUrl ?? server.url,
    cookieJar,
    telemetry,
    timeoutMs: options.timeoutMs,
    transport: new FetchTransport(),
  });
  return { client, telemetry };
}

/** The exception's text form, which is what screens and repositories read. */
async function failureText(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(AppException);
    return String(error);
  }
  // Reached only when the promise resolved. It stands after the try so that its own error is not
  // caught above and judged by the `AppException` check.
  throw new Error('the request did not fail');
}

beforeAll(async () => {
  server = await TestHttpServer.start();
});

afterAll(async () => {
  await server.close();
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
  folders = [];
});

beforeEach(() => {
  // Checks such as `requestsTo(path)[0]` count from the start of the test, so a request recorded
  // by an earlier one would be read in place of the test's own.
  server.reset();
});

describe('requests', () => {
  it('sends the fixed headers and a JSON body to the base address plus the path', async () => {
    server.route('POST', '/api/things', { status: 201, body: { id: 't1' } });
    const { client } = await makeClient();

    const response = await client.post<{ id: string }>('/api/things', { name: 'first', tags: ['a'] });

    expect(response).toMatchObject({ statusCode: 201, statusMessage: 'Created', data: { id: 't1' } });
    const [request] = server.requestsTo('/api/things');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['accept']).toBe('application/json');
    expect(request.headers['x-client']).toBe('mobile-app');
    expect(request.headers['user-agent']).toBe('ZephLarkApp/1.11.79 (Ionic React)');
    expect(request.json).toEqual({ name: 'first', tags: ['a'] });
  });

  it('sends a list query value as the key repeated once per element', async () => {
    server.route('GET', '/api/freelancer/jobs', { body: { jobs: [] } });
    const { client } = await makeClient();

    await client.get('/api/freelancer/jobs', { category: ['a', 'b c', 'd'], page: 2 });

    const [request] = server.requestsTo('/api/freelancer/jobs');
    expect(request.query.getAll('category')).toEqual(['a', 'b c', 'd']);
    // The raw query shows how the key is written: repeated, it gives three parts starting with
    // `category=`, while one joined value would give one and bracketed keys none.
    expect(request.rawQuery.split('&').filter((part) => part.startsWith('category='))).toHaveLength(3);
    expect(request.query.get('page')).toBe('2');
  });

  it.each([
    ['patch', 'PATCH'],
    ['delete', 'DELETE'],
  ] as const)('%s goes out with its method', async (operation, method) => {
    server.route(method, '/api/notifications/n1', { body: { success: true } });
    const { client } = await makeClient();

    const response =
      operation === 'patch'
        ? await client.patch('/api/notifications/n1', { read: true })
        : await client.delete('/api/notifications/n1');

    expect(response.data).toEqual({ success: true });
    expect(server.requestsTo('/api/notifications/n1')[0].method).toBe(method);
  });

  it('returns raw bytes when asked', async () => {
    // The byte 0xff cannot occur in valid UTF-8, so an answer decoded as text on the way would
    // come back changed and fail the comparison.
    const bytes = Buffer.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x7b]);
    server.route('POST', '/api/wallet/export/earnings', {
      headers: { 'Content-Type': 'application/pdf' },
      body: bytes,
    });
    const { client } = await makeClient();

    const response = await client.post<Uint8Array>(
      '/api/wallet/export/earnings',
      { format: 'pdf' },
      { responseType: 'bytes' },
    );

    expect(response.data).toBeInstanceOf(Uint8Array);
    expect(Array.from(response.data)).toEqual(Array.from(bytes));
  });

  it.each([
    ['{"a":1} with a text type', '{"a":1}', { a: 1 }],
    ['a text that is not JSON', 'Bad Gateway <html>', 'Bad Gateway <html>'],
    ['an empty body', '', ''],
  ])('reads %s as JSON when it parses and as the text otherwise', async (_, body, data) => {
    // All three bodies are served as text/plain, so the result hangs on whether the body parses,
    // not on its declared type. An empty body gives an empty string, not null or an error.
    server.route('GET', '/api/x', { headers: { 'Content-Type': 'text/plain' }, body });
    const { client } = await makeClient();

    expect((await client.get('/api/x')).data).toEqual(data);
  });

  it('follows a redirect, keeping the cookies each step sets and sending them on', async () => {
    // The session cookie comes with the 302 itself, not with the final answer, so it would be lost
    // if only the last answer's cookies were kept.
    server.route('POST', '/api/auth/login', {
      status: 302,
      headers: { Location: '/api/auth/landing', 'Set-Cookie': 'zephlark_session=s1; Path=/' },
    });
    server.route('GET', '/api/auth/landing', {
      headers: { 'Set-Cookie': 'visitor=v1; Path=/' },
      body: { success: true },
    });
    const { client } = await makeClient();

    const response = await client.post('/api/auth/login', { email: 'a@b.c' });

    expect(response).toMatchObject({ statusCode: 200, data: { success: true } });
    // After a 302 the request goes on as a GET without its body.
    const [landing] = server.requestsTo('/api/auth/landing');
    expect(landing.method).toBe('GET');
    expect(landing.body).toHaveLength(0);
    // Only the first step's cookie can be here: `visitor` is set by the answer to this very
    // request. Both are in the jar afterwards.
    expect(landing.headers.cookie).toBe('zephlark_session=s1');
    const cookies = await client.getCookiesForUrl(server.url);
    expect(cookies.map((cookie) => cookie.name).sort()).toEqual(['visitor', 'zephlark_session']);
  });

  it.each([
    ['the four operations', (client: DioClient, form: FormData) => client.post('/api/upload/images', form)],
    ['the upload operation', (client: DioClient, form: FormData) => client.upload('/api/upload/images', form)],
  ])('sends a multipart form through %s with its own content type', async (_, send) => {
    server.route('POST', '/api/upload/images', { body: { success: true } });
    const { client } = await makeClient();
    const form = new FormData();
    form.append('jobId', 'j1');
    form.append('images', new Blob([Buffer.from('PNGDATA')], { type: 'image/png' }), 'shot.png');

    await send(client, form);

    const [request] = server.requestsTo('/api/upload/images');
    // The server needs the boundary in this header to split the body into its parts, so the fixed
    // `application/json` that JSON requests carry must not replace it.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = request.body.toString('latin1');
    expect(body).toContain('name="jobId"');
    expect(body).toContain('filename="shot.png"');
    expect(body).toContain('PNGDATA');
    expect(request.headers['x-client']).toBe('mobile-app');
  });

  it('tells of an upload as its body leaves, up to the whole of it', async () => {
    server.route('POST', '/api/upload/files', { body: { success: true } });
    const { client } = await makeClient();
    const form = new FormData();
    form.append('file0', new Blob([new Uint8Array(300 * 1024)]), 'big.bin');
    const progress: { sent: number; total: number | null }[] = [];

    await client.upload('/api/upload/files', form, { onProgress: (step) => progress.push(step) });

    // The total is the length of the encoded body as the server got it: the file's 307,200 bytes
    // (300 × 1024) plus boundaries and part headers. Each step must carry this same total, and the
    // last one must reach it exactly.
    const total = server.requestsTo('/api/upload/files')[0].body.length;
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.map((step) => step.total)).toEqual(progress.map(() => total));
    expect(progress.at(-1)?.sent).toBe(total);
  });
});

describe('status rule', () => {
  it.each([200, 204, 400, 403, 404, 409, 422, 429])('returns a %i answer to the caller', async (status) => {
    // A 204 answer carries no body, so its route gets none. For the listed statuses the call
    // resolves and nothing is reported, so callers must look at `statusCode` themselves, even for
    // a 403 or 429.
    server.route('GET', '/api/x', { status, body: status === 204 ? undefined : { success: false, message: 'm' } });
    const { client, telemetry } = await makeClient();

    const response = await client.get('/api/x');

    expect(response.statusCode).toBe(status);
    expect(telemetry.reports).toEqual([]);
  });

  it('throws a 503 as a server error, reports it and leaves the maintenance flag alone', async () => {
    // The header says `true`, yet for a 503 the callback must not be called at all: `seen` stays
    // empty. For a 404 the header is passed on, as a test further down shows.
    server.route('GET', '/api/freelancer/dashboard', {
      status: 503,
      headers: { 'x-maintenance-mode': 'true' },
      body: { message: 'Down for maintenance' },
    });
    const seen: boolean[] = [];
    const { client, telemetry } = await makeClient();
    client.onMaintenanceModeChanged = (active) => seen.push(active);

    expect(await failureText(client.get('/api/freelancer/dashboard'))).toBe(
      'Exception: Server error. Please try again later.',
    );

    expect(seen).toEqual([]);
    expect(telemetry.reports).toHaveLength(1);
    expect(telemetry.reports[0]).toMatchObject({
      error: 'HTTP 503 on GET /api/freelancer/dashboard',
      origin: 'axios:GET /api/freelancer/dashboard',
    });
    expect(telemetry.reports[0].stack).toEqual(expect.any(String));
  });
});

describe('failure texts', () => {
  // The 500 and 502 rows get a fixed sentence whatever reason phrase or message came along. A 401
  // shows the `message` of its body and falls back to the session text when there is none, also
  // for a plain text body. A connection dropped before the answer has no status and is told as a
  // network problem.
  it.each([
    [
      'a 500 with its own reason phrase',
      { status: 500, statusMessage: 'Database On Fire', body: { message: 'boom' } },
      'Server error. Please try again later.',
    ],
    ['a 502 without a body', { status: 502 }, 'Server error. Please try again later.'],
    ['a 401 with a message', { status: 401, body: { success: false, message: 'Token revoked' } }, 'Token revoked'],
    ['a 401 with a text body', { status: 401, body: 'Unauthorized' }, 'Session expired. Please login again.'],
    [
      'a 401 with an object body but no message',
      { status: 401, body: { success: false } },
      'Session expired. Please login again.',
    ],
    ['a connection dropped before the answer', { destroy: true }, 'No internet connection. Please check your network.'],
  ])('%s', async (_, reply, text) => {
    server.route('GET', '/api/x', reply);
    const { client } = await makeClient();

    expect(await failureText(client.get('/api/x'))).toBe(`Exception: ${text}`);
  });

  it('times out an answer that does not come, and reports it', async () => {
    server.route('GET', '/api/slow', { delayMs: 2000, body: {} });
    const { client, telemetry } = await makeClient({ timeoutMs: 100 });

    expect(await failureText(client.get('/api/slow'))).toBe('Exception: Connection timeout. Please try again.');
    expect(telemetry.reports[0]).toMatchObject({
      error: 'Network error on GET /api/slow: timeout of 100ms exceeded',
      origin: 'axios:GET /api/slow',
    });
  });

  it('reports a refused connection as a connection error', async () => {
    // A server started and closed again leaves an address where nothing listens any more, so
    // connecting is refused. A port picked by hand might be in use.
    const closed = await TestHttpServer.start();
    const address = closed.url;
    await closed.close();
    const { client, telemetry } = await makeClient({ baseUrl: address });

    expect(await failureText(client.get('/api/x'))).toBe('Exception: An error occurred. Please try again.');
    expect(String(telemetry.reports[0].error)).toMatch(/^Network error on GET \/api\/x: .*ECONNREFUSED/);
  });

  it("lets an error that is not the HTTP layer's pass unchanged", async () => {
    // The fault comes from the jar, not from HTTP, so it must come out as the very same object
    // (`toBe`), neither turned into an `AppException` nor reported.
    const failure = new TypeError('jar broken');
    const jar: CookieJar = {
      carrier: 'client',
      cookieHeader: async () => {
        throw failure;
      },
      receive: async () => {},
      getCookiesForUrl: async () => [],
      clearAll: async () => {},
    };
    const { client, telemetry } = await makeClient({ cookieJar: jar });

    await expect(client.get('/api/x')).rejects.toBe(failure);
    expect(telemetry.reports).toEqual([]);
  });

  it('fails a 500 with its own text also when its body is too deep to log and has no text form', async () => {
    // The 20,000 nested arrays are too deep to be written back as JSON, and the `toString` key
    // hides the inherited method with an object that cannot be called, so `String(body)` throws
    // too. The log line falls back to `[object Object]`, and the caller still gets the ordinary
    // server error instead of a logging failure.
    const deep = '['.repeat(20000) + ']'.repeat(20000);
    server.route('GET', '/api/x', { status: 500, body: `{"toString":{},"d":${deep}}` });
    const { client } = await makeClient();
    const log = captureDebugLog();
    try {
      expect(await failureText(client.get('/api/x'))).toBe('Exception: Server error. Please try again later.');
    } finally {
      // Stopped in `finally` so that a failed check does not leave the capture running for later
      // tests.
      log.stop();
    }
    expect(log.lines).toContain('500 Server Error - [object Object]');
  });

  it('logs a 500 with its body', async () => {
    server.route('GET', '/api/x', { status: 500, body: { message: 'boom' } });
    const { client } = await makeClient();
    const log = captureDebugLog();
    try {
      await failureText(client.get('/api/x'));
    } finally {
      log.stop();
    }
    expect(log.lines).toContain('500 Server Error - {"message":"boom"}');
  });
});

describe('time-outs', () => {
  let trickle: Server;
  let trickleUrl: string;

  beforeAll(async () => {
    // Answers in small parts, each well within the time-out, for longer than the time-out in all.
    trickle = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // These are 31 parts: the opening, `0,` to `28,`, and `29]}`. The 30 gaps of 60 ms between
      // them last about 1800 ms, well past the 1000 ms limit the test sets, while no single gap
      // comes near it.
      const parts = ['{"parts":[', ...Array.from({ length: 29 }, (_, i) => `${i},`), '29]}'];
      let index = 0;
      const next = () => {
        response.write(parts[index++]);
        if (index === parts.length) response.end();
        else setTimeout(next, 60);
      };
      next();
    });
    await new Promise<void>((resolve) => trickle.listen(0, '127.0.0.1', () => resolve()));
    trickleUrl = `http://127.0.0.1:${(trickle.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // `close` waits for open connections to end, so they are cut first; otherwise this hook could
    // hang.
    trickle.closeAllConnections();
    await new Promise<void>((resolve) => trickle.close(() => resolve()));
  });

  it('limits silence, not the whole exchange: an answer that keeps coming is not cut off', async () => {
    // Each part of the answer restarts the limit; the parts come well within it.
    const { client } = await makeClient({ baseUrl: trickleUrl, timeoutMs: 1000 });

    const response = await client.get<{ parts: number[] }>('/slow-but-steady');

    expect(response.data.parts).toEqual(Array.from({ length: 30 }, (_, i) => i));
  });

  it('still lets a caller cancel an upload', async () => {
    server.route('POST', '/api/slow', { delayMs: 2000, body: {} });
    const { client, telemetry } = await makeClient();
    const controller = new AbortController();
    const form = new FormData();
    form.append('scope', 'x');

    const request = client.upload('/api/slow', form, { signal: controller.signal });
    controller.abort();

    const error = await request.catch((failure: unknown) => failure);
    // A cancelled upload rejects with a `DioError`, told by its `code`, and is reported when its
    // caller cancels it. The four operations in the next test differ: they fail with the text
    // "Request cancelled." and report nothing.
    expect(error).toBeInstanceOf(DioError);
    expect((error as DioError).code).toBe('ERR_CANCELED');
    expect(telemetry.reports[0].error).toMatch(/^Network error on POST \/api\/slow: /);
  });

  it.each([
    ['get', (client: DioClient, signal: AbortSignal) => client.get('/api/slow', { a: 1 }, { signal })],
    ['post', (client: DioClient, signal: AbortSignal) => client.post('/api/slow', { a: 1 }, { signal })],
    ['patch', (client: DioClient, signal: AbortSignal) => client.patch('/api/slow', { a: 1 }, { signal })],
    ['delete', (client: DioClient, signal: AbortSignal) => client.delete('/api/slow', { signal })],
  ])('lets a caller cancel a %s, which is no failure to report', async (_method, send) => {
    for (const method of ['GET', 'POST', 'PATCH', 'DELETE']) server.route(method, '/api/slow', { delayMs: 2000 });
    const { client, telemetry } = await makeClient();
    const controller = new AbortController();

    const request = send(client, controller.signal);
    // The abort waits until the server has recorded the request, whose answer is held back for
    // 2000 ms. What is cancelled is thus an exchange under way, not one still to be sent.
    await vi.waitFor(() => expect(server.requestsTo('/api/slow')).toHaveLength(1));
    controller.abort();

    expect(await failureText(request)).toBe('Exception: Request cancelled.');
    expect(telemetry.reports).toEqual([]);
  });
  it('leaves no listener on a caller’s signal once its requests are over, answered or failed', async () => {
    server.route('GET', '/api/fine', { body: {} });
    server.route('GET', '/api/broken', { status: 500, body: {} });
    const { client } = await makeClient();
    const controller = new AbortController();

    // Twelve rounds of two requests put 24 on one signal, half answered and half failed. If each
    // left its listener behind, 24 would remain, and a long-lived signal would gather more with
    // every call.
    for (let round = 0; round < 12; round++) {
      await client.get('/api/fine', undefined, { signal: controller.signal });
      await client.get('/api/broken', undefined, { signal: controller.signal }).catch(() => undefined);
    }

    expect(getEventListeners(controller.signal, 'abort')).toHaveLength(0);
  });
});

describe('the end of a session', () => {
  it('cancels what is in flight without reporting it, and asks only the sign-in service until resumed', async () => {
    server.route('GET', '/api/slow', { delayMs: 2000, body: {} });
    server.route('POST', '/api/slow-upload', { delayMs: 2000, body: {} });
    server.route('GET', '/api/user/profile', { body: { success: true } });
    server.route('POST', '/api/auth/logout', { body: { success: true } });
    const { client, telemetry } = await makeClient();
    const form = new FormData();
    form.append('scope', 'x');
    const reading = client.get('/api/slow');
    // This upload's own signal is never aborted, so its cancellation can only come from
    // `endSession`: a caller's signal must not take the place of the session's.
    const upload = client.upload('/api/slow-upload', form, { signal: new AbortController().signal });
    await vi.waitFor(() => expect(server.requests.map((request) => request.path)).toHaveLength(2));

    // `endSession` returns the function that lifts the block. Until it is called, a new profile
    // request fails as cancelled without reaching the server, while `/api/auth/logout` still goes
    // through, so signing out can be completed.
    const resume = client.endSession();

    expect(await failureText(reading)).toBe('Exception: Request cancelled.');
    expect(((await upload.catch((failure: unknown) => failure)) as DioError).code).toBe('ERR_CANCELED');
    expect(await failureText(client.get('/api/user/profile'))).toBe('Exception: Request cancelled.');
    expect((await client.post('/api/auth/logout')).statusCode).toBe(200);
    expect(server.requestsTo('/api/user/profile')).toHaveLength(0);
    expect(telemetry.reports).toEqual([]);

    resume();
    expect((await client.get('/api/user/profile')).statusCode).toBe(200);
  });
});

describe('cookies', () => {
  it('keeps the login cookie across a restart and forgets it after clearCookies', async () => {
    server.route('POST', '/api/auth/login', {
      headers: { 'Set-Cookie': 'zephlark_session=s3cr3t; Path=/; HttpOnly' },
      body: { success: true },
    });
    server.route('GET', '/api/auth/me', { body: { success: true } });
    // All the clients in this test use this one folder, so a cookie that passes from one to the
    // next has gone through storage, not memory.
    const documents = await documentsFolder();
    const first = await makeClient({ cookieJar: await createNodeCookieJar(documents) });

    await first.client.post('/api/auth/login', { email: 'a@b.c', password: 'pw' });

    // A new client on a new jar over the same folder is what a restart of the application looks like.
    const second = await makeClient({ cookieJar: await createNodeCookieJar(documents) });
    await second.client.get('/api/auth/me');
    expect(server.requestsTo('/api/auth/me')[0].headers.cookie).toBe('zephlark_session=s3cr3t');
    const cookies = await second.client.getCookiesForUrl(`${server.url}/api/events`);
    expect(cookies.map((cookie) => [cookie.name, cookie.value])).toEqual([['zephlark_session', 's3cr3t']]);

    await second.client.clearCookies();
    await second.client.get('/api/auth/me');
    expect(server.requestsTo('/api/auth/me')[1].headers.cookie).toBeUndefined();

    // A third client on the same folder tells a jar emptied only in memory from one whose stored
    // copy is gone too.
    const third = await makeClient({ cookieJar: await createNodeCookieJar(documents) });
    expect(await third.client.getCookiesForUrl(server.url)).toEqual([]);
  });
});

describe('unauthorized answers', () => {
  it('three 401s at once start exactly one logout, which stays armed off until the session clears the guard', async () => {
    server.route('GET', '/api/freelancer/jobs', { status: 401, body: { message: 'Unauthenticated' } });
    let logouts = 0;
    let finishLogout: () => void = () => {};
    const { client, telemetry } = await makeClient();
    client.setOnUnauthorizedCallback(async () => {
      logouts += 1;
      // Stays pending until the test calls `finishLogout`, so all three 401s fall within one
      // logout in progress.
      await new Promise<void>((resolve) => (finishLogout = resolve));
    });

    // `allSettled` waits for all three; `all` would stop at the first rejection, and the logouts
    // could be counted before the other 401s were handled.
    const results = await Promise.allSettled([1, 2, 3].map(() => client.get('/api/freelancer/jobs')));

    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(results.map((result) => String((result as PromiseRejectedResult).reason))).toEqual(
      Array(3).fill('Exception: Unauthenticated'),
    );
    expect(logouts).toBe(1);
    expect(client.isLoggingOut).toBe(true);
    expect(telemetry.reports).toEqual([]);

    // The session's logout clears the guard when it is done; the next 401 signs out again.
    finishLogout();
    // Lowered by hand, in the session's place. Only then does a new 401 start another logout,
    // taking the count from 1 to 2.
    client.isLoggingOut = false;
    await failureText(client.get('/api/freelancer/jobs'));
    expect(logouts).toBe(2);
  });

  it.each(['/api/auth/login', '/api/auth/register'])('a 401 on %s signs nobody out', async (path) => {
    server.route('POST', path, { status: 401, body: { success: false, message: 'Invalid email or password' } });
    let logouts = 0;
    const { client } = await makeClient();
    client.setOnUnauthorizedCallback(async () => {
      logouts += 1;
    });

    // On these paths a 401 is about the credentials just sent, not about a session that ended, so
    // the user gets the server's message and the guard stays down.
    expect(await failureText(client.post(path, { email: 'a@b.c' }))).toBe('Exception: Invalid email or password');
    expect(logouts).toBe(0);
    expect(client.isLoggingOut).toBe(false);
  });

  it('a 401 to a request sent before the logout began starts no second one, even after that logout ended', async () => {
    // This 401 comes after 300 ms, when the fast request's logout has begun and ended. The guard
    // is down again by then and would not stop a second logout, which could hit a new session.
    // What decides is that the request was sent before the logout began; one sent afterwards
    // counts again, as the last lines show.
    server.route('GET', '/api/slow-private', { status: 401, delayMs: 300 });
    server.route('GET', '/api/private', { status: 401 });
    let logouts = 0;
    const { client } = await makeClient();
    client.setOnUnauthorizedCallback(async () => {
      logouts += 1;
      // The session clears the guard at the end of its logout.
      client.isLoggingOut = false;
    });

    const slow = failureText(client.get('/api/slow-private'));
    await failureText(client.get('/api/private'));
    expect(logouts).toBe(1);
    expect(client.isLoggingOut).toBe(false);

    await slow;
    expect(logouts).toBe(1);
    await failureText(client.get('/api/private'));
    expect(logouts).toBe(2);
  });

  it('re-arms the automatic logout when the callback fails', async () => {
    server.route('GET', '/api/auth/me', { status: 401 });
    const { client } = await makeClient();
    client.setOnUnauthorizedCallback(async () => {
      throw new Error('storage gone');
    });
    const log = captureDebugLog();
    try {
      expect(await failureText(client.get('/api/auth/me'))).toBe('Exception: Session expired. Please login again.');
      // Waited for because the caller's failure does not depend on the logout having finished: the
      // callback's error may be logged after the request has already failed.
      await vi.waitFor(() => expect(log.lines).toContain('401 - Logout error: Error: storage gone'));
    } finally {
      log.stop();
    }
    // A guard left up after a failed logout would keep later 401s from signing the user out.
    expect(client.isLoggingOut).toBe(false);
    expect(log.lines).toEqual(
      expect.arrayContaining([
        '401 Unauthorized - Path: /api/auth/me',
        '401 - isAuthEndpoint: false, callback set: true, isLoggingOut: false',
        '401 - Triggering auto logout',
        '401 - Logout error: Error: storage gone',
      ]),
    );
  });

  it('warns when no callback is registered', async () => {
    server.route('GET', '/api/auth/me', { status: 401 });
    const { client } = await makeClient();
    const log = captureDebugLog();
    try {
      await failureText(client.get('/api/auth/me'));
    } finally {
      log.stop();
    }
    // With no callback there is no logout to lower the guard again, so it must stay down.
    expect(log.lines).toContain('401 - WARNING: Callback not set, cannot auto logout');
    expect(client.isLoggingOut).toBe(false);
  });

  it("is each client's own: one client's logout in progress does not hold back another's", async () => {
    server.route('GET', '/api/auth/me', { status: 401 });
    const first = (await makeClient()).client;
    const second = (await makeClient()).client;
    const started: string[] = [];
    // This promise never resolves: its executor only notes the start. The first client's logout is
    // therefore still in progress when the second meets its own 401, and a guard shared between
    // clients would keep `second` out of the list.
    first.setOnUnauthorizedCallback(() => new Promise<void>(() => started.push('first')));
    second.setOnUnauthorizedCallback(async () => {
      started.push('second');
    });

    await failureText(first.get('/api/auth/me'));
    await failureText(second.get('/api/auth/me'));

    expect(started).toEqual(['first', 'second']);
    expect(first.isLoggingOut).toBe(true);
  });
});

describe('maintenance header', () => {
  it.each([
    ['"true"', { 'x-maintenance-mode': 'true' }, true],
    ['no header', {}, false],
    ['"TRUE"', { 'x-maintenance-mode': 'TRUE' }, false],
    ['"false"', { 'x-maintenance-mode': 'false' }, false],
  ])('an answer with %s reports %s', async (_, headers, expected) => {
    server.route('GET', '/api/public/app-config', { headers, body: {} });
    const seen: boolean[] = [];
    const { client } = await makeClient();
    client.onMaintenanceModeChanged = (active) => seen.push(active);

    await client.get('/api/public/app-config');

    // The callback is called even without the header and then gets `false`, so a listener also
    // learns that maintenance is not on. Only the exact value `true` counts; `TRUE` gives `false`.
    expect(seen).toEqual([expected]);
  });

  it('is reported for answers the caller handles (a 404) too', async () => {
    server.route('GET', '/api/x', { status: 404, headers: { 'X-Maintenance-Mode': 'true' }, body: {} });
    const seen: boolean[] = [];
    const { client } = await makeClient();
    client.onMaintenanceModeChanged = (active) => seen.push(active);

    await client.get('/api/x');

    expect(seen).toEqual([true]);
  });

  it.each([
    [{ 'x-maintenance-mode': 'true' }, true],
    [{ 'X-Maintenance-Mode': 'true' }, true],
    [{ 'x-maintenance-mode': ' true' }, false],
    [{}, false],
    [null, false],
  ])('isMaintenanceHeader(%j) is %s', (headers, expected) => {
    // The name matches in both spellings shown, but the value must be exactly `true`: the leading
    // space in the third row makes it false. Null headers count as no header.
    expect(isMaintenanceHeader(headers)).toBe(expected);
  });
});

describe('a client made without options', () => {
  let previous: ReturnType<typeof setPlatform>;

  beforeEach(() => {
    // The client takes only the cookie jar from the platform.
    previous = setPlatform({ cookieJar: new NodeCookieJar() } as Partial<Platform> as Platform);
  });

  afterEach(() => {
    // Put back so that the platform set above, which has nothing but a cookie jar, does not reach
    // later tests.
    setPlatform(previous);
  });

  it('talks to the built-in address', () => {
    expect(new DioClient().baseUrl).toBe(AppConstants.apiBaseUrl);
  });
});

describe('the unauthorized callback', () => {
  it('is logged when registered', async () => {
    const { client } = await makeClient();
    // Capture starts after the client is made and stops right after the registration, because the
    // whole log must equal that one line.
    const log = captureDebugLog();
    const callback = async () => {};
    client.setOnUnauthorizedCallback(callback);
    log.stop();
    expect(log.lines).toEqual(['DioClient: Setting onUnauthorized callback']);
    expect(client.onUnauthorized).toBe(callback);
  });
});
