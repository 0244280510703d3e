// Node only: tough-cookie and the cookie agent need Node's HTTP stack. The app uses the platform's
// own cookie store (platform_cookie_jar.ts).
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { AxiosInstance } from 'axios';
import { wrapper } from 'axios-cookiejar-support';
import { CookieJar as ToughCookieJar, MemoryCookieStore, type Cookie, type Store } from 'tough-cookie';
import FileCookieStore from 'tough-cookie-file-store';

import type { CookieJar, JarCookie } from '../../../src/core/platform/platform_types';

/** The folder under the documents folder that holds the cookie file, and the file's name. */
export const cookieFolderName = '.cookies';
export const cookieFileName = 'cookies.json';

/**
 * A cookie jar on tough-cookie, bound to axios through the cookie agents of axios-cookiejar-support
 * (Node's HTTP adapter). Cookies without an expiry date are kept like the others; expired ones are
 * neither sent nor reported.
 */
export class NodeCookieJar implements CookieJar {
  readonly tough: ToughCookieJar;

  /** A jar on the given store; an in-memory one when none is given. */
  constructor(store: Store = new MemoryCookieStore()) {
    this.tough = new ToughCookieJar(store);
  }

  configureAxios<T extends { defaults: { withCredentials?: boolean } }>(instance: T): T {
    const axios = instance as unknown as AxiosInstance;
    axios.defaults.jar = this.tough;
    // The cookie agents only work with the HTTP adapter; jsdom's XMLHttpRequest would bypass them.
    axios.defaults.adapter = 'http';
    wrapper(axios);
    return instance;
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
