import { AppConstants } from '../constants/app_constants';
import { CaptchaPlatformError, type CaptchaClient, type CaptchaClientFacility } from './captcha_client';

/** The part of the provider's browser library that the app uses. */
export interface CaptchaProviderApi {
  ready(callback: () => void): void;
  execute(siteKey: string, options: { action: string }): PromiseLike<string>;
}

export interface HostedCaptchaOptions {
  /** Where the provider's script lives; a path is taken on the page's own origin. */
  readonly scriptUrl?: string;
  /** Puts the script into the page and resolves once it has run. */
  readonly loadScript?: (url: string) => Promise<void>;
  /** The provider's global, once its script has run. */
  readonly providerApi?: () => CaptchaProviderApi | undefined;
  /** How long loading the script and waiting for the library to be ready may take. */
  readonly loadTimeoutMs?: number;
}

declare global {
  interface Window {
    grecaptcha?: CaptchaProviderApi;
  }
}

const defaultLoadTimeoutMs = 15000;

/**
 * The app's captcha client: the provider's script, loaded into the page once and used as the provider
 * documents it (`grecaptcha.ready`, then `grecaptcha.execute(siteKey, { action })`).
 *
 * The script is code that runs with the app's rights, so it is only loaded from the configured
 * address, and only over https or from the page's own origin (the local stand-in service); any
 * other address is refused. A load that fails or hangs is not remembered: the next fetch tries again.
 */
export class HostedCaptchaClientFacility implements CaptchaClientFacility {
  private readonly scriptUrl: string;
  private readonly loadScript: (url: string) => Promise<void>;
  private readonly providerApi: () => CaptchaProviderApi | undefined;
  private readonly loadTimeoutMs: number;
  private loading: { readonly url: string; readonly ready: Promise<CaptchaProviderApi> } | null = null;

  constructor(options: HostedCaptchaOptions = {}) {
    this.scriptUrl = options.scriptUrl ?? AppConstants.recaptchaScriptUrl;
    this.loadScript = options.loadScript ?? loadScriptElement;
    this.providerApi = options.providerApi ?? (() => window.grecaptcha);
    this.loadTimeoutMs = options.loadTimeoutMs ?? defaultLoadTimeoutMs;
  }

  async fetchClient(siteKey: string): Promise<CaptchaClient> {
    if (siteKey.trim() === '') throw new CaptchaPlatformError('missing_site_key', 'No captcha site key is configured');
    const url = trustedScriptUrl(this.scriptUrl, siteKey);
    const api = await this.ready(url);
    return {
      execute: (action, timeoutMs) => executeWith(api, siteKey, action, timeoutMs),
    };
  }

  private ready(url: string): Promise<CaptchaProviderApi> {
    if (this.loading?.url === url) return this.loading.ready;
    const ready = withTimeout(this.loadAndWait(url), this.loadTimeoutMs, 'The captcha client did not load in time');
    const entry = { url, ready };
    this.loading = entry;
    ready.catch(() => {
      if (this.loading === entry) this.loading = null;
    });
    return ready;
  }

  private async loadAndWait(url: string): Promise<CaptchaProviderApi> {
    if (!this.providerApi()) await this.loadScript(url);
    const api = this.providerApi();
    if (!api) throw new CaptchaPlatformError('unavailable', 'The captcha client did not start');
    await new Promise<void>((resolve) => api.ready(resolve));
    return api;
  }
}

/**
 * The script's address with the site key as the provider expects it ("render"), or a refusal when
 * the address is neither https nor on the page's own origin.
 */
export function trustedScriptUrl(scriptUrl: string, siteKey: string, pageUrl: string = window.location.href): string {
  let url: URL;
  try {
    url = new URL(scriptUrl, pageUrl);
  } catch {
    throw new CaptchaPlatformError('invalid_script_url', 'The captcha client address is not valid');
  }
  const sameOrigin = url.origin === new URL(pageUrl).origin && url.origin !== 'null';
  if (url.protocol !== 'https:' && !sameOrigin) {
    throw new CaptchaPlatformError('insecure_script_url', 'The captcha client must be loaded over https');
  }
  url.searchParams.set('render', siteKey);
  return url.toString();
}

async function executeWith(
  api: CaptchaProviderApi,
  siteKey: string,
  action: string,
  timeoutMs: number,
): Promise<string> {
  let token: unknown;
  try {
    token = await withTimeout(
      Promise.resolve().then(() => api.execute(siteKey, { action })),
      timeoutMs,
      'The captcha did not answer in time',
    );
  } catch (error) {
    throw asPlatformError(error);
  }
  if (typeof token !== 'string' || token === '') {
    throw new CaptchaPlatformError('invalid_token', 'The captcha answered without a token');
  }
  return token;
}

/** The provider rejects with whatever it has; offline that is a network failure whatever it says. */
function asPlatformError(error: unknown): CaptchaPlatformError {
  if (error instanceof CaptchaPlatformError) return error;
  const message = error instanceof Error ? error.message : error == null ? null : String(error);
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  return new CaptchaPlatformError(offline ? 'network_error' : 'execute_failed', message || null);
}

function withTimeout<T>(work: Promise<T>, timeoutMs: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new CaptchaPlatformError('timeout', message)), timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Adds a script element for the address; a failed load takes the element out again. */
function loadScriptElement(url: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new CaptchaPlatformError('network_error', 'The captcha client could not be loaded'));
    };
    document.head.appendChild(script);
  });
}
