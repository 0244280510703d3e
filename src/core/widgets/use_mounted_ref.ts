import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the calling screen is still shown. A screen checks it after an await before it navigates or
 * shows a snack bar, since the user may have left meanwhile. A part that stays mounted while hidden
 * (a sheet) passes whether it is open, so an answer that comes after it closed is dropped too.
 */
export function useMountedRef(active = true): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = active;
    return () => {
      mounted.current = false;
    };
  }, [active]);
  return mounted;
}
