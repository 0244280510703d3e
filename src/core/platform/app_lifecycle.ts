import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import type { AppLifecycleState, Lifecycle } from './platform_types';

/** What the lifecycle uses of the App plugin. */
export interface AppStateSource {
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export interface AppLifecycleOptions {
  /** Whether the app runs in the native shell (the App plugin then reports foreground changes). */
  native?: boolean;
  app?: AppStateSource;
  document?: Document;
  window?: Window;
}

/**
 * The application's lifecycle from the platform's signals.
 *
 * In the native shell the App plugin's `appStateChange` is the one source of foreground changes
 * (active → "resumed", not active → "paused"); page visibility is not listened to there, since the
 * WebView hides and shows the page on the same occasions. In a browser (where the App plugin only
 * re-reports page visibility) the page's visibility is the source: hidden → "hidden", visible →
 * "resumed". On both, `pagehide` ends the page: kept for the back-forward cache → "paused", unloaded
 * → "detached"; `pageshow` from the cache → "resumed".
 *
 * "resumed" is sent only when the app was away, so two signals for one return give one "resumed";
 * a state equal to the last one sent is not sent again.
 */
export class AppLifecycle implements Lifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  private last: AppLifecycleState = 'resumed';
  private readonly cleanups: Array<() => void> = [];

  constructor(options: AppLifecycleOptions = {}) {
    const native = options.native ?? Capacitor.isNativePlatform();
    const doc = options.document ?? document;
    const win = options.window ?? window;
    if (doc.visibilityState === 'hidden') this.last = 'hidden';

    if (native) {
      const handle = (options.app ?? App).addListener('appStateChange', ({ isActive }) => {
        this.change(isActive ? 'resumed' : 'paused');
      });
      this.cleanups.push(() => {
        void handle.then((listener) => listener.remove());
      });
    } else {
      const onVisibility = () => this.change(doc.visibilityState === 'hidden' ? 'hidden' : 'resumed');
      doc.addEventListener('visibilitychange', onVisibility);
      this.cleanups.push(() => doc.removeEventListener('visibilitychange', onVisibility));
    }
    const onPageHide = (event: PageTransitionEvent) => this.change(event.persisted ? 'paused' : 'detached');
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) this.change('resumed');
    };
    win.addEventListener('pagehide', onPageHide);
    win.addEventListener('pageshow', onPageShow);
    this.cleanups.push(() => {
      win.removeEventListener('pagehide', onPageHide);
      win.removeEventListener('pageshow', onPageShow);
    });
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const entry = (state: AppLifecycleState) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** The last state sent (or the one at start). */
  get state(): AppLifecycleState {
    return this.last;
  }

  /** Stops listening to the platform. */
  dispose(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.listeners.clear();
  }

  private change(state: AppLifecycleState): void {
    if (state === this.last) return;
    this.last = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
