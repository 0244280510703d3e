import { defaultAddresses } from '../src/core/constants/app_constants.js';

/** The build settings the page's policy is made from (the Vite variables of `src/vite-env.d.ts`). */
export interface PolicySettings {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_FILE_STORAGE_BASE_URL?: string;
  readonly VITE_AVATAR_BASE_URL?: string;
  readonly VITE_RECAPTCHA_SCRIPT_URL?: string;
}

export interface PolicyOptions {
  /**
   * A nonce the development server gives the scripts it writes into the page itself (the React
   * refresh preamble); a build has none and runs no inline script at all.
   */
  readonly scriptNonce?: string;
}

const self = "'self'";

/**
 * The hosted captcha's client script loads the rest of its code from the provider's static host;
 * without it the captcha on the production build would never become ready.
 */
const captchaStaticHosts: Readonly<Record<string, readonly string[]>> = {
  'https://www.google.com': ['https://www.gstatic.com'],
  'https://www.recaptcha.net': ['https://www.gstatic.com'],
};

/**
 * The source a configured address stands for: the page's own origin for "origin" (the stand-in's
 * build) or an address relative to the page, else the address's origin. A setting that is none of
 * these fails the build, since a policy made from it would block what the setting points at.
 */
function sourceOf(setting: string | undefined, fallback: string, name: string): string {
  const value = setting?.trim() || fallback;
  if (value === 'origin' || value.startsWith('/')) return self;
  let address: URL;
  try {
    address = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: ${value}`);
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') {
    throw new Error(`${name} is not an http(s) address: ${value}`);
  }
  return address.origin;
}

/** The service's real-time origin for its HTTP one ("https" → "wss", "http" → "ws"). */
function socketSourceOf(httpSource: string): string {
  return httpSource === self ? self : httpSource.replace(/^http/, 'ws');
}

function unique(sources: readonly string[]): string {
  return [...new Set(sources)].join(' ');
}

/**
 * The page's content security policy for the given build settings:
 * - scripts only from the app and the captcha provider, and never from a string or inline;
 * - styles from the app and inline: Ionic's components write their styles into the page and their
 *   shadow roots as style elements at run time;
 * - pictures from the app, the file storage and the avatar service, and `data:`/`blob:` for the
 *   ones the app makes itself (picked photos and camera stills, the feedback screenshot, icons);
 * - connections to the service (HTTP and its WebSocket; telemetry goes there too), the captcha
 *   provider, and the file storage and avatar service, whose pictures the feedback screenshot
 *   reads to draw them into its image;
 * - frames only the captcha provider's; no plugins; no `<base>` to another address; no form sent
 *   by the browser itself (every screen sends its data through the HTTP client).
 */
export function contentSecurityPolicy(settings: PolicySettings, options: PolicyOptions = {}): string {
  const service = sourceOf(settings.VITE_API_BASE_URL, defaultAddresses.apiBaseUrl, 'VITE_API_BASE_URL');
  const files = sourceOf(
    settings.VITE_FILE_STORAGE_BASE_URL,
    defaultAddresses.fileStorageBaseUrl,
    'VITE_FILE_STORAGE_BASE_URL',
  );
  const avatars = sourceOf(settings.VITE_AVATAR_BASE_URL, defaultAddresses.avatarBaseUrl, 'VITE_AVATAR_BASE_URL');
  const captcha = sourceOf(
    settings.VITE_RECAPTCHA_SCRIPT_URL,
    defaultAddresses.recaptchaScriptUrl,
    'VITE_RECAPTCHA_SCRIPT_URL',
  );
  const captchaScripts = [captcha, ...(captchaStaticHosts[captcha] ?? [])];
  const nonce = options.scriptNonce ? [`'nonce-${options.scriptNonce}'`] : [];

  const directives: [string, string][] = [
    ['default-src', self],
    ['script-src', unique([self, ...captchaScripts, ...nonce])],
    ['style-src', unique([self, "'unsafe-inline'"])],
    ['img-src', unique([self, files, avatars, 'data:', 'blob:'])],
    ['connect-src', unique([self, service, socketSourceOf(service), captcha, files, avatars])],
    ['frame-src', unique([captcha])],
    ['object-src', "'none'"],
    ['base-uri', self],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, sources]) => `${name} ${sources}`).join('; ');
}
