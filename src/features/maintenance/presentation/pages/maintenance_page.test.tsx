/*
 * Runs the maintenance page against a local HTTP server and a test clock, checking its look, its
 * repeated requests, the one-check-at-a-time guard and the refused back action. Each test wires a
 * real HTTP client to the server, and that client records passing answers and failed requests in
 * two arrays. Tests wait on the length of these arrays, because a request seen by the server is
 * not yet an answer handled by the page. Time passes for the page only when a test advances the
 * device clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { TestHttpServer } from '../../../../../test/support/http_test_server';
import { NodeCookieJar } from '../../../../../test/support/platform/node_cookie_jar';
import { createTestPlatform, type TestPlatform } from '../../../../../test/support/platform/test_platform';
import { renderScreen } from '../../../../../test/support/render';
import { DioClient, type ErrorReporter } from '@/core/network/dio_client';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { setPlatform } from '@/core/platform/platform';
import { Navigator } from '@/core/router/navigator';
import { NavigatorView } from '@/core/router/navigator_view';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { applyThemeMode } from '@/core/theme';
import { MaintenancePage } from './maintenance_page';
import { FetchTransport } from '../../../../../test/support/fetch_transport';

const configPath = '/api/public/app-config';

let server: TestHttpServer;
let device: TestPlatform;
let container: ProviderContainer;
let maintenanceAnswers: boolean[];
let failureReports: unknown[];

beforeAll(async () => {
  server = await TestHttpServer.start();
});

afterAll(async () => {
  await server.close();
});

// The server lives through all tests, so it is reset and given a default answer here, while the
// device, the client and the container are made anew.
beforeEach(() => {
  server.reset();
  server.route('GET', configPath, { body: { success: true, data: {} } });
  device = createTestPlatform();
  // Must come before the page is rendered: its effect takes the clock from platform() when it
  // mounts.
  setPlatform(device);
  failureReports = [];
  const telemetry: ErrorReporter = { captureError: async (error) => void failureReports.push(error) };
  const client = new DioClient({
    baseUrl: server.url,
    cookieJar: new NodeCookieJar(),
    telemetry,
    transport: new FetchTransport(),
  });
  container = new ProviderContainer({ overrides: [dioClientProvider.overrideWithValue(client)] });
  maintenanceAnswers = [];
  // The answers are only recorded here. No root view listens, so the page stays on screen even
  // after an answer that ends maintenance.
  client.onMaintenanceModeChanged = (active) => maintenanceAnswers.push(active);
});

afterEach(() => {
  applyThemeMode('light');
  container.dispose();
  setPlatform(null);
});

function showPage() {
  return renderScreen(
    <ProviderScope container={container}>
      <MaintenancePage />
    </ProviderScope>,
  );
}

/** Lets pending callbacks run, so a check that got its answer has finished. */
async function flush(): Promise<void> {
  // These are real timers, not the device clock. The page lowers its checking flag in a finally
  // block that runs after the client's callback, so a tap made too early would be dropped as a
  // second check.
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Waits until the HTTP client has handled `count` passing answers (each one tells the maintenance flag). */
async function answered(count: number): Promise<void> {
  // The count is the total since the test began, and the length must match exactly.
  await waitFor(() => expect(maintenanceAnswers).toHaveLength(count));
  await flush();
}

/** Waits until the HTTP client has handled `count` failed checks (each one is reported). */
async function failed(count: number): Promise<void> {
  await waitFor(() => expect(failureReports).toHaveLength(count));
  await flush();
}

describe('MaintenancePage', () => {
  it.each(['light', 'dark'] as const)(
    'in the %s theme shows the logo for its white page, the notice and Retry',
    (mode) => {
      applyThemeMode(mode);
      showPage();

      // The page passes forceLight to the logo, so the dark theme expects the light variant too.
      expect(screen.getByRole('img', { name: 'ZephLark' }).dataset.variant).toBe('light');
      expect(screen.getByText("We'll be back soon")).toBeInTheDocument();
      expect(screen.getByText('ZephLark is down for scheduled maintenance.')).toBeInTheDocument();
      expect(screen.getByText('Retry')).toBeInTheDocument();
    },
  );

  it('asks the service again every 15 seconds, first after 15 seconds', async () => {
    showPage();

    // One millisecond short of the interval. The flush gives a request sent too early a chance to
    // show up before the count.
    await act(async () => device.clock.advanceAsync(14_999));
    await flush();
    expect(server.requestsTo(configPath)).toHaveLength(0);

    await act(async () => device.clock.advanceAsync(1));
    // The first answer has to be handled before the clock moves on, since a tick during a running
    // check sends nothing.
    await answered(1);
    await act(async () => device.clock.advanceAsync(15_000));
    await answered(2);

    expect(server.requestsTo(configPath)).toHaveLength(2);
  });

  it('lets the answer reach the maintenance flag, whatever it says', async () => {
    server.route('GET', configPath, { headers: { 'x-maintenance-mode': 'true' }, body: {} });
    showPage();

    fireEvent.click(screen.getByText('Retry'));
    await answered(1);
    server.route('GET', configPath, { body: {} });
    fireEvent.click(screen.getByText('Retry'));
    await answered(2);

    // The header gives true and its absence gives false, in the order of the two taps.
    expect(maintenanceAnswers).toEqual([true, false]);
    expect(screen.getByText("We'll be back soon")).toBeInTheDocument();
  });

  it('runs one check at a time: taps and ticks during a check send nothing', async () => {
    // Does nothing until the server's handler puts the real resolver in its place, which is why
    // the test waits for the request before going on.
    let answer: () => void = () => {};
    server.route('GET', configPath, () => new Promise((resolve) => (answer = () => resolve({ body: {} }))));
    showPage();

    fireEvent.click(screen.getByText('Retry'));
    await waitFor(() => expect(server.requestsTo(configPath)).toHaveLength(1));
    fireEvent.click(screen.getByText('Retry'));
    // With the first request still open, both the tap and this tick meet the raised flag, so the
    // count stays at 1.
    await act(async () => device.clock.advanceAsync(15_000));
    await flush();
    expect(server.requestsTo(configPath)).toHaveLength(1);

    answer();
    await answered(1);
    // Later requests are answered at once again; a second request then proves that the flag was
    // lowered when the held check ended.
    server.route('GET', configPath, { body: {} });
    fireEvent.click(screen.getByText('Retry'));
    await answered(2);
    expect(server.requestsTo(configPath)).toHaveLength(2);
  });

  it('ignores failed checks and keeps checking', async () => {
    server.route('GET', configPath, { status: 503, body: { message: 'Down' } });
    showPage();

    fireEvent.click(screen.getByText('Retry'));
    await failed(1);
    // The second failure gives no HTTP answer at all. Both kinds must end in the page's catch and
    // lower the flag, or the next tick would send nothing.
    server.route('GET', configPath, { destroy: true });
    await act(async () => device.clock.advanceAsync(15_000));
    await failed(2);
    server.route('GET', configPath, { body: {} });
    await act(async () => device.clock.advanceAsync(15_000));
    await answered(1);

    // One tap plus the ticks at 15 and 30 seconds make three requests.
    expect(server.requestsTo(configPath)).toHaveLength(3);
    expect(screen.getByText("We'll be back soon")).toBeInTheDocument();
  });

  it('stops its timer when it goes', () => {
    const view = showPage();
    // The one timer is the page's recheck interval; its effect's cleanup must clear it.
    expect(device.clock.pendingTimers).toBe(1);

    view.unmount();

    expect(device.clock.pendingTimers).toBe(0);
  });

  it('refuses the system back action', async () => {
    const navigator = new Navigator({
      routes: [
        { path: '/home', build: () => <p>Home page</p> },
        { path: '/details', build: () => <p>Details page</p> },
      ],
      initialLocation: '/home',
    });
    renderScreen(
      <ProviderScope container={container}>
        <NavigatorView navigator={navigator} browserHistory={false}>
          <MaintenancePage />
        </NavigatorView>
      </ProviderScope>,
    );
    // Gives the navigator a page to go back to, so that staying on /details means something.
    act(() => void navigator.push('/details'));

    const handlers: { priority: number; handler: () => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }) },
      }),
    );
    // Picks the handler with the highest priority, and on a tie the one registered later: of 10,
    // 100 and 100 the third wins. Without any handler reduce throws, so the test also fails when
    // nothing registers.
    const winner = handlers.reduce((best, next) => (next.priority >= best.priority ? next : best));
    await act(async () => {
      await winner.handler();
      // Going back is also tried directly on the navigator, so both ways have to be refused.
      await navigator.handleBack();
    });

    expect(navigator.currentLocation).toBe('/details');
  });
});
