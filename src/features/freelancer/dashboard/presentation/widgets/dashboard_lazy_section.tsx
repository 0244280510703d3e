import type { ComponentType, JSX } from 'react';

import { lazyComponent, useLoadWhen, type LazyComponent } from '@/core/router/lazy_component';
import { useNavigatorFirstScreenDrawn } from '@/core/router/navigator_context';

/** A dashboard section whose code comes after the dashboard's own. */
export type LazySection<P extends object> = LazyComponent<ComponentType<P>>;

/**
 * A section of a dashboard drawn from data of its own below the figures (the recent activity, the
 * referral ranking), kept out of the dashboard's code so that a start loads only what the figures
 * need:
 *
 * ```tsx
 * const ActivitySection = lazySection(() => import('./activity_list_widget'), (m) => m.ActivityListWidget,
 *   ActivityListPlaceholder, 'recent activity');
 * ```
 *
 * Until its code is in it draws `placeholder` with the same props: the section as it looks while its
 * data loads, so nothing moves when the code arrives. The code is fetched at the first idle moment
 * once the section is drawn and the start's first screen is drawn. A failed fetch keeps the placeholder and is tried again when the device comes back online
 * and when the section is next drawn.
 */
export function lazySection<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  placeholder: ComponentType<P>,
  label: string,
): LazySection<P> {
  const Placeholder = placeholder;
  return lazyComponent(
    load,
    pick,
    { kind: 'LazySection', label },
    (loader) =>
      function LazySectionView(props: P): JSX.Element {
        const state = useLoadWhen(loader, useNavigatorFirstScreenDrawn(), 'idle');
        if (state.status !== 'loaded') return <Placeholder {...props} />;
        const Section = state.value;
        return <Section {...props} />;
      },
  );
}
