/*
 * Runs an HTTP client in a page inside a scripted shell and checks what really reaches the
 * service: cookies, bytes, time-outs, cancels and progress. One local server hands out the page
 * with the bundled client, and a second one records the requests. `beforeAll` sets up both
 * servers, `useShell` then prepares a fresh shell and page before each test, and the tests drive
 * the client through `call`. Most checks compare the client's outcome with the service's record,
 * because the two can disagree about whether a request ended. The groups differ in whether native
 * HTTP is on and whether the login cookie is there from the start.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test, type Page } from '@playwright/test';

import { httpInterceptorPath, ScriptedShell } from '../support/capacitor_shell';
import { buildPageScript } from '../support/page_script';
import type { ClientRun, ShellClientPage } from '../support/shell_client_page';
import { sessionCookie, startShellService, statementPdf, type ShellService } from '../support/shell_service';

// The app's requests inside the Android shell: Capacitor's own bridge script in the page, its Java
// side played as Capacitor's plugins play it, the app's real HTTP client, telemetry and WebSocket
// connector, and a service on another origin of the same site (as zephlark.com is to the page's
// app.zephlark.com). The shell as it ships leaves every request to the WebView; the same requests
// with the shell's native HTTP on show why it is off.

const silenceLimitMs = 1000;

let clientScript = '';
let appServer: Server;
let appOrigin = '';
let service: ShellService;
/**
 * Set by the `useShell` hook and cleared after each test. The app server looks it up at request
 * time, so one server can serve the shells of successive tests.
 */
let shell: ScriptedShell | null = null;

// Keeps this file's tests in order in one worker, even under a fully parallel configuration, so
// they share one bundle and one pair of servers. After a failed test Playwright starts a new
// worker, and `beforeAll` runs again there.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  // Called inside a hook, this sets the limit of the hook and not of the tests: the bundling and
  // both server starts must fit in two minutes.
  test.setTimeout(120_000);
  clientScript = await buildPageScript('e2e/support/shell_client_page.ts', 'shellClientPage');
  appServer = createServer((request, response) => {
    // The shell's local server: the page, and the bridge's proxy for GET requests under native HTTP.
    if (request.url?.startsWith(httpInterceptorPath)) {
      // The handler returns without waiting, so the shell has to finish the response itself. With
      // no shell in place the request gets a 404 rather than hanging.
      if (shell) void shell.interceptedRequest(request, response);
      else response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(
      `<!doctype html><html><head><title>shell</title></head><body><script>${clientScript}</script></body></html>`,
    );
  });
  // Port 0 lets the system choose a free port, so the origin is known only once the server
  // listens. The service is started with that origin, hence the order.
  await new Promise<void>((done) => appServer.listen(0, '127.0.0.1', () => done()));
  appOrigin = `http://127.0.0.1:${(appServer.address() as AddressInfo).port}`;
  service = await startShellService(appOrigin);
});

test.afterAll(async () => {
  // The optional call and the `if` below cover a `beforeAll` that threw half way; if the bundling
  // fails, neither server exists.
  await service?.close();
  if (appServer) {
    // `close` waits for open connections to end, so a browser connection still in use would hold
    // up the teardown.
    appServer.closeAllConnections();
    await new Promise<void>((done) => appServer.close(() => done()));
  }
});

test.afterEach(() => {
  // Lets go what a test left waiting (requests native HTTP never gave up).
  service.release();
  shell = null;
});

/**
 * A function and not a constant, because `service` is assigned only in `beforeAll`, after the
 * module has been read.
 */
const run = (): ClientRun => ({ baseUrl: service.url, timeoutMs: silenceLimitMs });

type ClientMethod = keyof ShellClientPage;

/** Calls the page's client; every method but `aborts` and `openSocket` takes the run first. */
function call<K extends ClientMethod>(
  page: Page,
  method: K,
  ...args: Parameters<ShellClientPage[K]>
): Promise<Awaited<ReturnType<ShellClientPage[K]>>> {
  // The callback runs in the page and cannot see this function's variables, so the method name and
  // arguments travel as one serialised pair. Arguments and results cross as copies, which is why
  // file bytes come back as a plain number array.
  return page.evaluate(
    ([name, given]) => {
      const shellClient = (window as unknown as { shellClient: Record<string, (...args: unknown[]) => unknown> })
        .shellClient;
      return shellClient[name](...given);
    },
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<ShellClientPage[K]>>>;
}

/** The page inside the shell, with the login cookie in the WebView's store when `signedIn`. */
function useShell(nativeHttp: boolean, signedIn = true): void {
  // Registers a hook for the `describe` that calls this function, so each group gets its own mode.
  // The cookie and the shell go in before `goto`, so they are there from the page's first load.
  test.beforeEach(async ({ page, context }) => {
    service.reset();
    if (signedIn) {
      // Takes the text before and after the first `=`, so the cookie's value must not contain
      // another one.
      const [name, value] = sessionCookie.split('=');
      await context.addCookies([{ name, value, url: service.url, httpOnly: true, sameSite: 'Lax' }]);
    }
    shell = new ScriptedShell(context, { nativeHttp, serverUrl: appOrigin });
    await shell.install(page);
    await page.goto(appOrigin);
    // Tests call the client through this global, so none starts before the page's script has set
    // it.
    await page.waitForFunction(() => 'shellClient' in window);
  });
}

/**
 * Needs a signed-out start, so that the login answer is the cookie's only source. It follows that
 * cookie through a request and the WebSocket handshake, then clears it and expects the next
 * request to be refused.
 */
async function signInRoad(page: Page): Promise<void> {
  const login = await call(page, 'post', run(), '/api/auth/login', { email: 'a@b.c', password: 'pw' });
  expect(login).toMatchObject({ status: 200, data: { success: true } });

  expect(await call(page, 'get', run(), '/api/auth/me')).toMatchObject({ status: 200 });
  expect(await call(page, 'holdsLoginCookie', run())).toBe(true);
  await call(page, 'openSocket', service.socketUrl);
  expect(service.handshakeCookies).toEqual([sessionCookie]);

  await call(page, 'clearCookies', run());
  expect(await call(page, 'get', run(), '/api/auth/me')).toMatchObject({
    failure: 'Session expired. Please login again.',
  });
  // The list must match exactly: the first request has the cookie and the second has none. The
  // refusal therefore follows a request that reached the service, not a check made in the client
  // alone.
  expect(service.to('/api/auth/me').map((request) => request.cookie)).toEqual([sessionCookie, undefined]);
  expect(await call(page, 'holdsLoginCookie', run())).toBe(false);
}

test.describe('in the shell as it ships, the WebView carries every request', () => {
  useShell(false);

  test('a statement export arrives as the very bytes the service sent', async ({ page }) => {
    const outcome = await call(page, 'exportStatement', run());

    expect(outcome.status).toBe(200);
    expect(Buffer.from(outcome.data as number[]).equals(statementPdf)).toBe(true);
    expect(shell?.nativeRequests).toEqual([]);
  });

  test('a POST the client gives up on at its silence limit ends on the wire', async ({ page }) => {
    // With the answer held back, the client's own limit of 1000 ms is what ends the request.
    service.held.add('/api/wallet/transfer');

    const outcome = await call(page, 'post', run(), '/api/wallet/transfer', { amount: 10000 });

    expect(outcome.failure).toBe('Connection timeout. Please try again.');
    // Polled because the service notices the dropped connection some time after the client reports
    // its failure; `?.` covers a request not yet recorded.
    await expect.poll(() => service.to('/api/wallet/transfer')[0]?.cut).toBe(true);
    service.release();
    // Checked after the release, so even an answer that is free to go must not count as sent.
    expect(service.to('/api/wallet/transfer')[0].answered).toBe(false);
  });

  test('an upload its caller cancels ends on the wire', async ({ page }) => {
    // A service that does not read keeps the 8 MiB body from being taken in whole before the
    // cancel.
    service.stallUploads = true;

    const outcome = await call(page, 'upload', { ...run(), bytes: 8 * 1024 * 1024, cancelOnProgress: true });

    expect(outcome.code).toBe('ERR_CANCELED');
    // Reading on once the client gave up finds the connection gone before the end of the body.
    service.readStalled();
    await expect.poll(() => service.to('/api/upload/images')[0]?.cut).toBe(true);
    expect(service.to('/api/upload/images')[0].answered).toBe(false);
  });

  for (const method of ['GET', 'POST'] as const) {
    test(`a ${method} answer that keeps coming outlasts the silence limit`, async ({ page }) => {
      // A blank every quarter of the limit, for three times the limit.
      service.slow = { stepMs: silenceLimitMs / 4, steps: 12 };

      // Twelve steps of 250 ms make 3000 ms in all, three times the limit, but no pause is longer
      // than 250 ms. Success shows that arriving bytes restart the client's wait.
      const outcome =
        method === 'GET'
          ? await call(page, 'get', run(), '/api/slow')
          : await call(page, 'post', run(), '/api/slow', {});

      expect(outcome).toEqual({ status: 200, data: { done: true } });
    });
  }

  test('an error report goes without the login cookie, and its time-out ends it on the wire', async ({ page }) => {
    const failed = await call(page, 'get', run(), '/api/fail');

    expect(failed.failure).toBe('Server error. Please try again later.');
    expect(service.to('/api/fail')[0].cookie).toBe(sessionCookie);
    await expect.poll(() => service.to('/api/telemetry').length).toBe(1);
    const [report] = service.to('/api/telemetry');
    // The failing request just before carried the cookie, so its absence here belongs to the
    // report and not to a signed-out page.
    expect(report.cookie).toBeUndefined();
    expect(JSON.parse(report.body.toString())).toMatchObject({ record: { message: 'HTTP 503 on GET /api/fail' } });

    // Held only from here on, so the first report went through normally and the second, at index
    // 1, is the one that runs into the time-out.
    service.held.add('/api/telemetry');
    await call(page, 'report', run());
    await expect.poll(() => service.to('/api/telemetry')[1]?.cut).toBe(true);
  });

  test('an upload tells its progress as the body leaves, with the cookie and its multipart boundary', async ({
    page,
  }) => {
    const bytes = 16 * 1024 * 1024;
    service.uploadPauseMs = 5;

    // The service reads on for a while after the last bytes left: a limit the test does not look at.
    const outcome = await call(page, 'upload', { ...run(), timeoutMs: 10_000, bytes });

    expect(outcome).toMatchObject({ status: 200, data: { success: true, paths: ['uploads/shot.png'] } });
    expect(outcome.progress.length).toBeGreaterThan(1);
    // Compares the last step with its own total, so the test need not know how many bytes the
    // multipart framing adds to the file.
    expect(outcome.progress.at(-1)).toEqual({ sent: outcome.progress.at(-1)?.total, total: expect.any(Number) });
    const [received] = service.to('/api/upload/images');
    expect(received.cookie).toBe(sessionCookie);
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(received.contentType ?? '')?.[1];
    expect(boundary).toBeTruthy();
    // Latin-1 turns each byte into exactly one character, so an index found in this string is also
    // an offset into `received.body`. Under UTF-8, file bytes from 128 up would shift those
    // offsets.
    const body = received.body.toString('latin1');
    expect(body.startsWith(`--${boundary}\r\n`)).toBe(true);
    expect(body.endsWith(`\r\n--${boundary}--\r\n`)).toBe(true);
    // The search starts at the file name to skip the headers of earlier parts. The blank line that
    // ends the headers is four bytes long: found at 150, it puts the file's first byte at 154.
    const fileStart = body.indexOf('\r\n\r\n', body.indexOf('filename="shot.png"')) + 4;
    const file = received.body.subarray(fileStart, body.indexOf(`\r\n--${boundary}`, fileStart));
    // Byte 250 has the value 250 and byte 251 starts again at 0. As 251 does not divide the usual
    // block sizes, a lost block shows: dropping 65,536 bytes shifts the pattern by 25.
    expect(file.equals(Buffer.from(Array.from({ length: bytes }, (_, index) => index % 251)))).toBe(true);
  });
});

test.describe('in the shell as it ships, signed out', () => {
  useShell(false, false);

  test('the login cookie from the login answer goes with later requests and the WebSocket handshake, until cleared', async ({
    page,
  }) => {
    await signInRoad(page);
  });
});

test.describe('with the shell native HTTP on, as it shipped before', () => {
  useShell(true);

  test('a statement export comes out corrupt', async ({ page }) => {
    const outcome = await call(page, 'exportStatement', run());

    expect(outcome.status).toBe(200);
    expect(Buffer.from(outcome.data as number[]).equals(statementPdf)).toBe(false);
    // `toMatchObject` also compares an array's length, so exactly one request went through the
    // native side.
    expect(shell?.nativeRequests).toMatchObject([{ method: 'POST', dataType: 'json' }]);
  });

  test('a POST the client gave up on still reaches the service and is answered', async ({ page }) => {
    service.held.add('/api/wallet/transfer');

    const outcome = await call(page, 'post', run(), '/api/wallet/transfer', { amount: 10000 });

    expect(outcome.failure).toBe('Connection timeout. Please try again.');
    await expect.poll(() => service.to('/api/wallet/transfer').length).toBe(1);
    // The client has already reported its time-out, but the service still has the request open, so
    // letting go completes a transfer the caller believes failed.
    service.release();
    expect(service.to('/api/wallet/transfer')[0]).toMatchObject({ cut: false, answered: true });
  });

  test('a POST answer that keeps coming is cut off at the silence limit', async ({ page }) => {
    service.slow = { stepMs: silenceLimitMs / 4, steps: 12 };

    // The same 250 ms steps that the WebView survives fail here: the answer needs 3000 ms in all,
    // and the bytes arriving on the way do not extend the 1000 ms limit.
    const outcome = await call(page, 'post', run(), '/api/slow', {});

    expect(outcome.failure).toBe('Connection timeout. Please try again.');
  });

  test('an error report carries the login cookie and outlives its time-out', async ({ page }) => {
    service.held.add('/api/telemetry');

    // Left unawaited so the test can look at the service while the report is still held; awaiting
    // it here would put those checks after its end.
    const report = call(page, 'report', run());
    await expect.poll(() => service.to('/api/telemetry').length).toBe(1);
    // Waits until the client has aborted something. Without this, `cut: false` below could pass
    // simply because the time-out had not come yet.
    await expect.poll(() => call(page, 'aborts')).toBeGreaterThan(0);

    expect(service.to('/api/telemetry')[0]).toMatchObject({ cookie: sessionCookie, cut: false });
    service.release();
    await report;
    expect(service.to('/api/telemetry')[0].answered).toBe(true);
  });
});
