import { vi } from 'vitest';

/*
 * A screen test's page stops when its file is done, as a closed page does in a browser.
 *
 * Vitest's jsdom environment copies the window's DOM onto the global object but leaves Node's own
 * setTimeout and setInterval in place, so a timer started by page code is not tied to the window:
 * closing the window at the end of the file does not stop it, and when it fires after Vitest has
 * removed `window`, `document` and `requestAnimationFrame` from the global, it throws.
 *
 * Ionic starts such timers by itself. ion-app defers its start-up (tap feedback, focus ring, hardware
 * back button, keyboard watch) to an idle moment, which in jsdom (no requestIdleCallback) is
 * setTimeout(32), and that start-up then imports its helpers and hands them `document` and `window`.
 * Stencil finishes loading a component on the next frame even when React's cleanup has removed it
 * already, so ion-app's own disconnectedCallback runs too early to cancel that timer. ion-toast
 * arms its dismiss timer, tap feedback and ripples arm short ones, and the app's own timers (the
 * request idle limit, store watches) run for seconds. On a busy machine the worker lives on long
 * enough after the teardown for one of them to fire: "ReferenceError: window is not defined".
 * Mutation observers have the same fault in another form: closing the window empties the body, and
 * an observer still watching it is called after the globals are gone.
 *
 * So the timers, animation frames and mutation observers page code sets up during a file are
 * tracked. When the tests are done, the page gets one more frame for the loads Stencil still has
 * queued; then its pending timers and frames are cancelled, its observers disconnected, nothing new
 * is armed, and the imports already under way finish while the window is still there. Errors thrown
 * by a callback are left alone: they still reach Vitest as uncaught exceptions.
 */

type TimerHandle = ReturnType<typeof setTimeout>;
type Callback = (...args: unknown[]) => void;

interface Host {
  setTimeout: typeof setTimeout;
  clearTimeout: typeof clearTimeout;
  setInterval: typeof setInterval;
  clearInterval: typeof clearInterval;
  requestAnimationFrame: typeof requestAnimationFrame;
  cancelAnimationFrame: typeof cancelAnimationFrame;
  MutationObserver: typeof MutationObserver;
}

export interface PageActivity {
  /** Cancels every timer and frame still pending, disconnects every observer, and arms nothing new. */
  end(): void;
}

/** Keeps the extra properties of the host's function (Node's promisified form) on the wrapper. */
function like<T extends object>(wrapper: T, original: object): T {
  const { length: _length, name: _name, prototype: _prototype, ...rest } = Object.getOwnPropertyDescriptors(original);
  return Object.defineProperties(wrapper, rest);
}

/** Replaces the global timer, frame and observer functions with ones that stop with the page. */
export function trackPage(): PageActivity {
  const host: Host = {
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
    setInterval: globalThis.setInterval,
    clearInterval: globalThis.clearInterval,
    requestAnimationFrame: globalThis.requestAnimationFrame,
    cancelAnimationFrame: globalThis.cancelAnimationFrame,
    MutationObserver: globalThis.MutationObserver,
  };
  const timers = new Set<TimerHandle>();
  const frames = new Set<number>();
  const observers = new Set<MutationObserver>();
  let ended = false;

  // What a stopped page gets: a real handle that never fires, so callers may still clear or unref it.
  const unarmed = (): TimerHandle => {
    const handle = host.setTimeout(() => {}, 0);
    host.clearTimeout(handle);
    return handle;
  };

  const setPageTimeout = (handler: unknown, delay?: number, ...args: unknown[]): TimerHandle => {
    if (typeof handler !== 'function') return host.setTimeout(handler as Callback, delay, ...args);
    if (ended) return unarmed();
    const handle = host.setTimeout(
      function (this: unknown, ...callArgs: unknown[]) {
        timers.delete(handle);
        (handler as Callback).apply(this, callArgs);
      },
      delay,
      ...args,
    );
    timers.add(handle);
    return handle;
  };

  const setPageInterval = (handler: unknown, delay?: number, ...args: unknown[]): TimerHandle => {
    if (typeof handler !== 'function') return host.setInterval(handler as Callback, delay, ...args);
    if (ended) return unarmed();
    const handle = host.setInterval(handler as Callback, delay, ...args);
    timers.add(handle);
    return handle;
  };

  // Node clears either kind of timer with either function.
  const clearPageTimer = (handle?: TimerHandle | string | number) => {
    if (typeof handle === 'object') timers.delete(handle);
    host.clearTimeout(handle);
  };

  const requestPageFrame = (callback: FrameRequestCallback): number => {
    if (ended) return 0;
    const handle = host.requestAnimationFrame((time) => {
      frames.delete(handle);
      callback(time);
    });
    frames.add(handle);
    return handle;
  };

  const cancelPageFrame = (handle: number) => {
    frames.delete(handle);
    host.cancelAnimationFrame(handle);
  };

  class PageMutationObserver extends host.MutationObserver {
    override observe(target: Node, options?: MutationObserverInit): void {
      if (ended) return;
      observers.add(this);
      super.observe(target, options);
    }

    override disconnect(): void {
      observers.delete(this);
      super.disconnect();
    }
  }

  globalThis.setTimeout = like(setPageTimeout, host.setTimeout) as typeof setTimeout;
  globalThis.setInterval = like(setPageInterval, host.setInterval) as typeof setInterval;
  globalThis.clearTimeout = like(clearPageTimer, host.clearTimeout) as typeof clearTimeout;
  globalThis.clearInterval = like(clearPageTimer, host.clearInterval) as typeof clearInterval;
  globalThis.requestAnimationFrame = requestPageFrame;
  globalThis.cancelAnimationFrame = cancelPageFrame;
  globalThis.MutationObserver = PageMutationObserver;

  return {
    end() {
      ended = true;
      for (const handle of timers) host.clearTimeout(handle);
      for (const handle of frames) host.cancelAnimationFrame(handle);
      for (const observer of observers) observer.disconnect();
      timers.clear();
      frames.clear();
    },
  };
}

/**
 * Stops the page of a test file while its window still exists. Call it after every other hook of
 * the file (React's cleanup included): no timer, frame or observer runs after it.
 */
export async function stopPage(page: PageActivity): Promise<void> {
  // A fake clock left on by a test would hold the frame below forever; the file is over anyway.
  vi.useRealTimers();
  // Components React removed may still be queued to load on the next frame, and a load starts
  // timers and imports of its own: let that happen now, while it can still be stopped.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  page.end();
  // ion-app's start-up (and a gesture a component loads) imports its code, then touches the window.
  await vi.dynamicImportSettled();
}
