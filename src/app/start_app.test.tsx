/*
 * Starts the whole app on a bare element and checks the order of its startup: store, error hooks
 * and theme first, then the first screen. Each test runs on a test platform with a session that
 * never finishes loading, and leaves the running app in a shared variable. The cleanup hook stops
 * that app if the test has not already done so.
 */
import { act } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { TestHttpServer } from '../../test/support/http_test_server';
import { NodeCookieJar } from '../../test/support/platform/node_cookie_jar';
import { createTestPlatform } from '../../test/support/platform/test_platform';
import { DioClient } from '../core/network/dio_client';
import { AppThemeMode, ThemeNotifier, themeProvider } from '../core/providers/theme_provider';
import { dioClientProvider } from '../core/network/dio_client_provider';
import { setPlatform, type Platform } from '../core/platform/platform';
import { ErrorOrigins, type ErrorReporter } from '../core/startup/error_hooks';
import { localStorageProvider } from '../core/storage/local_storage_provider';
import { AppColors, applyThemeMode, darkPaletteClass } from '../core/theme';
import type { UserModel } from '../features/auth/data/models/user_model';
import { AuthNotifier, authControllerProvider } from '../features/auth/data/providers/auth_notifier';
import { feedbackStateRecorder } from '../features/feedback/data/services/feedback_state_recorder';
import { startApp, type StartedApp } from './start_app';
import { FetchTransport } from '../../test/support/fetch_transport';

/** Telemetry that keeps the origin of every report. */
class RecordingReporter implements ErrorReporter {
  readonly origins: string[] = [];

  /**
   * The error itself is dropped, since the tests compare only where reports came from.
   */
  async captureError(_error: unknown, origin: string): Promise<void> {
    this.origins.push(origin);
  }
}

/**
 * Builds a plain event with the type and reason of an unhandled rejection. No promise is really
 * rejected, which the test runner would report as a failure of its own.
 */
function rejection(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection'), { reason });
}

/** A session that stays loading: the splash stays on screen. */
class PendingAuthNotifier extends AuthNotifier {
  override build(): Promise<UserModel | null> {
    return new Promise(() => {});
  }
}

describe('startApp', () => {
  let server: TestHttpServer;
  let previousPlatform: Platform | null;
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
    // The call answers the platform that was set before, which the cleanup puts back so that later
    // tests do not inherit this one.
    previousPlatform = setPlatform(testPlatform);
    element = document.body.appendChild(document.createElement('div'));
  });

  afterEach(() => {
    // The app is stopped while its element and platform are still in place; both are taken away
    // only afterwards.
    if (started) act(() => started?.stop());
    started = null;
    element.remove();
    setPlatform(previousPlatform);
  });

  it('opens the device store before it shows the first screen, with the error hooks in place', async () => {
    const reporter = new RecordingReporter();
    const dioClient = new DioClient({
      baseUrl: server.url,
      cookieJar: new NodeCookieJar(),
      telemetry: reporter,
      transport: new FetchTransport(),
    });
    // The async act also runs the rendering that startup leaves pending, so the first screen can
    // be checked as soon as it returns.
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
    // The container reports its holders to the recorder that feedback reports read.
    expect(feedbackStateRecorder.snapshot()).toMatchObject({ authControllerProvider: { state: 'loading' } });

    // One event must give exactly one report, which shows that the hooks are installed and that
    // the error is not reported twice.
    window.dispatchEvent(rejection(new Error('escaped')));
    expect(reporter.origins).toEqual([ErrorOrigins.unhandledRejection]);

    act(() => started?.stop());
    // Clearing the variable keeps the cleanup hook from stopping the same app again.
    started = null;
    window.dispatchEvent(rejection(new Error('after the end')));
    // The count is still one after a second event, so stopping the app has also removed its
    // rejection hook.
    expect(reporter.origins).toHaveLength(1);
    expect(element.querySelector('[data-first-screen]')).toBeNull();
  });

  it('puts the stored theme on the page before the first screen is drawn', async () => {
    // The class list is live, so this reference taken before the start also shows classes added
    // later.
    const palette = document.documentElement.classList;
    try {
      // Unlike the first test, this start is not wrapped in act, so the first render is still
      // pending when the call returns. That gap lets the next checks see the dark class on the
      // page while no screen exists yet.
      started = await startApp({
        rootElement: element,
        telemetry: new RecordingReporter(),
        overrides: [
          themeProvider.overrideWith(() => new StoredDarkTheme()),
          authControllerProvider.overrideWith(() => new PendingAuthNotifier()),
        ],
        previousUiHook: null,
      });
      expect(element.querySelector('[data-first-screen]')).toBeNull();
      expect(palette.contains(darkPaletteClass)).toBe(true);
      // An empty async act lets the pending render finish, so the splash can be found.
      await act(async () => {});
      // The splash draws its dark colours from its first frame.
      expect(element.querySelector<HTMLElement>('.splash-page')?.style.getPropertyValue('--background')).toBe(
        AppColors.neutral950,
      );
    } finally {
      // The theme sits on the document's root, which outlives the removed element. It is reset in
      // the finally block so that a failed check cannot leave later tests dark.
      applyThemeMode('light');
      document.documentElement.style.colorScheme = '';
    }
  });
});

/**
 * Declared below the tests that use it, which works because the override creates it only when a
 * test runs, after the whole module has been evaluated.
 */
class StoredDarkTheme extends ThemeNotifier {
  override build(): AppThemeMode {
    return AppThemeMode.dark;
  }
}
