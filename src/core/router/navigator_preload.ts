import { isValidElement, useContext, useEffect, type ReactNode } from 'react';

import { errorText } from '../utils/app_exception';
import { debugLog } from '../utils/debug_log';
import type { Navigator } from './navigator';
import { NavigatorContext } from './navigator_context';
import type { LazyComponent } from './lazy_component';
import { afterFirstScreen } from './navigator_first_screen';
import { whenIdleAndUntouched } from './navigator_idle';
import { asLazyPage } from './navigator_lazy_page';
import { isShellRoute, matchLocation, parseLocation, type RouteDefinition, type RouteState } from './route_match';

export interface PreloadOptions {
  /**
   * "idle" (the default) waits for the first idle moment once the start's first screen is drawn;
   * "now" starts at once.
   */
  readonly when?: 'idle' | 'now';
}

/**
 * Starts fetching the code of the pages that the targets draw, so that going there later does not
 * wait for the network: a location stands for every page of its match (its shells included), a
 * route for its own page, and a shell route for the shell and the pages of its routes (its tabs).
 * Pages that are not lazy, or already in, cost nothing. Answers the function that cancels what
 * has not started yet.
 *
 * At idle the pages come one at a time, in the targets' order (the likeliest first): each at an
 * idle moment of its own once the one before is in (its fetch settled, failed or not). A page's fetch (a link per file), the
 * evaluation of its code and its style sheets' restyle are each a task; all the pages at once made
 * one long task that the first tap of the screen could land on. Nor does one start while a finger
 * is on the screen or has just left it (`whenIdleAndUntouched`): a swipe has idle moments too.
 */
export function preloadRoutes(
  navigator: Pick<Navigator, 'routes'> & Partial<Pick<Navigator, 'firstScreen'>>,
  targets: readonly (string | RouteDefinition)[],
  options: PreloadOptions = {},
): () => void {
  if (options.when === 'now') {
    for (const page of lazyPagesOf(navigator.routes, targets)) void page.preload();
    return () => {};
  }
  let cancelled = false;
  let cancelWait = () => {};
  const next = (pages: LazyComponent<never>[]) => {
    if (cancelled) return;
    // Pages already in (the screen's own, its shell) take no turn.
    const page = pages.find((candidate) => candidate.loader.state.status !== 'loaded');
    if (page === undefined) return;
    const rest = pages.slice(pages.indexOf(page) + 1);
    void page.preload().then(() => {
      if (!cancelled) cancelWait = whenIdleAndUntouched(() => next(rest));
    });
  };
  cancelWait = afterFirstScreen(navigator.firstScreen, () => {
    if (!cancelled)
      cancelWait = whenIdleAndUntouched(() => next(lazyPagesOf(navigator.routes, targets)), { idleFirst: false });
  });
  return () => {
    cancelled = true;
    cancelWait();
  };
}

/**
 * Preloads the pages of the locations (see `preloadRoutes`) once the view that calls it has been
 * drawn, the start's first screen is drawn and the page is idle; a role shell passes its tabs'
 * locations. A new array naming the same locations starts nothing new.
 */
export function usePreloadRoutes(locations: readonly string[]): void {
  const navigator = useContext(NavigatorContext);
  const key = locations.join('\n');
  useEffect(() => {
    if (!navigator || key === '') return;
    return preloadRoutes(navigator, key.split('\n'));
  }, [navigator, key]);
}

/** The lazy pages the targets draw, each once. */
export function lazyPagesOf(
  routes: readonly RouteDefinition[],
  targets: readonly (string | RouteDefinition)[],
): LazyComponent<never>[] {
  const found = new Set<LazyComponent<never>>();
  const add = (route: RouteDefinition, state: RouteState) => {
    const page = lazyPageOf(route, state);
    if (page) found.add(page);
  };
  for (const target of targets) {
    if (typeof target === 'string') {
      const parsed = parseLocation(target);
      for (const step of matchLocation(routes, parsed.path) ?? []) {
        const params = step.kind === 'page' ? step.params : {};
        add(step.route, {
          location: parsed.location,
          path: parsed.path,
          params,
          query: parsed.query,
          extra: undefined,
        });
      }
    } else {
      const state = blankState(isShellRoute(target) ? '' : target.path);
      add(target, state);
      if (isShellRoute(target)) for (const child of target.routes) add(child, blankState(pathOf(child)));
    }
  }
  return [...found];
}

function lazyPageOf(route: RouteDefinition, state: RouteState): LazyComponent<never> | null {
  let node: ReactNode;
  try {
    // A build only describes its page; it draws nothing and fetches nothing.
    node = isShellRoute(route) ? route.build(null, state) : route.build(state);
  } catch (error) {
    debugLog(`[Router] A route could not be asked for its page: ${errorText(error)}`);
    return null;
  }
  return isValidElement(node) ? (asLazyPage(node.type) as LazyComponent<never> | null) : null;
}

function pathOf(route: RouteDefinition): string {
  return isShellRoute(route) ? '' : route.path;
}

function blankState(path: string): RouteState {
  return { location: path, path, params: {}, query: {}, extra: undefined };
}
