/*
 * Checks which script addresses are accepted and how the site key is added to them, then how the
 * facility loads the provider and turns its answers into tokens or coded errors. Most facility
 * tests inject the loader and the provider lookup, so no real script is involved; the last one
 * leaves both out and inspects the script element in the page. Global stubs and script elements
 * are cleared after each test because they would outlive it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CaptchaPlatformError } from './captcha_client';
import { HostedCaptchaClientFacility, trustedScriptUrl, type CaptchaProviderApi } from './hosted_captcha_client';

const siteKey = 'k'.repeat(40);

/** A provider library that answers tokens as scripted. */
function provider(execute: CaptchaProviderApi['execute'] = async (_key, { action }) => `token-for-${action}`) {
  // `ready` calls back from a timer, not during the call, so a client has to wait for readiness
  // instead of assuming it.
  const api = { ready: vi.fn((callback: () => void) => setTimeout(callback, 0)), execute: vi.fn(execute) };
  return api;
}

function facilityWith(api: CaptchaProviderApi, loadScript?: (url: string) => Promise<void>) {
  // Stays undefined until the loader finishes, as a provider's global would; a loader that throws
  // leaves it unset.
  let installed: CaptchaProviderApi | undefined;
  const loads: string[] = [];
  const facility = new HostedCaptchaClientFacility({
    scriptUrl: 'https://captcha.example/api.js',
    loadScript: async (url) => {
      // Noted before the optional loader runs, so failed attempts count as well.
      loads.push(url);
      if (loadScript) await loadScript(url);
      installed = api;
    },
    providerApi: () => installed,
  });
  return { facility, loads };
}

function failure(promise: Promise<unknown>): Promise<CaptchaPlatformError> {
  // With both handlers given to one `then`, the error thrown on success is not caught by the
  // second handler and fails the test with its own message.
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => {
      expect(error).toBeInstanceOf(CaptchaPlatformError);
      return error as CaptchaPlatformError;
    },
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.head.querySelectorAll('script').forEach((script) => script.remove());
});

describe('trustedScriptUrl', () => {
  // The page's origin matters twice: relative addresses resolve against it, and plain http is
  // accepted when host and port match it.
  const page = 'http://127.0.0.1:4173/login';

  it.each([
    ['https://www.google.com/recaptcha/api.js', `https://www.google.com/recaptcha/api.js?render=${siteKey}`],
    ['/__captcha/api.js', `http://127.0.0.1:4173/__captcha/api.js?render=${siteKey}`],
    ['http://127.0.0.1:4173/captcha.js?v=2', `http://127.0.0.1:4173/captcha.js?v=2&render=${siteKey}`],
  ])('loads %s as %s', (scriptUrl, expected) => {
    expect(trustedScriptUrl(scriptUrl, siteKey, page)).toBe(expected);
  });

  // Plain http fails on another host and also on the same host with a different port. The last
  // address has an unclosed bracket and cannot be parsed, hence its separate code.
  it.each([
    ['http://captcha.example/api.js', 'insecure_script_url'],
    ['http://127.0.0.1:9999/api.js', 'insecure_script_url'],
    ['javascript:alert(1)', 'insecure_script_url'],
    ['data:text/javascript,alert(1)', 'insecure_script_url'],
    ['http://[::1', 'invalid_script_url'],
  ])('refuses %s', (scriptUrl, code) => {
    let caught: unknown;
    try {
      trustedScriptUrl(scriptUrl, siteKey, page);
    } catch (error) {
      caught = error;
    }
    // If nothing was thrown, `caught` is still undefined and this check fails.
    expect(caught).toBeInstanceOf(CaptchaPlatformError);
    expect((caught as CaptchaPlatformError).code).toBe(code);
  });
});

describe('HostedCaptchaClientFacility', () => {
  it('loads the script once for concurrent fetches, waits until ready and executes with the site key', async () => {
    const api = provider();
    const { facility, loads } = facilityWith(api);
    // Both fetches begin before the load has finished, so one load and one `ready` call show that
    // they share the work.
    const [first, second] = await Promise.all([facility.fetchClient(siteKey), facility.fetchClient(siteKey)]);
    expect(loads).toEqual([`https://captcha.example/api.js?render=${siteKey}`]);
    expect(api.ready).toHaveBeenCalledTimes(1);
    expect(await first.execute('login', 15000)).toBe('token-for-login');
    expect(await second.execute('register', 15000)).toBe('token-for-register');
    expect(api.execute).toHaveBeenCalledWith(siteKey, { action: 'login' });
  });

  it('does not remember a failed load: the next fetch loads again', async () => {
    let attempts = 0;
    const { facility, loads } = facilityWith(provider(), async () => {
      attempts += 1;
      // Fails the first attempt alone, so the second fetch can succeed only by loading again.
      if (attempts === 1) throw new CaptchaPlatformError('network_error', 'The captcha client could not be loaded');
    });
    expect((await failure(facility.fetchClient(siteKey))).code).toBe('network_error');
    await expect(facility.fetchClient(siteKey)).resolves.toBeDefined();
    expect(loads).toHaveLength(2);
  });

  it('refuses to fetch without a site key and never loads from an untrusted address', async () => {
    const { facility, loads } = facilityWith(provider());
    expect((await failure(facility.fetchClient(''))).code).toBe('missing_site_key');
    const insecure = new HostedCaptchaClientFacility({
      scriptUrl: 'http://captcha.example/api.js',
      loadScript: vi.fn(),
    });
    expect((await failure(insecure.fetchClient(siteKey))).code).toBe('insecure_script_url');
    // This list belongs to the first facility, so it shows that the missing key was refused before
    // its loader ran.
    expect(loads).toEqual([]);
  });

  // Each row gives a label, the provider's behaviour, the online state, and the expected code and
  // message. A rejection with null has no text to pass on, so the message is null, and being
  // offline makes it a network error.
  it.each([
    [
      'a token that never comes',
      () => new Promise<string>(() => {}),
      true,
      'timeout',
      'The captcha did not answer in time',
    ],
    ['an empty token', async () => '', true, 'invalid_token', 'The captcha answered without a token'],
    [
      'a rejection while online',
      () => Promise.reject(new Error('Invalid site key')),
      true,
      'execute_failed',
      'Invalid site key',
    ],
    ['a rejection while offline', () => Promise.reject(null), false, 'network_error', null],
  ])('reports %s as a platform error', async (_name, execute, online, code, message) => {
    vi.stubGlobal('navigator', { onLine: online });
    const { facility } = facilityWith(provider(execute));
    const client = await facility.fetchClient(siteKey);
    // The 20 ms limit ends the case whose promise never settles; the other rows settle well before
    // it.
    const error = await failure(client.execute('login', 20));
    expect(error.code).toBe(code);
    expect(error.platformMessage).toBe(message);
  });

  it('puts the provider script into the page and gives up when it does not load in time', async () => {
    const facility = new HostedCaptchaClientFacility({ scriptUrl: '/__captcha/api.js', loadTimeoutMs: 20 });
    const error = await failure(facility.fetchClient(siteKey));
    expect(error.code).toBe('timeout');
    const script = document.head.querySelector('script');
    // The `src` property reads back as an absolute address, so the expected value is resolved
    // against the page too. The element is still in the page after the timeout.
    expect(script?.src).toBe(new URL(`/__captcha/api.js?render=${siteKey}`, window.location.href).toString());
  });
});
