/*
 * Checks which request class carries an upload and what the client then makes of the answer. One
 * suite hands hand-built scopes straight to webViewRequestClass. The other runs a DioClient
 * against an HTTP test server, with a native HTTP bridge installed and Capacitor mocked as a
 * native platform. There a test registers its routes, sends through the client, then compares what
 * the server saw with the list from carriedByNativeHttp(). An upload missing from that list went
 * around native HTTP.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { sharedTestServer, type TestReply } from '../../../test/support/http_test_server';
import { carriedByNativeHttp, installNativeHttpBridge } from '../../../test/support/native_http_bridge';
import { PlatformCookieJar, type CookiesApi } from '../platform/platform_cookie_jar';
import { DioClient, type ErrorReporter, type UploadProgress } from './dio_client';
import { webViewRequestClass, type BridgeScope, type KeptWebRequest } from './upload_transport';

/**
 * One server serves the whole file, and its url is the base address of every client made here.
 */
const { server } = sharedTestServer();

/** The service answers the app's origin with credentials, as it must for requests the WebView makes. */
function cors(reply: TestReply = {}): TestReply {
  // The reply is spread first and its headers merged again last, so a test can add to the CORS
  // headers or override one without losing the rest. The origin is spelled out because browsers
  // refuse "*" for requests with credentials. x-maintenance-mode has to be exposed, or page script
  // could not read it from a cross-origin answer.
  return {
    ...reply,
    headers: {
      'Access-Control-Allow-Origin': window.location.origin,
      'Access-Control-Allow-Credentials': 'true',
      'Access-Control-Expose-Headers': 'x-maintenance-mode',
      ...reply.headers,
    },
  };
}

/**
 * Registers two routes for one path, since the x-client header makes a cross-origin request ask
 * permission with an OPTIONS preflight before the real method is sent.
 */
function routeWithCors(method: string, path: string, reply: TestReply): void {
  // "User-Agent" is asked for by the page's stand-in for native HTTP only; real native HTTP sends no preflight.
  const allowed = 'accept, content-type, x-client, user-agent';
  // The preflight always answers 204, whatever reply the test wants, so a 401 or 500 reaches the
  // client from the real request and not as a failed preflight.
  server.route(
    'OPTIONS',
    path,
    cors({ status: 204, headers: { 'Access-Control-Allow-Headers': allowed, 'Access-Control-Allow-Methods': method } }),
  );
  server.route(method, path, cors(reply));
}

/**
 * Keeps reports in order, so a test can compare the whole list and an empty list proves that
 * nothing was reported.
 */
class RecordingReporter implements ErrorReporter {
  readonly reports: unknown[] = [];

  async captureError(error: unknown): Promise<void> {
    this.reports.push(error);
  }
}

/**
 * This plugin knows no cookies, so a session cookie that arrives at the server cannot have come
 * from here.
 */
const noCookiePlugin: CookiesApi = { getCookies: async () => ({}), clearAllCookies: async () => {} };

/**
 * Each call builds a fresh client and reporter, so reports of one test do not show up in another.
 * Without timeoutMs the client receives undefined.
 */
function makeClient(timeoutMs?: number): { client: DioClient; telemetry: RecordingReporter } {
  const telemetry = new RecordingReporter();
  const cookieJar = new PlatformCookieJar({
    cookies: noCookiePlugin,
    location: window.location,
    storage: localStorage,
  });
  return { client: new DioClient({ baseUrl: server.url, cookieJar, telemetry, timeoutMs }), telemetry };
}

/**
 * The file part is 7 × 4096 = 28,672 bytes of repeated text under an image type. Its content is no
 * real picture; the tests look at the transport, the file name and the form's encoding.
 */
function screenshotForm(): FormData {
  const form = new FormData();
  form.append('scope', 'job-example-screenshots');
  form.append('file0', new Blob(['PNGDATA'.repeat(4096)], { type: 'image/png' }), 'shot.png');
  return form;
}

describe('choosing the request for uploads', () => {
  class PageRequest {}
  // One empty function can stand for all six kept methods, because the choice only checks that
  // each is a function.
  const method = () => {};
  const kept = {
    fullObject: PageRequest,
    open: method,
    send: method,
    setRequestHeader: method,
    abort: method,
    getAllResponseHeaders: method,
    getResponseHeader: method,
  } as unknown as KeptWebRequest;
  // A function other than PageRequest in the page's place is how webViewRequestClass recognises
  // that native HTTP is on: scope.XMLHttpRequest then differs from kept.fullObject.
  const nativeHttp = function NativeHttp() {};

  it('in the shell with native HTTP on, makes requests of the kept class that carry the kept methods', () => {
    const RequestClass = webViewRequestClass({ XMLHttpRequest: nativeHttp, CapacitorWebXMLHttpRequest: kept }, true);

    // The returned constructor hands back an object of its own making, so "new" yields that
    // PageRequest instance instead of one of the wrapper class.
    const request = new RequestClass!();
    expect(request).toBeInstanceOf(PageRequest);
    // Own property names leave out anything inherited. The methods must sit on the request itself
    // to win over the shared prototype, which the bridge overwrites. Sorting makes the check
    // independent of the order in which they are defined.
    expect(Object.getOwnPropertyNames(request).sort()).toEqual([
      'abort',
      'getAllResponseHeaders',
      'getResponseHeader',
      'open',
      'send',
      'setRequestHeader',
    ]);
    expect(request.send).toBe(kept.send);
  });

  // Each row trips a different guard: the native flag is false, the page's class is the kept one
  // itself, nothing was kept, or one kept method is not a function. In every case null tells the
  // caller to stay with its usual transport.
  it.each<[string, BridgeScope, boolean]>([
    ['off the native shell', { XMLHttpRequest: nativeHttp, CapacitorWebXMLHttpRequest: kept }, false],
    [
      'with native HTTP off (the page has the WebView request)',
      { XMLHttpRequest: PageRequest, CapacitorWebXMLHttpRequest: kept },
      true,
    ],
    ['with nothing kept aside', { XMLHttpRequest: nativeHttp }, true],
    [
      'with a kept method missing',
      { XMLHttpRequest: nativeHttp, CapacitorWebXMLHttpRequest: { ...kept, abort: undefined } },
      true,
    ],
  ])('keeps the usual transport %s', (_, scope, native) => {
    expect(webViewRequestClass(scope, native)).toBeNull();
  });
});

describe('uploads in the native shell', () => {
  let removeBridge: () => void;

  beforeEach(() => {
    removeBridge = installNativeHttpBridge();
    // webViewRequestClass reads the platform in a default argument, which is evaluated on each
    // call, so the mock counts for calls made after this point.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });

  afterEach(() => {
    // Both the bridge and the mock change globals shared by the tests, so each is undone before
    // the next test installs its own.
    removeBridge();
    vi.restoreAllMocks();
  });

  it('go through the WebView request with progress and the login cookie native HTTP received', async () => {
    routeWithCors('POST', '/api/auth/login', {
      headers: { 'Set-Cookie': 'zephlark_session=s3cr3t; Path=/; HttpOnly' },
      body: { success: true },
    });
    routeWithCors('POST', '/api/upload/images', { body: { success: true, paths: ['uploads/shot.png'] } });
    const { client } = makeClient();
    const progress: UploadProgress[] = [];

    // The login has to finish first: its answer sets the cookie that the upload is expected to
    // carry.
    await client.post('/api/auth/login', { email: 'a@b.c', password: 'pw' });
    const response = await client.upload('/api/upload/images', screenshotForm(), {
      onProgress: (event) => progress.push(event),
    });

    expect(response.data).toEqual({ success: true, paths: ['uploads/shot.png'] });
    // The JSON login went through native HTTP, and the upload's absence shows that it took the
    // kept WebView request.
    expect(carriedByNativeHttp()).toEqual(['POST /api/auth/login']);
    const last = progress.at(-1);
    expect(last?.total).toBeGreaterThan(0);
    // The last event must report everything as sent. The check above on a total over zero keeps 0
    // of 0 from passing.
    expect(last?.sent).toBe(last?.total);
    // The server records the OPTIONS request before the POST, hence the order of the two names.
    const [preflight, upload] = server.requestsTo('/api/upload/images');
    expect(preflight.headers['access-control-request-headers']?.toLowerCase()).toBe('x-client');
    expect(upload.headers.cookie).toBe('zephlark_session=s3cr3t');
    // The boundary is generated when the form is encoded, so the header must come from the request
    // itself; a plain multipart/form-data without it could not be split into parts.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.headers['x-client']).toBe('mobile-app');
    // Latin-1 maps every byte to one character, so the body can be searched as text whatever bytes
    // the file holds.
    expect(upload.body.toString('latin1')).toContain('filename="shot.png"');
  });

  it('stay with the usual transport off the shell', async () => {
    // Overrides the true from beforeEach while the bridge stays installed. The usual transport is
    // then the page's replaced XMLHttpRequest, which is why this upload does appear in the native
    // list.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    routeWithCors('POST', '/api/upload/images', { body: { success: true } });
    const { client } = makeClient();

    await client.upload('/api/upload/images', screenshotForm());

    expect(carriedByNativeHttp()).toEqual(['POST /api/upload/images']);
  });

  // The two rows are opposites: a 401 calls the logout once and reports nothing, a 500 reports
  // once and leaves the session alone.
  it.each<[string, TestReply, string]>([
    ['an unauthorized answer signs out', { status: 401 }, 'Session expired. Please login again.'],
    ['a server error is reported', { status: 500, body: { message: 'boom' } }, 'Server error. Please try again later.'],
  ])('keep the client rules: %s', async (_, reply, text) => {
    routeWithCors('POST', '/api/upload/images', reply);
    const logout = vi.fn(async () => {});
    const { client, telemetry } = makeClient();
    client.setOnUnauthorizedCallback(logout);

    // Posting a form with post() instead of upload() must take the same route, since the body
    // decides the transport.
    await expect(client.post('/api/upload/images', screenshotForm())).rejects.toThrow(text);

    expect(carriedByNativeHttp()).toEqual([]);
    expect(logout).toHaveBeenCalledTimes(reply.status === 401 ? 1 : 0);
    expect(telemetry.reports).toEqual(reply.status === 500 ? ['HTTP 500 on POST /api/upload/images'] : []);
  });

  it('keep the maintenance flag of the answer', async () => {
    routeWithCors('POST', '/api/upload/images', { headers: { 'x-maintenance-mode': 'true' }, body: { success: true } });
    const seen: boolean[] = [];
    const { client } = makeClient();
    client.onMaintenanceModeChanged = (active) => seen.push(active);

    await client.post('/api/upload/images', screenshotForm());

    // Exactly one entry is expected, so a second notification for the same answer would fail too.
    expect(seen).toEqual([true]);
    expect(carriedByNativeHttp()).toEqual([]);
  });

  it('time out when the service stays silent', async () => {
    // The answer is held back for 3000 ms against a client limit of 200 ms, so the limit runs out
    // first by a wide margin.
    routeWithCors('POST', '/api/upload/images', { delayMs: 3000, body: { success: true } });
    const { client, telemetry } = makeClient(200);

    await expect(client.post('/api/upload/images', screenshotForm())).rejects.toThrow(
      'Connection timeout. Please try again.',
    );
    // The user sees the friendly text above, while the report names the method, the path and the
    // limit that ran out.
    expect(telemetry.reports).toEqual(['Network error on POST /api/upload/images: timeout of 200ms exceeded']);
    expect(carriedByNativeHttp()).toEqual([]);
  });
});
