/*
 * Maps `/profile/:username` to the profile page, which is imported lazily, and passes it the name
 * taken from the path.
 */
import { lazyPage } from '../../core/router/navigator_lazy_page';
import type { PageRoute } from '../../core/router/route_match';

const ProfilePage = lazyPage(
  () => import('./presentation/pages/profile_page'),
  (m) => m.ProfilePage,
);

/** A user's public profile. */
export const profileRoutes: readonly PageRoute[] = Object.freeze([
  { path: '/profile/:username', build: (state) => <ProfilePage username={state.params.username} /> },
] satisfies PageRoute[]);
