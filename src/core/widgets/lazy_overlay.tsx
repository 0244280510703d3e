import {
  useEffect,
  useSyncExternalStore,
  type ComponentProps,
  type ComponentType,
  type FunctionComponent,
  type JSX,
} from 'react';

import { ChunkLoader } from '../router/navigator_chunk_loader';

// Any component: the props are read back with ComponentProps.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

/** A dialog or sheet whose code is fetched at its first use. */
export interface LazyOverlay<C extends AnyComponent> extends FunctionComponent<ComponentProps<C>> {
  /** Starts fetching the code (once); resolves when that settles, never rejects. */
  preload(): Promise<void>;
  /**
   * The component itself, fetched first when needed; rejects when the fetch fails. For overlays
   * opened by a call (`(await Viewer.load()).show(url)`).
   */
  load(): Promise<C>;
  readonly loader: ChunkLoader<C>;
}

export interface LazyOverlayOptions<C extends AnyComponent> {
  /**
   * Whether the overlay is in use with these props: its code is fetched when this first holds
   * (`(props) => props.isOpen` for one that stays mounted while closed). Always, by default: the
   * code is fetched when the overlay is first drawn.
   */
  readonly openWhen?: (props: ComponentProps<C>) => boolean;
  /** Names the code in the debug log. */
  readonly label?: string;
}

/**
 * A dialog or sheet that only some screens open (the forced-update dialog, the full-screen image
 * viewer, the country picker), kept out of the screens' own code:
 *
 * ```tsx
 * const CountryPicker = lazyOverlay(() => import('./country_picker'), (m) => m.CountryPicker, {
 *   openWhen: (props) => props.isOpen,
 * });
 * ```
 *
 * Until its code is in it draws nothing; then it draws the overlay with the props of the moment, so
 * an overlay opened before its code arrived opens when it does. A failed fetch is tried again the
 * next time the overlay is opened, and when the device comes back online while it is open.
 */
export function lazyOverlay<M, C extends AnyComponent>(
  load: () => Promise<M>,
  pick: (module: M) => C,
  options: LazyOverlayOptions<C> = {},
): LazyOverlay<C> {
  const label = options.label ?? 'overlay';
  const loader = new ChunkLoader<C>(() => load().then(pick), label);

  function LazyOverlayView(props: ComponentProps<C>): JSX.Element | null {
    const state = useSyncExternalStore(loader.subscribe, loader.getSnapshot);
    const open = options.openWhen ? options.openWhen(props) : true;
    const loaded = state.status === 'loaded';

    useEffect(() => {
      if (!open || loaded) return;
      void loader.load();
      const retry = () => {
        if (loader.state.status === 'failed') void loader.load();
      };
      window.addEventListener('online', retry);
      return () => window.removeEventListener('online', retry);
    }, [open, loaded]);

    if (state.status !== 'loaded') return null;
    const Overlay = state.value as AnyComponent;
    return <Overlay {...props} />;
  }

  return Object.assign(LazyOverlayView, {
    displayName: `LazyOverlay(${label})`,
    preload: () => loader.load(),
    load: () => loader.get(),
    loader,
  });
}
