// Built-in settings of the application. Each can be overridden at build time through a Vite
// variable so that a local build points at the stand-in service; none of them is a secret.

/**
 * A base address from the build environment, without a trailing "/". The value "origin" means the
 * origin the web build is served from, which is how the stand-in service serves the app.
 */
function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  if (!trimmed) return fallback;
  if (trimmed === 'origin') {
    return typeof window !== 'undefined' && window.location?.origin ? window.location.origin : fallback;
  }
  return trimmed.replace(/\/+$/, '');
}

/** The addresses a build without its own settings uses (the production service). */
export const defaultAddresses = Object.freeze({
  apiBaseUrl: 'https://zephlark.com',
  siteBaseUrl: 'https://zephlark.com',
  fileStorageBaseUrl: 'https://files.zephlark.com',
  avatarBaseUrl: 'https://api.dicebear.com',
  recaptchaScriptUrl: 'https://www.google.com/recaptcha/api.js',
});

const env = import.meta.env ?? {};

export const AppConstants = Object.freeze({
  /** The service's base address: API, site pages and the real-time connection. */
  apiBaseUrl: setting(env.VITE_API_BASE_URL, defaultAddresses.apiBaseUrl),
  /** The public website, before which unmapped paths are put. */
  siteBaseUrl: setting(env.VITE_SITE_BASE_URL, defaultAddresses.siteBaseUrl),
  /** The file-storage service that serves stored paths (screenshots, attachments). */
  fileStorageBaseUrl: setting(env.VITE_FILE_STORAGE_BASE_URL, defaultAddresses.fileStorageBaseUrl),
  /** The outside service that draws generated avatars. */
  avatarBaseUrl: setting(env.VITE_AVATAR_BASE_URL, defaultAddresses.avatarBaseUrl),
  /** The application's version, sent in the User-Agent and to the update check. */
  appVersion: '1.11.79',
  /** The hosted captcha's public site key; given with the build environment. */
  recaptchaSiteKey: env.VITE_RECAPTCHA_SITE_KEY?.trim() ?? '',
  /** The multipliers of the supported currencies; amounts the configuration states in US money scale by the active one. */
  currencyMultipliers: Object.freeze({ INR: 90, USD: 1, BDT: 100 }) as Readonly<Record<string, number>>,
  /** The active currency ("USD")'s multiplier. */
  currencyMultiplier: 1,
  /** Where the hosted captcha's client script is loaded from. */
  recaptchaScriptUrl: setting(env.VITE_RECAPTCHA_SCRIPT_URL, defaultAddresses.recaptchaScriptUrl),
  /**
   * Whether the service, when it sits on another origin than the page, allows the "Idempotency-Key"
   * request header in its CORS answers ("true"). Without that allowance a browser refuses every
   * request that carries it, so the key then goes only where no such check applies.
   */
  apiAllowsIdempotencyKey: env.VITE_API_ALLOWS_IDEMPOTENCY_KEY?.trim().toLowerCase() === 'true',
});
