/*
 * Serves `/notifications` with a page whose module comes through a dynamic import, from which the
 * second function picks the named export.
 */
import { lazyPage } from '../../core/router/navigator_lazy_page';
import type { PageRoute } from '../../core/router/route_match';

const NotificationsPage = lazyPage(
  () => import('./presentation/pages/notifications_page'),
  (m) => m.NotificationsPage,
);

/** The notifications screen. */
export const notificationsRoutes: readonly PageRoute[] = Object.freeze([
  { path: '/notifications', build: () => <NotificationsPage /> },
] satisfies PageRoute[]);
