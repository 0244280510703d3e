import type { ScrollDetail } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';

import { usePageScroller, type PageScroller } from '../../core/widgets/windowed_rows';
import { shouldLoadMore, type PagingFlags } from '../utils/scroll_paging';

export interface ScrollPaging {
  /** For the page's `IonContent` (which also needs `scrollEvents`). */
  readonly content: (element: HTMLIonContentElement | null) => void;
  readonly scroller: PageScroller | null;
  /** For the element that holds the list: its size changes the scroll extent. */
  readonly list: (element: HTMLElement | null) => void;
  /** For the `IonContent`'s `onIonScroll`. */
  readonly onScroll: (event: CustomEvent<ScrollDetail>) => void;
}

/**
 * Asks for a list's next page once its page is scrolled to 90 % of the extent (`shouldLoadMore`).
 * The extent is kept as the list and the scroller change size, so a scroll event never makes the
 * browser lay the page out to answer it; where sizes cannot be watched, it is read on each event.
 */
export function useScrollPaging(flags: () => PagingFlags, loadMore: () => void): ScrollPaging {
  const [content, scroller] = usePageScroller();
  const [listElement, setListElement] = useState<HTMLElement | null>(null);
  const extent = useRef<number | null>(null);

  useEffect(() => {
    extent.current = null;
    if (!scroller || typeof ResizeObserver === 'undefined') return;
    const scrollable = scroller.element;
    const observer = new ResizeObserver(() => {
      extent.current = Math.max(scrollable.scrollHeight - scrollable.clientHeight, 0);
    });
    observer.observe(scrollable);
    if (listElement) observer.observe(listElement);
    return () => {
      observer.disconnect();
      extent.current = null;
    };
  }, [scroller, listElement]);

  const onScroll = (event: CustomEvent<ScrollDetail>) => {
    const scrollable = scroller?.element;
    if (!scrollable) return;
    const position = {
      pixels: event.detail.scrollTop,
      maxScrollExtent: extent.current ?? Math.max(scrollable.scrollHeight - scrollable.clientHeight, 0),
    };
    if (shouldLoadMore(position, flags())) loadMore();
  };

  const list = useCallback((element: HTMLElement | null) => setListElement(element), []);
  return { content, scroller, list, onScroll };
}
