import { useEffect, useRef, useState } from 'react';

/** The width the element is given, kept up to date as it changes; 0 until it has been measured. */
export function useBoxWidth<E extends HTMLElement>(): {
  readonly ref: React.RefObject<E | null>;
  readonly width: number;
} {
  const ref = useRef<E | null>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    const take = () => setWidth(box.getBoundingClientRect().width);
    take();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(take);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}
