import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test, type Page } from '@playwright/test';

import { ScriptedShell } from '../support/capacitor_shell';
import { buildPageScript } from '../support/page_script';
import type { UploadClientPage, UploadOutcome, UploadRun } from '../support/upload_client_page';

// The silence limit against real uploads in the browser engine of the WebView, inside the Android
// shell as it ships: a slow upload that keeps moving outlasts the limit, a stalled one is cut off by it.

const silenceLimitMs = 2000;
const megabyte = 1024 * 1024;

/** How the service reads an upload: a slice, then a pause, until the body is in; or stop until told. */
type Reading = { readonly sliceBytes: number; readonly pauseMs: number } | { readonly stallAfterBytes: number };

interface UploadService {
  readonly url: string;
  reading: Reading;
  /** Cookie header of each upload. */
  readonly cookies: (string | undefined)[];
  /** Uploads read to the end, and uploads whose connection went before the end. */
  complete: number;
  cut: number;
  /** Reads stopped uploads on (to see whether their client is still sending). */
  readStalled(): void;
  reset(): void;
  close(): Promise<void>;
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function close(server: Server): Promise<void> {
  server.closeAllConnections();
  await new Promise<void>((done) => server.close(() => done()));
}

/** The service on an origin of its own, answering the app's origin with credentials like the real one. */
async function startUploadService(appOrigin: string): Promise<UploadService> {
  const cors = {
    'Access-Control-Allow-Origin': appOrigin,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Allow-Headers': 'accept, content-type, x-client',
    'Access-Control-Allow-Methods': 'POST',
  };
  const receive = (request: IncomingMessage, response: ServerResponse) => {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    service.cookies.push(request.headers.cookie);
    const reading = service.reading;
    let received = 0;
    let sliceStart = 0;
    request.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if ('stallAfterBytes' in reading) {
        if (received >= reading.stallAfterBytes && !stalled.includes(request)) {
          request.pause();
          stalled.push(request);
        }
      } else if (received - sliceStart >= reading.sliceBytes) {
        sliceStart = received;
        request.pause();
        setTimeout(() => request.resume(), reading.pauseMs);
      }
    });
    request.on('end', () => {
      service.complete += 1;
      response.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ success: true, paths: ['uploads/shot.png'], received }));
    });
    request.on('close', () => {
      if (!request.complete) service.cut += 1;
    });
  };
  const stalled: IncomingMessage[] = [];
  const server = createServer(receive);
  const service: UploadService = {
    url: await listen(server),
    reading: { sliceBytes: megabyte, pauseMs: 0 },
    cookies: [],
    complete: 0,
    cut: 0,
    readStalled: () => {
      for (const request of stalled) request.resume();
    },
    reset: () => {
      stalled.length = 0;
      service.cookies.length = 0;
      service.complete = 0;
      service.cut = 0;
    },
    close: () => close(server),
  };
  return service;
}

let clientScript = '';
let appServer: Server;
let appOrigin = '';
let service: UploadService;

test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  clientScript = await buildPageScript('e2e/support/upload_client_page.ts', 'uploadClientPage');
  appServer = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><title>upload</title><script>${clientScript}</script>`);
  });
  appOrigin = await listen(appServer);
  service = await startUploadService(appOrigin);
});

test.afterAll(async () => {
  await service?.close();
  if (appServer) await close(appServer);
});

test.beforeEach(async ({ page, context }) => {
  service.reset();
  // The login cookie in the WebView's cookie store.
  await context.addCookies([{ name: 'zephlark_session', value: 's3cr3t', url: service.url, httpOnly: true }]);
  await new ScriptedShell(context, { nativeHttp: false, serverUrl: appOrigin }).install(page);
  await page.goto(appOrigin);
});

function upload(page: Page, megabytes: number): Promise<UploadOutcome> {
  const run: UploadRun = { baseUrl: service.url, megabytes, timeoutMs: silenceLimitMs };
  return page.evaluate(
    (given) => (window as unknown as { uploadClient: UploadClientPage }).uploadClient.upload(given),
    run,
  );
}

test('an upload that keeps moving outlasts the silence limit', async ({ page }) => {
  test.setTimeout(120_000);
  // Twenty pauses of a tenth of the limit each: the upload lasts at least twice the limit.
  service.reading = { sliceBytes: 2 * megabyte, pauseMs: silenceLimitMs / 10 };

  const outcome = await upload(page, 40);

  expect(outcome).toMatchObject({ status: 200, data: { success: true, paths: ['uploads/shot.png'] } });
  expect(outcome.uploadProgressEvents).toBeGreaterThan(2);
  expect(service.complete).toBe(1);
  expect(service.cookies).toEqual(['zephlark_session=s3cr3t']);
});

test('an upload the service stops reading is cut off as a time-out, and never arrives whole', async ({ page }) => {
  service.reading = { stallAfterBytes: 4 * megabyte };

  const outcome = await upload(page, 40);

  expect(outcome.code).toBe('ETIMEDOUT');
  // Reading on once the client gave up finds the connection gone before the end of the body.
  service.readStalled();
  await expect.poll(() => service.cut).toBe(1);
  expect(service.complete).toBe(0);
});
