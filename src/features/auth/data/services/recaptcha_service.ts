import { AppConstants } from '@/core/constants/app_constants';
import { CaptchaPlatformError, type CaptchaClient } from '@/core/platform/captcha_client';
import { platform } from '@/core/platform/platform';
import { provider } from '@/core/state';
import { errorText } from '@/core/utils/app_exception';
import { RecaptchaException } from './recaptcha_exception';

/** How long one token request may take. */
export const captchaExecuteTimeoutMs = 15000;

/** Tries per token request, and the pause before each retry (times the attempts so far). */
const maxAttempts = 3;
const retryPauseMs = 500;

const unavailableMessage = 'Captcha is unavailable. Check your connection and try again.';

// Words in a platform failure's code or message that mean the service could not be reached in time.
const retryableWords = ['network', 'timeout', 'unavailable', 'connection'];

/**
 * The source of captcha tokens, one per container (`recaptchaServiceProvider`). The service's client is fetched once (every caller
 * waits for the same fetch) and kept; a fetch that fails is forgotten, so the next request tries
 * again. Each request gets a new token: tokens are single-use on the server and never cached.
 */
export class RecaptchaService {
  private client: CaptchaClient | null = null;
  private inFlight: Promise<CaptchaClient | null> | null = null;

  constructor(private readonly siteKey: string = AppConstants.recaptchaSiteKey) {}

  /** Fetches the client ahead of the first request; never fails. */
  async warmUp(): Promise<void> {
    try {
      await this.ensureClient();
    } catch {
      // a failed fetch is retried by the next request
    }
  }

  /**
   * A fresh token for the action. Failures that look like the network or a time-out are tried again,
   * up to 3 attempts in all with pauses of 500 and 1000 ms; anything else fails at once.
   */
  async execute(action: string): Promise<string> {
    const client = await this.ensureClient();
    if (client === null) throw new RecaptchaException(unavailableMessage, true);
    let attempts = 0;
    for (;;) {
      try {
        return await client.execute(action, captchaExecuteTimeoutMs);
      } catch (error) {
        const retryable = isRetryable(error);
        attempts += 1;
        if (attempts >= maxAttempts || !retryable) throw new RecaptchaException(messageFor(error), retryable);
        await pause(attempts * retryPauseMs);
      }
    }
  }

  /** The client, or null when it cannot be fetched now. */
  private async ensureClient(): Promise<CaptchaClient | null> {
    if (this.client) return this.client;
    if (this.inFlight) return this.inFlight;
    const fetch = this.fetchClient();
    this.inFlight = fetch;
    void fetch.finally(() => {
      if (this.inFlight === fetch) this.inFlight = null;
    });
    return fetch;
  }

  private async fetchClient(): Promise<CaptchaClient | null> {
    try {
      this.client = await platform().captcha.fetchClient(this.siteKey);
      return this.client;
    } catch {
      return null;
    }
  }
}

function isRetryable(error: unknown): boolean {
  if (!(error instanceof CaptchaPlatformError)) return false;
  const code = error.code.toLowerCase();
  const message = (error.platformMessage ?? '').toLowerCase();
  return retryableWords.some((word) => code.includes(word) || message.includes(word));
}

function messageFor(error: unknown): string {
  if (error instanceof CaptchaPlatformError) return error.platformMessage ?? error.code;
  return errorText(error);
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => platform().clock.setTimeout(resolve, ms));
}

/** The captcha service of this container: start-up warms it up, the captcha gates take tokens from it. */
export const recaptchaServiceProvider = provider<RecaptchaService>(
  'recaptchaServiceProvider',
  () => new RecaptchaService(),
);
