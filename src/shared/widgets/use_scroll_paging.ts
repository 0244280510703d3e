import { useCallback, useEffect, useRef, useState } from 'react';

import { watchScrollAfterFrame } from '../../core/widgets/scroll_after_frame';
import { usePageScroller, type PageScroller } from '../../core/widgets/windowed_rows';
import { shouldLoadMore, type PagingFlags } from '../utils/scroll_paging';

export interface ScrollPaging {
  /** For the page's `IonContent` (without `scrollEvents`: the scroll is watched on its element). */
  readonly content: (element: HTMLIonContentElement | null) => void;
  readonly scroller: PageScroller | null;
  /** For the element that holds the list: its size changes the scroll extent. */
  readonly list: (element: HTMLElement | null) => void;
}

/**
 * Asks for a list's next page once its page is scrolled to 90 % of the extent (`shouldLoadMore`).
 *
 * The scroll is watched by a passive listener that only notes it; the position is judged in a task
 * after the frame that scrolled, once that frame has been drawn, and with the extent kept as the list
 * and the scroller change size. So neither the judging nor the page it asks for (and the spinner
 * that comes with it) ever holds up the frame that answers the finger, and nothing makes the browser
 * lay the page out early to answer it. Where sizes cannot be watched the extent is read then too. The
 * page itself is asked for in a task after the judging one.
 */
export function useScrollPaging(flags: () => PagingFlags, loadMore: () => void): ScrollPaging {
  const [content, scroller] = usePageScroller();
  const [listElement, setListElement] = useState<HTMLElement | null>(null);
  const extent = useRef<number | null>(null);
  const latest = useRef({ flags, loadMore });
  useEffect(() => {
    latest.current = { flags, loadMore };
  });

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

  useEffect(() => {
    if (!scroller) return;
    const scrollable = scroller.element;
    let asking: ReturnType<typeof setTimeout> | null = null;
    // Judged with the page's other readers of the scroll, once per frame of scrolling.
    const stop = watchScrollAfterFrame(scrollable, (scrollTop) => {
      if (asking !== null) return;
      const position = {
        pixels: scrollTop,
        maxScrollExtent: extent.current ?? Math.max(scrollable.scrollHeight - scrollable.clientHeight, 0),
      };
      if (!shouldLoadMore(position, latest.current.flags())) return;
      // Asked for in a task of its own: the request's sending and the render of the spinner would
      // otherwise lengthen the task that places the rows, and whatever waits behind it (the next
      // touch, the next frame) with it.
      asking = setTimeout(() => {
        asking = null;
        latest.current.loadMore();
      }, 0);
    });
    return () => {
      stop();
      if (asking !== null) clearTimeout(asking);
    };
  }, [scroller]);

  const list = useCallback((element: HTMLElement | null) => setListElement(element), []);
  return { content, scroller, list };
}
