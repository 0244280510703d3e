/**
 * Lets one run of an action go at a time. The mark is set in the same call that starts the run,
 * before anything is awaited, so a second press that arrives in the same task (a double-click, a
 * touch and its mouse echo, a script dispatching several clicks) finds it set and starts nothing. A
 * disabled button or a busy flag in a screen's state takes effect only after the screen is drawn
 * again, which is too late for those. The mark is lifted when the run ends, however it ends.
 *
 * Runs may be told apart by a key (one per list row, say): a run for one key does not hold back a
 * run for another. A screen that closes after a success seals the flight, so nothing starts again.
 */
export class SingleFlight {
  private readonly running = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  private sealed = false;

  /**
   * Whether a run is going for `key`, or the flight is sealed: the screen shows itself busy until it
   * has gone.
   */
  isBusy(key = ''): boolean {
    return this.sealed || this.running.has(key);
  }

  /** Whether a run for `key` is going. */
  isRunning(key = ''): boolean {
    return this.running.has(key);
  }

  /** Whether any run is going, whatever its key. */
  get isAnyRunning(): boolean {
    return this.running.size > 0;
  }

  /**
   * Starts `body` unless a run for `key` is going. The answer is the run's own promise (it settles
   * as the body does), or null when nothing was started.
   */
  run<T>(body: () => Promise<T> | T, key = ''): Promise<T> | null {
    if (this.sealed || this.running.has(key)) return null;
    this.running.add(key);
    this.changed();
    let result: Promise<T>;
    try {
      result = Promise.resolve(body());
    } catch (error) {
      result = Promise.reject(error as Error);
    }
    return result.finally(() => {
      this.running.delete(key);
      this.changed();
    });
  }

  /** A number that moves on whenever a run starts or ends (a snapshot for a screen to watch). */
  get generation(): number {
    return this.changes;
  }

  /**
   * Lets nothing start any more: a run that succeeded has done what the screen is for, and the
   * screen is leaving (a press that lands while it goes must not send again).
   */
  seal(): void {
    if (this.sealed) return;
    this.sealed = true;
    this.changed();
  }

  /** Calls `listener` whenever a run starts or ends; the answer removes it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
