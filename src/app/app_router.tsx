import { platform } from '../core/platform/platform';
import { Navigator } from '../core/router/navigator';
import { lazyPage } from '../core/router/navigator_lazy_page';
import { readBrowserLocation } from '../core/router/navigator_browser_history';
import { preloadRoutes } from '../core/router/navigator_preload';
import { matchLocation, type RouteDefinition } from '../core/router/route_match';
import { appRedirect, launchParentOf, splashLocation } from '../core/router/router_guard';
import { AsyncValue, provider, type Ref } from '../core/state';
import type { LocalStorage } from '../core/storage/local_storage';
import { localStorageProvider } from '../core/storage/local_storage_provider';
import { authRoutes } from '../features/auth/auth_routes';
import { authControllerProvider } from '../features/auth/data/providers/auth_notifier';
import { clientShellRoute } from '../features/client/layout/client_routes';
import { freelancerShellRoute } from '../features/freelancer/layout/freelancer_routes';
import { securityRoutes } from '../features/security/security_routes';
import { routerAuthNotifierProvider } from './router_auth_notifier';

const JobDetailsPage = lazyPage(
  () => import('../features/freelancer/jobs/presentation/pages/job_details_page'),
  (m) => m.JobDetailsPage,
);
const ReferAndEarnPage = lazyPage(
  () => import('../features/user/presentation/pages/refer_and_earn_page'),
  (m) => m.ReferAndEarnPage,
);
const AccountPage = lazyPage(
  () => import('../features/account/presentation/pages/account_page'),
  (m) => m.AccountPage,
);
const AddFundsPage = lazyPage(
  () => import('../features/client/wallet/presentation/pages/add_funds_page'),
  (m) => m.AddFundsPage,
);
const ClientJobDetailPage = lazyPage(
  () => import('../features/client/jobs/presentation/pages/client_job_detail_page'),
  (m) => m.ClientJobDetailPage,
);
const ClientJobSubmissionsPage = lazyPage(
  () => import('../features/client/jobs/presentation/pages/client_job_submissions_page'),
  (m) => m.ClientJobSubmissionsPage,
);
const DepositRequestsPage = lazyPage(
  () => import('../features/client/wallet/presentation/pages/deposit_requests_page'),
  (m) => m.DepositRequestsPage,
);
const EditProfilePage = lazyPage(
  () => import('../features/account/presentation/pages/edit_profile_page'),
  (m) => m.EditProfilePage,
);
const HelpCenterPage = lazyPage(
  () => import('../features/help_center/presentation/pages/help_center_page'),
  (m) => m.HelpCenterPage,
);
const JobBoostPage = lazyPage(
  () => import('../features/client/jobs/presentation/pages/job_boost_page'),
  (m) => m.JobBoostPage,
);
const LeaderboardPage = lazyPage(
  () => import('../features/leaderboard/presentation/pages/leaderboard_page'),
  (m) => m.LeaderboardPage,
);
const NotificationsPage = lazyPage(
  () => import('../features/notifications/presentation/pages/notifications_page'),
  (m) => m.NotificationsPage,
);
const PostJobPage = lazyPage(
  () => import('../features/client/post_job/presentation/pages/post_job_page'),
  (m) => m.PostJobPage,
);
const ProfilePage = lazyPage(
  () => import('../features/profile/presentation/pages/profile_page'),
  (m) => m.ProfilePage,
);
const SettingsPage = lazyPage(
  () => import('../features/settings/presentation/pages/settings_page'),
  (m) => m.SettingsPage,
);
const TransferToDepositPage = lazyPage(
  () => import('../features/freelancer/wallet/presentation/pages/transfer_to_deposit_page'),
  (m) => m.TransferToDepositPage,
);
const VerificationPage = lazyPage(
  () => import('../features/verification/presentation/pages/verification_page'),
  (m) => m.VerificationPage,
);
const VerificationWizardPage = lazyPage(
  () => import('../features/verification/presentation/pages/verification_wizard_page'),
  (m) => m.VerificationWizardPage,
);
const WithdrawalRequestsPage = lazyPage(
  () => import('../features/freelancer/wallet/presentation/pages/withdrawal_requests_page'),
  (m) => m.WithdrawalRequestsPage,
);
const WithdrawRequestPage = lazyPage(
  () => import('../features/freelancer/wallet/presentation/pages/withdraw_request_page'),
  (m) => m.WithdrawRequestPage,
);
const NotFoundPage = lazyPage(
  () => import('./not_found_page'),
  (m) => m.NotFoundPage,
);

/** Redirects allowed in a row for one navigation; one more is a loop and ends on the error page. */
export const redirectLimit = 5;

/**
 * A balance handed along in the query: the whole number its text spells (money, 1/10000 USD); 0 when
 * the key is absent or its text is not a whole number.
 */
export function balanceFromQuery(text: string | undefined): number {
  if (text === undefined) return 0;
  const trimmed = text.trim();
  // Any link can set it: only a whole number from 0 up counts.
  if (!/^\+?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  // Beyond the exact integers the text no longer spells the number it would give.
  if (!Number.isSafeInteger(value)) return 0;
  return value;
}

/**
 * Every screen's location, in matching order. Locations are matched whole; each role's four tabs
 * live in the role's shell, every other location opens above the shells. Each feature lists its own
 * screens.
 */
export const appRoutes: readonly RouteDefinition[] = Object.freeze([
  ...authRoutes,
  { path: '/notifications', build: () => <NotificationsPage /> },
  { path: '/account', build: () => <AccountPage /> },
  { path: '/account/edit', build: () => <EditProfilePage /> },
  { path: '/settings', build: () => <SettingsPage /> },
  ...securityRoutes,
  { path: '/help-center', build: () => <HelpCenterPage /> },
  { path: '/leaderboard', build: () => <LeaderboardPage /> },
  { path: '/refer-and-earn', build: () => <ReferAndEarnPage /> },
  {
    path: '/verification',
    build: () => <VerificationPage />,
    routes: [{ path: 'wizard', build: () => <VerificationWizardPage /> }],
  },
  { path: '/profile/:username', build: (state) => <ProfilePage username={state.params.username} /> },
  freelancerShellRoute,
  { path: '/freelancer/jobs/:id', build: (state) => <JobDetailsPage id={state.params.id} /> },
  {
    path: '/freelancer/withdraw',
    build: (state) => <WithdrawRequestPage balance={balanceFromQuery(state.query.balance)} />,
  },
  {
    path: '/freelancer/transfer-to-deposit',
    build: (state) => <TransferToDepositPage balance={balanceFromQuery(state.query.balance)} />,
  },
  { path: '/client/jobs/:id', build: (state) => <ClientJobDetailPage jobId={state.params.id} /> },
  {
    path: '/client/jobs/:id/submissions',
    build: (state) => (
      <ClientJobSubmissionsPage jobId={state.params.id} submissionId={state.query.submissionId ?? null} />
    ),
  },
  { path: '/client/jobs/:id/boost', build: (state) => <JobBoostPage jobId={state.params.id} /> },
  { path: '/client/jobs/:id/edit', build: (state) => <PostJobPage jobId={state.params.id} /> },
  { path: '/client/deposit/add-funds', build: () => <AddFundsPage /> },
  { path: '/client/deposit/requests', build: () => <DepositRequestsPage /> },
  { path: '/freelancer/withdrawal-requests', build: () => <WithdrawalRequestsPage /> },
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
 * session is checked, instead of after the redirect. A wrong guess (a session the server no longer
 * knows) costs the chunks fetched early.
 */
function preloadScreenAfterSplash(navigator: Navigator, storage: LocalStorage): void {
  if (navigator.currentState.path !== splashLocation) return;
  const expected = expectedScreenAfterSplash(storage);
  if (expected !== null) preloadRoutes(navigator, [expected], { when: 'now' });
}

/** The one router of the run, made when the root view first reads it. */
export const routerProvider = provider<Navigator>('routerProvider', (ref) => {
  const refresh = ref.watch(routerAuthNotifierProvider);
  const navigator = createAppRouter(ref, refresh.subscribe);
  preloadScreenAfterSplash(navigator, ref.read(localStorageProvider));
  ref.onDispose(() => navigator.dispose());
  return navigator;
});
