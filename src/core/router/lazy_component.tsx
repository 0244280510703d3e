import {
  useEffect,
  useSyncExternalStore,
  type ComponentProps,
  type ComponentType,
  type FunctionComponent,
  type JSX,
} from 'react';

import { ChunkLoader, type ChunkLoadState } from './navigator_chunk_loader';
import { whenIdle } from './navigator_idle';

// Any component: the props are read back with ComponentProps.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyComponent = ComponentType<any>;

/** A component whose code is fetched when it is first needed (a page, an overlay, a section). */
export interface LazyComponent<C extends AnyComponent> extends FunctionComponent<ComponentProps<C>> {
  /** Starts fetching the code (once); resolves when that settles, never rejects. */
  preload(): Promise<void>;
  /**
   * The component itself, fetched first when needed; rejects when the fetch fails. For overlays
   * opened by a call (`(await Viewer.load()).show(url)`).
   */
  load(): Promise<C>;
  readonly loader: ChunkLoader<C>;
}

/**
 * The one way a component's code is kept out of the code that draws it: the chunk `load` answers,
 * `pick`ed, behind a loader; `view` draws in the component's place from that loader (its frame, a
 * placeholder or nothing until the code is in, then the component).
 */
export function lazyComponent<M, C extends AnyComponent>(
  load: () => Promise<M>,
  pick: (module: M) => C,
  /** Names the code in the debug log, and the component (`kind(label)`) in React's tools. */
  name: { readonly kind: string; readonly label: string },
  view: (loader: ChunkLoader<C>) => (props: ComponentProps<C>) => JSX.Element | null,
): LazyComponent<C> {
  const loader = new ChunkLoader<C>(() => load().then(pick), name.label);
  return Object.assign(view(loader), {
    displayName: `${name.kind}(${name.label})`,
    preload: () => loader.load(),
    load: () => loader.get(),
    loader,
  });
}

/** Where the loader stands, drawing again at each change. */
export function useChunkState<T>(loader: ChunkLoader<T>): ChunkLoadState<T> {
  return useSyncExternalStore(loader.subscribe, loader.getSnapshot);
}

/**
 * Fetches the code while `wanted` and it is not in: at once, or at the next idle moment; a failed
 * fetch is tried again when the device comes back online (and when `wanted` next holds).
 */
export function useLoadWhen<T>(loader: ChunkLoader<T>, wanted: boolean, at: 'now' | 'idle' = 'now'): ChunkLoadState<T> {
  const state = useChunkState(loader);
  const loaded = state.status === 'loaded';
  useEffect(() => {
    if (!wanted || loaded) return;
    const cancelIdle = at === 'idle' ? whenIdle(() => void loader.load()) : (void loader.load(), undefined);
    const retry = () => {
      if (loader.state.status === 'failed') void loader.load();
    };
    window.addEventListener('online', retry);
    return () => {
      cancelIdle?.();
      window.removeEventListener('online', retry);
    };
  }, [loader, wanted, loaded, at]);
  return state;
}
