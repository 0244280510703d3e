/*
 * Pins down what an AsyncValue reports in its loading, data and error states, and what survives
 * when one state replaces another. The tables build values through the static constructors and
 * compare their flags or the branch that `when` picks. The remaining cases cover the accessors
 * that may throw, the choice of stack trace and the conversion of a promise's outcome by `guard`.
 */
import { describe, expect, it } from 'vitest';

import { AsyncValue } from './async_value';

/**
 * Leaves the option out altogether when no flag is given, so those rows exercise the default of
 * `when` itself.
 */
const branch = (value: AsyncValue<number>, skipLoadingOnRefresh?: boolean): string =>
  value.when(
    {
      data: (v) => `data ${v}`,
      loading: () => 'loading',
      error: (e) => `error ${String(e)}`,
    },
    skipLoadingOnRefresh === undefined ? {} : { skipLoadingOnRefresh },
  );

describe('AsyncValue', () => {
  const failure = new Error('boom');

  it.each([
    ['data', AsyncValue.data(3), { isLoading: false, hasValue: true, valueOrNull: 3, hasError: false }],
    [
      'plain loading',
      AsyncValue.loading<number>(),
      { isLoading: true, hasValue: false, valueOrNull: null, hasError: false },
    ],
    [
      'loading over data',
      AsyncValue.loading(AsyncValue.data(3)),
      { isLoading: true, hasValue: true, valueOrNull: 3, hasError: false },
    ],
    [
      'loading over a reload keeps the oldest value',
      AsyncValue.loading(AsyncValue.loading(AsyncValue.data(3))),
      { isLoading: true, hasValue: true, valueOrNull: 3, hasError: false },
    ],
    [
      'loading over an error keeps nothing',
      AsyncValue.loading(AsyncValue.error<number>(failure)),
      { isLoading: true, hasValue: false, valueOrNull: null, hasError: false },
    ],
    [
      'error',
      AsyncValue.error<number>(failure),
      { isLoading: false, hasValue: false, valueOrNull: null, hasError: true },
    ],
  ])('%s', (_label, value, expected) => {
    // Copying these four properties into a plain object limits the comparison to them; the error
    // and stack trace have cases of their own.
    expect({
      isLoading: value.isLoading,
      hasValue: value.hasValue,
      valueOrNull: value.valueOrNull,
      hasError: value.hasError,
    }).toEqual(expected);
  });

  it('value rethrows the error of a failed value and is null while loading without one', () => {
    expect(() => AsyncValue.error<number>(failure).value).toThrow(failure);
    expect(AsyncValue.loading<number>().value).toBeNull();
    // Zero is falsy, so this fails if the getter tests the held value instead of `hasValue`.
    expect(AsyncValue.data(0).value).toBe(0);
  });

  it("error takes the error's own stack trace unless one is given", () => {
    expect(AsyncValue.error(failure).stackTrace).toBe(failure.stack);
    expect(AsyncValue.error(failure, 'at somewhere').stackTrace).toBe('at somewhere');
    // A thrown text carries no stack, so nothing is made up for it.
    expect(AsyncValue.error('text').stackTrace).toBeUndefined();
  });

  it.each([
    ['data', AsyncValue.data(1), undefined, 'data 1'],
    ['loading', AsyncValue.loading<number>(), undefined, 'loading'],
    ['a reload shows the earlier value', AsyncValue.loading(AsyncValue.data(1)), undefined, 'data 1'],
    ['a reload shows loading when asked', AsyncValue.loading(AsyncValue.data(1)), false, 'loading'],
    ['error', AsyncValue.error<number>('bad'), undefined, 'error bad'],
  ])('when: %s', (_label, value, skip, expected) => {
    expect(branch(value, skip)).toBe(expected);
  });

  it('guard gives data for a result and an error for a failure', async () => {
    expect((await AsyncValue.guard(async () => 5)).valueOrNull).toBe(5);
    const failed = await AsyncValue.guard<number>(async () => {
      throw failure;
    });
    expect(failed.hasError).toBe(true);
    // The very same error object must come through, not a wrapped copy, so callers can still
    // compare or inspect it.
    expect(failed.error).toBe(failure);
  });
});
