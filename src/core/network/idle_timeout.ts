/**
 * The client's time-outs are limits on silence, not on the whole exchange: a request fails when the
 * connection has not been made, or no part of the answer has come, for the given time, but an upload
 * that keeps sending may take as long as it needs. A limit on the whole request (what
 * XMLHttpRequest's own `timeout` is) would cut off every slow upload, so the limit is kept here: a
 * timer started with the request and restarted by every upload and download progress report,
 * aborting the request when it runs out; the client then reports a time-out, not a cancellation.
 * Browsers report progress about every 50 milliseconds while bytes move, so the limit holds to
 * within a fraction of a second.
 */
export class IdleTimer {
  private readonly controller = new AbortController();
  private handle: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  private readonly detachOuter: (() => void)[] = [];
  /** True once the limit ran out (and so aborted the request). */
  timedOut = false;

  /**
   * A limit of 0 or less never runs out; the signals that call the request off (the session's, the
   * caller's) still cancel. They are listened to only until `stop`: the session's lives as long as
   * the session, and a listener left there would keep the request's controller alive with it.
   */
  constructor(
    private readonly timeoutMs: number,
    outer: readonly (AbortSignal | undefined)[] = [],
  ) {
    const onAbort = () => this.controller.abort();
    for (const signal of outer) {
      if (!signal) continue;
      if (signal.aborted) {
        onAbort();
        continue;
      }
      signal.addEventListener('abort', onAbort, { once: true });
      this.detachOuter.push(() => signal.removeEventListener('abort', onAbort));
    }
    this.touch();
  }

  /** Aborts when the limit runs out or one of the signals that call the request off does. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Something moved: the silence starts again. */
  touch(): void {
    if (this.stopped || !(this.timeoutMs > 0)) return;
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = setTimeout(() => {
      this.handle = null;
      if (this.stopped) return;
      this.timedOut = true;
      this.controller.abort();
    }, this.timeoutMs);
  }

  /** The request is over, one way or another. */
  stop(): void {
    this.stopped = true;
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = null;
    for (const detach of this.detachOuter.splice(0)) detach();
  }
}
