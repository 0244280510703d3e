import { CapacitorCookies } from '@capacitor/core';

import type { CookieCarrier, CookieJar, JarCookie } from './platform_types';

/** The login cookie that the service sets; the real-time connection looks for it. */
export const sessionCookieName = 'zephlark_session';

/** Where the jar remembers the host whose login cookie the platform holds. */
export const sessionHostStorageKey = 'zephlark_session_host';

/** What the jar uses of the Capacitor cookie plugin. */
export type CookiesApi = Pick<typeof CapacitorCookies, 'getCookies' | 'clearAllCookies'>;

type FlagStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface PlatformCookieJarOptions {
  cookies?: CookiesApi;
  /** The page's own address (its host decides whose cookies script can read). */
  location?: Pick<Location, 'host' | 'href'>;
  storage?: FlagStorage;
}

/**
 * The cookie jar of the app: the platform's own cookie store. In a browser the browser keeps the
 * cookies and sends them on HTTP requests (with credentials) and on the WebSocket handshake; on
 * Android that browser is the WebView, with its own cookie store. Either way the HttpOnly login
 * cookie is out of script's reach, so the jar reports it as an opaque entry while it believes the
 * platform holds one: from a 200 answer to login or to the current-user request until a 401 answer or
 * `clearAll`. The belief is kept per host in localStorage, so it survives a restart like the cookie.
 */
export class PlatformCookieJar implements CookieJar {
  private readonly cookies: CookiesApi;
  private readonly location: Pick<Location, 'host' | 'href'>;
  private readonly storage: FlagStorage;

  constructor(options: PlatformCookieJarOptions = {}) {
    this.cookies = options.cookies ?? CapacitorCookies;
    this.location = options.location ?? window.location;
    this.storage = options.storage ?? window.localStorage;
  }

  /** The browser or the WebView keeps the cookies and sends them with requests made with credentials. */
  readonly carrier: CookieCarrier = 'platform';

  async cookieHeader(): Promise<string | null> {
    return null;
  }

  /** Keeps the belief in step with an answer; never disturbs the request itself. */
  async receive(url: string, status: number): Promise<void> {
    try {
      const address = new URL(url, this.location.href);
      if (status === 401) {
        if (this.sessionHost() === address.host) this.storage.removeItem(sessionHostStorageKey);
        return;
      }
      const path = address.pathname.replace(/\/+$/, '');
      if (status === 200 && (path.endsWith('/auth/login') || path.endsWith('/auth/me'))) {
        this.storage.setItem(sessionHostStorageKey, address.host);
      }
    } catch {
      // An address that does not parse or a full storage leaves the belief as it was.
    }
  }

  async getCookiesForUrl(url: string): Promise<JarCookie[]> {
    const host = new URL(url, this.location.href).host;
    const result: JarCookie[] = [];
    // Script reads the cookies of the page's own host only.
    if (host === this.location.host) {
      const readable = await this.cookies.getCookies({ url });
      for (const [name, value] of Object.entries(readable)) result.push({ name, value });
    }
    if (!result.some((cookie) => cookie.name === sessionCookieName) && this.sessionHost() === host) {
      result.push({ name: sessionCookieName, value: '', httpOnly: true, opaque: true });
    }
    return result;
  }

  async clearAll(): Promise<void> {
    this.storage.removeItem(sessionHostStorageKey);
    await this.cookies.clearAllCookies();
  }

  private sessionHost(): string | null {
    try {
      return this.storage.getItem(sessionHostStorageKey);
    } catch {
      return null;
    }
  }
}
