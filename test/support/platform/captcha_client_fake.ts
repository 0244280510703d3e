import { CaptchaPlatformError, type CaptchaClient, type CaptchaClientFacility } from '@/core/platform/captcha_client';

/** What one scripted step does: answer a token, fail with the error, or wait for the promise. */
export type ScriptedCaptchaOutcome = string | Error | { readonly pending: Promise<string> };

/** One token request as the fake client received it. */
export interface RecordedCaptchaExecution {
  readonly siteKey: string;
  readonly action: string;
  readonly timeoutMs: number;
}

/**
 * The captcha facility for tests. Fetches succeed unless scripted to fail (or `offline` is set);
 * token requests take the scripted outcomes in order and, once those are used up, answer
 * "token-1", "token-2", ... Every fetch and token request is recorded.
 */
export class ScriptedCaptchaClientFacility implements CaptchaClientFacility {
  /** The site key of every fetch, in order. */
  readonly fetches: string[] = [];
  readonly executions: RecordedCaptchaExecution[] = [];
  /** While set, every fetch fails with a network error, as on a device without a connection. */
  offline = false;
  private readonly fetchOutcomes: Array<Error | { readonly pending: Promise<void> } | null> = [];
  private readonly executeOutcomes: ScriptedCaptchaOutcome[] = [];
  private issued = 0;

  /** The next fetch fails with the error (a network failure unless given). */
  failNextFetch(error: Error = new CaptchaPlatformError('network_error', 'No connection')): this {
    this.fetchOutcomes.push(error);
    return this;
  }

  /** The next fetch completes only when the returned function is called. */
  holdNextFetch(): () => void {
    let release!: () => void;
    this.fetchOutcomes.push({ pending: new Promise<void>((resolve) => (release = resolve)) });
    return release;
  }

  /** The next token requests take these outcomes, in order. */
  scriptExecute(...outcomes: ScriptedCaptchaOutcome[]): this {
    this.executeOutcomes.push(...outcomes);
    return this;
  }

  /** The next token request completes with the token only when the returned function is called. */
  holdNextExecute(token = 'held-token'): () => void {
    let release!: () => void;
    this.executeOutcomes.push({ pending: new Promise<string>((resolve) => (release = () => resolve(token))) });
    return release;
  }

  async fetchClient(siteKey: string): Promise<CaptchaClient> {
    this.fetches.push(siteKey);
    const outcome = this.fetchOutcomes.shift() ?? null;
    if (this.offline) throw new CaptchaPlatformError('network_error', 'No connection');
    if (outcome instanceof Error) throw outcome;
    if (outcome) await outcome.pending;
    return { execute: (action, timeoutMs) => this.execute(siteKey, action, timeoutMs) };
  }

  private async execute(siteKey: string, action: string, timeoutMs: number): Promise<string> {
    this.executions.push({ siteKey, action, timeoutMs });
    const outcome = this.executeOutcomes.shift();
    if (outcome === undefined) {
      this.issued += 1;
      return `token-${this.issued}`;
    }
    if (outcome instanceof Error) throw outcome;
    if (typeof outcome === 'string') return outcome;
    return outcome.pending;
  }
}
