/*
 * Declares the single route `/leaderboard` as a frozen list; the page's module sits behind a
 * dynamic import handed to `lazyPage`.
 */
import { lazyPage } from '../../core/router/navigator_lazy_page';
import type { PageRoute } from '../../core/router/route_match';

const LeaderboardPage = lazyPage(
  () => import('./presentation/pages/leaderboard_page'),
  (m) => m.LeaderboardPage,
);

/** The leaderboards. */
export const leaderboardRoutes: readonly PageRoute[] = Object.freeze([
  { path: '/leaderboard', build: () => <LeaderboardPage /> },
] satisfies PageRoute[]);
