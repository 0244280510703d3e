import {
  AxiosError,
  isCancel,
  type AxiosInstance,
  type AxiosProgressEvent,
  type GenericAbortSignal,
  type InternalAxiosRequestConfig,
} from 'axios';

/**
 * The client's time-outs are limits on silence, not on the whole exchange: a request fails when the
 * connection has not been made, or no part of the answer has come, for the given time, but an upload
 * that keeps sending may take as long as it needs. axios's own `timeout` bounds the whole request
 * (the browser's XMLHttpRequest always does), which would cut off every slow upload, so the limit is
 * kept here: a timer started with the request and restarted by every upload and download progress
 * event, aborting the request when it runs out. The abort is then reported as a time-out
 * ("ETIMEDOUT"), not as a cancellation. axios reports progress about three times a second, so the
 * limit holds to within a third of a second.
 */
export function installIdleTimeout(instance: AxiosInstance, timeoutMs: number): void {
  if (!(timeoutMs > 0)) return;
  instance.interceptors.request.use((config) => {
    const timer = new IdleTimer(timeoutMs, config.signal);
    config.signal = timer.signal;
    config.onUploadProgress = chain(timer, config.onUploadProgress);
    config.onDownloadProgress = chain(timer, config.onDownloadProgress);
    timers.set(config, timer);
    return config;
  });
  instance.interceptors.response.use(
    (response) => {
      finish(response.config);
      return response;
    },
    (error: unknown) => {
      if (!(error instanceof AxiosError) || !error.config) return Promise.reject(error);
      const timer = finish(error.config);
      if (timer?.timedOut && isCancel(error)) {
        return Promise.reject(
          new AxiosError(`timeout of ${timeoutMs}ms exceeded`, AxiosError.ETIMEDOUT, error.config, error.request),
        );
      }
      return Promise.reject(error);
    },
  );
}

const timers = new WeakMap<InternalAxiosRequestConfig, IdleTimer>();

function finish(config: InternalAxiosRequestConfig | undefined): IdleTimer | undefined {
  if (!config) return undefined;
  const timer = timers.get(config);
  timers.delete(config);
  timer?.stop();
  return timer;
}

function chain(
  timer: IdleTimer,
  listener: ((event: AxiosProgressEvent) => void) | undefined,
): (event: AxiosProgressEvent) => void {
  return (event) => {
    timer.touch();
    listener?.(event);
  };
}

class IdleTimer {
  private readonly controller = new AbortController();
  private handle: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  private detachOuter: (() => void) | null = null;
  timedOut = false;

  constructor(
    private readonly timeoutMs: number,
    outer: GenericAbortSignal | undefined,
  ) {
    // A caller's own signal still cancels the request.
    if (outer) {
      if (outer.aborted) this.controller.abort();
      else if (outer.addEventListener) {
        const onAbort = () => this.controller.abort();
        outer.addEventListener('abort', onAbort);
        this.detachOuter = () => outer.removeEventListener?.('abort', onAbort);
      }
    }
    this.touch();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  touch(): void {
    if (this.stopped) return;
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = setTimeout(() => {
      this.handle = null;
      if (this.stopped) return;
      this.timedOut = true;
      this.controller.abort();
    }, this.timeoutMs);
  }

  stop(): void {
    this.stopped = true;
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = null;
    this.detachOuter?.();
    this.detachOuter = null;
  }
}
