import type { ComponentProps, JSX } from 'react';

import { lazyComponent, useLoadWhen, type AnyComponent, type LazyComponent } from '../router/lazy_component';

/** A dialog or sheet whose code is fetched at its first use. */
export type LazyOverlay<C extends AnyComponent> = LazyComponent<C>;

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
  return lazyComponent(
    load,
    pick,
    { kind: 'LazyOverlay', label },
    (loader) =>
      function LazyOverlayView(props: ComponentProps<C>): JSX.Element | null {
        const state = useLoadWhen(loader, options.openWhen ? options.openWhen(props) : true);
        if (state.status !== 'loaded') return null;
        const Overlay = state.value as AnyComponent;
        return <Overlay {...props} />;
      },
  );
}
