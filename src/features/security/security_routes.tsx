/*
 * Maps /settings/security to the security page, whose module is reached through a dynamic import,
 * so this table does not load the page's code itself.
 */
import type { PageRoute } from '../../core/router/route_match';
import { lazyPage } from '../../core/router/navigator_lazy_page';

const SecurityPage = lazyPage(
  () => import('./presentation/pages/security_page'),
  (m) => m.SecurityPage,
);

/** The account security screens. */
export const securityRoutes: readonly PageRoute[] = Object.freeze([
  { path: '/settings/security', build: () => <SecurityPage /> },
] satisfies PageRoute[]);
