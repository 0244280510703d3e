import { randomBytes } from 'node:crypto';

import { errorReply, okReply, type StandInRouter } from '../router';
import type { StandInStore } from '../store';

/**
 * The stand-in's own hosted captcha: a small client script with the provider's browser interface
 * (`grecaptcha.ready`, `grecaptcha.execute(siteKey, { action })`) that asks this service for
 * tokens, and the check the authentication endpoints make on them. Only tokens issued here pass,
 * each once and while fresh, as with the real provider.
 */

/** The site key the stand-in build is made with (VITE_RECAPTCHA_SITE_KEY in .env.standin). */
export const standInCaptchaSiteKey = '6LeStandInw55HsuMvbHzj4GcR5j3u3VowuGPUFb';

/** Where the client script is served (VITE_RECAPTCHA_SCRIPT_URL in .env.standin). */
export const captchaScriptPath = '/api/__captcha/api.js';
export const captchaTokenPath = '/api/__captcha/token';

/** How long an issued token stays good. */
export const captchaTokenLifetimeMs = 2 * 60 * 1000;

/** One token handed to the client. */
export interface IssuedCaptchaToken {
  readonly token: string;
  readonly action: string;
  readonly issuedAt: number;
  used: boolean;
}

interface CaptchaState {
  readonly tokens: Map<string, IssuedCaptchaToken>;
  /** While set, token requests fail as an unreachable provider would. */
  unavailable: boolean;
}

function captchaState(store: StandInStore): CaptchaState {
  return store.bucket<CaptchaState>('captcha', () => ({ tokens: new Map(), unavailable: false }));
}

/** Every token issued since the last reset, oldest first. */
export function issuedCaptchaTokens(store: StandInStore): IssuedCaptchaToken[] {
  return [...captchaState(store).tokens.values()];
}

/** Issues a token as the client script would get it (for tests that call the endpoints directly). */
export function issueCaptchaToken(store: StandInStore, action = 'submit', now: number = Date.now()): string {
  const token = `standin-${randomBytes(24).toString('base64url')}`;
  captchaState(store).tokens.set(token, { token, action, issuedAt: now, used: false });
  return token;
}

/** Makes token requests fail (or work again), as when the provider cannot be reached. */
export function setCaptchaUnavailable(store: StandInStore, unavailable: boolean): void {
  captchaState(store).unavailable = unavailable;
}

/**
 * Whether a token sent with a request is one this stand-in issued, not used before and still fresh.
 * A token that passes is used up.
 */
export function redeemCaptchaToken(store: StandInStore, token: unknown, now: number = Date.now()): boolean {
  if (typeof token !== 'string' || token.length === 0) return false;
  const issued = captchaState(store).tokens.get(token);
  if (!issued || issued.used || now - issued.issuedAt > captchaTokenLifetimeMs) return false;
  issued.used = true;
  return true;
}

// The client script the app loads. It keeps to the provider's interface: `ready` runs its callback
// once the client is usable, `execute` resolves with a token or rejects with an Error.
const clientScript = `(function () {
  'use strict';
  if (window.grecaptcha) return;
  var tokenUrl = new URL(${JSON.stringify(captchaTokenPath)}, document.currentScript ? document.currentScript.src : location.href).toString();
  window.grecaptcha = {
    ready: function (callback) { setTimeout(callback, 0); },
    execute: function (siteKey, options) {
      var action = options && typeof options.action === 'string' ? options.action : '';
      return fetch(tokenUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        credentials: 'omit',
        body: JSON.stringify({ siteKey: siteKey, action: action })
      }).then(function (response) {
        return response.json().then(function (body) {
          if (!response.ok || typeof body.token !== 'string') throw new Error(body.message || 'Captcha unavailable');
          return body.token;
        });
      });
    }
  };
})();
`;

export function registerCaptchaRoutes(router: StandInRouter): void {
  router.get(captchaScriptPath, () => ({
    status: 200,
    headers: { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache' },
    raw: clientScript,
  }));

  router.post(captchaTokenPath, (request, store) => {
    const fields = (request.body ?? {}) as Record<string, unknown>;
    if (captchaState(store).unavailable) return errorReply(503, 'Captcha service unavailable');
    if (fields.siteKey !== standInCaptchaSiteKey) return errorReply(400, 'Invalid site key');
    const action = typeof fields.action === 'string' ? fields.action : '';
    return okReply({ success: true, token: issueCaptchaToken(store, action) });
  });
}
