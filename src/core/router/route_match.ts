import type { ReactNode } from 'react';

// Location texts and the route table: parsing a location, matching it against the table, and the
// state a page is built from. No React at run time; the builders' return type is only a type here.

/** What a page of a location is built from. */
export interface RouteState {
  /** The page's location: its path and, when there is one, "?" and the query as written. */
  readonly location: string;
  /** The location without its query. */
  readonly path: string;
  /** The path parameters (":name" segments), percent-decoded once. */
  readonly params: Readonly<Record<string, string>>;
  /** The query values, percent-decoded; a key that is missing is absent. */
  readonly query: Readonly<Record<string, string>>;
  /** The object handed along with the navigation (undefined when none was). */
  readonly extra: unknown;
}

/**
 * A route with a page of its own. Top-level paths (and the paths of a top-level shell's routes) start
 * with "/"; the paths of child routes are relative ("wizard" under "/verification"). Going to a child's
 * location stacks the parent's page below the child's.
 */
export interface PageRoute {
  readonly kind?: 'page';
  readonly path: string;
  readonly build: (state: RouteState) => ReactNode;
  readonly routes?: readonly RouteDefinition[];
}

/**
 * A route without a location of its own whose pages live in a nested stack inside it: the shell is
 * built around the nested stack of its matched route.
 */
export interface ShellRoute {
  readonly kind: 'shell';
  /** `child` is the nested stack; `state` is the state of its top page. */
  readonly build: (child: ReactNode, state: RouteState) => ReactNode;
  readonly routes: readonly RouteDefinition[];
}

export type RouteDefinition = PageRoute | ShellRoute;

export function isShellRoute(route: RouteDefinition): route is ShellRoute {
  return route.kind === 'shell';
}

/** One step of a match: a shell, or a page route with the part of the path it matched. */
export type MatchStep =
  | { readonly kind: 'shell'; readonly route: ShellRoute }
  | {
      readonly kind: 'page';
      readonly route: PageRoute;
      /** The location's path up to and including this route's segments. */
      readonly path: string;
      /** The parameters of this route and the routes above it. */
      readonly params: Readonly<Record<string, string>>;
    };

/** A location split into its parts. */
export interface ParsedLocation {
  /** Path and, when not empty, "?" and the query as written. */
  readonly location: string;
  readonly path: string;
  /** The query as written, without "?"; "" when there is none. */
  readonly queryString: string;
  readonly query: Readonly<Record<string, string>>;
}

/**
 * Brings a location text to its one form: a leading "/", no trailing "/" (except the root), no empty
 * "?", no fragment. "/wallet/deposit/" and "/wallet/deposit" are one location.
 */
export function parseLocation(text: string): ParsedLocation {
  let rest = text.trim();
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const mark = rest.indexOf('?');
  let path = mark >= 0 ? rest.slice(0, mark) : rest;
  const queryString = mark >= 0 ? rest.slice(mark + 1) : '';
  if (!path.startsWith('/')) path = `/${path}`;
  while (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return {
    location: queryString === '' ? path : `${path}?${queryString}`,
    path,
    queryString,
    query: parseQuery(queryString),
  };
}

/**
 * Query values by key, percent-decoded ("+" is a space). A key given twice keeps its last value; a
 * piece without "=" is the key with an empty value; a piece with an empty key is dropped.
 */
export function parseQuery(queryString: string): Readonly<Record<string, string>> {
  const values = new Map<string, string>();
  for (const piece of queryString.split('&')) {
    if (piece === '') continue;
    const equals = piece.indexOf('=');
    const key = decodeQueryPart(equals >= 0 ? piece.slice(0, equals) : piece);
    if (key === '') continue;
    values.set(key, equals >= 0 ? decodeQueryPart(piece.slice(equals + 1)) : '');
  }
  // fromEntries defines own properties, so a key such as "__proto__" stays an ordinary key.
  return Object.freeze(Object.fromEntries(values));
}

function decodeQueryPart(text: string): string {
  return decodeOnce(text.replace(/\+/g, ' '));
}

/** Percent-decodes a text once; a malformed escape leaves the text as written. */
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const patternCache = new WeakMap<PageRoute, readonly string[]>();

function patternOf(route: PageRoute): readonly string[] {
  let segments = patternCache.get(route);
  if (!segments) {
    segments = route.path.split('/').filter((segment) => segment !== '');
    patternCache.set(route, segments);
  }
  return segments;
}

function segmentsOf(path: string): string[] {
  return path === '/' ? [] : path.slice(1).split('/');
}

/**
 * The steps from the table's top to the route whose whole location is the path, trying routes in the
 * table's order (the first complete match wins); null when no route matches the whole path.
 */
export function matchLocation(routes: readonly RouteDefinition[], path: string): MatchStep[] | null {
  return matchIn(routes, segmentsOf(parseLocation(path).path), 0, {});
}

function matchIn(
  routes: readonly RouteDefinition[],
  segments: readonly string[],
  offset: number,
  params: Readonly<Record<string, string>>,
): MatchStep[] | null {
  for (const route of routes) {
    if (isShellRoute(route)) {
      const inner = matchIn(route.routes, segments, offset, params);
      if (inner) return [{ kind: 'shell', route }, ...inner];
      continue;
    }
    const pattern = patternOf(route);
    if (offset + pattern.length > segments.length) continue;
    const found = new Map(Object.entries(params));
    let matches = true;
    for (let i = 0; i < pattern.length && matches; i++) {
      const expected = pattern[i];
      const actual = segments[offset + i];
      if (expected.startsWith(':')) {
        if (actual === '') matches = false;
        else found.set(expected.slice(1), decodeOnce(actual));
      } else if (expected !== actual) {
        matches = false;
      }
    }
    if (!matches) continue;
    const end = offset + pattern.length;
    const step: MatchStep = {
      kind: 'page',
      route,
      path: `/${segments.slice(0, end).join('/')}`,
      params: Object.freeze(Object.fromEntries(found)),
    };
    if (end === segments.length) return [step];
    if (route.routes) {
      const inner = matchIn(route.routes, segments, end, step.params);
      if (inner) return [step, ...inner];
    }
  }
  return null;
}

/**
 * Throws on a table that cannot work: a top-level path without its leading "/", a child path with
 * one, a shell without routes. These are programming faults, found when the table is first used.
 */
export function validateRouteTable(routes: readonly RouteDefinition[]): void {
  const visit = (list: readonly RouteDefinition[], absolute: boolean, where: string) => {
    for (const route of list) {
      if (isShellRoute(route)) {
        if (route.routes.length === 0) throw new Error(`A shell route under ${where} has no routes`);
        visit(route.routes, absolute, where);
        continue;
      }
      if (absolute && !route.path.startsWith('/')) {
        throw new Error(`The route "${route.path}" under ${where} must start with "/"`);
      }
      if (!absolute && route.path.startsWith('/')) {
        throw new Error(`The child route "${route.path}" under ${where} must be relative`);
      }
      if (route.routes) visit(route.routes, false, `"${route.path}"`);
    }
  };
  visit(routes, true, 'the table');
}
