import type { BackButtonEvent } from '@ionic/react';
import { useContext, useEffect } from 'react';

import { NavigatorContext } from '../../core/router/navigator_context';

/**
 * Above the navigator's own handler (10), below Ionic's overlays (99 and up): an alert or menu that
 * can close still closes first, but no page underneath is popped.
 */
export const refuseBackPriority = 90;

/**
 * While `active`, the system back action does nothing: Android's back (Ionic's hardware back event)
 * is taken and dropped, and when a navigator is around, its back guard refuses too (the browser's
 * back button in the web build goes straight to the navigator).
 */
export function useRefuseSystemBack(active = true): void {
  const navigator = useContext(NavigatorContext);

  useEffect(() => {
    if (!active) return;
    const onBackButton = (event: Event) => {
      (event as BackButtonEvent).detail?.register(refuseBackPriority, () => {});
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [active]);

  useEffect(() => {
    if (!active || !navigator) return;
    return navigator.addBackGuard(() => false, null);
  }, [active, navigator]);
}
