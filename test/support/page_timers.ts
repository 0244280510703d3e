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
 *
 * So the timers and animation frames page code asks for during a file are tracked. When the tests
 * are done, the page gets one more frame for the loads Stencil still has queued, then its pending
 * timers and frames are cancelled and new ones are no longer armed, and the imports already under
 * way finish while the window is still there. Errors thrown by a callback are left alone: they still
 * reach Vitest as uncaught exceptions.
 */

type TimerHandle = ReturnType<typeof setTimeout>;
type Callback = (...args: unknown[]) => void;

interface HostTimers {
  setTimeout: typeof setTimeout;
  clearTimeout: typeof clearTimeout;
  setInterval: typeof setInterval;
  clearInterval: typeof clearInterval;
  requestAnimationFrame: typeof requestAnimationFrame;
  cancelAnimationFrame: typeof cancelAnimationFrame;
}

export interface PageTimers {
  /** Cancels every timer and frame still pending and arms no new ones. */
  end(): void;
}

/** Keeps the extra properties of the host's function (Node's promisified form) on the wrapper. */
function like<T extends object>(wrapper: T, original: object): T {
  const { length: _length, name: _name, prototype: _prototype, ...rest } = Object.getOwnPropertyDescriptors(original);
  return Object.defineProperties(wrapper, rest);
}

/** Replaces the global timer and frame functions with ones that stop with the page. */
export function trackPageTimers(): PageTimers {
  const host: HostTimers = {
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
    setInterval: globalThis.setInterval,
    clearInterval: globalThis.clearInterval,
    requestAnimationFrame: globalThis.requestAnimationFrame,
    cancelAnimationFrame: globalThis.cancelAnimationFrame,
  };
  const timers = new Set<TimerHandle>();
  const frames = new Set<number>();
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

  globalThis.setTimeout = like(setPageTimeout, host.setTimeout) as typeof setTimeout;
  globalThis.setInterval = like(setPageInterval, host.setInterval) as typeof setInterval;
  globalThis.clearTimeout = like(clearPageTimer, host.clearTimeout) as typeof clearTimeout;
  globalThis.clearInterval = like(clearPageTimer, host.clearInterval) as typeof clearInterval;
  globalThis.requestAnimationFrame = requestPageFrame;
  globalThis.cancelAnimationFrame = cancelPageFrame;

  return {
    end() {
      ended = true;
      for (const handle of timers) host.clearTimeout(handle);
      for (const handle of frames) host.cancelAnimationFrame(handle);
      timers.clear();
      frames.clear();
    },
  };
}

/**
 * Stops the page of a test file while its window still exists. Call it after every other hook of
 * the file (React's cleanup included): no timer or frame runs after it.
 */
export async function stopPage(timers: PageTimers): Promise<void> {
  // A fake clock left on by a test would hold the frame below forever; the file is over anyway.
  vi.useRealTimers();
  // Components React removed may still be queued to load on the next frame, and a load starts
  // timers and imports of its own: let that happen now, while it can still be stopped.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  timers.end();
  // ion-app's start-up (and a gesture a component loads) imports its code, then touches the window.
  await vi.dynamicImportSettled();
}
