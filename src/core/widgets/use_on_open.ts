import { useEffect, useRef } from 'react';

/**
 * How a screen starts its loads: `run` runs each time the screen opens (and again when one of
 * `keys` changes), right after its first frame, which shows what the holders had meanwhile; nothing
 * waits for it.
 */
export function useOnOpen(run: () => unknown, keys: readonly unknown[] = []): void {
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => {
    void latest.current();
    // The keys are the caller's: `run` itself changes on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, keys);
}
