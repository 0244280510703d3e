/** What watches one scroller: a listener of its own, and the work to run after a frame that scrolled it. */
interface Watched {
  readonly watchers: Set<(scrollTop: number) => void>;
  readonly onScroll: () => void;
  pending: ReturnType<typeof setTimeout> | null;
}

const watched = new WeakMap<HTMLElement, Watched>();

/**
 * Runs `afterFrame` once after each frame that scrolled `element`, in a task after that frame, and
 * returns what stops it. Every watcher of one scroller runs in the same task, in the order they
 * started, with one passive listener on it: the scroll event comes inside the frame, and reading
 * positions there (or in a task behind the rows drawn since) lays the page out ahead of time, while
 * just after the frame the layout is fresh and reading it costs nothing. One task a frame, however
 * many parts of a page watch the scroll, also keeps the frames of a swipe close together.
 *
 * The position is read once, before any watcher runs, and handed to each: a watcher that moves rows
 * would otherwise make the next one's read lay the page out again, in the same task.
 */
export function watchScrollAfterFrame(element: HTMLElement, afterFrame: (scrollTop: number) => void): () => void {
  let entry = watched.get(element);
  if (!entry) {
    const created: Watched = {
      watchers: new Set(),
      pending: null,
      onScroll: () => {
        created.pending ??= setTimeout(() => {
          created.pending = null;
          const scrollTop = element.scrollTop;
          for (const watcher of [...created.watchers]) watcher(scrollTop);
        }, 0);
      },
    };
    element.addEventListener('scroll', created.onScroll, { passive: true });
    watched.set(element, created);
    entry = created;
  }
  // One function may watch twice (two lists on one page drawn by the same code): each stops alone.
  const watcher = (scrollTop: number) => afterFrame(scrollTop);
  entry.watchers.add(watcher);
  const current = entry;
  return () => {
    current.watchers.delete(watcher);
    if (current.watchers.size > 0 || watched.get(element) !== current) return;
    element.removeEventListener('scroll', current.onScroll);
    if (current.pending !== null) clearTimeout(current.pending);
    watched.delete(element);
  };
}
