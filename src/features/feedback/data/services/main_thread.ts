// Long work that shares the main thread with the screen: it runs in slices and hands the thread
// back between them.

/**
 * Hands the main thread back until the tasks waiting (input, drawing) have run: the scheduler's own
 * yield where the WebView has it, else a message to itself, which runs after them without the
 * delay a timer may add.
 */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return nextMessage();
}

/**
 * Hands the main thread back until everything else waiting has run: a background task where the
 * WebView has the scheduler, else a message to itself. Work nobody waits for yet goes so: the
 * scheduler's own yield would put it ahead of the screen's other tasks.
 */
export function yieldInBackground(): Promise<void> {
  const scheduler = (
    globalThis as {
      scheduler?: { postTask?: (task: () => void, options: { priority: 'background' }) => Promise<void> };
    }
  ).scheduler;
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(() => {}, { priority: 'background' });
  return nextMessage();
}

function nextMessage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The clock of work done in slices of about `sliceMs`: `due()` hands the thread back (`pause`) once
 * the slice has run its time, and fails once `signal` has called the work off.
 */
export class Slices {
  private started = performance.now();

  constructor(
    private readonly sliceMs: number,
    private readonly pause: () => Promise<void> = yieldToEventLoop,
    private readonly signal?: AbortSignal,
  ) {}

  /** Runs `callOff` when the work is called off (at once if it is already). */
  onCalledOff(callOff: () => void): void {
    if (this.signal?.aborted) callOff();
    else this.signal?.addEventListener('abort', callOff, { once: true });
  }

  /** Hands the thread back now: what was done so far is drawn before the next step. */
  async next(): Promise<void> {
    await this.pause();
    this.signal?.throwIfAborted();
    this.started = performance.now();
  }

  async due(): Promise<void> {
    this.signal?.throwIfAborted();
    if (performance.now() - this.started < this.sliceMs) return;
    await this.pause();
    this.signal?.throwIfAborted();
    this.started = performance.now();
  }
}
