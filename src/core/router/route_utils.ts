import { useEffect, useMemo, useRef } from 'react';

import { AppConstants } from '../constants/app_constants';
import { platform } from '../platform/platform';
import type { UserMode } from '../providers/mode_provider';
import { errorText } from '../utils/app_exception';
import { debugLog } from '../utils/debug_log';
import type { Navigator } from './navigator';
import { useNavigator } from './navigator_context';

/** Paths of the website's signed-in area and the in-app locations they stand for, in matching order. */
export const webPathMap: ReadonlyArray<readonly [webPath: string, location: string]> = Object.freeze([
  ['/app/auth/login', '/login'],
  ['/app/auth/register', '/register'],
  ['/app/settings', '/settings'],
  ['/app/settings/profile', '/account/edit'],
  ['/app/client', '/client/dashboard'],
  ['/app/client/jobs', '/client/jobs'],
  ['/app/client/jobs/:id', '/client/jobs/:id'],
  ['/app/client/jobs/:id/submissions/:submissionId', '/client/jobs/:id/submissions?submissionId=:submissionId'],
  ['/app/client/jobs/edit', '/client/post-job'],
  ['/app/freelancer', '/freelancer/dashboard'],
  ['/app/freelancer/jobs', '/freelancer/jobs'],
  ['/app/freelancer/jobs/my-jobs', '/freelancer/submitted-jobs'],
  // The freelancer's job screen shows their submissions itself; the submission id has no use there.
  ['/app/freelancer/jobs/:id/submissions/:submissionId', '/freelancer/jobs/:id'],
  ['/app/freelancer/jobs/:id', '/freelancer/jobs/:id'],
  ['/app/wallet/deposit', '/client/deposit-wallet'],
  ['/app/wallet/earnings', '/freelancer/earnings'],
  ['/app/help/contact', '/help-center'],
] as const);

/** The eight tab locations: reached with go, so the shell replaces the stack instead of piling up. */
export const tabLocations: readonly string[] = Object.freeze([
  '/freelancer/dashboard',
  '/freelancer/jobs',
  '/freelancer/submitted-jobs',
  '/freelancer/earnings',
  '/client/dashboard',
  '/client/jobs',
  '/client/post-job',
  '/client/deposit-wallet',
]);

/** The website's query keys that the app's screens know by another name. */
const queryRenames: Readonly<Record<string, string>> = Object.freeze({ submission: 'submissionId' });

/**
 * Schemes a server-given link may open outside the app. Anything else (intent:, content:, custom app
 * schemes, javascript:) could reach into other apps or run code, and is refused.
 */
const externalSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** How `openDynamicRoute` reaches the router from the calling screen. */
export interface DynamicRouteContext {
  readonly navigator: Pick<Navigator, 'go' | 'push'>;
  /** Whether the calling screen is still shown; a screen that has gone navigates nowhere. */
  readonly isMounted?: () => boolean;
}

/**
 * The calling screen's context for `openDynamicRoute`: the navigator, and whether the screen is
 * still shown when an awaited step (a mode switch) has finished.
 */
export function useDynamicRouteContext(): DynamicRouteContext {
  const navigator = useNavigator();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ navigator, isMounted: () => mounted.current }), [navigator]);
}

/** The parameter names of a web-path pattern, in order. */
function parameterNames(pattern: string): string[] {
  return [...pattern.matchAll(/:(\w+)/g)].map((match) => match[1]);
}

function patternExpression(pattern: string): RegExp {
  const source = pattern.replace(/\//g, '\\/').replace(/:\w+/g, '([^/]+)');
  return new RegExp(`^${source}$`);
}

/** Query pairs as the website writes them: no decoding; pieces with no "=" or more than one are dropped. */
function queryPairs(query: string): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    if (parts.length === 2) pairs.set(parts[0], parts[1]);
  }
  return pairs;
}

function appendQuery(target: string, pairs: ReadonlyMap<string, string>): string {
  const renamed = new Map<string, string>();
  for (const [key, value] of pairs) renamed.set(queryRenames[key] ?? key, value);
  const text = [...renamed].map(([key, value]) => `${key}=${value}`).join('&');
  return `${target}${target.includes('?') ? '&' : '?'}${text}`;
}

/** The in-app location for a path of the website (with its query), or null when none is mapped. */
export function findInAppLocation(link: string): string | null {
  debugLog(`[RouteUtils] Finding match for: ${link}`);
  const mark = link.indexOf('?');
  const path = mark >= 0 ? link.slice(0, mark) : link;
  const query = mark >= 0 ? link.slice(mark + 1) : null;
  if (query !== null) debugLog(`[RouteUtils] Path: ${path}, Query: ${query}`);
  const pairs = query !== null ? queryPairs(query) : new Map<string, string>();

  const exact = webPathMap.find(([webPath]) => webPath === path);
  if (exact) {
    const result = pairs.size > 0 ? appendQuery(exact[1], pairs) : exact[1];
    debugLog(`[RouteUtils] Exact match found: ${result}`);
    return result;
  }

  for (const [webPath, location] of webPathMap) {
    if (!webPath.includes(':')) continue;
    const match = patternExpression(webPath).exec(path);
    if (!match) continue;
    debugLog(`[RouteUtils] Pattern matched: ${webPath} → ${location}`);
    let result = location;
    parameterNames(webPath).forEach((name, i) => {
      // split/join: a value is put in as written, never read as a replacement pattern.
      result = result.split(`:${name}`).join(match[i + 1]);
    });
    if (pairs.size > 0) result = appendQuery(result, pairs);
    debugLog(`[RouteUtils] Final mapped route: ${result}`);
    return result;
  }

  debugLog(`[RouteUtils] No mapping found for: ${link}`);
  return null;
}

async function openExternally(text: string): Promise<void> {
  try {
    const address = new URL(text);
    if (!externalSchemes.has(address.protocol.toLowerCase())) {
      debugLog(`[RouteUtils] Cannot launch URL: ${text}`);
      return;
    }
    const opened = await platform().launcher.openExternal(text);
    if (!opened) debugLog(`[RouteUtils] Cannot launch URL: ${text}`);
  } catch (error) {
    debugLog(`[RouteUtils] Error opening URL: ${errorText(error)}`);
  }
}

/**
 * Follows a link from the server or from a fixed entry of a screen: a path of the website's signed-in
 * area becomes an in-app location (go for a tab, push otherwise); full web addresses, unmapped paths
 * (under the site's address) and other schemes open outside the app. Never fails towards the caller.
 */
export async function openDynamicRoute(context: DynamicRouteContext, url: string | null | undefined): Promise<void> {
  try {
    const link = url?.trim() ?? '';
    if (link === '') {
      debugLog('[RouteUtils] Empty URL, skipping navigation');
      return;
    }
    debugLog(`[RouteUtils] Processing URL: ${link}`);
    if (link.startsWith('http://') || link.startsWith('https://')) {
      await openExternally(link);
      return;
    }
    if (link.startsWith('/')) {
      const location = findInAppLocation(link);
      if (location !== null) {
        debugLog(`[RouteUtils] Matched route: ${link} → ${location}`);
        if (context.isMounted && !context.isMounted()) return;
        const mark = location.indexOf('?');
        const path = mark >= 0 ? location.slice(0, mark) : location;
        if (tabLocations.includes(path)) context.navigator.go(location);
        else void context.navigator.push(location);
        return;
      }
      const address = `${AppConstants.siteBaseUrl}${link}`;
      debugLog(`[RouteUtils] No mapping found, opening web URL: ${address}`);
      await openExternally(address);
      return;
    }
    debugLog(`[RouteUtils] Treating as external URL: ${link}`);
    await openExternally(link);
  } catch (error) {
    // Navigation itself failing (a broken screen) must not reach a notification's tap handler.
    debugLog(`[RouteUtils] Error opening URL: ${errorText(error)}`);
  }
}

/** The role a link belongs to, so that a caller can switch the mode before following it; null for none. */
export function getModeFromRoute(route: string | null | undefined): UserMode | null {
  if (route == null || route === '') return null;
  if (route.startsWith('/freelancer')) return 'freelancer';
  if (route.includes('/freelancer/')) return 'freelancer';
  if (route.startsWith('/client')) return 'client';
  if (route.includes('/client/')) return 'client';
  if (route.includes('/app/freelancer')) return 'freelancer';
  if (route.includes('/app/client')) return 'client';
  return null;
}
