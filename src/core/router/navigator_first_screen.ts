import { useSyncExternalStore } from 'react';

import { whenIdle } from './navigator_idle';

/**
 * Tells when the first screen of a start is drawn: the navigator shows a location the start does not
 * only pass through (the splash), no page on screen still waits for its code (a page whose fetch
 * failed counts as drawn: its frame offers a retry), and the page has had an idle moment since.
 * Start-up work that screen does not draw (the real-time connection, announcements, the update
 * check, pull to refresh) waits for it, so that the start's code, network and time go to the screen
 * first. Once drawn it stays drawn. A start that stays on a passed-through screen (a session check
 * that failed leaves the splash in place) counts it as drawn `latestMs` after the view first drew.
 */
export class FirstScreen {
  /** How long after the view first drew the first screen counts as drawn whatever it shows. */
  static readonly latestMs = 10_000;

  private waiting = 0;
  private lateTimer: ReturnType<typeof setTimeout> | null = null;
  private shown = false;
  private drawn = false;
  private cancelIdle: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly waiters: (() => void)[] = [];

  constructor(private readonly passedThrough: readonly string[] = []) {}

  get isDrawn(): boolean {
    return this.drawn;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): boolean => this.drawn;

  /** Resolves once the first screen is drawn (at once when it is). */
  whenDrawn(): Promise<void> {
    if (this.drawn) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** The navigator shows this path (the location without its query). */
  pathShown(path: string): void {
    if (this.drawn) return;
    this.lateTimer ??= setTimeout(() => this.markDrawn(), FirstScreen.latestMs);
    if (this.shown || this.passedThrough.includes(path)) return;
    this.shown = true;
    this.settle();
  }

  /** A page on screen waits for its code; the answer ends the wait (once). */
  pageWaiting(): () => void {
    this.waiting += 1;
    this.cancelIdle?.();
    this.cancelIdle = null;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.waiting -= 1;
      this.settle();
    };
  }

  /** Stops waiting (the navigator went away). */
  dispose(): void {
    this.cancelIdle?.();
    this.cancelIdle = null;
    if (this.lateTimer !== null) clearTimeout(this.lateTimer);
  }

  private settle(): void {
    if (this.drawn || !this.shown || this.waiting > 0 || this.cancelIdle) return;
    // A real idle moment, never one forced by a timeout: on a busy device the screen's components
    // are still setting themselves up, and what waits for the first screen would come before it.
    // `latestMs` bounds the wait.
    this.cancelIdle = whenIdle(() => {
      this.cancelIdle = null;
      if (this.waiting === 0) this.markDrawn();
    }, null);
  }

  private markDrawn(): void {
    if (this.drawn) return;
    this.drawn = true;
    this.dispose();
    for (const resolve of this.waiters.splice(0)) resolve();
    this.notify([...this.listeners]);
  }

  /**
   * Tells the components drawn from the flag, one a task in the order they began to listen (the
   * screen's own parts before the app around them): each draws again at once, and all of them in
   * one task would be a long one a tap could land on. One gone meanwhile is not told.
   */
  private notify(listeners: (() => void)[]): void {
    let listener = listeners.shift();
    while (listener !== undefined && !this.listeners.has(listener)) listener = listeners.shift();
    if (listener === undefined) return;
    listener();
    if (listeners.length > 0) setTimeout(() => this.notify(listeners), 0);
  }
}

/** Whether the first screen is drawn (true without one to wait for), drawing again when it is. */
export function useFirstScreenDrawn(firstScreen: FirstScreen | null | undefined): boolean {
  const subscribe = firstScreen?.subscribe ?? noSubscription;
  const snapshot = firstScreen?.getSnapshot ?? alwaysDrawn;
  return useSyncExternalStore(subscribe, snapshot);
}

/**
 * Runs `task` at the first idle moment after the start's first screen is drawn (at the next idle
 * moment once it is, or without a first screen to wait for). Work for later screens waits so, not
 * for an idle moment alone: one comes while the first screen's code is still on its way, and the
 * work would then take the network and the main thread from that screen. Answers the function
 * that cancels the task if it has not run.
 */
export function afterFirstScreen(firstScreen: FirstScreen | null | undefined, task: () => void): () => void {
  if (!firstScreen || firstScreen.isDrawn) return whenIdle(task);
  let cancelled = false;
  let cancelIdle: (() => void) | null = null;
  void firstScreen.whenDrawn().then(() => {
    if (!cancelled) cancelIdle = whenIdle(task);
  });
  return () => {
    cancelled = true;
    cancelIdle?.();
  };
}

const noSubscription = () => () => {};
const alwaysDrawn = () => true;
