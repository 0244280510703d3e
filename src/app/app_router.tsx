import { platform } from '../core/platform/platform';
import { Navigator } from '../core/router/navigator';
import { lazyPage } from '../core/router/navigator_lazy_page';
import { readBrowserLocation } from '../core/router/navigator_browser_history';
import { preloadRoutes } from '../core/router/navigator_preload';
import { matchLocation, parseLocation, type RouteDefinition } from '../core/router/route_match';
import { appRedirect, launchParentOf, splashLocation } from '../core/router/router_guard';
import { AsyncValue, provider, type Ref } from '../core/state';
import type { LocalStorage } from '../core/storage/local_storage';
import { localStorageProvider } from '../core/storage/local_storage_provider';
import { accountRoutes } from '../features/account/account_routes';
import { authRoutes } from '../features/auth/auth_routes';
import { authControllerProvider } from '../features/auth/data/providers/auth_notifier';
import { clientJobsRoutes } from '../features/client/jobs/client_jobs_routes';
import { clientShellRoute } from '../features/client/layout/client_routes';
import { postJobRoutes } from '../features/client/post_job/post_job_routes';
import { clientWalletRoutes } from '../features/client/wallet/client_wallet_routes';
import { freelancerJobsRoutes } from '../features/freelancer/jobs/freelancer_jobs_routes';
import { freelancerShellRoute } from '../features/freelancer/layout/freelancer_routes';
import { freelancerWalletRoutes } from '../features/freelancer/wallet/freelancer_wallet_routes';
import { helpCenterRoutes } from '../features/help_center/help_center_routes';
import { leaderboardRoutes } from '../features/leaderboard/leaderboard_routes';
import { notificationsRoutes } from '../features/notifications/notifications_routes';
import { profileRoutes } from '../features/profile/profile_routes';
import { securityRoutes } from '../features/security/security_routes';
import { settingsRoutes } from '../features/settings/settings_routes';
import { userRoutes } from '../features/user/user_routes';
import { verificationRoutes } from '../features/verification/verification_routes';
import { routerAuthNotifierProvider } from './router_auth_notifier';

const NotFoundPage = lazyPage(
  () => import('./not_found_page'),
  (m) => m.NotFoundPage,
);

/** Redirects allowed in a row for one navigation; one more is a loop and ends on the error page. */
export const redirectLimit = 5;

/**
 * Every screen's location, in matching order. Locations are matched whole; each role's four tabs
 * live in the role's shell, every other location opens above the shells. Each feature lists its own
 * screens.
 */
export const appRoutes: readonly RouteDefinition[] = Object.freeze([
  ...authRoutes,
  ...notificationsRoutes,
  ...accountRoutes,
  ...settingsRoutes,
  ...securityRoutes,
  ...helpCenterRoutes,
  ...leaderboardRoutes,
  ...userRoutes,
  ...verificationRoutes,
  ...profileRoutes,
  freelancerShellRoute,
  ...freelancerJobsRoutes,
  ...freelancerWalletRoutes,
  ...clientJobsRoutes,
  ...postJobRoutes,
  ...clientWalletRoutes,
  clientShellRoute,
] satisfies RouteDefinition[]);

/**
 * The application's router over the route table. The redirect reads the sign-in state and the
 * stored mode at the moment it runs; the refresh signal runs it again on every sign-in change.
 */
export function createAppRouter(ref: Pick<Ref, 'read'>, refresh: (listener: () => void) => () => void): Navigator {
  return new Navigator({
    routes: appRoutes,
    initialLocation: splashLocation,
    // The splash shows while the session is checked; the screen after it is the first one.
    passThroughPaths: [splashLocation],
    launchLocation: readBrowserLocation(),
    redirect: ({ path }) =>
      appRedirect(ref.read(authControllerProvider), path, () => ref.read(localStorageProvider).getUserMode()),
    redirectLimit,
    // A start right at a page above the shells (a reload, a link) gets the pages it opens from beneath it.
    launchParent: ({ path }) =>
      launchParentOf(
        path,
        (above) => matchLocation(appRoutes, above) !== null,
        () => ref.read(localStorageProvider).getUserMode(),
      ),
    refreshListenable: refresh,
    // A location without a screen still opens in the app's frame, with a way back.
    errorBuilder: (failure) => <NotFoundPage location={failure.location} />,
    // Back with nothing left to pop leaves the app, as Android users expect.
    onExit: () => void platform().appShell.exitApp(),
  });
}

/**
 * Where the splash is expected to lead, from what the device store holds before the session check
 * settles: the stored mode's dashboard when a signed-in user is stored, else the sign-in screen.
 * Null when the store cannot tell (a stored value of the wrong kind).
 */
export function expectedScreenAfterSplash(
  storage: Pick<LocalStorage, 'getUser' | 'isLoggedIn' | 'getUserMode'>,
): string | null {
  try {
    const signedIn = storage.getUser() !== null && storage.isLoggedIn();
    return appRedirect(AsyncValue.data(signedIn ? true : null), splashLocation, () => storage.getUserMode());
  } catch {
    return null;
  }
}

/**
 * A start on the splash fetches the code of the screen it is expected to lead to at once, while the
 * session is checked, instead of after the redirect (the root view calls it once its first frame is
 * committed). A start at another page (a reload, a link) fetches that page as it draws it. A wrong
 * guess (a session the server no longer knows) costs the chunks fetched early.
 */
export function preloadScreenAfterSplash(
  storage: Pick<LocalStorage, 'getUser' | 'isLoggedIn' | 'getUserMode'>,
  launchLocation: string | null = readBrowserLocation(),
): void {
  const launchPath = parseLocation(launchLocation ?? '/').path;
  if (launchPath !== '/' && launchPath !== splashLocation) return;
  const expected = expectedScreenAfterSplash(storage);
  if (expected !== null) preloadRoutes({ routes: appRoutes }, [expected], { when: 'now' });
}

/** The one router of the run, made when the root view first reads it. */
export const routerProvider = provider<Navigator>('routerProvider', (ref) => {
  const refresh = ref.watch(routerAuthNotifierProvider);
  const navigator = createAppRouter(ref, refresh.subscribe);
  ref.onDispose(() => navigator.dispose());
  return navigator;
});
