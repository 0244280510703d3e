import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the calling screen is still shown. A screen checks it after an await before it navigates or
 * shows a snack bar, since the user may have left meanwhile.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
