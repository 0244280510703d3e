/*
 * Checks that errors escaping to the window or raised while drawing reach an error reporter with
 * the right origin, and that starting the app installs those hooks while stopping it removes them.
 * The window hooks are driven by hand-made events, so nothing has to go uncaught for real. The
 * start case uses a local HTTP server set up once for its group, while the platform and root
 * element are made anew around a case. Window listeners and the platform are shared global state,
 * so cleanup matters: a hook left behind would go on hearing the events of later cases.
 */
import { act } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { TestHttpServer } from '../../../test/support/http_test_server';
import type { UserModel } from '../../features/auth/data/models/user_model';
import { AuthNotifier, authControllerProvider } from '../../features/auth/data/providers/auth_notifier';
import { dioClientProvider } from '../network/dio_client_provider';
import { DioClient } from '../network/dio_client';
import { NodeCookieJar } from '../platform/node_cookie_jar';
import { setPlatform, type Platform } from '../platform/platform';
import { createTestPlatform } from '../platform/test_platform';
import { localStorageProvider } from '../storage/local_storage_provider';
import { createUiErrorHook, ErrorOrigins, installGlobalErrorHooks, type ErrorReporter } from './error_hooks';
import { startApp, type StartedApp } from './start_app';

/**
 * Keeps the reports in arrival order and can fail in two ways, because a reporter may throw before
 * it returns a promise or return one that rejects.
 */
class RecordingReporter implements ErrorReporter {
  readonly reports: { error: unknown; origin: string; stack: string | null | undefined }[] = [];
  failure: 'reject' | 'throw' | null = null;

  captureError(error: unknown, origin: string, stack?: string | null): Promise<void> {
    // Recording comes before failing, so a case can still count a report that was lost.
    this.reports.push({ error, origin, stack });
    // The method is not async, so this error reaches the caller directly; in an async method it
    // would turn into a rejection and both failure modes would be the same.
    if (this.failure === 'throw') throw new Error('reporter broke');
    if (this.failure === 'reject') return Promise.reject(new Error('report lost'));
    return Promise.resolve();
  }
}

/**
 * A plain Event with a `reason` attached takes the place of a PromiseRejectionEvent, so the hook
 * has to go by the event type and `reason`, not by the event's class.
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

  // This also runs after the case that has already called `remove`, so removing twice must do no
  // harm.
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
    // The comparison above uses the same constants on both sides and would pass if two origins
    // shared one text; the set shows that there are three distinct ones.
    expect(new Set(Object.values(ErrorOrigins)).size).toBe(3);
  });

  it('reports the message of an error event that carries no error', () => {
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    // Without an error object the message itself is reported, and the stack must be null: toEqual
    // would accept a left-out property for undefined, but not for null.
    expect(reporter.reports).toEqual([{ error: 'Script error.', origin: ErrorOrigins.uncaughtError, stack: null }]);
  });

  it('ignores failed loads of images and scripts', () => {
    // A resource that fails to load fires a plain Event named `error`, not an ErrorEvent, so there
    // is neither an error nor a message to report.
    window.dispatchEvent(new Event('error'));
    expect(reporter.reports).toEqual([]);
  });

  it.each(['reject', 'throw'] as const)('survives a report that fails (%s)', (failure) => {
    reporter.failure = failure;
    expect(() => window.dispatchEvent(rejection('plain text reason'))).not.toThrow();
    // The count matters as much as the call: a failure that escaped the hook could come back as a
    // new window error or unhandled rejection and be reported in turn.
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
      captureError: async (_error, origin) => {
        order.push(`telemetry ${origin}`);
      },
    };
    const hook = createUiErrorHook(reporter, () => order.push('previous'));
    hook(new Error('draw failed'), { componentStack: '\n    at Broken' });
    // The async `captureError` runs at once up to its first await, and it has none, so its entry
    // is already there when the hook returns.
    expect(order).toEqual(['previous', `telemetry ${ErrorOrigins.render}`]);
  });

  it('reports the component stack when the error has no stack, even if the previous hook fails', () => {
    const reporter = new RecordingReporter();
    // The previous hook runs first, so its exception has to be contained or the report below would
    // not be made.
    const hook = createUiErrorHook(reporter, () => {
      throw new Error('previous hook broke');
    });
    // A thrown text has no stack of its own, so the component stack is passed on unchanged,
    // leading line break included.
    hook('not an Error', { componentStack: '\n    at Broken' });
    expect(reporter.reports).toEqual([
      { error: 'not an Error', origin: ErrorOrigins.render, stack: '\n    at Broken' },
    ]);
  });
});

/** A session that stays loading: the splash stays on screen. */
class PendingAuthNotifier extends AuthNotifier {
  override build(): Promise<UserModel | null> {
    return new Promise(() => {});
  }
}

describe('startApp', () => {
  let server: TestHttpServer;
  let previousPlatform: Platform | null;
  // Null means that no app is running, which tells the cleanup that there is nothing to stop.
  let started: StartedApp | null = null;
  let element: HTMLElement;

  beforeAll(async () => {
    server = await TestHttpServer.start();
    server.route('GET', '/api/public/app-config', { body: {} });
    server.route('GET', '/api/apk/check-update', { body: { forceUpdateRequired: false, latestVersion: null } });
  });

  afterAll(async () => {
    await server.close();
  });

  beforeEach(() => {
    const testPlatform = createTestPlatform();
    // `setPlatform` hands back the platform it replaces; it is kept so that the cleanup can
    // restore it.
    previousPlatform = setPlatform(testPlatform);
    element = document.body.appendChild(document.createElement('div'));
  });

  afterEach(() => {
    // The app stops before its root element goes and the old platform returns, so whatever it does
    // while stopping still finds both.
    if (started) act(() => started?.stop());
    started = null;
    element.remove();
    setPlatform(previousPlatform);
  });

  it('opens the device store before it shows the first screen, with the error hooks in place', async () => {
    const reporter = new RecordingReporter();
    // The client reports to the same recorder as the hooks, so a report from either would show up
    // in the list checked below.
    const dioClient = new DioClient({ baseUrl: server.url, cookieJar: new NodeCookieJar(), telemetry: reporter });
    // The async form of act waits for the start to finish and applies the React updates it caused
    // before anything is checked.
    await act(async () => {
      started = await startApp({
        rootElement: element,
        telemetry: reporter,
        overrides: [
          dioClientProvider.overrideWithValue(dioClient),
          authControllerProvider.overrideWith(() => new PendingAuthNotifier()),
        ],
        previousUiHook: null,
      });
    });
    expect(started!.container.read(localStorageProvider).isReady).toBe(true);
    expect(element.querySelector('[data-first-screen]')).not.toBeNull();

    window.dispatchEvent(rejection(new Error('escaped')));
    // Exactly one entry shows that the start installed the hooks and that nothing was reported
    // before the dispatched rejection.
    expect(reporter.reports.map((entry) => entry.origin)).toEqual([ErrorOrigins.unhandledRejection]);

    act(() => started?.stop());
    // Cleared by hand so that the cleanup does not stop the same app a second time.
    started = null;
    window.dispatchEvent(rejection(new Error('after the end')));
    expect(reporter.reports).toHaveLength(1);
    expect(element.querySelector('[data-first-screen]')).toBeNull();
  });
});
