/*
 * Drives the global hooks with synthetic window events, calls the UI error hook directly, and
 * checks what reaches a fake reporter. The global hooks sit on the shared test window, so they are
 * installed before each test of the first group and removed after it. The UI hook touches no
 * shared state and is built inside each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createUiErrorHook, ErrorOrigins, installGlobalErrorHooks, type ErrorReporter } from './error_hooks';

class RecordingReporter implements ErrorReporter {
  readonly reports: { error: unknown; origin: string; stack: string | null | undefined }[] = [];
  /**
   * Selects how a report is lost: "throw" fails before any promise exists, "reject" fails through
   * the promise, and the hook has to absorb each separately.
   */
  failure: 'reject' | 'throw' | null = null;

  captureError(error: unknown, origin: string, stack?: string | null): Promise<void> {
    // Recorded before the failure, so a lost report still counts as an attempt.
    this.reports.push({ error, origin, stack });
    if (this.failure === 'throw') throw new Error('reporter broke');
    if (this.failure === 'reject') return Promise.reject(new Error('report lost'));
    return Promise.resolve();
  }
}

/**
 * A plain event with a reason attached is enough, since the hook reads nothing else from it.
 */
function rejection(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection'), { reason });
}

describe('global error hooks', () => {
  let reporter: RecordingReporter;
  let remove: () => void;

  beforeEach(() => {
    reporter = new RecordingReporter();
    remove = installGlobalErrorHooks(reporter, window);
  });

  // After the removal test this runs a second time, which is harmless: removing a listener that is
  // no longer there does nothing.
  afterEach(() => remove());

  it('reports an uncaught error and an unhandled rejection, each with its own origin', () => {
    const thrown = new Error('thrown outside any handler');
    const rejected = new TypeError('nobody awaited this');
    window.dispatchEvent(new ErrorEvent('error', { error: thrown, message: 'Uncaught Error' }));
    window.dispatchEvent(rejection(rejected));
    expect(reporter.reports).toEqual([
      { error: thrown, origin: ErrorOrigins.uncaughtError, stack: thrown.stack },
      { error: rejected, origin: ErrorOrigins.unhandledRejection, stack: rejected.stack },
    ]);
    expect(new Set(Object.values(ErrorOrigins)).size).toBe(3);
  });

  it('reports the message of an error event that carries no error', () => {
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    // With no error on the event, the message takes its place and there is no stack to pass on.
    expect(reporter.reports).toEqual([{ error: 'Script error.', origin: ErrorOrigins.uncaughtError, stack: null }]);
  });

  it('ignores failed loads of images and scripts', () => {
    // A plain event has no message property, which is how the hook tells a failed load from a
    // script error.
    window.dispatchEvent(new Event('error'));
    expect(reporter.reports).toEqual([]);
  });

  it.each(['reject', 'throw'] as const)('survives a report that fails (%s)', (failure) => {
    reporter.failure = failure;
    expect(() => window.dispatchEvent(rejection('plain text reason'))).not.toThrow();
    // In the "throw" case an exception leaving the listener would itself be raised as a window
    // error event and recorded, so one report also shows that nothing escaped.
    expect(reporter.reports).toHaveLength(1);
  });

  it('stops reporting once removed', () => {
    remove();
    window.dispatchEvent(rejection(new Error('late')));
    expect(reporter.reports).toEqual([]);
  });
});

describe('the UI error hook', () => {
  it('hands the error to the previous hook first, then to telemetry with the error stack', () => {
    const order: string[] = [];
    const reporter: ErrorReporter = {
      // An async function runs synchronously up to its first await, so the entry is in the list by
      // the time the hook returns.
      captureError: async (_error, origin) => {
        order.push(`telemetry ${origin}`);
      },
    };
    const hook = createUiErrorHook(reporter, () => order.push('previous'));
    hook(new Error('draw failed'), { componentStack: '\n    at Broken' });
    expect(order).toEqual(['previous', `telemetry ${ErrorOrigins.render}`]);
  });

  it('reports the component stack when the error has no stack, even if the previous hook fails', () => {
    const reporter = new RecordingReporter();
    const hook = createUiErrorHook(reporter, () => {
      throw new Error('previous hook broke');
    });
    // A string has no stack, so the report falls back to the component stack.
    hook('not an Error', { componentStack: '\n    at Broken' });
    expect(reporter.reports).toEqual([
      { error: 'not an Error', origin: ErrorOrigins.render, stack: '\n    at Broken' },
    ]);
  });
});
