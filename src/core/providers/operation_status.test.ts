/*
 * Checks the order in which `runOperation` moves an operation's two holders and the result it
 * answers. `record` listens to both holders and writes into one list, so the order between error
 * and loading changes can be compared. The providers are shared by the tests, while their values
 * live in the container, which is replaced after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ProviderContainer } from '../state';
import { AppException } from '../utils/app_exception';
import { operationStatus, runOperation } from './operation_status';

/**
 * This holds provider definitions and no values, so a fresh container is enough to bring it back
 * to idle.
 */
const saveOperation = operationStatus('save');
let container = new ProviderContainer();

afterEach(() => {
  container.dispose();
  container = new ProviderContainer();
});

/** Every value the operation's holders take from now on, as "loading <flag>" and "error <text>". */
function record(): string[] {
  const seen: string[] = [];
  container.listen(saveOperation.loading, (_previous, next) => seen.push(`loading ${next}`));
  container.listen(saveOperation.error, (_previous, next) => seen.push(`error ${next}`));
  return seen;
}

describe('operationStatus', () => {
  it('names both holders after the operation, idle and without a failure at first', () => {
    expect([saveOperation.loading.name, saveOperation.error.name]).toEqual([
      'saveLoadingProvider',
      'saveErrorProvider',
    ]);
    expect(container.read(saveOperation.loading)).toBe(false);
    expect(container.read(saveOperation.error)).toBeNull();
  });
});

describe('runOperation', () => {
  it('clears the last failure, runs between the loading flags and answers the value', async () => {
    // Set before `record` starts, so the list begins with the clearing of this text and not with
    // its arrival.
    container.read(saveOperation.error.notifier).setError('old failure');
    const seen = record();

    const result = await runOperation(container, saveOperation, async () => 42);

    expect(result).toEqual({ ok: true, value: 42 });
    expect(seen).toEqual(['error null', 'loading true', 'loading false']);
  });

  // Just the exact prefix "Exception: " is cut: "Exception: plain" becomes "plain", while
  // "TypeError: " stays in front of its message.
  it.each<[string, unknown, string]>([
    ['an app exception', new AppException('Name taken'), 'Name taken'],
    ['a type error', new TypeError('"id": expected a text'), 'TypeError: "id": expected a text'],
    ['a text', 'Exception: plain', 'plain'],
  ])('keeps the text of %s without one leading "Exception: "', async (_case, failure, text) => {
    const seen = record();

    const result = await runOperation(container, saveOperation, async () => {
      throw failure;
    });

    expect(result).toEqual({ ok: false, error: text });
    expect(container.read(saveOperation.error)).toBe(text);
    // No "error null" comes first, because clearing a holder that is already null notifies nobody.
    // The text arrives before the flag goes down, since the catch block runs before the finally
    // block.
    expect(seen).toEqual(['loading true', `error ${text}`, 'loading false']);
  });

  it('takes the text from the caller, and leaves an earlier failure when asked not to clear it', async () => {
    container.read(saveOperation.error.notifier).setError('earlier');
    const seen = record();
    const failures: unknown[] = [];

    await runOperation(
      container,
      saveOperation,
      async () => {
        expect(container.read(saveOperation.error)).toBe('earlier');
        throw new AppException('Too many requests');
      },
      { clearError: false, failureText: (error) => (failures.push(error), 'Try again later') },
    );

    // The callback may also act on the failure, such as by starting a cooldown, so it must run
    // once per failure.
    expect(failures).toHaveLength(1);
    expect(container.read(saveOperation.error)).toBe('Try again later');
    expect(seen).toEqual(['loading true', 'error Try again later', 'loading false']);
  });
});
