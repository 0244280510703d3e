import { useContext, useLayoutEffect, type ComponentProps, type JSX } from 'react';

import { lazyComponent, useChunkState, type AnyComponent, type LazyComponent } from './lazy_component';
import { NavigatorContext } from './navigator_context';
import { PageFramePending, PageLoadFailure } from './navigator_page_frame';

const lazyPages = new WeakSet<object>();

/** The lazy page a route's element is drawn by, if it is one. */
export function asLazyPage(type: unknown): LazyComponent<AnyComponent> | null {
  return (typeof type === 'function' || typeof type === 'object') && type !== null && lazyPages.has(type)
    ? (type as LazyComponent<AnyComponent>)
    : null;
}

/**
 * A page (or a shell's layout) in a chunk of its own, for the route table:
 *
 * ```tsx
 * const LoginPage = lazyPage(() => import('./login_page'), (m) => m.LoginPage);
 * { path: '/login', build: () => <LoginPage /> }
 * ```
 *
 * Drawn before its code is in, it starts the fetch and shows the page's frame (after a short delay)
 * in the page's place; a failed fetch draws the frame with "Retry". The navigator's `preloadRoutes`
 * finds it as the element a route builds.
 *
 * It does not suspend: React holds back content that follows a Suspense fallback for a while
 * (up to 300 ms), which would keep every first visit of a page waiting after its code is in.
 */
export function lazyPage<M, C extends AnyComponent>(
  load: () => Promise<M>,
  pick: (module: M) => C,
  label = 'page',
): LazyComponent<C> {
  const component = lazyComponent(
    load,
    pick,
    { kind: 'Lazy', label },
    (loader) =>
      function LazyPage(props: ComponentProps<C>): JSX.Element | null {
        const state = useChunkState(loader);
        const firstScreen = useContext(NavigatorContext)?.firstScreen;
        const waiting = state.status === 'idle' || state.status === 'loading';
        // A layout effect: a page inside this one (a shell's tab) says it waits before this one is done.
        useLayoutEffect(() => (waiting ? firstScreen?.pageWaiting() : undefined), [waiting, firstScreen]);
        if (state.status === 'loaded') {
          const Page = state.value as AnyComponent;
          return <Page {...props} />;
        }
        if (state.status === 'failed') {
          return <PageLoadFailure failures={state.failures} onRetry={() => void loader.load()} />;
        }
        // Starting the fetch while drawing tells nobody (see ChunkLoader.load); its end draws this again.
        if (state.status === 'idle') void loader.load();
        return <PageFramePending />;
      },
  );
  lazyPages.add(component);
  return component;
}
