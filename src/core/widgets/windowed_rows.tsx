import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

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

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimatedRowHeight,
    getItemKey: (index) => keys[index] ?? index,
    gap,
    overscan: 4,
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
        <div key={row.key} ref={virtualizer.measureElement} data-index={row.index} className="app-virtual-row">
          {renderRow(items[row.index]!)}
        </div>
      ))}
    </div>
  );
}
