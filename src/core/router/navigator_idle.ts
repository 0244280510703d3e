/** How long an idle moment is waited for before the task runs anyway. */
export const idleTimeoutMs = 2000;

/** Where the platform has no idle callback: the delay after which the task runs. */
export const idleFallbackDelayMs = 300;

/**
 * Runs `task` at the first idle moment (or after a short delay without idle callbacks), or once
 * `timeoutMs` have passed without one; `null` waits for a real one however long that takes.
 */
export function whenIdle(task: () => void, timeoutMs: number | null = idleTimeoutMs): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const handle = globalThis.requestIdleCallback(task, timeoutMs === null ? undefined : { timeout: timeoutMs });
    return () => globalThis.cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, idleFallbackDelayMs);
  return () => clearTimeout(timer);
}

/**
 * Runs `task` once the next frame has been drawn: a timer set from the frame's animation callback
 * fires after that frame's style, layout and paint. Without animation frames, it runs on a timer.
 */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  if (typeof window.requestAnimationFrame !== 'function') {
    timer = setTimeout(task, 0);
    return () => clearTimeout(timer!);
  }
  const frame = window.requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    window.cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/** How long after a finger leaves the screen the page still counts as in use (a fling runs on). */
export const touchQuietMs = 500;

// Whether a finger is on the screen and when the last one left, watched from the first wait.
let fingersDown = 0;
let lastLiftAt = Number.NEGATIVE_INFINITY;
let watching = false;

function watchTouches(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const options = { capture: true, passive: true } as const;
  window.addEventListener('touchstart', (event) => (fingersDown = event.touches.length), options);
  const lift = (event: TouchEvent) => {
    fingersDown = event.touches.length;
    lastLiftAt = performance.now();
  };
  window.addEventListener('touchend', lift, options);
  window.addEventListener('touchcancel', lift, options);
}

/** How long until no finger has been on the screen for `touchQuietMs`: 0 when that is now. */
function untouchedIn(): number {
  watchTouches();
  if (fingersDown > 0) return touchQuietMs;
  return Math.max(0, lastLiftAt + touchQuietMs - performance.now());
}

/**
 * `whenIdle` for work nobody waits for (the next screens' code): an idle moment comes between the
 * frames of a swipe too, and the work would then land in one. It runs at an idle moment with no
 * finger on the screen and none lifted in the last `touchQuietMs`; meanwhile it waits again.
 * `idleFirst: false` runs it at once when the screen is untouched (the caller is at an idle moment).
 */
export function whenIdleAndUntouched(task: () => void, { idleFirst = true } = {}): () => void {
  let cancel = () => {};
  const check = () => {
    const wait = untouchedIn();
    if (wait === 0) {
      task();
      return;
    }
    const timer = setTimeout(() => (cancel = whenIdle(check)), wait);
    cancel = () => clearTimeout(timer);
  };
  if (idleFirst) cancel = whenIdle(check);
  else check();
  return () => cancel();
}
