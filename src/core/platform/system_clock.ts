/*
 * Hands out its own numeric handles for the runtime's timers and maps each id to the native timer,
 * so that `clear` can stop it with the call that fits its kind.
 */
import type { Clock, TimerHandle } from './platform_types';

/** The real time and the runtime's own timers. */
export class SystemClock implements Clock {
  private readonly timers = new Map<number, { native: ReturnType<typeof setTimeout>; repeating: boolean }>();
  private nextId = 1;

  now(): Date {
    return new Date();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    const native = globalThis.setTimeout(() => {
      // Forgotten before the callback runs, so fired timers do not pile up and clearing the handle
      // from inside the callback does nothing.
      this.timers.delete(id);
      callback();
    }, ms);
    this.timers.set(id, { native, repeating: false });
    return { id };
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    const native = globalThis.setInterval(callback, ms);
    this.timers.set(id, { native, repeating: true });
    return { id };
  }

  clear(handle: TimerHandle): void {
    const timer = this.timers.get(handle.id);
    if (!timer) return;
    this.timers.delete(handle.id);
    if (timer.repeating) globalThis.clearInterval(timer.native);
    else globalThis.clearTimeout(timer.native);
  }
}
