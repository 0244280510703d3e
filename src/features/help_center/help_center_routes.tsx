/*
 * Declares the single route `/help-center` as a frozen list; the page's module sits behind a
 * dynamic import handed to `lazyPage`.
 */
import { lazyPage } from '../../core/router/navigator_lazy_page';
import type { PageRoute } from '../../core/router/route_match';

const HelpCenterPage = lazyPage(
  () => import('./presentation/pages/help_center_page'),
  (m) => m.HelpCenterPage,
);

/** The help page. */
export const helpCenterRoutes: readonly PageRoute[] = Object.freeze([
  { path: '/help-center', build: () => <HelpCenterPage /> },
] satisfies PageRoute[]);
