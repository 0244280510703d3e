/*
 * Drives `AppLifecycle` with synthetic page events and a fake App plugin, and compares the exact
 * sequence of states that listeners receive. The document's visibility is a getter over a module
 * variable, so a test must change the variable before it dispatches the event: the lifecycle reads
 * visibility while handling it. The subject is kept in `lifecycle` for the hook that disposes it
 * after each test; otherwise its handlers on the shared document and window would still run in
 * later tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppLifecycle, type AppStateSource } from './app_lifecycle';
import type { AppLifecycleState } from './platform_types';

let visibility: DocumentVisibilityState;
let lifecycle: AppLifecycle | null = null;

beforeEach(() => {
  visibility = 'visible';
  // `configurable` lets the next test define the property again on the same document; without it,
  // the second definition, with its new getter, would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

afterEach(() => {
  lifecycle?.dispose();
  lifecycle = null;
});

function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

function pageTransition(type: 'pagehide' | 'pageshow', persisted: boolean): void {
  const event = new Event(type);
  // A plain `Event` has no `persisted`, and the lifecycle reads it to tell "paused" (true) from
  // "detached" (false).
  Object.defineProperty(event, 'persisted', { value: persisted });
  window.dispatchEvent(event);
}

/** The App plugin as the native shell drives it. */
class NativeAppState implements AppStateSource {
  listener: ((state: { isActive: boolean }) => void) | null = null;
  removed = false;
  async addListener(_event: 'appStateChange', listener: (state: { isActive: boolean }) => void) {
    // Runs synchronously, before the returned promise settles, so `listener` is already set when
    // the `AppLifecycle` constructor returns.
    this.listener = listener;
    return {
      remove: async () => {
        this.removed = true;
      },
    };
  }
}

/**
 * The array is live and grows with each event. The starting state is not in it, since `subscribe`
 * sends nothing by itself.
 */
function record(subject: AppLifecycle): AppLifecycleState[] {
  const states: AppLifecycleState[] = [];
  subject.subscribe((state) => states.push(state));
  return states;
}

describe('AppLifecycle in a browser', () => {
  it('follows page visibility and sends one resumed for a return that two signals announce', () => {
    lifecycle = new AppLifecycle({ native: false });
    const states = record(lifecycle);
    setVisibility('hidden');
    pageTransition('pagehide', true);
    // This sends "resumed"; the `pageshow` and the second "visible" after it find that state
    // already current and add nothing.
    setVisibility('visible');
    pageTransition('pageshow', true);
    setVisibility('visible');
    expect(states).toEqual(['hidden', 'paused', 'resumed']);
  });

  it('reports a page that is unloaded as detached', () => {
    lifecycle = new AppLifecycle({ native: false });
    const states = record(lifecycle);
    setVisibility('hidden');
    pageTransition('pagehide', false);
    expect(states).toEqual(['hidden', 'detached']);
  });

  it('stops telling a listener that unsubscribed, and everyone after dispose', () => {
    lifecycle = new AppLifecycle({ native: false });
    const kept = record(lifecycle);
    const dropped: AppLifecycleState[] = [];
    const stop = lifecycle.subscribe((state) => dropped.push(state));
    setVisibility('hidden');
    stop();
    setVisibility('visible');
    lifecycle.dispose();
    setVisibility('hidden');
    expect(dropped).toEqual(['hidden']);
    expect(kept).toEqual(['hidden', 'resumed']);
  });
});

describe('AppLifecycle in the native shell', () => {
  it('takes foreground changes from the App plugin and not from page visibility', async () => {
    const app = new NativeAppState();
    lifecycle = new AppLifecycle({ native: true, app });
    const states = record(lifecycle);
    app.listener?.({ isActive: false });
    setVisibility('hidden');
    setVisibility('visible');
    app.listener?.({ isActive: true });
    app.listener?.({ isActive: true });
    expect(states).toEqual(['paused', 'resumed']);

    lifecycle.dispose();
    // `dispose` removes the plugin's listener in a `then` on the registration promise, so one
    // microtask has to pass before `removed` is true.
    await Promise.resolve();
    expect(app.removed).toBe(true);
  });
});
