// Node only: the client sends this jar's Cookie header itself, which a browser would refuse. The app
// uses the platform's own cookie store (platform_cookie_jar.ts).
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { CookieJar as ToughCookieJar, MemoryCookieStore, type Cookie, type Store } from 'tough-cookie';
import FileCookieStore from 'tough-cookie-file-store';

import type { CookieCarrier, CookieJar, JarCookie } from '@/core/platform/platform_types';

/** The folder under the documents folder that holds the cookie file, and the file's name. */
export const cookieFolderName = '.cookies';
export const cookieFileName = 'cookies.json';

/**
 * A cookie jar on tough-cookie whose cookies the client sends and keeps itself, on every step of a
 * redirect too. Cookies without an expiry date are kept like the others; expired ones are neither
 * sent nor reported.
 */
export class NodeCookieJar implements CookieJar {
  readonly tough: ToughCookieJar;

  /** A jar on the given store; an in-memory one when none is given. */
  constructor(store: Store = new MemoryCookieStore()) {
    this.tough = new ToughCookieJar(store);
  }

  readonly carrier: CookieCarrier = 'client';

  async cookieHeader(url: string): Promise<string | null> {
    const header = await this.tough.getCookieString(url);
    return header === '' ? null : header;
  }

  async receive(url: string, _status: number, setCookies: readonly string[]): Promise<void> {
    // A cookie the address may not set is dropped, as a browser drops it.
    for (const cookie of setCookies) await this.tough.setCookie(cookie, url, { ignoreError: true });
  }

  async getCookiesForUrl(url: string): Promise<JarCookie[]> {
    const cookies = await this.tough.getCookies(url, { expire: true });
    return cookies.map(toJarCookie);
  }

  async clearAll(): Promise<void> {
    await this.tough.removeAllCookies();
  }
}

/**
 * The jar of the application's documents folder: cookies persist in "<documentsDir>/.cookies/cookies.json"
 * and a new jar on the same folder (a restart) finds them again.
 */
export async function createNodeCookieJar(documentsDir: string): Promise<CookieJar> {
  const folder = join(documentsDir, cookieFolderName);
  await mkdir(folder, { recursive: true });
  const store = new FileCookieStore(join(folder, cookieFileName));
  return new NodeCookieJar(store);
}

function toJarCookie(cookie: Cookie): JarCookie {
  const expiry = cookie.expiryTime();
  return {
    name: cookie.key,
    value: cookie.value,
    domain: cookie.domain ?? undefined,
    path: cookie.path ?? undefined,
    expires: expiry === undefined || !Number.isFinite(expiry) ? null : new Date(expiry),
    httpOnly: cookie.httpOnly,
  };
}
