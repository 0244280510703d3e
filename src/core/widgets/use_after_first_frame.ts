import { useEffect, useState } from 'react';

import { afterNextFrame } from '../router/navigator_idle';

/**
 * False until the first frame since `from` turned true has been drawn, then true for good: for
 * the parts of a screen nobody sees or touches in its first frame (a ripple, a pull to refresh,
 * the foot below a list's first screen), so that frame is drawn without them.
 */
export function useAfterFirstFrame(from = true): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => (from && !drawn ? afterNextFrame(() => setDrawn(true)) : undefined), [from, drawn]);
  return drawn;
}
