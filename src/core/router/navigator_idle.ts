/** How long an idle moment is waited for before the task runs anyway. */
export const idleTimeoutMs = 2000;

/** Where the platform has no idle callback: the delay after which the task runs. */
export const idleFallbackDelayMs = 300;

/**
 * Runs `task` at the first idle moment (or after a short delay without idle callbacks), or once
 * `timeoutMs` have passed without one; `null` waits for a real one however long that takes.
 */
export function whenIdle(task: () => void, timeoutMs: number | null = idleTimeoutMs): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(task, timeoutMs === null ? undefined : { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, idleFallbackDelayMs);
  return () => clearTimeout(timer);
}
