import type { ReactNode } from 'react';

import { errorText } from '../utils/app_exception';
import { debugLog } from '../utils/debug_log';
import { FirstScreen } from './navigator_first_screen';
import {
  matchLocation,
  parseLocation,
  validateRouteTable,
  type MatchStep,
  type PageRoute,
  type ParsedLocation,
  type RouteDefinition,
  type RouteState,
  type ShellRoute,
} from './route_match';

/** A page pushed as an object rather than through a location. */
export interface PageSpec {
  /** A name for the page; it plays no part in navigation. */
  readonly key?: string;
  readonly build: () => ReactNode;
}

/** Why a navigation ended on the error page. */
export class NavigationFailure extends Error {
  constructor(
    message: string,
    /** The location that failed. */
    readonly location: string,
  ) {
    super(message);
    this.name = 'NavigationFailure';
  }
}

/** What the redirect sees of a location. */
export interface RedirectState {
  readonly location: string;
  readonly path: string;
  /** Empty when the location matches no route. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
}

/** Answers the location to go to instead, or null (or the same location) to stay. */
export type Redirect = (state: RedirectState) => string | null | undefined;

/**
 * Answers the location a page is opened from (the page it would have been pushed over), or null
 * (or nothing) when it is opened from nowhere in particular.
 */
export type LaunchParent = (state: RedirectState) => string | null | undefined;

/** Answers whether the system back action may go on; false refuses it. */
export type BackGuard = () => boolean | Promise<boolean>;

interface EntryBase {
  /** Unique for the navigator's life; the view's key, so a page keeps its state while it stays. */
  readonly id: string;
  /** Pages made by a location reuse an earlier page with the same key when the stack is replaced. */
  readonly key: string;
  /** True for a page put on top by `push`, which resolves a result. */
  readonly pushed: boolean;
  readonly state: RouteState;
}

export interface RoutePageEntry extends EntryBase {
  readonly kind: 'route';
  readonly route: PageRoute;
}

export interface ShellPageEntry extends EntryBase {
  readonly kind: 'shell';
  readonly route: ShellRoute;
  /** The nested stack; never empty. `state` is the state of its top page. */
  readonly children: readonly PageEntry[];
}

export interface SpecPageEntry extends EntryBase {
  readonly kind: 'page';
  readonly spec: PageSpec;
  // `state` is the current location's state when the page was pushed; the page has no location.
}

export interface ErrorPageEntry extends EntryBase {
  readonly kind: 'error';
  readonly failure: NavigationFailure;
}

export type PageEntry = RoutePageEntry | ShellPageEntry | SpecPageEntry | ErrorPageEntry;

export interface NavigationOptions {
  /** The object handed to the pages of the location. */
  readonly extra?: unknown;
}

export interface NavigatorOptions {
  readonly routes: readonly RouteDefinition[];
  /** Where the application starts. */
  readonly initialLocation: string;
  /**
   * The location the operating system handed the application (a deep link, or the browser's address
   * in the web build). It replaces `initialLocation` unless it is empty or "/".
   */
  readonly launchLocation?: string | null;
  /** Runs before every navigation to a location, and again when `refreshListenable` fires. */
  readonly redirect?: Redirect;
  /** Redirects allowed in a row for one navigation; one more ends on the error page. Default 5. */
  readonly redirectLimit?: number;
  /** Subscribes to the refresh signal; answers the function that ends the subscription. */
  readonly refreshListenable?: (listener: () => void) => () => void;
  /** Builds the error page; the view shows the failure's message when there is none. */
  readonly errorBuilder?: (failure: NavigationFailure) => ReactNode;
  /** Called when the system back action finds nothing to pop: the application leaves the screen. */
  readonly onExit?: () => void;
  /** Paths a start only passes through on its way to its first screen (the splash). */
  readonly passThroughPaths?: readonly string[];
  /**
   * Where a page the application launches at was opened from. A launch location whose stack does
   * not start in a shell (a pushed page, reloaded or reached by a link) gets the pages of this
   * location beneath it, and theirs beneath them, until a shell's stack is the base: going back then
   * leads where the page was opened from instead of out of the application.
   */
  readonly launchParent?: LaunchParent;
}

/** Pages a launch may put beneath the launched one; more means the parent answers go round. */
const launchParentLimit = 8;

type Resolution =
  | { readonly ok: true; readonly parsed: ParsedLocation; readonly steps: MatchStep[]; readonly redirected: boolean }
  | { readonly ok: false; readonly failure: NavigationFailure; readonly redirected: boolean };

const noParams: Readonly<Record<string, string>> = Object.freeze({});

/**
 * The application's page stack. `go` replaces the stack by the one a location implies, `push` puts
 * one page on top and resolves with the value that `pop` hands back, `pop` takes the top page off.
 * A redirect runs before every navigation to a location; the system back action asks the top page's
 * back guards before it pops. Changes are announced to `subscribe`d listeners.
 */
export class Navigator {
  readonly errorBuilder: ((failure: NavigationFailure) => ReactNode) | undefined;
  /** The route table, as given. */
  readonly routes: readonly RouteDefinition[];
  /** When the start's first screen is drawn (the view reports it). */
  readonly firstScreen: FirstScreen;

  private readonly redirect: Redirect | undefined;
  private readonly redirectLimit: number;
  private readonly onExit: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly results = new Map<string, (value: unknown) => void>();
  private readonly guards = new Map<string | null, BackGuard[]>();
  private readonly routeIds = new WeakMap<RouteDefinition, number>();
  private readonly stopRefresh: (() => void) | undefined;
  private entries: readonly PageEntry[] = [];
  private nextId = 1;
  private version = 0;
  private backInProgress = false;
  private disposed = false;

  constructor(options: NavigatorOptions) {
    validateRouteTable(options.routes);
    this.routes = options.routes;
    this.redirect = options.redirect;
    this.redirectLimit = options.redirectLimit ?? 5;
    this.errorBuilder = options.errorBuilder;
    this.onExit = options.onExit;
    this.firstScreen = new FirstScreen(options.passThroughPaths);
    const launch = options.launchLocation?.trim() ?? '';
    const start = launch !== '' && parseLocation(launch).location !== '/' ? launch : options.initialLocation;
    if (start === launch && options.launchParent) this.launch(start, options.launchParent);
    else this.go(start);
    this.stopRefresh = options.refreshListenable?.(() => this.refresh());
  }

  /** The page stack, bottom first. The same array until the next change. */
  get stack(): readonly PageEntry[] {
    return this.entries;
  }

  /** The state of the topmost page that has a location (pages pushed as objects have none). */
  get currentState(): RouteState {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry.kind !== 'page') return entry.state;
    }
    return this.entries[this.entries.length - 1].state;
  }

  /** The current location: path and query. */
  get currentLocation(): string {
    return this.currentState.location;
  }

  /** Replaces the page stack by the one the location implies; pushed pages give no result. */
  go(location: string, options: NavigationOptions = {}): void {
    this.apply(this.resolve(location), options.extra);
  }

  /**
   * Puts a page on top: the page of a location (inside its shell when the location is a shell's) or a
   * page object. Resolves with the value given to `pop`, or undefined when the page goes any other way.
   * A location that the redirect sends elsewhere is gone to instead of pushed; one that fails (no
   * route, a redirect loop) puts the error page on top.
   */
  push<T = unknown>(target: string | PageSpec, options: NavigationOptions = {}): Promise<T | undefined> {
    if (this.disposed) return Promise.resolve(undefined);
    let entry: PageEntry;
    if (typeof target === 'string') {
      const resolution = this.resolve(target);
      if (resolution.ok && resolution.redirected) {
        this.apply(resolution, options.extra);
        return Promise.resolve(undefined);
      }
      if (!resolution.ok) {
        // On top of the stack, so that going back returns to where the user was.
        entry = this.errorEntry(resolution.failure, options.extra, true);
      } else {
        // The leaf's page, wrapped in the shells it lives in; its parent routes' pages stay out.
        const steps = resolution.steps.filter((step, i) => step.kind === 'shell' || i === resolution.steps.length - 1);
        [entry] = this.buildEntries(steps, resolution.parsed, options.extra, [], true);
      }
    } else {
      entry = {
        kind: 'page',
        id: this.newId(),
        key: target.key ?? 'page',
        pushed: true,
        state: this.currentState,
        spec: target,
      };
    }
    const result = new Promise<T | undefined>((resolve) => {
      this.results.set(entry.id, resolve as (value: unknown) => void);
    });
    this.setStack([...this.entries, entry]);
    return result;
  }

  /** Whether there is a page to pop (the stack never becomes empty). */
  canPop(): boolean {
    return this.entries.length > 1 || canPopNested(this.entries[this.entries.length - 1]);
  }

  /**
   * Takes the top page off (the top of a shell's nested stack when it holds more than one page) and
   * hands `result` to whoever pushed it. Answers false, changing nothing, when there is nothing to pop.
   */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.entries[this.entries.length - 1];
    const rest = this.entries.slice(0, -1);
    if (canPopNested(top)) {
      const [shell, removed] = popNested(top as ShellPageEntry);
      this.setStack([...rest, shell], new Map([[removed.id, result]]));
    } else {
      this.setStack(rest, new Map([[top.id, result]]));
    }
    return true;
  }

  /**
   * Runs the redirect again for the current location (the refresh signal calls this) and goes where
   * it sends; the stack stays as it is when the redirect keeps the location.
   */
  refresh(): void {
    if (this.disposed) return;
    const current = this.currentState;
    const resolution = this.resolve(current.location);
    const top = this.entries[this.entries.length - 1];
    if (top.kind !== 'error') {
      if (resolution.ok && !resolution.redirected) return;
    } else if (
      !resolution.ok &&
      resolution.failure.message === top.failure.message &&
      resolution.failure.location === top.failure.location
    ) {
      // Still the same failure: keep the error page that shows it.
      return;
    }
    this.apply(resolution, current.extra);
  }

  /**
   * The system back action: navigator-wide guards, then the top page's guards (innermost first); when
   * none refuses, pop, or with nothing to pop call `onExit`. A back action that arrives while one is
   * being decided is dropped, and one whose stack changed while its guards ran does nothing more.
   */
  async handleBack(): Promise<void> {
    if (this.backInProgress || this.disposed) return;
    this.backInProgress = true;
    try {
      const version = this.version;
      const holders: (string | null)[] = [
        null,
        ...topChain(this.entries)
          .map((entry) => entry.id)
          .reverse(),
      ];
      for (const holder of holders) {
        for (const guard of [...(this.guards.get(holder) ?? [])].reverse()) {
          if (!(await askGuard(guard))) return;
        }
      }
      if (this.version !== version) return;
      if (this.canPop()) this.pop();
      else this.onExit?.();
    } finally {
      this.backInProgress = false;
    }
  }

  /**
   * Registers a back guard for the page with that id (consulted while it is the top page), or for the
   * whole navigator when the id is null (consulted first, whatever page is on top). Answers the
   * function that removes it; the guards of a page also go when the page goes.
   */
  addBackGuard(guard: BackGuard, pageId: string | null = null): () => void {
    const list = this.guards.get(pageId) ?? [];
    list.push(guard);
    this.guards.set(pageId, list);
    return () => {
      const current = this.guards.get(pageId);
      if (!current) return;
      const index = current.indexOf(guard);
      if (index >= 0) current.splice(index, 1);
      if (current.length === 0) this.guards.delete(pageId);
    };
  }

  /** Calls the listener after every change of the stack; answers the function that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Ends the refresh subscription; pushed pages still waiting give no result. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopRefresh?.();
    this.firstScreen.dispose();
    for (const resolve of this.results.values()) resolve(undefined);
    this.results.clear();
    this.listeners.clear();
    this.guards.clear();
  }

  private resolve(location: string): Resolution {
    const requested = parseLocation(location);
    let parsed = requested;
    let redirects = 0;
    for (;;) {
      const steps = matchLocation(this.routes, parsed.path);
      if (this.redirect) {
        let next: string | null | undefined;
        try {
          next = this.redirect({
            location: parsed.location,
            path: parsed.path,
            params: paramsOf(steps),
            query: parsed.query,
          });
        } catch (error) {
          return {
            ok: false,
            failure: new NavigationFailure(errorText(error), parsed.location),
            redirected: redirects > 0,
          };
        }
        if (next != null && next.trim() !== '') {
          const target = parseLocation(next);
          if (target.location !== parsed.location) {
            redirects += 1;
            if (redirects > this.redirectLimit) {
              return {
                ok: false,
                failure: new NavigationFailure('redirect limit exceeded', requested.location),
                redirected: true,
              };
            }
            parsed = target;
            continue;
          }
        }
      }
      if (!steps) {
        return {
          ok: false,
          failure: new NavigationFailure(`no route for ${parsed.location}`, parsed.location),
          redirected: redirects > 0,
        };
      }
      return { ok: true, parsed, steps, redirected: redirects > 0 };
    }
  }

  /**
   * The start at a launch location: its stack as `go` builds it, with the pages it was opened from
   * beneath, each of them pushed over the one below as if the user had come that way. A parent that
   * fails, is redirected or comes round again ends the climb where it is.
   */
  private launch(location: string, parentOf: LaunchParent): void {
    const resolution = this.resolve(location);
    if (!resolution.ok || resolution.redirected || resolution.steps[0].kind === 'shell') {
      this.apply(resolution, undefined);
      return;
    }
    let stack = this.buildEntries(resolution.steps, resolution.parsed, undefined, [], false);
    const seen = new Set([resolution.parsed.location]);
    for (let depth = 0; depth < launchParentLimit && stack[0].kind !== 'shell'; depth++) {
      const { location: below, path, params, query } = stack[0].state;
      let text: string | null | undefined;
      try {
        text = parentOf({ location: below, path, params, query });
      } catch (error) {
        debugLog(`[Router] The launch parent of ${below} failed: ${errorText(error)}`);
        break;
      }
      if (text == null || text.trim() === '') break;
      const parent = this.resolve(text);
      if (!parent.ok || parent.redirected || seen.has(parent.parsed.location)) break;
      seen.add(parent.parsed.location);
      const [bottom, ...rest] = stack;
      stack = [
        ...this.buildEntries(parent.steps, parent.parsed, undefined, [], false),
        { ...bottom, pushed: true },
        ...rest,
      ];
    }
    this.setStack(stack);
  }

  private apply(resolution: Resolution, extra: unknown): void {
    if (this.disposed) return;
    if (!resolution.ok) {
      this.setStack([this.errorEntry(resolution.failure, extra, false)]);
      return;
    }
    this.setStack(this.buildEntries(resolution.steps, resolution.parsed, extra, this.entries, false));
  }

  private errorEntry(failure: NavigationFailure, extra: unknown, pushed: boolean): ErrorPageEntry {
    debugLog(`[Router] ${failure.message}`);
    const parsed = parseLocation(failure.location);
    return {
      kind: 'error',
      id: this.newId(),
      key: 'error',
      pushed,
      state: stateOf(parsed.path, parsed, noParams, extra),
      failure,
    };
  }

  /**
   * The entries for a chain of steps, reusing the pages of `previous` that have the same key (so a
   * page that stays keeps its state); a shell takes the rest of the chain as its nested stack.
   */
  private buildEntries(
    steps: readonly MatchStep[],
    parsed: ParsedLocation,
    extra: unknown,
    previous: readonly PageEntry[],
    pushed: boolean,
  ): PageEntry[] {
    const pool = previous.filter((entry) => !entry.pushed);
    const take = (key: string): PageEntry | undefined => {
      const index = pool.findIndex((entry) => entry.key === key);
      return index >= 0 ? pool.splice(index, 1)[0] : undefined;
    };
    const result: PageEntry[] = [];
    for (let i = 0; i < steps.length; i++) {
      const step = steps[i];
      const isRoot = pushed && result.length === 0;
      if (step.kind === 'shell') {
        const key = `shell:${this.routeId(step.route)}`;
        const old = take(key);
        const oldChildren = old?.kind === 'shell' ? old.children : [];
        const children = this.buildEntries(steps.slice(i + 1), parsed, extra, oldChildren, false);
        const state = children[children.length - 1].state;
        const same = old?.kind === 'shell' && sameEntries(old.children, children) && old.state === state;
        result.push(
          same
            ? old
            : { kind: 'shell', id: old?.id ?? this.newId(), key, pushed: isRoot, state, route: step.route, children },
        );
        break;
      }
      const key = `route:${this.routeId(step.route)}:${step.path}`;
      const old = take(key);
      const state = stateOf(step.path, parsed, step.params, extra);
      if (old?.kind === 'route' && old.state.location === state.location && old.state.extra === extra) {
        result.push(old);
      } else {
        result.push({ kind: 'route', id: old?.id ?? this.newId(), key, pushed: isRoot, state, route: step.route });
      }
    }
    return result;
  }

  /** Installs a stack, settles the results of the pages that left it and tells the listeners. */
  private setStack(next: readonly PageEntry[], results: ReadonlyMap<string, unknown> = new Map()): void {
    if (sameEntries(this.entries, next)) return;
    const kept = new Set(allIds(next));
    const removed = allIds(this.entries).filter((id) => !kept.has(id));
    this.entries = next;
    this.version += 1;
    for (const id of removed) {
      this.guards.delete(id);
      const resolve = this.results.get(id);
      if (resolve) {
        this.results.delete(id);
        resolve(results.get(id));
      }
    }
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        debugLog(`[Router] A navigation listener failed: ${errorText(error)}`);
      }
    }
  }

  private routeId(route: RouteDefinition): number {
    let id = this.routeIds.get(route);
    if (id === undefined) {
      id = this.nextId++;
      this.routeIds.set(route, id);
    }
    return id;
  }

  private newId(): string {
    return `p${this.nextId++}`;
  }
}

function stateOf(
  path: string,
  parsed: ParsedLocation,
  params: Readonly<Record<string, string>>,
  extra: unknown,
): RouteState {
  return {
    location: parsed.queryString === '' ? path : `${path}?${parsed.queryString}`,
    path,
    params,
    query: parsed.query,
    extra,
  };
}

function paramsOf(steps: readonly MatchStep[] | null): Readonly<Record<string, string>> {
  if (!steps) return noParams;
  for (let i = steps.length - 1; i >= 0; i--) {
    const step = steps[i];
    if (step.kind === 'page') return step.params;
  }
  return noParams;
}

function canPopNested(entry: PageEntry | undefined): boolean {
  if (entry?.kind !== 'shell') return false;
  return entry.children.length > 1 || canPopNested(entry.children[entry.children.length - 1]);
}

/** The shell without the top page of its innermost poppable nested stack, and that page. */
function popNested(shell: ShellPageEntry): [ShellPageEntry, PageEntry] {
  const top = shell.children[shell.children.length - 1];
  let children: PageEntry[];
  let removed: PageEntry;
  if (canPopNested(top)) {
    const [inner, innerRemoved] = popNested(top as ShellPageEntry);
    children = [...shell.children.slice(0, -1), inner];
    removed = innerRemoved;
  } else {
    children = shell.children.slice(0, -1);
    removed = top;
  }
  return [{ ...shell, children, state: children[children.length - 1].state }, removed];
}

/** The top page and, inside shells, the top pages of their nested stacks: outermost first. */
function topChain(entries: readonly PageEntry[]): PageEntry[] {
  const chain: PageEntry[] = [];
  let level = entries;
  while (level.length > 0) {
    const top = level[level.length - 1];
    chain.push(top);
    level = top.kind === 'shell' ? top.children : [];
  }
  return chain;
}

function allIds(entries: readonly PageEntry[]): string[] {
  return entries.flatMap((entry) => [entry.id, ...(entry.kind === 'shell' ? allIds(entry.children) : [])]);
}

function sameEntries(a: readonly PageEntry[], b: readonly PageEntry[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry === b[i]);
}

async function askGuard(guard: BackGuard): Promise<boolean> {
  try {
    return (await guard()) !== false;
  } catch (error) {
    // A guard that fails cannot say the page may go; keeping the page is the safe answer.
    debugLog(`[Router] A back guard failed: ${errorText(error)}`);
    return false;
  }
}
