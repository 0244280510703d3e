/*
 * Runs the served captcha script in a Node vm context and spends the tokens it fetches on real
 * login requests, so script, token endpoint and login check are tested as one chain. The lifetime
 * test skips the script and calls the issue and redeem functions with explicit times. The last
 * test compares the constants with the env file.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';

import { describe, expect, it } from 'vitest';

import { standInTestClient } from '../stand_in_test_client';
import { seededUsers } from '../store';
import {
  captchaScriptPath,
  captchaTokenLifetimeMs,
  issueCaptchaToken,
  issuedCaptchaTokens,
  redeemCaptchaToken,
  setCaptchaUnavailable,
  standInCaptchaSiteKey,
} from './captcha_routes';
import { authMessages } from './session_routes';

interface ClientApi {
  ready(callback: () => void): void;
  execute(siteKey: string, options: { action: string }): Promise<string>;
}

/**
 * Shared by the tests below. Their exact token lists hold only if tokens from one test do not
 * carry over into the next.
 */
const standIn = standInTestClient();

/** Loads the served client script into a page-like sandbox, as the app's WebView would. */
async function loadClient(): Promise<ClientApi> {
  const scriptUrl = `${standIn.url}${captchaScriptPath}?render=${standInCaptchaSiteKey}`;
  const response = await fetch(scriptUrl);
  expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
  const window: { grecaptcha?: ClientApi } = {};
  // A new vm context has the language's own globals but no URL, fetch or setTimeout, so they are
  // handed in. The script resolves its token path against currentScript.src, which is why that
  // must be the full script URL.
  runInNewContext(await response.text(), {
    window,
    document: { currentScript: { src: scriptUrl } },
    location: { href: `${standIn.url}/login` },
    URL,
    fetch,
    setTimeout,
    JSON,
  });
  const api = window.grecaptcha!;
  // The script runs ready callbacks through a zero timeout, so this promise settles on a later
  // turn.
  await new Promise<void>((ready) => api.ready(ready));
  return api;
}

async function login(recaptchaToken: string): Promise<{ status: number; message: unknown }> {
  const answer = await standIn.call('POST', '/api/auth/login', {
    body: {
      emailOrUsername: seededUsers.freelancer.username,
      password: seededUsers.freelancer.password,
      rememberMe: false,
      client: 'mobile',
      platform: 'android',
      recaptchaToken,
    },
  });
  return { status: answer.status, message: answer.body.message };
}

describe('the stand-in captcha', () => {
  it('serves a client whose tokens let a login through once', async () => {
    const client = await loadClient();
    const token = await client.execute(standInCaptchaSiteKey, { action: 'login' });
    expect(issuedCaptchaTokens(standIn.store).map((issued) => issued.action)).toEqual(['login']);

    expect((await login(token)).status).toBe(200);
    // The first login marked the token as used, so the same string now fails although it is still
    // fresh.
    expect(await login(token)).toEqual({ status: 400, message: authMessages.captchaFailed });
  });

  it.each([
    ['a made-up token', 'tok'],
    ['no token', ''],
  ])('refuses a login with %s', async (_name, token) => {
    expect(await login(token)).toEqual({ status: 400, message: authMessages.captchaFailed });
  });

  it('rejects a token request for another site key, and every request while unavailable', async () => {
    const client = await loadClient();
    // The script does not check the key itself: the token endpoint answers 400, and the script
    // throws with the message from that answer.
    await expect(client.execute('6Lc-some-other-key', { action: 'login' })).rejects.toThrow('Invalid site key');
    setCaptchaUnavailable(standIn.store, true);
    await expect(client.execute(standInCaptchaSiteKey, { action: 'login' })).rejects.toThrow(
      'Captcha service unavailable',
    );
    // Neither refusal got as far as issuing a token.
    expect(issuedCaptchaTokens(standIn.store)).toEqual([]);
  });

  it('lets a token go stale after its lifetime', () => {
    const issuedAt = Date.UTC(2026, 0, 1);
    const stale = issueCaptchaToken(standIn.store, 'login', issuedAt);
    // The limit is inclusive: an age of 120,001 ms is refused, while 120,000 ms still passes
    // below.
    expect(redeemCaptchaToken(standIn.store, stale, issuedAt + captchaTokenLifetimeMs + 1)).toBe(false);
    const fresh = issueCaptchaToken(standIn.store, 'login', issuedAt);
    expect(redeemCaptchaToken(standIn.store, fresh, issuedAt + captchaTokenLifetimeMs)).toBe(true);
  });

  it('is what the stand-in build is configured with', () => {
    // The path resolves against the working directory, so the tests must run from the folder that
    // holds this env file.
    const env = readFileSync(resolve('.env.standin'), 'utf8');
    // The closing newline pins the end of the value, so a longer key with the same beginning would
    // not match.
    expect(env).toContain(`VITE_RECAPTCHA_SITE_KEY=${standInCaptchaSiteKey}\n`);
    expect(env).toContain(`VITE_RECAPTCHA_SCRIPT_URL=${captchaScriptPath}\n`);
    expect(standInCaptchaSiteKey).toMatch(/^[A-Za-z0-9_-]{40}$/);
  });
});
