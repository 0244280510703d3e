/*
 * Pairs the two account paths with pages wrapped by `lazyPage`, each loading its module through
 * its own dynamic `import()`, and freezes the list so that no route is added at run time.
 */
import { lazyPage } from '../../core/router/navigator_lazy_page';
import type { PageRoute } from '../../core/router/route_match';

const AccountPage = lazyPage(
  () => import('./presentation/pages/account_page'),
  (m) => m.AccountPage,
);

const EditProfilePage = lazyPage(
  () => import('./presentation/pages/edit_profile_page'),
  (m) => m.EditProfilePage,
);

/** The signed-in user's account and its editing. */
export const accountRoutes: readonly PageRoute[] = Object.freeze([
  { path: '/account', build: () => <AccountPage /> },
  { path: '/account/edit', build: () => <EditProfilePage /> },
] satisfies PageRoute[]);
