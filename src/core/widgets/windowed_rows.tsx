import { useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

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
 * in the scroll event. The event comes inside the frame, after the rows drawn since the last one
 * have changed the page, so reading the offset there lays the page out ahead of the frame (and again
 * in it, once the virtualizer has placed its rows). After the frame the layout is fresh and the read
 * costs nothing; the rows that come into reach are drawn in a task after the frame anyway. The scroll
 * counts as ended once no scroll came for the virtualizer's reset delay.
 */
export function observeOffsetAfterFrame(
  instance: Virtualizer<HTMLElement, Element>,
  report: (offset: number, isScrolling: boolean) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return undefined;
  let reading: ReturnType<typeof setTimeout> | null = null;
  let resting: ReturnType<typeof setTimeout> | null = null;
  const read = () => {
    reading = null;
    report(element.scrollTop, true);
  };
  const rest = () => {
    resting = null;
    report(element.scrollTop, false);
  };
  const onScroll = () => {
    reading ??= setTimeout(read, 0);
    if (resting !== null) clearTimeout(resting);
    resting = setTimeout(rest, instance.options.isScrollingResetDelay);
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    element.removeEventListener('scroll', onScroll);
    if (reading !== null) clearTimeout(reading);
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

  const drawn = useRef<DrawnRows | null>(null);
  const rangeExtractor = useCallback((range: Range) => {
    const rows = rowsToDraw(range, drawn.current);
    drawn.current = rows;
    const indexes: number[] = [];
    for (let index = rows.from; index <= rows.to; index++) indexes.push(index);
    return indexes;
  }, []);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    observeElementOffset: observeOffsetAfterFrame,
    estimateSize: () => estimatedRowHeight,
    getItemKey: (index) => keys[index] ?? index,
    gap,
    overscan: 5,
    rangeExtractor,
    scrollMargin,
    // The rows that come into reach as the list scrolls are drawn in a task of their own after the
    // frame of the scroll, not inside it: the frame that answers the finger only moves what is
    // already drawn, and the rows drawn beyond each edge cover the screen until the new ones come.
    useFlushSync: false,
    // The box's height and each row's place are written straight to the page as rows are measured,
    // so a measured row moves the ones after it within the same frame and without drawing them
    // again; the rows are drawn only when the range near the screen changes.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });
  const { containerRef } = virtualizer;
  const holdBox = useCallback(
    (element: HTMLDivElement | null) => {
      box.current = element;
      containerRef(element);
    },
    [containerRef],
  );

  return (
    <div ref={holdBox} className="app-virtual-rows">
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
