import {
  useContext,
  useEffect,
  useSyncExternalStore,
  type ComponentType,
  type FunctionComponent,
  type JSX,
} from 'react';

import { ChunkLoader } from '@/core/router/navigator_chunk_loader';
import { NavigatorContext } from '@/core/router/navigator_context';
import { useFirstScreenDrawn } from '@/core/router/navigator_first_screen';
import { whenIdle } from '@/core/router/navigator_idle';

/** A dashboard section whose code comes after the dashboard's own. */
export interface LazySection<P extends object> extends FunctionComponent<P> {
  readonly loader: ChunkLoader<ComponentType<P>>;
}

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
  const loader = new ChunkLoader<ComponentType<P>>(() => load().then(pick), label);
  const Placeholder = placeholder;

  function LazySectionView(props: P): JSX.Element {
    const state = useSyncExternalStore(loader.subscribe, loader.getSnapshot);
    const firstScreenDrawn = useFirstScreenDrawn(useContext(NavigatorContext)?.firstScreen);
    const loaded = state.status === 'loaded';

    useEffect(() => {
      if (!firstScreenDrawn || loaded) return;
      const cancelIdle = whenIdle(() => void loader.load());
      const retry = () => {
        if (loader.state.status === 'failed') void loader.load();
      };
      window.addEventListener('online', retry);
      return () => {
        cancelIdle();
        window.removeEventListener('online', retry);
      };
    }, [firstScreenDrawn, loaded]);

    if (state.status !== 'loaded') return <Placeholder {...props} />;
    const Section = state.value;
    return <Section {...props} />;
  }

  return Object.assign(LazySectionView, { displayName: `LazySection(${label})`, loader });
}
