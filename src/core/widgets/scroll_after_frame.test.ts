// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { watchScrollAfterFrame } from './scroll_after_frame';

describe('watchScrollAfterFrame', () => {
  // With fake timers the task a scroll event queues waits until the test advances time; advancing
  // by 0 is enough to run it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Dispatching calls the listeners before it returns, so the task is already queued when the next
  // line runs.
  const scroll = (element: HTMLElement) => element.dispatchEvent(new Event('scroll'));

  it('runs every watcher of a scroller once after the scroll events of a frame, in one task, in order', () => {
    const element = document.createElement('div');
    const calls: string[] = [];
    // Counts the tasks queued: two watchers and two scroll events must still share one, because a
    // pending task keeps the listener from setting another.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    watchScrollAfterFrame(element, () => calls.push('rows'));
    watchScrollAfterFrame(element, () => calls.push('paging'));
    scroll(element);
    scroll(element);
    expect(calls).toEqual([]);
    expect(timers).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(0);
    expect(calls).toEqual(['rows', 'paging']);
    // A later scroll queues a new task only because the earlier one cleared `pending` when it ran.
    scroll(element);
    vi.advanceTimersByTime(0);
    expect(calls).toEqual(['rows', 'paging', 'rows', 'paging']);
  });

  it('reads the position once a task, before any watcher, and hands every watcher that one value', () => {
    const element = document.createElement('div');
    let top = 120;
    const reads = vi.fn(() => top);
    // An own property hides the inherited `scrollTop`, so each read goes through the counting
    // getter.
    Object.defineProperty(element, 'scrollTop', { get: reads });
    const seen: Array<[string, number]> = [];
    watchScrollAfterFrame(element, (scrollTop) => {
      seen.push(['rows', scrollTop]);
      // Moving rows here must not make the next watcher lay the page out to read it again.
      top = 999;
    });
    watchScrollAfterFrame(element, (scrollTop) => seen.push(['paging', scrollTop]));
    scroll(element);
    scroll(element);
    vi.advanceTimersByTime(0);
    expect(seen).toEqual([
      ['rows', 120],
      ['paging', 120],
    ]);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('keeps scrollers apart, and stops each watcher alone; the last one stopped leaves the scroller unwatched', () => {
    const [first, second] = [document.createElement('div'), document.createElement('div')];
    const calls: string[] = [];
    const removed = vi.spyOn(first, 'removeEventListener');
    const stopRows = watchScrollAfterFrame(first, () => calls.push('rows'));
    const stopPaging = watchScrollAfterFrame(first, () => calls.push('paging'));
    watchScrollAfterFrame(second, () => calls.push('other list'));
    scroll(first);
    // Stopped between the scroll event and its task: the task still runs, but finds only the
    // paging watcher in the set. The listener stays, as the scroller still has a watcher.
    stopRows();
    vi.advanceTimersByTime(0);
    expect(calls).toEqual(['paging']);
    expect(removed).not.toHaveBeenCalled();

    scroll(first);
    // The last watcher stops while a task is pending, which clears that timer and removes the
    // listener, so no second "paging" appears.
    stopPaging();
    vi.advanceTimersByTime(0);
    expect(calls).toEqual(['paging']);
    expect(removed).toHaveBeenCalledTimes(1);

    // Watched again after it was left, with a listener of its own.
    watchScrollAfterFrame(first, () => calls.push('again'));
    scroll(first);
    vi.advanceTimersByTime(0);
    expect(calls).toEqual(['paging', 'again']);
  });

  it('stops the one watch it was given when the same function watches twice', () => {
    const element = document.createElement('div');
    const calls: number[] = [];
    const watcher = () => calls.push(calls.length);
    const stop = watchScrollAfterFrame(element, watcher);
    watchScrollAfterFrame(element, watcher);
    // Each watch wraps its function in a new arrow, so the set holds two entries and this removes
    // one. The remaining call pushes 0; two calls would have given 0 and 1.
    stop();
    scroll(element);
    vi.advanceTimersByTime(0);
    expect(calls).toEqual([0]);
  });
});
