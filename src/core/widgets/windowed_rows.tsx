import {
  elementScroll,
  observeElementRect,
  Virtualizer,
  type Key,
  type Range,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';

import { watchScrollAfterFrame } from './scroll_after_frame';
import './windowed_rows.css';

/** A page's scroll element, and whether it had a height (a layout) when the page first showed. */
export interface PageScroller {
  readonly element: HTMLElement;
  readonly laidOut: boolean;
}

/**
 * The scroll element of an `IonContent`: a ref to put on it, and the element once Ionic has made it
 * (null until then).
 */
export function usePageScroller(): readonly [(content: HTMLIonContentElement | null) => void, PageScroller | null] {
  const [scroller, setScroller] = useState<PageScroller | null>(null);
  const content = useCallback((element: HTMLIonContentElement | null) => {
    if (!element) return;
    // Judged once, on the page's first showing: a page hidden later in the stack measures 0 too.
    void element.getScrollElement().then((scrollable) => {
      setScroller({ element: scrollable, laidOut: scrollable.clientHeight > 0 });
    });
  }, []);
  return [content, scroller] as const;
}

/**
 * One key per row that stays the same as a list grows: the item's id, and a count for the rare item
 * a server lists twice (pages are appended as they come).
 */
export function stableRowKeys<T>(items: readonly T[], idOf: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = idOf(item);
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return count === 1 ? id : `${id}#${count}`;
  });
}

export interface WindowedRowsProps<T> {
  readonly items: readonly T[];
  /** One per item, as `stableRowKeys` gives them. */
  readonly keys: readonly string[];
  readonly scroller: PageScroller | null;
  readonly renderRow: (item: T) => ReactNode;
  /** A row's height before it is measured: about what most rows take on a phone. */
  readonly estimatedRowHeight: number;
  /** Space between rows, the same as the list's own gap. */
  readonly gap: number;
  /** A list up to this long is drawn whole. */
  readonly wholeListLimit: number;
  /** The rows a longer list draws while its scroller is still unknown: more than one screen holds. */
  readonly firstScreenRows: number;
}

/**
 * The rows of a list laid out in a page's own scroller. A long list draws only the rows near the
 * screen (its first screen until the scroller is known); a short one, or one whose scroller has no
 * height (nothing laid out, as in a test's document), is drawn whole.
 */
export function WindowedRows<T>(props: WindowedRowsProps<T>) {
  const { items, keys, scroller, renderRow } = props;
  let shown = items;
  if (items.length > props.wholeListLimit) {
    if (scroller === null) shown = items.slice(0, props.firstScreenRows);
    else if (scroller.laidOut) return <VirtualRows {...props} scrollElement={scroller.element} />;
  }
  return shown.map((item, index) => <RowSlot key={keys[index]}>{renderRow(item)}</RowSlot>);
}

/** Keeps a drawn-whole row keyed without adding an element around it. */
function RowSlot({ children }: { readonly children: ReactNode }) {
  return children;
}

/**
 * The scroller's offset for the virtualizer, read in a task after the frame that scrolled rather than
 * in the scroll event (`watchScrollAfterFrame`). The event comes inside the frame, after the rows
 * drawn since the last one have changed the page, so reading the offset there lays the page out
 * ahead of the frame (and again in it, once the virtualizer has placed its rows). After the frame the
 * layout is fresh and the read costs nothing; the rows that come into reach are drawn in a task after
 * the frame anyway. The scroll counts as ended once no frame scrolled for the virtualizer's reset
 * delay: one timer waits for that, set again only when it comes too early, not at every frame.
 */
export function observeOffsetAfterFrame(
  instance: Virtualizer<HTMLElement, Element>,
  report: (offset: number, isScrolling: boolean) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return undefined;
  let lastScroll = 0;
  let resting: ReturnType<typeof setTimeout> | null = null;
  const rest = () => {
    const delay = instance.options.isScrollingResetDelay;
    const waited = Date.now() - lastScroll;
    if (waited < delay) {
      resting = setTimeout(rest, delay - waited);
      return;
    }
    resting = null;
    report(element.scrollTop, false);
  };
  const stop = watchScrollAfterFrame(element, (scrollTop) => {
    lastScroll = Date.now();
    report(scrollTop, true);
    resting ??= setTimeout(rest, instance.options.isScrollingResetDelay);
  });
  return () => {
    stop();
    if (resting !== null) clearTimeout(resting);
  };
}

/** The first and last index of the rows drawn. */
interface DrawnRows {
  readonly from: number;
  readonly to: number;
}

/**
 * The rows to draw for the rows on screen (`range`): the ones drawn last time for as long as they
 * still reach at least one row beyond each edge of the screen (and no more than twice `overscan`
 * beyond it), and otherwise the rows on screen with `overscan` more each way. So the rows change a few at a time, every few rows of scrolling, rather
 * than one in nearly every frame: each change makes the browser lay out and paint the list again,
 * whatever the rows hold, and that, not the rows themselves, is most of a scrolling frame's work.
 */
export function rowsToDraw(range: Range, last: DrawnRows | null): DrawnRows {
  const lastIndex = range.count - 1;
  if (
    last !== null &&
    last.to <= lastIndex &&
    last.from <= Math.max(range.startIndex - 1, 0) &&
    last.to >= Math.min(range.endIndex + 1, lastIndex) &&
    // Rows drawn for a taller screen (as before the page's first layout) are not kept.
    last.from >= range.startIndex - 2 * range.overscan &&
    last.to <= range.endIndex + 2 * range.overscan
  ) {
    return last;
  }
  return {
    from: Math.max(range.startIndex - range.overscan, 0),
    to: Math.min(range.endIndex + range.overscan, lastIndex),
  };
}

/** What `useDrawnRows` needs beyond the virtualizer's own options. */
type DrawnRowsOptions = Omit<
  VirtualizerOptions<HTMLElement, Element, Key>,
  'observeElementRect' | 'scrollToFn' | 'onChange' | 'rangeExtractor'
>;

/**
 * A virtualizer whose rows are drawn only when the rows to draw (`rowsToDraw`) change. It writes the
 * box's height and each drawn row's `top` straight to the page as the rows are measured and the list
 * scrolls, so a measured row moves the ones after it within the same frame and without drawing them
 * again. The virtualizer tells of every change of the rows on screen and of the start and end of a
 * scroll, every row or so of scrolling; a render for each (as `useVirtualizer` does) was a task of
 * script in nearly every other frame of a swipe, to draw the same rows again.
 *
 * The rows that come into reach as the list scrolls are drawn in a render of their own after the
 * frame of the scroll, not inside it: the frame that answers the finger only moves what is already
 * drawn, and the rows drawn beyond each edge cover the screen until the new ones come.
 */
function useDrawnRows(options: DrawnRowsOptions): Virtualizer<HTMLElement, Element> & {
  readonly holdBox: (element: HTMLDivElement | null) => void;
} {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const direct = useRef({
    box: null as HTMLDivElement | null,
    height: null as number | null,
    tops: new WeakMap<Element, number>(),
    // The first and last row the last render drew.
    drawnFrom: -1,
    drawnTo: -1,
    drawnCount: -1,
    // The rows to draw the last time they were picked, which they stay while they still reach.
    picked: null as DrawnRows | null,
  });

  const placeRow = (instance: Virtualizer<HTMLElement, Element>, item: VirtualItem, element: Element) => {
    const top = item.start - instance.options.scrollMargin;
    if (direct.current.tops.get(element) === top) return;
    direct.current.tops.set(element, top);
    (element as HTMLElement).style.top = `${top}px`;
  };
  const place = (instance: Virtualizer<HTMLElement, Element>) => {
    const state = direct.current;
    if (!state.box) return;
    const height = instance.getTotalSize();
    if (height !== state.height) {
      state.height = height;
      state.box.style.height = `${height}px`;
    }
    for (const item of instance.getVirtualItems()) {
      const element = instance.elementsCache.get(item.key);
      if (element) placeRow(instance, item, element);
    }
  };

  const full: VirtualizerOptions<HTMLElement, Element, Key> = {
    ...options,
    observeElementRect,
    scrollToFn: elementScroll,
    rangeExtractor: (range) => {
      const rows = rowsToDraw(range, direct.current.picked);
      direct.current.picked = rows;
      const indexes: number[] = [];
      for (let index = rows.from; index <= rows.to; index++) indexes.push(index);
      return indexes;
    },
    onChange: (instance) => {
      place(instance);
      const rows = instance.getVirtualItems();
      const state = direct.current;
      const from = rows[0]?.index ?? -1;
      const to = rows[rows.length - 1]?.index ?? -1;
      if (from !== state.drawnFrom || to !== state.drawnTo || instance.options.count !== state.drawnCount) redraw();
    },
  };
  const [virtualizer] = useState(() => {
    const instance = new Virtualizer(full);
    const measure = instance.measureElement;
    const holdBox = (element: HTMLDivElement | null) => {
      direct.current.box = element;
      direct.current.height = null;
      if (element) place(instance);
    };
    return Object.assign(instance, {
      holdBox,
      measureElement: (element: Element | null) => {
        measure(element);
        if (!element || !direct.current.box) return;
        const item = instance.measurementsCache[instance.indexFromElement(element)];
        if (item) placeRow(instance, item, element);
      },
    });
  });
  virtualizer.setOptions(full);
  const drawn = virtualizer.getVirtualItems();
  direct.current.drawnFrom = drawn[0]?.index ?? -1;
  direct.current.drawnTo = drawn[drawn.length - 1]?.index ?? -1;
  direct.current.drawnCount = virtualizer.options.count;

  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => {
    place(virtualizer);
    return virtualizer._willUpdate();
  });
  return virtualizer;
}

function VirtualRows<T>({
  items,
  keys,
  renderRow,
  estimatedRowHeight,
  gap,
  scrollElement,
}: WindowedRowsProps<T> & { readonly scrollElement: HTMLElement }) {
  const box = useRef<HTMLDivElement | null>(null);
  // Where the rows start inside the scroller (whatever the page draws above them).
  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const top = element.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top;
    setScrollMargin(top + scrollElement.scrollTop);
  }, [scrollElement]);

  // Kept the same function for as long as the keys are the same: the virtualizer lays every row out
  // again, from the first, whenever it gets another one.
  const getItemKey = useCallback((index: number) => keys[index] ?? index, [keys]);
  const estimateSize = useCallback(() => estimatedRowHeight, [estimatedRowHeight]);
  const getScrollElement = useCallback(() => scrollElement, [scrollElement]);
  const virtualizer = useDrawnRows({
    count: items.length,
    getScrollElement,
    observeElementOffset: observeOffsetAfterFrame,
    estimateSize,
    getItemKey,
    gap,
    overscan: 5,
    scrollMargin,
  });
  const { holdBox } = virtualizer;
  const holdBoxes = useCallback(
    (element: HTMLDivElement | null) => {
      box.current = element;
      holdBox(element);
    },
    [holdBox],
  );

  return (
    <div ref={holdBoxes} className="app-virtual-rows">
      {virtualizer.getVirtualItems().map((row) => (
        <VirtualRow
          key={row.key}
          index={row.index}
          item={items[row.index]!}
          measure={virtualizer.measureElement}
          renderRow={renderRow}
        />
      ))}
    </div>
  );
}

interface VirtualRowProps<T> {
  readonly index: number;
  readonly item: T;
  readonly measure: (element: Element | null) => void;
  readonly renderRow: (item: T) => ReactNode;
}

/**
 * One drawn row. The list is drawn again each time the rows on screen change, mostly with the same
 * rows drawn as before, and those are then left as they are.
 */
const VirtualRow = memo(function VirtualRow<T>({ index, item, measure, renderRow }: VirtualRowProps<T>) {
  return (
    <div ref={measure} data-index={index} className="app-virtual-row">
      {renderRow(item)}
    </div>
  );
}) as <T>(props: VirtualRowProps<T>) => ReactNode;
