/*
 * Checks what a PlatformCookieJar believes about the HttpOnly login cookie by sending real HTTP
 * requests through a DioClient to a local test server. A test builds a jar for some page address,
 * lets the client tell it of the answers, then looks at what `getCookiesForUrl` reports. The
 * cookie store and the flag storage live in memory and are replaced before each test, so jars
 * built within one test share them while the next test starts with neither cookies nor belief.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { TestHttpServer } from '../../../test/support/http_test_server';
import { DioClient } from '../network/dio_client';
import { PlatformCookieJar, sessionCookieName, sessionHostStorageKey, type CookiesApi } from './platform_cookie_jar';
import { FetchTransport } from '../../../test/support/fetch_transport';

let server: TestHttpServer;

beforeAll(async () => {
  server = await TestHttpServer.start();
});

afterAll(async () => {
  await server.close();
});

/** The platform's cookie store as script sees it: readable cookies only. */
class ReadableCookies implements CookiesApi {
  readable: Record<string, string> = {};
  cleared = 0;
  async getCookies() {
    return { ...this.readable };
  }
  async clearAllCookies() {
    this.cleared++;
    this.readable = {};
  }
}

let cookies: ReadableCookies;
let storage: Map<string, string>;

/**
 * Jars built by separate calls share `storage`, so a second jar finds the flag a first one wrote,
 * as after a restart of the app.
 */
function jarAt(pageUrl: string) {
  return new PlatformCookieJar({
    cookies,
    location: { host: new URL(pageUrl).host, href: pageUrl },
    storage: {
      // A Map answers undefined for an absent key where Storage answers null, hence the fallback.
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
      removeItem: (key) => void storage.delete(key),
    },
  });
}

function clientOf(jar: PlatformCookieJar) {
  return new DioClient({
    baseUrl: server.url,
    cookieJar: jar,
    telemetry: { captureError: async () => {} },
    transport: new FetchTransport(),
  });
}

beforeEach(() => {
  server.reset();
  cookies = new ReadableCookies();
  storage = new Map();
  server.route('POST', '/api/auth/login', { body: { success: true } });
  server.route('GET', '/api/auth/me', { body: { success: true } });
  server.route('GET', '/api/freelancer/jobs', { status: 401, body: { message: 'Unauthorized' } });
});

describe('PlatformCookieJar', () => {
  it('lets the platform carry the cookies, so it adds no header of its own', async () => {
    const jar = jarAt(server.url);
    expect(jar.carrier).toBe('platform');
    expect(await jar.cookieHeader()).toBeNull();
  });

  // Both paths count as proof of a session, since `receive` looks for a 200 answer on a path that
  // ends in /auth/login or /auth/me.
  it.each([
    ['a successful login', 'post', '/api/auth/login'],
    ['a successful current-user answer', 'get', '/api/auth/me'],
  ] as const)('reports the opaque login cookie after %s', async (_case, method, path) => {
    const jar = jarAt(server.url);
    expect(await jar.getCookiesForUrl(server.url)).toEqual([]);
    await clientOf(jar)[method](path);

    expect(await jar.getCookiesForUrl(`${server.url}/_ws`)).toEqual([
      { name: sessionCookieName, value: '', httpOnly: true, opaque: true },
    ]);
    // The belief outlives the jar, as the cookie outlives a restart.
    expect(await jarAt(server.url).getCookiesForUrl(server.url)).toHaveLength(1);
  });

  it('stops reporting it after a 401 answer, which still reaches the caller as a failure', async () => {
    const jar = jarAt(server.url);
    const client = clientOf(jar);
    await client.post('/api/auth/login');
    await expect(client.get('/api/freelancer/jobs')).rejects.toThrow('Unauthorized');
    expect(await jar.getCookiesForUrl(server.url)).toEqual([]);
  });

  // Each row misses one of the two conditions for setting the flag: 400 and 201 fail the exact
  // test for status 200, and the dashboard path fails the test on the address.
  it.each([
    ['a refused login', 'POST', '/api/auth/login', 400],
    ['a login answered 201', 'POST', '/api/auth/login', 201],
    ['another request', 'GET', '/api/freelancer/dashboard', 200],
  ])('does not believe in a session after %s', async (_case, method, path, status) => {
    server.route(method, path, { status, body: {} });
    const jar = jarAt(server.url);
    await (method === 'POST' ? clientOf(jar).post(path) : clientOf(jar).get(path));
    expect(await jar.getCookiesForUrl(server.url)).toEqual([]);
  });

  it('reports readable cookies of its own host, and the login cookie only for the host that set it', async () => {
    cookies.readable = { visitor: 'v1' };
    const jar = jarAt(server.url);
    await clientOf(jar).post('/api/auth/login');

    // The order matters to `toEqual`: readable cookies come first and the opaque entry is appended
    // after them.
    expect(await jar.getCookiesForUrl(`${server.url}/api`)).toEqual([
      { name: 'visitor', value: 'v1' },
      { name: sessionCookieName, value: '', httpOnly: true, opaque: true },
    ]);
    // This host is neither the page's, so the readable cookies are not even asked for, nor the
    // remembered one, so no opaque entry is added.
    expect(await jar.getCookiesForUrl('https://elsewhere.example/')).toEqual([]);
  });

  it('reports a readable login cookie as it is, once', async () => {
    cookies.readable = { [sessionCookieName]: 'visible' };
    const jar = jarAt(server.url);
    await clientOf(jar).post('/api/auth/login');
    // The login has set the flag here too, but the opaque entry is added only when no readable
    // cookie bears that name, so the real value is neither hidden nor doubled.
    expect(await jar.getCookiesForUrl(server.url)).toEqual([{ name: sessionCookieName, value: 'visible' }]);
  });

  // The page's host decides about readable cookies and the remembered host about the opaque entry.
  // Here they differ, so `page` is left out although the store holds it.
  it('knows the login cookie of an API on another host than the page', async () => {
    const jar = jarAt('https://app.example/');
    cookies.readable = { page: 'p' };
    await clientOf(jar).post('/api/auth/login');
    expect(await jar.getCookiesForUrl(server.url)).toEqual([
      { name: sessionCookieName, value: '', httpOnly: true, opaque: true },
    ]);
  });

  it('clears the platform store and the belief on clearAll', async () => {
    const jar = jarAt(server.url);
    await clientOf(jar).post('/api/auth/login');
    await jar.clearAll();
    // No readable cookie was set, so the empty list below could not show that the platform store
    // was cleared; the counter does.
    expect(cookies.cleared).toBe(1);
    expect(storage.has(sessionHostStorageKey)).toBe(false);
    expect(await jar.getCookiesForUrl(server.url)).toEqual([]);
  });
});
