import { createContext, useContext, useEffect, useRef } from 'react';

import type { BackGuard, Navigator } from './navigator';
import { useFirstScreenDrawn } from './navigator_first_screen';
import type { RouteState } from './route_match';

/** The navigator of the view tree (provided by `NavigatorView`). */
export const NavigatorContext = createContext<Navigator | null>(null);

/**
 * Whether the first screen of the navigator this is drawn under is drawn (true outside any): work
 * the screen does not draw waits for it.
 */
export function useNavigatorFirstScreenDrawn(): boolean {
  return useFirstScreenDrawn(useContext(NavigatorContext)?.firstScreen);
}

/** The page a component is drawn in. */
export interface PageContextValue {
  readonly pageId: string;
  readonly state: RouteState;
}

export const PageContext = createContext<PageContextValue | null>(null);

/** True in a page that arrived on top after the start, which slides and fades in. */
export const PageEntersContext = createContext(false);

/**
 * Whether the component's page is fading in as it arrives (not at the start, nor with reduced
 * motion): its first frame is all but transparent, so a page may draw less in it.
 */
export function usePageFadesIn(): boolean {
  const enters = useContext(PageEntersContext);
  if (!enters) return false;
  const reduced =
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  return !reduced;
}

/** The navigator, for go, push and pop from screens. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside a NavigatorView');
  return navigator;
}

/**
 * The route state of the page the component is drawn in: its location, path parameters, query values
 * and extra object. A page pushed as an object sees the location it was pushed from.
 */
export function useRouteParams(): RouteState {
  const page = useContext(PageContext);
  if (!page) throw new Error('useRouteParams is used outside a page of a NavigatorView');
  return page.state;
}

/**
 * Lets the component's page refuse the system back action: the guard answers false (or a promise of
 * false) to keep the page. Used outside any page (an overlay drawn beside the stack), the guard is
 * asked first whatever page is on top. The latest guard function given is the one asked.
 */
export function useBackGuard(guard: BackGuard): void {
  const navigator = useNavigator();
  const pageId = useContext(PageContext)?.pageId ?? null;
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => navigator.addBackGuard(() => latest.current(), pageId), [navigator, pageId]);
}
