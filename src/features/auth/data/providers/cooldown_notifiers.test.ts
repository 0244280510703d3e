/*
 * Puts both resend cooldown holders through the same three tests, so the rules stay equal for the
 * password reset and the e-mail code. Each test gets its own platform and container, and no
 * cooldown carries over to the next one. The holders keep an absolute end time taken from the
 * platform's clock; the tests turn it back into seconds left with that same clock, which is why
 * they can compare exact numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createTestPlatform, type TestPlatform } from '../../../../../test/support/platform/test_platform';
import { setPlatform } from '@/core/platform/platform';
import { ProviderContainer } from '@/core/state';
import { emailVerificationCooldownUntilProvider, forgotPasswordCooldownUntilProvider } from './auth_providers';

let testPlatform: TestPlatform;
let container: ProviderContainer;

beforeEach(() => {
  testPlatform = createTestPlatform();
  setPlatform(testPlatform);
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  setPlatform(null);
});

describe.each([
  ['reset', forgotPasswordCooldownUntilProvider],
  ['e-mail', emailVerificationCooldownUntilProvider],
] as const)('the %s cooldown', (_name, holder) => {
  // Null (no cooldown) stays apart from 0 (a cooldown ending at this very moment).
  const secondsLeft = () => {
    const until = container.read(holder);
    return until === null ? null : (until.getTime() - testPlatform.clock.now().getTime()) / 1000;
  };

  it('starts empty, runs 30 seconds after a send and empties on clear', () => {
    expect(secondsLeft()).toBeNull();
    container.read(holder.notifier).markSent();
    expect(secondsLeft()).toBe(30);
    container.read(holder.notifier).clear();
    expect(secondsLeft()).toBeNull();
  });

  it("takes the server's seconds without bounds, and a send afterwards shortens it to 30", () => {
    container.read(holder.notifier).setFromRetryAfterSeconds(600);
    expect(secondsLeft()).toBe(600);
    container.read(holder.notifier).markSent();
    expect(secondsLeft()).toBe(30);
    container.read(holder.notifier).setFromRetryAfterSeconds(0);
    expect(secondsLeft()).toBe(0);
  });

  it('counts from the moment of the call', () => {
    testPlatform.clock.advance(5000);
    container.read(holder.notifier).markSent();
    // The 5 seconds advanced plus the 30 of the cooldown give second 35.
    expect(container.read(holder)?.toISOString()).toBe('2025-01-01T00:00:35.000Z');
  });
});
