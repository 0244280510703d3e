import type { ErrorInfo } from 'react';

/**
 * The origin each hook names in its reports, so that a report tells which road the error escaped
 * by: a promise nobody handled, an error thrown outside any handler, or a failure while drawing.
 */
export const ErrorOrigins = Object.freeze({
  unhandledRejection: 'unhandled_promise_rejection',
  uncaughtError: 'uncaught_error',
  render: 'react_render_error',
});

/** What the hooks need of telemetry. */
export interface ErrorReporter {
  captureError(error: unknown, origin: string, stack?: string | null): Promise<void>;
}

/** What React hands a root's error hooks. */
export type UiErrorDetails = Pick<ErrorInfo, 'componentStack'>;

export type UiErrorHook = (error: unknown, details: UiErrorDetails) => void;

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

/** Starts a report without waiting for it; a report that fails, or throws at once, is dropped. */
function report(reporter: ErrorReporter, error: unknown, origin: string, stack: string | null): void {
  try {
    void reporter.captureError(error, origin, stack).catch(() => {});
  } catch {
    // reporting must never add a failure of its own
  }
}

/**
 * Reports every error that escapes the program: promises rejected with nobody to handle them, and
 * errors thrown outside any handler (timers, event handlers, script). The page goes on running;
 * the browser's own console report is left as it is. Answers the function that removes the hooks.
 */
export function installGlobalErrorHooks(reporter: ErrorReporter, target: Window = window): () => void {
  const onRejection = (event: Event) => {
    const reason = (event as PromiseRejectionEvent).reason;
    report(reporter, reason, ErrorOrigins.unhandledRejection, stackOf(reason));
  };
  const onError = (event: Event) => {
    // Failed loads of images and scripts also arrive as "error" events, but not as ErrorEvents.
    if (!('message' in event)) return;
    const { error, message } = event as ErrorEvent;
    report(reporter, error ?? message, ErrorOrigins.uncaughtError, stackOf(error));
  };
  target.addEventListener('unhandledrejection', onRejection);
  target.addEventListener('error', onError);
  return () => {
    target.removeEventListener('unhandledrejection', onRejection);
    target.removeEventListener('error', onError);
  };
}

/**
 * The hook for failures while drawing views: the previous hook (React's own report) hears the
 * error first, then telemetry gets it with the stack of the error, or where it has none the
 * component stack.
 */
export function createUiErrorHook(reporter: ErrorReporter, previous?: UiErrorHook | null): UiErrorHook {
  return (error, details) => {
    try {
      previous?.(error, details);
    } catch {
      // a failing earlier hook must not keep the report from going out
    }
    report(reporter, error, ErrorOrigins.render, stackOf(error) ?? details.componentStack ?? null);
  };
}
