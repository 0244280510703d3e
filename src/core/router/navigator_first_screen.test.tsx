/*
 * Checks when `FirstScreen` turns from waiting to drawn, first through a rendered navigator and
 * then on bare instances. The rendered tests build lazy routes over imports they answer by hand,
 * so shell and tab code arrive exactly when a step says so. Time is faked throughout, and each
 * test installs the fake clock before anything that sets a timer. Rendered tests spend well under
 * the 10,000 ms limit, so a true flag there comes from the idle path, not from the late timer.
 */
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderScreen } from '../../../test/support/render';
import { Navigator } from './navigator';
import { FirstScreen } from './navigator_first_screen';
import { idleFallbackDelayMs } from './navigator_idle';
import { lazyPage } from './navigator_lazy_page';
import { NavigatorView } from './navigator_view';
import type { RouteDefinition } from './route_match';

/** An import the test answers: `resolve` hands over the module, `reject` fails it. */
function chunk<M>() {
  // Filled when the importer runs, so answering before the page has asked for its code does
  // nothing. A second import call replaces the earlier answer.
  let answer: { resolve: (module: M) => void; reject: (error: Error) => void } | null = null;
  const importer = () =>
    new Promise<M>((resolve, reject) => {
      answer = { resolve, reject };
    });
  return {
    importer,
    // The async `act` lets the promise callbacks and the renders they cause finish before the test
    // goes on.
    resolve: (module: M) => act(async () => answer?.resolve(module)),
    reject: () => act(async () => answer?.reject(new TypeError('Failed to fetch dynamically imported module'))),
  };
}

function Shell({ children }: { children: ReactNode }) {
  return <section>{children}</section>;
}

function setUp(initialLocation: string) {
  const shell = chunk<{ Shell: typeof Shell }>();
  const tab = chunk<{ Tab: () => ReactNode }>();
  const LazyShell = lazyPage(shell.importer, (m) => m.Shell, 'shell');
  const LazyTab = lazyPage(tab.importer, (m) => m.Tab, 'tab');
  const routes: RouteDefinition[] = [
    { path: '/splash', build: () => <p>Splash</p> },
    { path: '/home', build: () => <p>Home</p> },
    {
      kind: 'shell',
      // The tab is a child of the lazy shell, so its import starts only once the shell's code is
      // in and drawn.
      build: (child) => <LazyShell>{child}</LazyShell>,
      routes: [{ path: '/tabs/one', build: () => <LazyTab /> }],
    },
  ];
  const navigator = new Navigator({ routes, initialLocation, passThroughPaths: ['/splash'] });
  renderScreen(<NavigatorView navigator={navigator} browserHistory={false} />);
  return { navigator, shell, tab };
}

/** Lets the idle moment the first screen waits for pass. */
async function idle() {
  await act(() => vi.advanceTimersByTimeAsync(idleFallbackDelayMs));
}

describe('the first screen of a start', () => {
  afterEach(() => vi.useRealTimers());

  it('is not the splash: it is drawn at the idle moment after the next screen', async () => {
    vi.useFakeTimers();
    const { navigator } = setUp('/splash');
    // 300 ms pass with the splash up: a passed-through path starts the late timer but no idle
    // wait.
    await idle();
    expect(navigator.firstScreen.isDrawn).toBe(false);
    const drawn = vi.fn();
    void navigator.firstScreen.whenDrawn().then(drawn);
    act(() => navigator.go('/home'));
    expect(screen.getByText('Home')).toBeInTheDocument();
    expect(navigator.firstScreen.isDrawn).toBe(false);
    await idle();
    expect(navigator.firstScreen.isDrawn).toBe(true);
    expect(drawn).toHaveBeenCalledOnce();
  });

  it('waits for a lazy shell and then for its lazy tab', async () => {
    vi.useFakeTimers();
    const { navigator, shell, tab } = setUp('/tabs/one');
    await idle();
    expect(navigator.firstScreen.isDrawn).toBe(false);
    // The shell's wait ends here and the tab's begins; `pageWaiting` cancels an idle wait started
    // in between, so the next 300 ms change nothing.
    await shell.resolve({ Shell });
    await idle();
    expect(navigator.firstScreen.isDrawn).toBe(false);
    await tab.resolve({ Tab: () => <p>Tab page</p> });
    expect(screen.getByText('Tab page')).toBeInTheDocument();
    await idle();
    expect(navigator.firstScreen.isDrawn).toBe(true);
  });

  it('counts a page whose code failed to come as drawn (its frame offers a retry)', async () => {
    vi.useFakeTimers();
    const { navigator, shell } = setUp('/tabs/one');
    // A failed load ends the page's wait just as a loaded one does, and the tab is never asked
    // for.
    await shell.reject();
    await idle();
    expect(screen.getByText('Retry')).toBeInTheDocument();
    expect(navigator.firstScreen.isDrawn).toBe(true);
  });

  it('waits for a real idle moment, which a busy page does not give, bounded by its latest moment', () => {
    vi.useFakeTimers();
    // A page kept busy: the idle callbacks it is asked for never come, not even after a timeout.
    const asked: (IdleRequestOptions | undefined)[] = [];
    vi.stubGlobal('requestIdleCallback', (_callback: IdleRequestCallback, options?: IdleRequestOptions) => {
      asked.push(options);
      return asked.length;
    });
    // Needed because the late timer fires with the idle wait still pending, and `dispose` then
    // cancels it.
    vi.stubGlobal('cancelIdleCallback', () => {});
    try {
      const firstScreen = new FirstScreen();
      firstScreen.pathShown('/home');
      // No options means no timeout; the default of `whenIdle` would show here as a timeout of
      // 2000.
      expect(asked).toEqual([undefined]);
      vi.advanceTimersByTime(FirstScreen.latestMs - 1);
      expect(firstScreen.isDrawn).toBe(false);
      vi.advanceTimersByTime(1);
      expect(firstScreen.isDrawn).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('tells the components drawn from it one a task, in the order they began to listen, none gone meanwhile', () => {
    vi.useFakeTimers();
    let idleMoment: IdleRequestCallback | null = null;
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
      idleMoment = callback;
      return 1;
    });
    const firstScreen = new FirstScreen();
    const told: string[] = [];
    firstScreen.subscribe(() => told.push('refresher'));
    const unsubscribeGone = firstScreen.subscribe(() => told.push('gone'));
    firstScreen.subscribe(() => {
      told.push('bell');
      expect(firstScreen.getSnapshot()).toBe(true);
    });
    firstScreen.subscribe(() => told.push('app'));
    firstScreen.pathShown('/home');
    // Marks the screen drawn synchronously and clears the late timer, so the only timers left are
    // those between listeners.
    idleMoment!({ didTimeout: false, timeRemaining: () => 50 });
    vi.unstubAllGlobals();
    expect(firstScreen.isDrawn).toBe(true);
    expect(told).toEqual(['refresher']);
    // Leaves after the list was copied but before its turn; `notify` skips it within the same
    // task, so one timer step reaches 'bell'.
    unsubscribeGone();
    vi.advanceTimersToNextTimer();
    expect(told).toEqual(['refresher', 'bell']);
    vi.advanceTimersToNextTimer();
    expect(told).toEqual(['refresher', 'bell', 'app']);
  });

  it('counts a start that stays on the splash as drawn after a while', () => {
    vi.useFakeTimers();
    const firstScreen = new FirstScreen(['/splash']);
    // Only the late timer runs here: still waiting at 9,999 ms, drawn at 10,000.
    firstScreen.pathShown('/splash');
    vi.advanceTimersByTime(FirstScreen.latestMs - 1);
    expect(firstScreen.isDrawn).toBe(false);
    vi.advanceTimersByTime(1);
    expect(firstScreen.isDrawn).toBe(true);
  });
});
