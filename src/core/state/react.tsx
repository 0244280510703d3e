import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { ProviderContainer, type ProviderObserver } from './provider_container';
import type { Override } from './providers';
import type { ListenOptions, ProviderListenable, ProviderListener, ProviderSubscription } from './ref';

const ContainerContext = createContext<ProviderContainer | null>(null);

export interface ProviderScopeProps {
  /** The container to provide; fixed for the scope's life. Without one the scope makes its own. */
  readonly container?: ProviderContainer;
  /** For the scope's own container only. */
  readonly overrides?: readonly Override[];
  /** For the scope's own container only. */
  readonly observers?: readonly ProviderObserver[];
  readonly children?: ReactNode;
}

/** Gives the views below it a container. A container the scope made itself is disposed with it. */
export function ProviderScope({ container, overrides, observers, children }: ProviderScopeProps): ReactNode {
  const [owned] = useState(() => (container ? null : new ProviderContainer({ overrides, observers })));
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (!owned) return;
    // Strict mode unmounts and mounts again at once; only an unmount that stays disposes.
    if (pendingDispose.current !== null) clearTimeout(pendingDispose.current);
    pendingDispose.current = null;
    return () => {
      pendingDispose.current = setTimeout(() => owned.dispose(), 0);
    };
  }, [owned]);
  return <ContainerContext.Provider value={container ?? owned}>{children}</ContainerContext.Provider>;
}

/** The container of the nearest `ProviderScope`: `read`, `invalidate`, `refresh`, `read(p.notifier)` in handlers. */
export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer needs a <ProviderScope> above it');
  return container;
}

/**
 * How long a holder read during a render stays held when React never commits that render. Only a
 * discarded render waits for it; a committed one hands over to its subscription at once.
 */
const UNCOMMITTED_HOLD_MS = 5000;

interface WatchStore<V> {
  subscribe(onChange: () => void): () => void;
  getSnapshot(): V;
}

function watchStore<V>(container: ProviderContainer, listenable: ProviderListenable<V>): WatchStore<V> {
  // Between a render and React's subscription there can be a task boundary; an auto-disposed holder
  // read in the render would be released there and built a second time by the subscription. The
  // hold bridges that gap.
  let hold: ProviderSubscription<V> | null = container.listen(listenable, () => {});
  const lapse = setTimeout(release, UNCOMMITTED_HOLD_MS);
  function release(): void {
    clearTimeout(lapse);
    hold?.close();
    hold = null;
  }
  return {
    subscribe(onChange) {
      const subscription = container.listen(listenable, onChange);
      release();
      return () => subscription.close();
    },
    getSnapshot: () => container.read(listenable),
  };
}

/** The holder's current value (an `AsyncValue` for asynchronous holders); the view renders again on every change. */
export function useWatch<V>(listenable: ProviderListenable<V>): V {
  const container = useContainer();
  const store = useMemo(() => watchStore(container, listenable), [container, listenable]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/**
 * Starts the holder when the view first draws and keeps it current (rebuilt when invalidated) while
 * the view is shown, without drawing the view again on its changes: for holders a view starts but
 * does not show.
 */
export function useKeep<V>(listenable: ProviderListenable<V>): void {
  const container = useContainer();
  useState(() => container.read(listenable));
  useEffect(() => {
    const subscription = container.listen(listenable, () => {});
    return () => subscription.close();
  }, [container, listenable]);
}

/** Calls `listener` on every change of the holder while the view is shown (to show a snack bar, to navigate). */
export function useListen<V>(
  listenable: ProviderListenable<V>,
  listener: ProviderListener<V>,
  options: ListenOptions = {},
): void {
  const container = useContainer();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  const fireImmediately = options.fireImmediately ?? false;
  useEffect(() => {
    const subscription = container.listen(listenable, (previous, next) => latest.current(previous, next), {
      fireImmediately,
    });
    return () => subscription.close();
  }, [container, listenable, fireImmediately]);
}
