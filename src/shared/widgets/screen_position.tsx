import { useContext, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

import type { Navigator } from '../../core/router/navigator';
import { NavigatorContext } from '../../core/router/navigator_context';
import { ProviderScope, useContainer, type ProviderContainer } from '../../core/state';

/**
 * Where a screen stands in the app: its state container and the navigator it is drawn in. A sheet
 * opened by a call (rather than drawn by the screen) is given this so it reads the same holders and
 * can hold back the same back action.
 */
export interface ScreenPosition {
  readonly container: ProviderContainer;
  readonly navigator: Navigator | null;
}

/** The position of the screen this is called from, for the sheets it opens by a call. */
export function useScreenPosition(): ScreenPosition {
  return { container: useContainer(), navigator: useContext(NavigatorContext) };
}

/** How to take down each overlay drawn by `openOverlay` that is still up. */
const openedOverlays = new Set<() => void>();

/**
 * Takes down at once every overlay `openOverlay` drew that is still up, without its closing
 * animation: for a page that ends under them (a test's end).
 */
export function takeDownOpenedOverlays(): void {
  for (const takeDown of [...openedOverlays]) takeDown();
}

/**
 * Draws an overlay over the current screen, apart from the screen's own tree, with the screen's
 * container and navigator. `build` gets the function that takes the overlay away again, which the
 * overlay calls once it has gone. The open keyboard is closed first.
 */
export function openOverlay(position: ScreenPosition, build: (remove: () => void) => ReactElement): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  const host = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  let removed = false;
  const takeDown = () => {
    openedOverlays.delete(takeDown);
    root.unmount();
    host.remove();
  };
  openedOverlays.add(takeDown);
  const remove = () => {
    if (removed) return;
    removed = true;
    // Not inside the dismiss callback that React is still running.
    setTimeout(() => {
      if (openedOverlays.has(takeDown)) takeDown();
    }, 0);
  };
  root.render(
    <ProviderScope container={position.container}>
      <NavigatorContext.Provider value={position.navigator}>{build(remove)}</NavigatorContext.Provider>
    </ProviderScope>,
  );
}
