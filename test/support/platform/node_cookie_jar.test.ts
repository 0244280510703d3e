/*
 * Tests the cookie jar through real requests: a client that uses the jar talks to a local test
 * server, and the Cookie header the server recorded shows what was sent. Each test has its own
 * documents folder, and a second jar created on that folder plays the restart. Login sets one
 * cookie with a lifetime and one without, so both kinds are followed through storing, reloading
 * and clearing.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Cookie } from 'tough-cookie';
import FileCookieStore from 'tough-cookie-file-store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { CookieJar } from '@/core/platform/platform_types';
import { sharedTestServer } from '../http_test_server';
import { testDioClient } from '../test_dio_client';
import { cookieFileName, cookieFolderName, createNodeCookieJar } from './node_cookie_jar';

const { server } = sharedTestServer();
let documentsDir: string;

beforeEach(async () => {
  documentsDir = await mkdtemp(join(tmpdir(), 'zl-docs-'));
  server.route('POST', '/api/auth/login', {
    headers: {
      'Set-Cookie': ['zephlark_session=abc123; Path=/; HttpOnly; SameSite=Lax; Max-Age=2592000', 'visitor=v1; Path=/'],
    },
    body: { success: true },
  });
  server.route('GET', '/api/auth/me', { body: { success: true } });
});

afterEach(async () => {
  await rm(documentsDir, { recursive: true, force: true });
});

function clientWith(jar: CookieJar) {
  return testDioClient(server, { cookieJar: jar });
}

async function cookieNames(jar: CookieJar): Promise<string[]> {
  // Sorted, so that the expectations do not depend on the order in which the jar returns cookies.
  return (await jar.getCookiesForUrl(server.url)).map((cookie) => cookie.name).sort();
}

describe('createNodeCookieJar', () => {
  it('stores the cookies an answer sets and sends them with later requests', async () => {
    const client = clientWith(await createNodeCookieJar(documentsDir));
    await client.post('/api/auth/login', {});
    await client.get('/api/auth/me');

    const cookieHeader = server.requestsTo('/api/auth/me')[0].headers.cookie ?? '';
    // Only name and value travel back to the server; attributes such as Path and HttpOnly stay in
    // the jar. Sorting the pairs keeps the order in the header out of the test.
    expect(cookieHeader.split('; ').sort()).toEqual(['visitor=v1', 'zephlark_session=abc123']);
  });

  it('keeps cookies, with and without an expiry, in the documents folder across a restart', async () => {
    const jar = await createNodeCookieJar(documentsDir);
    await clientWith(jar).post('/api/auth/login', {});

    const stored = await readFile(join(documentsDir, cookieFolderName, cookieFileName), 'utf8');
    expect(stored).toContain('abc123');
    const restarted = await createNodeCookieJar(documentsDir);
    const session = (await restarted.getCookiesForUrl(`${server.url}/api`)).find((c) => c.name === 'zephlark_session');
    expect(session).toMatchObject({ value: 'abc123', httpOnly: true, path: '/' });
    // The login answer gave a Max-Age of 2592000 seconds, which is 30 days, and the jar reports it
    // as a date. A cookie without a lifetime, such as `visitor`, would have null here.
    expect(session?.expires).toBeInstanceOf(Date);
    expect(await cookieNames(restarted)).toEqual(['visitor', 'zephlark_session']);

    await clientWith(restarted).get('/api/auth/me');
    expect(server.requestsTo('/api/auth/me')[0].headers.cookie).toContain('zephlark_session=abc123');
  });

  it('neither reports nor sends a cookie that expired while the app was closed', async () => {
    const folder = join(documentsDir, cookieFolderName);
    // This jar is not used; creating it makes the cookie folder, which has to exist before the
    // store below can write its file.
    await createNodeCookieJar(documentsDir);
    const store = new FileCookieStore(join(folder, cookieFileName));
    const yesterday = new Date(Date.now() - 24 * 3600 * 1000);
    for (const [key, expires] of [
      ['zephlark_session', yesterday],
      ['visitor', new Date(Date.now() + 24 * 3600 * 1000)],
    ] as const) {
      // Written straight to the file store, with no server answer involved, so a cookie that is
      // already a day past its expiry lies on disk when the next jar opens. Domain and `hostOnly`
      // have to fit the test server's host, or `visitor` would be missing for the wrong reason.
      await store.putCookie(
        new Cookie({ key, value: `${key}-value`, domain: '127.0.0.1', path: '/', hostOnly: true, expires }),
      );
    }

    const jar = await createNodeCookieJar(documentsDir);
    expect(await cookieNames(jar)).toEqual(['visitor']);
    await clientWith(jar).get('/api/auth/me');
    expect(server.requestsTo('/api/auth/me')[0].headers.cookie).toBe('visitor=visitor-value');
  });

  it('is empty after clearAll, also after a restart, and sends nothing then', async () => {
    const jar = await createNodeCookieJar(documentsDir);
    const client = clientWith(jar);
    await client.post('/api/auth/login', {});
    await jar.clearAll();

    expect(await jar.getCookiesForUrl(server.url)).toEqual([]);
    // A new jar has to load from the file, so this fails if clearing emptied only the first jar's
    // memory.
    expect(await (await createNodeCookieJar(documentsDir)).getCookiesForUrl(server.url)).toEqual([]);
    await client.get('/api/auth/me');
    expect(server.requestsTo('/api/auth/me')[0].headers.cookie).toBeUndefined();
  });

  it('reports only the cookies that would go to the address', async () => {
    server.route('POST', '/api/scoped', { headers: { 'Set-Cookie': 'scoped=1; Path=/api/scoped' }, body: {} });
    const jar = await createNodeCookieJar(documentsDir);
    await clientWith(jar).post('/api/scoped', {});
    // The cookie's path `/api/scoped` covers `/api/scoped/x` but not `/other`. The last address
    // has a matching path and the same port, yet `localhost` is a different host name from the one
    // that set the cookie.
    expect(await jar.getCookiesForUrl(`${server.url}/api/scoped/x`)).toHaveLength(1);
    expect(await jar.getCookiesForUrl(`${server.url}/other`)).toEqual([]);
    expect(await jar.getCookiesForUrl(`http://localhost:${server.port}/api/scoped`)).toEqual([]);
  });
});
