import type { Clock, TimerHandle } from '@/core/platform/platform_types';

interface FakeTimer {
  due: number;
  order: number;
  readonly interval: number | null;
  readonly callback: () => void;
}

export interface FakeClockOptions {
  /**
   * Runs each timer on the next turn of the event loop, moving time to its due moment, so that code
   * which waits is seen waiting (in `delays`) but never sits through the wait.
   */
  readonly runTimersAtOnce?: boolean;
}

/**
 * A clock whose time stands still until a test moves it. `advance(ms)` runs every timer that falls
 * due on the way, in the order of their due times (timers due at the same moment in the order they
 * were scheduled), with `now()` at each timer's due time while it runs; timers scheduled by a running
 * timer run too when they fall due within the step. Repeating timers are scheduled again after each run.
 */
export class FakeClock implements Clock {
  private time: number;
  private readonly timers = new Map<number, FakeTimer>();
  private nextId = 1;
  private nextOrder = 1;
  private readonly runTimersAtOnce: boolean;
  /** The delay of every timer asked for, in order. */
  readonly delays: number[] = [];

  /** Starts at the given moment (2025-01-01T00:00:00Z unless told otherwise). */
  constructor(start: Date | number = Date.UTC(2025, 0, 1), options: FakeClockOptions = {}) {
    this.time = typeof start === 'number' ? start : start.getTime();
    this.runTimersAtOnce = options.runTimersAtOnce ?? false;
  }

  now(): Date {
    return new Date(this.time);
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.schedule(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    // An interval of 0 would never let time move on.
    return this.schedule(callback, ms, Math.max(1, delayOf(ms)));
  }

  clear(handle: TimerHandle): void {
    this.timers.delete(handle.id);
  }

  /** Timers still waiting (one-shot timers not yet run, and every repeating one). */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** The milliseconds until the next timer falls due, or null when none waits. */
  nextTimerIn(): number | null {
    const next = this.nextDue(Number.POSITIVE_INFINITY);
    return next ? next[1].due - this.time : null;
  }

  /** Moves time forward by `ms`, running the timers that fall due, in order. */
  advance(ms: number): void {
    const target = this.time + delayOf(ms);
    for (let next = this.nextDue(target); next; next = this.nextDue(target)) this.fire(...next);
    this.time = target;
  }

  /**
   * Like `advance`, but lets pending promise callbacks and I/O run after each timer, for timers that
   * start asynchronous work which schedules further timers.
   */
  async advanceAsync(ms: number): Promise<void> {
    const target = this.time + delayOf(ms);
    await settle();
    for (let next = this.nextDue(target); next; next = this.nextDue(target)) {
      this.fire(...next);
      await settle();
    }
    this.time = target;
  }

  private schedule(callback: () => void, ms: number, interval: number | null): TimerHandle {
    const id = this.nextId++;
    const timer: FakeTimer = {
      due: this.time + (interval ?? delayOf(ms)),
      order: this.nextOrder++,
      interval,
      callback,
    };
    this.timers.set(id, timer);
    this.delays.push(ms);
    if (this.runTimersAtOnce) {
      globalThis.setTimeout(() => {
        if (this.timers.get(id) === timer) this.advance(timer.due - this.time);
      }, 0);
    }
    return { id };
  }

  private nextDue(limit: number): [number, FakeTimer] | null {
    let best: [number, FakeTimer] | null = null;
    for (const entry of this.timers) {
      const timer = entry[1];
      if (timer.due > limit) continue;
      if (!best || timer.due < best[1].due || (timer.due === best[1].due && timer.order < best[1].order)) best = entry;
    }
    return best;
  }

  private fire(id: number, timer: FakeTimer): void {
    this.time = Math.max(this.time, timer.due);
    if (timer.interval === null) this.timers.delete(id);
    else {
      timer.due += timer.interval;
      timer.order = this.nextOrder++;
    }
    timer.callback();
  }
}

function delayOf(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

function settle(): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, 0));
}
