// @vitest-environment jsdom
import type { Virtualizer } from '@tanstack/react-virtual';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { observeOffsetAfterFrame, rowsToDraw } from './windowed_rows';

/**
 * Both indexes are inclusive, so an empty list is 0 to -1. By default the list has 100 rows and 5
 * extra are drawn on either side.
 */
const range = (startIndex: number, endIndex: number, count = 100, overscan = 5) => ({
  startIndex,
  endIndex,
  count,
  overscan,
});

describe('rowsToDraw', () => {
  // Drawn rows are kept while the screen stays inside them. Once it touches their first or last
  // row, and the list goes on beyond it, the result is the screen's rows plus 5 each way, cut to
  // the list: 20 to 28 gives 15 to 33, and 91 to 99 of 125 gives 86 to 104. Drawing far too many
  // rows also starts afresh.
  it.each([
    ['nothing drawn yet', range(0, 8), null, { from: 0, to: 13 }],
    ['the screen moved within the drawn rows', range(3, 11), { from: 0, to: 13 }, { from: 0, to: 13 }],
    ['the screen reached the last drawn row', range(5, 13), { from: 0, to: 13 }, { from: 0, to: 18 }],
    [
      'the screen reached the first drawn row, scrolling back',
      range(20, 28),
      { from: 20, to: 38 },
      { from: 15, to: 33 },
    ],
    ['a jump far from the drawn rows', range(60, 68), { from: 0, to: 13 }, { from: 55, to: 73 }],
    ['the top of the list, drawn from its first row', range(0, 8), { from: 0, to: 13 }, { from: 0, to: 13 }],
    ['the end of the list, drawn to its last row', range(91, 99), { from: 86, to: 99 }, { from: 86, to: 99 }],
    ['a page appended below the drawn rows', range(91, 99, 125), { from: 86, to: 99 }, { from: 86, to: 104 }],
    ['far more rows drawn than the screen needs', range(0, 3), { from: 0, to: 40 }, { from: 0, to: 8 }],
    ['a shorter list in place of a longer one', range(0, 4, 5), { from: 0, to: 13 }, { from: 0, to: 4 }],
    ['an empty list', range(0, -1, 0), { from: 0, to: 13 }, { from: 0, to: -1 }],
  ])('%s', (_case, onScreen, last, drawn) => {
    expect(rowsToDraw(onScreen, last)).toEqual(drawn);
  });

  it('keeps the drawn rows for several rows of scrolling, then moves them all at once', () => {
    let drawn = rowsToDraw(range(0, 8), null);
    const changes: number[] = [];
    for (let top = 1; top <= 20; top++) {
      const next = rowsToDraw(range(top, top + 8), drawn);
      // Compares identity, so `rowsToDraw` must return the very object it was given when nothing
      // moves; an equal copy would count as a change.
      if (next !== drawn) changes.push(top);
      drawn = next;
    }
    // Rows 0 to 13 last until the screen shows 5 to 13, which gives 0 to 18; that lasts until 10
    // to 18, and so on every 5 rows.
    expect(changes).toEqual([5, 10, 15, 20]);
  });
});

describe('observeOffsetAfterFrame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function scroller() {
    const element = document.createElement('div');
    // Holds just the scroller and the reset delay; any other virtualizer field would be undefined
    // here, which the cast below hides.
    const instance = { scrollElement: element, options: { isScrollingResetDelay: 150 } };
    const reports: [number, boolean][] = [];
    const stop = observeOffsetAfterFrame(instance as unknown as Virtualizer<HTMLElement, Element>, (offset, moving) =>
      reports.push([offset, moving]),
    );
    const scrollTo = (top: number) => {
      // Setting the position in jsdom fires no event, so the next line sends it.
      element.scrollTop = top;
      element.dispatchEvent(new Event('scroll'));
    };
    return { reports, scrollTo, stop };
  }

  it('reads the offset once after the events of a frame, and reports the rest once the scroll stops', () => {
    const { reports, scrollTo } = scroller();
    scrollTo(40);
    // The task reads the position when it runs, so 40 is never reported.
    scrollTo(90);
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(reports).toEqual([[90, true]]);
    scrollTo(120);
    vi.advanceTimersByTime(100);
    expect(reports).toEqual([
      [90, true],
      [120, true],
    ]);
    vi.advanceTimersByTime(150);
    expect(reports).toEqual([
      [90, true],
      [120, true],
      [120, false],
    ]);
  });

  it('reports the rest only once the reset delay has passed since the last frame that scrolled', () => {
    const { reports, scrollTo } = scroller();
    for (const top of [10, 20, 30]) {
      scrollTo(top);
      vi.advanceTimersByTime(100);
    }
    // The gaps of 100 are shorter than the delay of 150, so each scroll puts the rest off again.
    // The last scroll came at 200, which makes the rest due at 350: 49 more reaches 349, and 1
    // more reports it.
    expect(reports.filter(([, moving]) => !moving)).toEqual([]);
    vi.advanceTimersByTime(49);
    expect(reports.filter(([, moving]) => !moving)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reports.at(-1)).toEqual([30, false]);
  });

  it('reports nothing once stopped', () => {
    const { reports, scrollTo, stop } = scroller();
    scrollTo(40);
    // Stops with a read still pending, so this covers the queued task as well as the later scroll.
    // The 500 that follow outlast the reset delay too.
    stop?.();
    scrollTo(80);
    vi.advanceTimersByTime(500);
    expect(reports).toEqual([]);
  });
});
