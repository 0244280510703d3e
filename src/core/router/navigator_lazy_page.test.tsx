/*
 * Draws lazily loaded pages inside a real `Navigator`, with imports that the tests settle by hand.
 * `setUp` builds the routes, draws the view and returns the navigator with its controllable
 * imports; a test then navigates or preloads, steps the fake clock, settles an import, and reads
 * the screen or how often an importer ran. Fake timers have to be installed before `setUp`,
 * because drawing already starts the frame delay and the idle waits. Navigators gather in a shared
 * list that the cleanup after each test empties.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderScreen } from '../../../test/support/render';
import { Navigator } from './navigator';
import { useNavigator, useRouteParams } from './navigator_context';
import { idleFallbackDelayMs, touchQuietMs } from './navigator_idle';
import { lazyPage } from './navigator_lazy_page';
import { pageFrameDelayMs } from './navigator_page_frame';
import { preloadRoutes, usePreloadRoutes } from './navigator_preload';
import { NavigatorView } from './navigator_view';
import type { RouteDefinition } from './route_match';

/** An import whose answer the test gives: `resolve` hands over the module, `reject` fails it. */
function chunk<M>() {
  // One entry per call of the importer, in call order. A promise settles only once, so a retry
  // needs an entry of its own, and the helpers below settle the newest.
  const calls: { resolve: (module: M) => void; reject: (error: Error) => void }[] = [];
  const importer = vi.fn(
    () =>
      new Promise<M>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return {
    importer,
    async resolve(module: M) {
      // The async `act` lets the work that follows the promise, and the redraw it causes, finish
      // before the test goes on. The import must have been started first: with no entry recorded
      // this throws.
      await act(async () => calls[calls.length - 1].resolve(module));
    },
    async reject() {
      await act(async () =>
        calls[calls.length - 1].reject(new TypeError('Failed to fetch dynamically imported module')),
      );
    },
  };
}

function ProfileScreen() {
  const { params } = useRouteParams();
  const navigator = useNavigator();
  return (
    <div>
      <p>Profile of {params.name}</p>
      <button onClick={() => navigator.pop()}>Close profile</button>
    </div>
  );
}

function Home() {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.push('/profile/ann')}>Open profile</button>;
}

/**
 * The preload is asked for from inside the layout, so it cannot begin until the layout's own code
 * is in and drawn.
 */
function TabsLayout({ children }: { children: ReactNode }) {
  usePreloadRoutes(['/tabs/second']);
  return (
    <div>
      <header>Tabs bar</header>
      {children}
    </div>
  );
}

/**
 * Each call makes new importers and new lazy pages, so call counts start at zero and no code is
 * already in from an earlier test.
 */
function setUp(initialLocation = '/') {
  const profile = chunk<{ ProfileScreen: typeof ProfileScreen }>();
  const layout = chunk<{ TabsLayout: typeof TabsLayout }>();
  const second = chunk<{ SecondTab: () => ReactNode }>();
  const Profile = lazyPage(profile.importer, (m) => m.ProfileScreen, 'profile');
  const Layout = lazyPage(layout.importer, (m) => m.TabsLayout, 'tabs layout');
  const Second = lazyPage(second.importer, (m) => m.SecondTab, 'second tab');
  // The order matters: the preload tests pick `routes[1]` as the profile page and `routes[2]` as
  // the shell.
  const routes: RouteDefinition[] = [
    { path: '/', build: () => <Home /> },
    { path: '/profile/:name', build: () => <Profile /> },
    {
      kind: 'shell',
      // Preloading calls this with a null child and looks only at the type of the element it gets
      // back, so the lazy layout has to be the outermost element.
      build: (child) => <Layout>{child}</Layout>,
      routes: [
        { path: '/tabs/first', build: () => <p>First tab page</p> },
        { path: '/tabs/second', build: () => <Second /> },
      ],
    },
  ];
  const navigator = new Navigator({ routes, initialLocation });
  navigators.push(navigator);
  renderScreen(<NavigatorView navigator={navigator} browserHistory={false} />);
  return { navigator, profile, layout, second, routes };
}

const navigators: Navigator[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the navigators over, so none is disposed a second
  // time after the next test.
  for (const navigator of navigators.splice(0)) navigator.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Looks the frame up afresh on each call and gives null when there is none, so its absence can be
 * asserted too.
 */
const frame = () => screen.queryByTestId('page-frame');

describe('lazy pages in the navigator', () => {
  it('shows nothing at first, the frame after the delay, then the page once its code is in', async () => {
    vi.useFakeTimers();
    const { profile } = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Open profile' }));
    // The fetch starts while the page is first drawn, so the importer has been called as soon as
    // the click returns.
    expect(profile.importer).toHaveBeenCalledTimes(1);
    expect(frame()).toBeNull();

    await act(async () => vi.advanceTimersByTime(pageFrameDelayMs));
    // A page on the root stack: the band of an app bar above the empty content area.
    expect(frame()?.querySelector('.zl-page-frame-bar')).not.toBeNull();

    await profile.resolve({ ProfileScreen });
    expect(screen.getByText('Profile of ann')).toBeInTheDocument();
    expect(frame()).toBeNull();
  });

  it('goes straight to the page when the code comes before the delay, and fetches it only once', async () => {
    vi.useFakeTimers();
    const { profile } = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Open profile' }));
    // The fake clock has not moved since the click, so the code arrives at 0 ms of the frame's
    // delay.
    await profile.resolve({ ProfileScreen });
    expect(screen.getByText('Profile of ann')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Close profile' }));
    fireEvent.click(screen.getByRole('button', { name: 'Open profile' }));
    // Drawn at once from the code already in: no frame, no second fetch.
    expect(screen.getByText('Profile of ann')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(pageFrameDelayMs));
    expect(frame()).toBeNull();
    // The loaded state belongs to the lazy page and not to its mounted element, so closing the
    // profile does not lose it.
    expect(profile.importer).toHaveBeenCalledTimes(1);
  });

  it('shows "Retry" when the code cannot be fetched; a retry fetches it again and shows the page', async () => {
    const { profile } = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Open profile' }));
    await profile.reject();

    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('This screen could not be loaded.');
    // One failure is below `reloadAfterFailures` (2), so only the retry is offered.
    expect(within(alert).queryByRole('button', { name: 'Reload' })).toBeNull();

    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    // The retry adds a second pending import, and it is this one that the next `reject` fails,
    // bringing the failures in a row to 2.
    expect(profile.importer).toHaveBeenCalledTimes(2);
    await profile.reject();
    // Failing again: a reload is offered beside the retry.
    expect(within(screen.getByRole('alert')).getByRole('button', { name: 'Reload' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await profile.resolve({ ProfileScreen });
    expect(screen.getByText('Profile of ann')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // One fetch from the first draw and one from each of the two retries.
    expect(profile.importer).toHaveBeenCalledTimes(3);
  });

  it('draws the frame of a tab page under its shell without a bar of its own', async () => {
    vi.useFakeTimers();
    const { navigator, layout, second } = setUp('/tabs/first');
    await act(async () => vi.advanceTimersByTime(pageFrameDelayMs));
    expect(frame()?.querySelector('.zl-page-frame-bar')).not.toBeNull();
    await layout.resolve({ TabsLayout });
    expect(screen.getByText('First tab page')).toBeInTheDocument();

    // The layout is in by now, so only the tab's page waits and its frame is drawn inside the
    // shell.
    act(() => navigator.go('/tabs/second'));
    await act(async () => vi.advanceTimersByTime(pageFrameDelayMs));
    expect(screen.getByText('Tabs bar')).toBeInTheDocument();
    expect(frame()).not.toBeNull();
    expect(frame()?.querySelector('.zl-page-frame-bar')).toBeNull();
    await second.resolve({ SecondTab: () => <p>Second tab page</p> });
    expect(screen.getByText('Second tab page')).toBeInTheDocument();
  });
});

describe('preloading', () => {
  it("starts a shell's tabs at the first idle moment after the start's first screen is drawn", async () => {
    vi.useFakeTimers();
    const { navigator, layout, second } = setUp('/tabs/first');
    await layout.resolve({ TabsLayout });
    expect(second.importer).not.toHaveBeenCalled();
    // The idle moment that draws the first screen is not yet the preload's.
    await act(async () => vi.runOnlyPendingTimers());
    expect(navigator.firstScreen.isDrawn).toBe(true);
    expect(second.importer).not.toHaveBeenCalled();
    // `runOnlyPendingTimers` leaves timers booked during the run for the next call, so each call
    // is one step: the first drew the screen and booked the preload's wait, this one ends that
    // wait.
    await act(async () => vi.runOnlyPendingTimers());
    expect(second.importer).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a location: every page of its match, shells included', ['/tabs/second'], ['layout', 'second']],
    ['a location matching nothing', ['/nowhere'], []],
    ['a page route', (routes: RouteDefinition[]) => [routes[1]], ['profile']],
    ['a shell route: the shell and its tabs', (routes: RouteDefinition[]) => [routes[2]], ['layout', 'second']],
  ] as const)('preloads %s', (_name, targets, expected) => {
    const { navigator, profile, layout, second, routes } = setUp();
    // With "now" the fetches start during the call, so the counts can be read right after it.
    // Targets given as a function are worked out here because the routes exist only once `setUp`
    // has run.
    preloadRoutes(navigator, typeof targets === 'function' ? targets(routes) : targets, { when: 'now' });
    // The names come out in the order of this object, not in the order of fetching, and the
    // expected lists follow it.
    const called = Object.entries({ profile, layout, second })
      .filter(([, loader]) => loader.importer.mock.calls.length > 0)
      .map(([name]) => name);
    expect(called).toEqual(expected);
  });

  it('at idle, fetches one page at a time in the order asked, each at an idle moment after the last is in', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const { navigator, profile, layout, second, routes } = setUp();
    // Gets the first screen's own wait out of the way; otherwise the next step of the clock would
    // go to it and not to the preload.
    await act(async () => vi.runOnlyPendingTimers());
    expect(navigator.firstScreen.isDrawn).toBe(true);
    const fetched = () =>
      Object.entries({ profile, layout, second })
        .filter(([, loader]) => loader.importer.mock.calls.length > 0)
        .map(([name]) => name);

    // The shell stands for its layout and its tabs, so the queue is layout, second, profile; the
    // first tab's page is not lazy and takes no turn.
    const cancel = preloadRoutes(navigator, [routes[2], '/profile/ann']);
    await act(async () => vi.runOnlyPendingTimers());
    expect(fetched()).toEqual(['layout']);
    // Nothing more while the first page's code is on its way.
    await act(async () => vi.runOnlyPendingTimers());
    expect(fetched()).toEqual(['layout']);
    await layout.resolve({ TabsLayout });
    // Settling a fetch only books the next idle wait; the second tab's fetch needs another step of
    // the clock.
    expect(fetched()).toEqual(['layout']);
    await act(async () => vi.runOnlyPendingTimers());
    expect(fetched()).toEqual(['layout', 'second']);
    // A failed fetch does not hold up the rest.
    await second.reject();
    // The profile is still to come in the queue, and cancelling drops it even though all timers
    // are run afterwards.
    cancel();
    await act(async () => vi.runAllTimersAsync());
    expect(fetched()).toEqual(['layout', 'second']);

    preloadRoutes(navigator, ['/profile/ann']);
    await act(async () => vi.runOnlyPendingTimers());
    // The new preload has a cancel state of its own. The profile is listed first only because of
    // the object's order; it was fetched last.
    expect(fetched()).toEqual(['profile', 'layout', 'second']);
  });

  it.each([
    ['before the first screen is drawn', false],
    ['after the first screen is drawn', true],
  ])('asked %s, waits for an idle moment, and a cancelled preload fetches nothing', async (_when, drawnFirst) => {
    vi.useFakeTimers();
    // The idle moments on the test's clock, cancellations included.
    vi.stubGlobal('requestIdleCallback', undefined);
    const { navigator, profile } = setUp();
    if (drawnFirst) await act(async () => vi.runOnlyPendingTimers());
    expect(navigator.firstScreen.isDrawn).toBe(drawnFirst);
    // Both profile locations match the same route and so the same lazy page, which lets one
    // importer show whether either preload ran.
    const cancel = preloadRoutes(navigator, ['/profile/bo']);
    cancel();
    await act(async () => vi.runAllTimersAsync());
    expect(profile.importer).not.toHaveBeenCalled();
    // Running all timers has drawn the first screen in both cases, so this preload needs a single
    // idle step.
    preloadRoutes(navigator, ['/profile/ann']);
    expect(profile.importer).not.toHaveBeenCalled();
    await act(async () => vi.runOnlyPendingTimers());
    expect(profile.importer).toHaveBeenCalledTimes(1);
  });

  // Last in the file: the screen's touches are watched for the module's life.
  it('starts nothing while a finger is on the screen, nor until a moment after it leaves', async () => {
    // The clocks are faked along with the timers, so that time read from them moves in step with
    // the delays.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
    vi.stubGlobal('requestIdleCallback', undefined);
    const { navigator, profile } = setUp();
    await act(async () => vi.runOnlyPendingTimers());
    expect(navigator.firstScreen.isDrawn).toBe(true);
    // A plain event carrying only the number of fingers still on the screen; 0 on `touchend` means
    // the last one has left.
    const touch = (type: string, fingers: number) =>
      window.dispatchEvent(Object.assign(new Event(type), { touches: { length: fingers } }));

    // Asked for before the touch begins, so the finger has to hold back a wait that is already
    // booked.
    const cancel = preloadRoutes(navigator, ['/profile/bo']);
    touch('touchstart', 1);
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(profile.importer).not.toHaveBeenCalled();
    touch('touchend', 0);
    await act(async () => vi.advanceTimersByTimeAsync(touchQuietMs / 2));
    expect(profile.importer).not.toHaveBeenCalled();
    // Adds a full quiet time and the idle fallback delay to the half already passed, which is
    // enough for the held preload to start.
    await act(async () => vi.advanceTimersByTimeAsync(touchQuietMs + idleFallbackDelayMs));
    expect(profile.importer).toHaveBeenCalledTimes(1);
    cancel();
  });
});
