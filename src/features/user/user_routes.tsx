/*
 * Maps `/refer-and-earn` to a page whose module is imported through `lazyPage`, in a route list
 * frozen against later changes.
 */
import { lazyPage } from '../../core/router/navigator_lazy_page';
import type { PageRoute } from '../../core/router/route_match';

const ReferAndEarnPage = lazyPage(
  () => import('./presentation/pages/refer_and_earn_page'),
  (m) => m.ReferAndEarnPage,
);

/** The refer-and-earn programme. */
export const userRoutes: readonly PageRoute[] = Object.freeze([
  { path: '/refer-and-earn', build: () => <ReferAndEarnPage /> },
] satisfies PageRoute[]);
