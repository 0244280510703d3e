/*
 * Exercises the captcha service against a fake platform, whose captcha client records fetches and
 * executions and whose clock moves only when a test advances it. Each test gets a fresh platform,
 * installed before it runs and swapped back afterwards, so scripted failures and counters do not
 * carry over. Failures must be scripted before the request that should meet them. Requests that
 * may pause between attempts go through a helper that advances the clock until they settle, while
 * the timing test steps the clock by hand to pin down the pauses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createTestPlatform, type TestPlatform } from '../../../../../test/support/platform/test_platform';
import { CaptchaPlatformError } from '@/core/platform/captcha_client';
import { setPlatform, type Platform } from '@/core/platform/platform';
import { ProviderContainer } from '@/core/state';
import { RecaptchaException } from './recaptcha_exception';
import { RecaptchaService, recaptchaServiceProvider } from './recaptcha_service';

const siteKey = '6Lc_test-key_0123456789abcdefghijklmnopq';

let test: TestPlatform;
let previous: Platform | null;

beforeEach(() => {
  test = createTestPlatform();
  // The platform is global state, so the one being replaced is kept for the teardown to put back;
  // otherwise later code would go on using this test's fake.
  previous = setPlatform(test);
});

afterEach(() => {
  setPlatform(previous);
});

/** Runs the request while moving the fake clock on, so retry pauses pass. */
async function settled<T>(work: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  // The result is wrapped in an object so that null can mean "still pending", even when the work
  // resolves to undefined or null.
  let outcome: { value?: T; error?: unknown } | null = null;
  // Both handlers are attached before the clock moves, so a rejection during a step is recorded
  // rather than reported as unhandled.
  work.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  // At most 20 steps of 500 ms, or 10 seconds of fake time. A request that uses both retry pauses
  // needs 500 + 1000 = 1500 ms, so the limit is reached only by one that hangs.
  for (let step = 0; step < 20 && outcome === null; step++) await test.clock.advanceAsync(500);
  if (outcome === null) throw new Error('the request never settled');
  return outcome;
}

/**
 * Work that succeeds leaves `error` undefined, so the instance check fails the test instead of
 * letting an unexpected success through.
 */
async function failureOf(work: Promise<unknown>): Promise<RecaptchaException> {
  const { error } = await settled(work);
  expect(error).toBeInstanceOf(RecaptchaException);
  return error as RecaptchaException;
}

describe('RecaptchaService.execute', () => {
  it('shares one client fetch between requests made before the client exists', async () => {
    const release = test.captcha.holdNextFetch();
    const service = new RecaptchaService(siteKey);
    const requests = Promise.all([service.execute('login'), service.execute('register')]);
    // Advancing by zero lets pending promise callbacks run without passing any time, so both
    // requests are already waiting on the held fetch when the counts are checked.
    await test.clock.advanceAsync(0);
    expect(test.captcha.fetches).toEqual([siteKey]);
    expect(test.captcha.executions).toEqual([]);

    release();
    expect(await requests).toEqual(['token-1', 'token-2']);
    expect(test.captcha.fetches).toEqual([siteKey]);
    expect(test.captcha.executions).toEqual([
      { siteKey, action: 'login', timeoutMs: 15000 },
      { siteKey, action: 'register', timeoutMs: 15000 },
    ]);
    // kept for the rest of the run; every request still gets its own token
    expect(await service.execute('login')).toBe('token-3');
    expect(test.captcha.fetches).toHaveLength(1);
  });

  it('fails at once when the client cannot be fetched, and fetches again on the next request', async () => {
    test.captcha.failNextFetch();
    const service = new RecaptchaService(siteKey);
    const error = await failureOf(service.execute('login'));
    expect(error.message).toBe('Captcha is unavailable. Check your connection and try again.');
    expect(error.retryable).toBe(true);
    expect(test.captcha.executions).toEqual([]);

    expect(await service.execute('login')).toBe('token-1');
    expect(test.captcha.fetches).toHaveLength(2);
  });

  // Together the cases show that both code and message are searched, whatever the letter case:
  // "E42" says nothing by itself, but "Connection reset" makes it retryable.
  it.each([
    ['a network code in capitals', new CaptchaPlatformError('NETWORK_ERROR')],
    ['a time-out', new CaptchaPlatformError('timeout', 'Timed out')],
    [
      'an unavailable service named only in the message',
      new CaptchaPlatformError('execute_failed', 'Service Unavailable'),
    ],
    ['a lost connection', new CaptchaPlatformError('E42', 'Connection reset')],
  ])('retries %s and returns the next token', async (_name, failure) => {
    test.captcha.scriptExecute(failure, 'fresh-token');
    const { value } = await settled(new RecaptchaService(siteKey).execute('login'));
    expect(value).toBe('fresh-token');
    expect(test.captcha.executions).toHaveLength(2);
  });

  it('gives up after three retryable failures, pausing 500 then 1000 ms, with the last message', async () => {
    test.captcha.scriptExecute(
      new CaptchaPlatformError('network_error', 'first'),
      new CaptchaPlatformError('network_error', 'second'),
      new CaptchaPlatformError('timeout', 'third'),
    );
    let error: unknown = null;
    // The catch is attached at once because the rejection arrives while the clock is being
    // advanced, before `work` is awaited.
    const work = new RecaptchaService(siteKey).execute('login').catch((caught: unknown) => (error = caught));

    await test.clock.advanceAsync(0);
    expect(test.captcha.executions).toHaveLength(1);
    // Stopping 1 ms short proves the pause's lower bound, and the next 1 ms its upper bound; 999 +
    // 1 does the same for the second pause.
    await test.clock.advanceAsync(499);
    expect(test.captcha.executions).toHaveLength(1);
    await test.clock.advanceAsync(1);
    expect(test.captcha.executions).toHaveLength(2);
    await test.clock.advanceAsync(999);
    expect(test.captcha.executions).toHaveLength(2);
    await test.clock.advanceAsync(1);
    await work;

    expect(test.captcha.executions).toHaveLength(3);
    expect(error).toBeInstanceOf(RecaptchaException);
    expect((error as RecaptchaException).message).toBe('third');
    expect((error as RecaptchaException).retryable).toBe(true);
  });

  it.each([
    [
      'a platform error without a retryable word or a message',
      new CaptchaPlatformError('invalid-site-key'),
      'invalid-site-key',
    ],
    [
      'a platform error with its own message',
      new CaptchaPlatformError('execute_failed', 'Invalid site key'),
      'Invalid site key',
    ],
    ['any other failure', new TypeError('grecaptcha is not defined'), 'TypeError: grecaptcha is not defined'],
  ])('fails at once on %s, not retryable', async (_name, failure, message) => {
    test.captcha.scriptExecute(failure);
    const error = await failureOf(new RecaptchaService(siteKey).execute('login'));
    expect(error.message).toBe(message);
    expect(error.retryable).toBe(false);
    expect(test.captcha.executions).toHaveLength(1);
  });
});

describe('RecaptchaService.warmUp', () => {
  it('fetches the client ahead of the first request and never fails', async () => {
    const service = new RecaptchaService(siteKey);
    // Only the first warm-up meets this failure. The second fetches again and succeeds, giving two
    // fetches, and the later request reuses that client, so the count stays at two.
    test.captcha.failNextFetch(new Error('boom'));
    await expect(service.warmUp()).resolves.toBeUndefined();
    await service.warmUp();
    expect(test.captcha.fetches).toHaveLength(2);
    expect(await service.execute('login')).toBe('token-1');
    expect(test.captcha.fetches).toHaveLength(2);
  });
});

describe('recaptchaServiceProvider', () => {
  it('is one service per container', () => {
    const [a, b] = [new ProviderContainer(), new ProviderContainer()];
    const first = a.read(recaptchaServiceProvider);
    expect(a.read(recaptchaServiceProvider)).toBe(first);
    expect(b.read(recaptchaServiceProvider)).not.toBe(first);
    a.dispose();
    b.dispose();
  });
});

describe('RecaptchaException', () => {
  it('prints as RecaptchaException(message)', () => {
    expect(String(new RecaptchaException('Captcha is unavailable.', true))).toBe(
      'RecaptchaException(Captcha is unavailable.)',
    );
  });
});
