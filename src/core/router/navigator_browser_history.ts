import type { Navigator } from './navigator';
import { afterNextFrame } from './navigator_idle';

// The web build shows the current location in the browser's address bar, and the browser's back
// button acts as the system back action. The browser's history cannot be rewritten to match the page
// stack, so it holds at most two entries of ours: a base entry and, while there is something to pop,
// a "trap" entry above it. Going back from the trap lands on the base entry, which we take as the back
// action; afterwards the trap is put back while there is still something to pop.

const markKey = 'zlNavigator';
// Tells this document's entries from those a previous load of the page left behind: going back to
// one of those loads the page afresh, so they are never counted as ours.
const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

interface HistoryMark {
  readonly [markKey]: 'base' | 'trap';
  readonly session: string;
}

/** Which of this document's entries the history state marks; null for any other entry. */
function markOf(state: unknown): 'base' | 'trap' | null {
  if (typeof state !== 'object' || state === null) return null;
  const { [markKey]: mark, session: owner } = state as Record<string, unknown>;
  if (owner !== session) return null;
  return mark === 'base' || mark === 'trap' ? mark : null;
}

/** The browser's address as a location (path and query), or null where there is no browser. */
export function readBrowserLocation(): string | null {
  if (typeof window === 'undefined' || !window.location) return null;
  return `${window.location.pathname}${window.location.search}`;
}

/** Mirrors the navigator's location into the browser's history until the returned function is called. */
export function syncBrowserHistory(navigator: Navigator, win: Window = window): () => void {
  const history = win.history;
  const entry = (kind: 'base' | 'trap'): HistoryMark => ({ [markKey]: kind, session });
  let awaitingReturn = false;
  let stopped = false;

  const sync = () => {
    if (stopped || awaitingReturn) return;
    const url = navigator.currentLocation;
    const onTrap = markOf(history.state) === 'trap';
    if (navigator.canPop()) {
      if (onTrap) {
        history.replaceState(entry('trap'), '', url);
      } else {
        history.replaceState(entry('base'), '', url);
        history.pushState(entry('trap'), '', url);
      }
    } else if (onTrap) {
      // Our own trap lies above our base entry: step back onto it, then write the address there.
      awaitingReturn = true;
      history.back();
    } else {
      history.replaceState(entry('base'), '', url);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (stopped) return;
    if (awaitingReturn) {
      awaitingReturn = false;
      sync();
      return;
    }
    if (markOf(event.state) !== 'base') return;
    void navigator.handleBack().finally(sync);
  };

  // A navigation is drawn first and written into the history after its frame: writing an entry is
  // slow in some WebViews, and the screen need not wait for the address. Navigations before that
  // write are written together, as where they ended.
  let cancelWrite: (() => void) | null = null;
  const afterFrame = () => {
    if (cancelWrite !== null) return;
    cancelWrite = afterNextFrame(() => {
      cancelWrite = null;
      sync();
    });
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(afterFrame);
  sync();
  return () => {
    stopped = true;
    unsubscribe();
    cancelWrite?.();
    win.removeEventListener('popstate', onPopState);
  };
}
