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
  private detachOuter: (() => void) | null = null;
  /** True once the limit ran out (and so aborted the request). */
  timedOut = false;

  /** A limit of 0 or less never runs out; the caller's own signal, if any, still cancels. */
  constructor(
    private readonly timeoutMs: number,
    outer?: AbortSignal,
  ) {
    if (outer) {
      if (outer.aborted) this.controller.abort();
      else {
        const onAbort = () => this.controller.abort();
        outer.addEventListener('abort', onAbort);
        this.detachOuter = () => outer.removeEventListener('abort', onAbort);
      }
    }
    this.touch();
  }

  /** Aborts when the limit runs out or the caller's signal does. */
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
    this.detachOuter?.();
    this.detachOuter = null;
  }
}
