/*
 * Renders the whole App against a local HTTP server, a test platform and a small set of routes,
 * and checks what the user sees and what the server was asked. Before each test a fresh container
 * is built whose overrides supply storage, the HTTP client and the router; tests change the
 * server's answers or the container's state, then render. The update check runs after the first
 * screen is drawn, so tests that depend on its outcome wait for the overlay or for checkAnswered.
 * The last group mounts through createAppRoot instead, to follow a drawing failure to the
 * reporter.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { sharedTestServer, type TestReply } from '../../test/support/http_test_server';
import { createTestPlatform, type TestPlatform } from '../../test/support/platform/test_platform';
import { testDioClient } from '../../test/support/test_dio_client';
import { openTestStorage } from '../../test/support/test_storage';
import { dioClientProvider } from '../core/network/dio_client_provider';
import { setPlatform, type Platform } from '../core/platform/platform';
import { maintenanceProvider } from '../core/providers/maintenance_provider';
import { themeProvider } from '../core/providers/theme_provider';
import { Navigator } from '../core/router/navigator';
import { useNavigator } from '../core/router/navigator_context';
import { lazyPagesOf } from '../core/router/navigator_preload';
import type { RouteDefinition } from '../core/router/route_match';
import { ErrorOrigins, type ErrorReporter } from '../core/startup/error_hooks';
import { ProviderContainer, ProviderScope } from '../core/state';
import { localStorageProvider } from '../core/storage/local_storage_provider';
import { darkPaletteClass } from '../core/theme';
import { captureDebugLog } from '../core/utils/debug_log';
import { avatarCacheManager, imageCacheManager } from '../core/widgets/image_caches';
import { forceUpdateModalShownProvider } from '../features/app_update/data/providers/force_update_modal_shown_provider';
import { App, forcedUpdateBackPriority } from './app';
import { appRoutes, routerProvider } from './app_router';
import { createAppRoot } from './start_app';

const checkPath = '/api/apk/check-update';
const configPath = '/api/public/app-config';

const noUpdate: TestReply = { body: { forceUpdateRequired: false, latestVersion: null } };
/**
 * The version code is a string here; the table of answers further down shows that the number 112
 * in its place is refused.
 */
const forcedUpdate: TestReply = {
  body: {
    forceUpdateRequired: true,
    latestVersion: { versionName: '1.12.0', versionCode: '112', downloadUrl: 'https://zephlark.com/app.apk' },
  },
};

function Home() {
  const navigator = useNavigator();
  return (
    <div>
      <p>Home screen</p>
      <button onClick={() => void navigator.push('/broken')}>Open broken</button>
    </div>
  );
}

/**
 * Throws while it is drawn, not in an event handler, so the failure takes the path of React's
 * error boundaries.
 */
function Broken(): never {
  throw new Error('cannot draw this');
}

/**
 * Stands in for the real route table, so that the tests need neither a session nor lazily loaded
 * pages.
 */
const routes: RouteDefinition[] = [
  { path: '/home', build: () => <Home /> },
  { path: '/detail', build: () => <p>Detail screen</p> },
  { path: '/broken', build: () => <Broken /> },
];

/**
 * Keeps what it is given in order of arrival, so a test can compare the whole list and notice a
 * duplicate report.
 */
class RecordingReporter implements ErrorReporter {
  readonly reports: { error: unknown; origin: string }[] = [];
  async captureError(error: unknown, origin: string): Promise<void> {
    this.reports.push({ error, origin });
  }
}

const { server } = sharedTestServer();
let testPlatform: TestPlatform;
let previousPlatform: Platform | null;
let container: ProviderContainer;
let router: Navigator;
/**
 * Counts settled update checks, not sent ones: a request seen by the server says nothing yet about
 * whether the app has its answer.
 */
let checkAnswers: number;

beforeEach(async () => {
  // Default answers for the two requests the app makes by itself. A test that needs another answer
  // routes the same path again before it renders.
  server.route('GET', configPath, { body: {} });
  server.route('GET', checkPath, noUpdate);
  testPlatform = createTestPlatform();
  // The platform is global to the module, so the previous one is kept and put back after the test.
  previousPlatform = setPlatform(testPlatform);
  const { storage } = await openTestStorage();
  const dioClient = testDioClient(server.url, { telemetry: new RecordingReporter() });
  checkAnswers = 0;
  const get = dioClient.get.bind(dioClient);
  // Wraps the client before the container hands it out, so the app's own check passes through the
  // counter. Because of finally, a failed request counts too, and its error still reaches the
  // caller.
  dioClient.get = ((path: string, query?: Readonly<Record<string, unknown>>) =>
    get(path, query).finally(() => {
      if (path === checkPath) checkAnswers += 1;
    })) as typeof dioClient.get;
  router = new Navigator({ routes, initialLocation: '/home' });
  container = new ProviderContainer({
    overrides: [
      localStorageProvider.overrideWithValue(storage),
      dioClientProvider.overrideWithValue(dioClient),
      routerProvider.overrideWithValue(router),
    ],
  });
});

afterEach(() => {
  container.dispose();
  router.dispose();
  setPlatform(previousPlatform);
});

/**
 * Uses the container and router of the current test, so state set on them before this call is
 * already there for the first drawing.
 */
function renderApp() {
  return render(
    <ProviderScope container={container}>
      <App />
    </ProviderScope>,
  );
}

/** Waits until the start-up check has been answered and its answer has been acted on. */
async function checkAnswered() {
  await waitFor(() => expect(checkAnswers).toBe(1));
  // What follows the answer runs in promise callbacks, all done by the next turn of the event loop.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Dispatches Ionic's hardware back event as Ionic does: only the handler of the highest priority runs. */
async function pressHardwareBack(): Promise<number[]> {
  const handlers: { priority: number; handler: () => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }) },
    }),
  );
  // With priorities 99 and 1000 the handler at 1000 comes first and is the only one called.
  handlers.sort((a, b) => b.priority - a.priority);
  await act(async () => {
    await handlers[0]?.handler();
  });
  return handlers.map((entry) => entry.priority);
}

/**
 * The act wrapper lets the redraw finish before the caller goes on to its assertions.
 */
const setMaintenance = (active: boolean) => act(() => container.read(maintenanceProvider.notifier).setActive(active));

/**
 * Finds the element on which App sets inert and aria-hidden. Searching by text still works while
 * that layer is hidden, whereas a search by role would skip it.
 */
const screenLayer = (text: string) => screen.getByText(text).closest('.zl-app-screens');

describe('App: start', () => {
  afterEach(() => vi.restoreAllMocks());

  it('fetches the code of the screen the splash leads to once its first frame is committed, not while drawing it', async () => {
    // Taken from the real routes, because App preloads from those even though this test draws with
    // a router of its own. The spy replaces the fetch, so no page code is loaded.
    const [loginPage] = lazyPagesOf(appRoutes, ['/login']);
    const preload = vi.spyOn(loginPage, 'preload').mockResolvedValue(undefined);
    const fetchesWhileDrawn: number[] = [];
    function Splash() {
      // Notes, at each drawing, how many fetches had been started by then.
      fetchesWhileDrawn.push(preload.mock.calls.length);
      return <p>Splash</p>;
    }
    const { storage } = await openTestStorage();
    // The shared router starts at /home, so this test needs its own router and container, which it
    // also disposes of itself.
    const splashRouter = new Navigator({
      routes: [{ path: '/splash', build: () => <Splash /> }],
      initialLocation: '/splash',
    });
    const startContainer = new ProviderContainer({
      overrides: [
        localStorageProvider.overrideWithValue(storage),
        dioClientProvider.overrideWithValue(testDioClient(server.url, { telemetry: new RecordingReporter() })),
        routerProvider.overrideWithValue(splashRouter),
      ],
    });
    try {
      render(
        <ProviderScope container={startContainer}>
          <App />
        </ProviderScope>,
      );
      expect(screen.getByText('Splash')).toBeVisible();
      // One entry of 0 means a single drawing with no fetch before it. The one call expected next
      // comes from an effect, which render runs before it returns.
      expect(fetchesWhileDrawn).toEqual([0]);
      expect(preload).toHaveBeenCalledTimes(1);
    } finally {
      startContainer.dispose();
      splashRouter.dispose();
    }
  });
});

describe('App: frame', () => {
  it('names the application, its locale and shows the current screen', async () => {
    renderApp();
    expect(screen.getByText('Home screen')).toBeVisible();
    expect(document.title).toBe('ZephLark');
    expect(document.documentElement.lang).toBe('en-US');
    // Without this wait the request list could still be empty and its first entry undefined.
    await checkAnswered();
    expect(server.requestsTo(checkPath)[0].query.get('version')).toBe('1.11.79');
  });

  it('applies the chosen theme', async () => {
    renderApp();
    // Dark adds the palette class to the root element and light removes it, so both directions are
    // checked on the same rendered app.
    await act(() => container.read(themeProvider.notifier).setThemeMode('dark'));
    expect(document.documentElement.classList.contains(darkPaletteClass)).toBe(true);
    await act(() => container.read(themeProvider.notifier).setThemeMode('light'));
    expect(document.documentElement.classList.contains(darkPaletteClass)).toBe(false);
  });
});

describe('App: forced update and maintenance', () => {
  it('lays the forced update over the screen, above maintenance', async () => {
    server.route('GET', checkPath, forcedUpdate);
    renderApp();
    // Both conditions hold once the answer arrives. App asks for the forced update first, so the
    // maintenance page goes even though maintenance stays active.
    await setMaintenance(true);
    expect(await screen.findByText('Mandatory Update')).toBeInTheDocument();
    expect(
      screen.getByText('A new version (v1.12.0) is available. Please update to continue using the app.'),
    ).toBeInTheDocument();
    expect(screen.queryByText("We'll be back soon")).toBeNull();
    // the screen stays beneath the veil, out of reach
    expect(screenLayer('Home screen')).toHaveAttribute('aria-hidden', 'true');
    expect(container.read(forceUpdateModalShownProvider)).toBe(true);
  });

  it('shows the maintenance page instead of the screen, and the screen again when it clears', async () => {
    renderApp();
    // Lets the check finish first, so that its answer cannot change the layers while maintenance
    // is switched on and off.
    await checkAnswered();
    await setMaintenance(true);
    expect(screen.getByText("We'll be back soon")).toBeInTheDocument();
    expect(screenLayer('Home screen')).toHaveAttribute('aria-hidden', 'true');
    await setMaintenance(false);
    expect(screen.queryByText("We'll be back soon")).toBeNull();
    expect(screenLayer('Home screen')).not.toHaveAttribute('aria-hidden');
  });

  // Each answer must leave the app usable: a prompt appears only for a required update with a
  // well-formed version. The flag is checked as well, since setting it without a prompt would
  // suppress a later one.
  it.each<[string, TestReply]>([
    ['no update is required', noUpdate],
    ['an update is required but no version is named', { body: { forceUpdateRequired: true, latestVersion: null } }],
    [
      'the answer breaks the rules (a numeric version code)',
      {
        body: {
          forceUpdateRequired: true,
          latestVersion: { versionName: '1.12.0', versionCode: 112, downloadUrl: 'https://zephlark.com/a.apk' },
        },
      },
    ],
    ['the service fails', { status: 500, body: { message: 'down' } }],
  ])('shows no overlay when %s', async (_case, reply) => {
    server.route('GET', checkPath, reply);
    renderApp();
    await checkAnswered();
    expect(screen.queryByText('Mandatory Update')).toBeNull();
    expect(container.read(forceUpdateModalShownProvider)).toBe(false);
  });

  it('logs a failed check and goes on', async () => {
    const log = captureDebugLog();
    server.route('GET', checkPath, { body: 'not json at all' });
    renderApp();
    await checkAnswered();
    // Stopped before the assertions, so that a failing one cannot leave the capture on for later
    // tests.
    log.stop();
    // Only the fixed beginning is compared, because the text of the error follows it.
    expect(log.lines.some((line) => line.startsWith('[App] Force update check failed (proceeding normally): '))).toBe(
      true,
    );
    expect(screen.getByText('Home screen')).toBeInTheDocument();
  });

  it('shows no overlay when a prompt was already shown in this run', async () => {
    server.route('GET', checkPath, forcedUpdate);
    // Set before rendering, because the check starts as soon as the first screen is drawn.
    container.read(forceUpdateModalShownProvider.notifier).setShown();
    renderApp();
    await checkAnswered();
    expect(screen.queryByText('Mandatory Update')).toBeNull();
  });

  it('keeps the overlay and the screen beneath through the back action', async () => {
    server.route('GET', checkPath, forcedUpdate);
    // Puts a page above /home, so that a back action that got through would show as a change of
    // location.
    void router.push('/detail');
    renderApp();
    expect(await screen.findByText('Mandatory Update')).toBeInTheDocument();

    // let the overlay's effects run
    await act(async () => {});
    const priorities = await pressHardwareBack();
    // The forced-update layer registers at 1000 with an empty handler; being the highest, it
    // absorbs the press and the handlers below it never run.
    expect(Math.max(...priorities)).toBe(forcedUpdateBackPriority);
    // the browser's back button reaches the navigator itself
    await act(() => router.handleBack());

    expect(screen.getByText('Mandatory Update')).toBeInTheDocument();
    expect(router.currentLocation).toBe('/detail');
  });

  // Strict mode runs the effects, cleans them up and runs them again on the same component. Its
  // refs survive that, so checkStarted stops a second request, while mounted is set back to true
  // and the answer is still used.
  it('checks once per start, also when effects run twice (strict mode)', async () => {
    server.route('GET', checkPath, forcedUpdate);
    render(
      <StrictMode>
        <ProviderScope container={container}>
          <App />
        </ProviderScope>
      </StrictMode>,
    );
    expect(await screen.findByText('Mandatory Update')).toBeInTheDocument();
    await checkAnswered();
    expect(server.requestsTo(checkPath)).toHaveLength(1);
  });
});

describe('App: return to the foreground', () => {
  it('fetches the configuration again and replaces the image caches', async () => {
    renderApp();
    // The request made at the start must be in before the app is resumed, or the count of 2 below
    // would not prove a second fetch.
    await waitFor(() => expect(server.requestsTo(configPath)).toHaveLength(1));
    const images = imageCacheManager();
    const avatars = avatarCacheManager();

    act(() => testPlatform.lifecycle.emit('paused'));
    // Only the resumed state triggers a refresh; paused must leave the very same cache object in
    // place.
    expect(imageCacheManager()).toBe(images);

    act(() => testPlatform.lifecycle.emit('resumed'));
    await waitFor(() => expect(server.requestsTo(configPath)).toHaveLength(2));
    // The caches are replaced after a dynamic import has resolved, hence the wait. The avatar
    // cache needs none of its own, as the same step replaces both.
    await waitFor(() => expect(imageCacheManager()).not.toBe(images));
    expect(avatarCacheManager()).not.toBe(avatars);
  });

  it('stops listening when it goes', () => {
    const view = renderApp();
    // Counted after rendering, so it includes the app's own subscription. A drop of exactly one
    // shows that this subscription is removed and others are left alone.
    const before = testPlatform.lifecycle.subscriberCount;
    view.unmount();
    expect(testPlatform.lifecycle.subscriberCount).toBe(before - 1);
  });
});

describe('App: failures while drawing', () => {
  it('reports a failure with its origin and keeps the application running', async () => {
    const reporter = new RecordingReporter();
    const element = document.body.appendChild(document.createElement('div'));
    const heard: unknown[] = [];
    // The root comes from the start-up code and not from the testing library, because the
    // reporting under test is attached there.
    const root = createAppRoot(element, reporter, (error) => heard.push(error));
    try {
      await act(async () => {
        root.render(
          <ProviderScope container={container}>
            <App />
          </ProviderScope>,
        );
      });
      await act(async () => screen.getByRole('button', { name: 'Open broken' }).click());

      // the broken page is taken off: the screen below shows again and still works
      expect(router.currentLocation).toBe('/home');
      expect(screen.getByText('Home screen')).toBeInTheDocument();
      expect(heard).toHaveLength(1);
      // A single entry, so one failure is reported once, under the render origin.
      expect(reporter.reports).toEqual([{ error: heard[0], origin: ErrorOrigins.render }]);
      expect(String(heard[0])).toBe('Error: cannot draw this');

      // Navigation after the failure proves that the router and the tree are still alive, not just
      // that the old screen is visible.
      await act(async () => void router.push('/detail'));
      expect(screen.getByText('Detail screen')).toBeInTheDocument();
    } finally {
      // The testing library does not know this root, so its cleanup would leave both the tree and
      // its element in the document.
      act(() => root.unmount());
      element.remove();
    }
  });
});
