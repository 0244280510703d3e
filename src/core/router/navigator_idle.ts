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
