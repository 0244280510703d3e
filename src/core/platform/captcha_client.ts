/** The hosted captcha service's client, fetched for one site key. */
export interface CaptchaClient {
  /** A fresh token for the action; fails (with `CaptchaPlatformError`) when none comes in time. */
  execute(action: string, timeoutMs: number): Promise<string>;
}

/** Fetches the hosted captcha service's client. */
export interface CaptchaClientFacility {
  /** The client for the site key, once the service's library is ready; fails when it cannot be had. */
  fetchClient(siteKey: string): Promise<CaptchaClient>;
}

/**
 * A failure of the captcha service as the platform reports it: a code ("network_error", "timeout",
 * "execute_failed", ...) and, when the service said more, a message.
 */
export class CaptchaPlatformError extends Error {
  readonly code: string;
  /** What the service said beyond the code; null when it said nothing. */
  readonly platformMessage: string | null;

  constructor(code: string, platformMessage: string | null = null) {
    super(platformMessage ?? code);
    this.name = 'CaptchaPlatformError';
    this.code = code;
    this.platformMessage = platformMessage;
  }
}
