import { platform } from '../platform/platform';
import { authControllerProvider } from '../../features/auth/data/providers/auth_notifier';
import { localStorageProvider } from '../storage/local_storage_provider';
import { ClientLayout } from '../../features/client/layout/client_layout';
import { FreelancerLayout } from '../../features/freelancer/layout/freelancer_layout';
import { provider, type Ref } from '../state';
import { Navigator } from './navigator';
import { readBrowserLocation } from './navigator_browser_history';
import { AccountPage } from './placeholder_screens';
import { AddFundsPage } from './placeholder_screens';
import { BrowseJobsPage } from './placeholder_screens';
import { ClientDashboardPage } from './placeholder_screens';
import { ClientJobDetailPage } from './placeholder_screens';
import { ClientJobSubmissionsPage } from './placeholder_screens';
import { ClientMyJobsPage } from './placeholder_screens';
import { DepositRequestsPage } from './placeholder_screens';
import { DepositWalletPage } from './placeholder_screens';
import { EarningsWalletPage } from './placeholder_screens';
import { EditProfilePage } from './placeholder_screens';
import { ForgotPasswordPage } from '../../features/auth/presentation/pages/forgot_password_page';
import { FreelancerDashboardPage } from './placeholder_screens';
import { HelpCenterPage } from './placeholder_screens';
import { JobBoostPage } from './placeholder_screens';
import { JobDetailsPage } from './placeholder_screens';
import { LeaderboardPage } from './placeholder_screens';
import { LoginPage } from '../../features/auth/presentation/pages/login_page';
import { NotificationsPage } from './placeholder_screens';
import { PostJobPage } from './placeholder_screens';
import { ProfilePage } from './placeholder_screens';
import { ReferAndEarnPage } from './placeholder_screens';
import { RegisterPage } from '../../features/auth/presentation/pages/register_page';
import { ResetPasswordPage } from '../../features/auth/presentation/pages/reset_password_page';
import { SecurityPage } from '../../features/security/presentation/pages/security_page';
import { SettingsPage } from './placeholder_screens';
import { SplashPage } from '../../features/auth/presentation/pages/splash_page';
import { SubmittedJobsPage } from './placeholder_screens';
import { TransferToDepositPage } from './placeholder_screens';
import { VerificationPage } from './placeholder_screens';
import { VerificationWizardPage } from './placeholder_screens';
import { VerifyEmailPage } from './placeholder_screens';
import { WithdrawalRequestsPage } from './placeholder_screens';
import { WithdrawRequestPage } from './placeholder_screens';
import type { RouteDefinition } from './route_match';
import { appRedirect, splashLocation } from './router_guard';
import { routerAuthNotifierProvider } from './router_auth_notifier';

/** Redirects allowed in a row for one navigation; one more is a loop and ends on the error page. */
export const redirectLimit = 5;

/**
 * A balance handed along in the query: the whole number its text spells (money, 1/10000 USD); 0 when
 * the key is absent or its text is not a whole number.
 */
export function balanceFromQuery(text: string | undefined): number {
  if (text === undefined) return 0;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  // Beyond the exact integers the text no longer spells the number it would give.
  if (!Number.isSafeInteger(value)) return 0;
  return value === 0 ? 0 : value;
}

/**
 * Every screen's location, in matching order. Locations are matched whole; each role's four tabs
 * live in the role's shell, every other location opens above the shells.
 */
export const appRoutes: readonly RouteDefinition[] = Object.freeze([
  { path: '/splash', build: () => <SplashPage /> },
  { path: '/login', build: () => <LoginPage /> },
  { path: '/register', build: () => <RegisterPage /> },
  { path: '/forgot-password', build: () => <ForgotPasswordPage /> },
  // The forgot-password screen pushes the address along; a location alone carries none.
  {
    path: '/reset-password',
    build: (state) => <ResetPasswordPage email={typeof state.extra === 'string' ? state.extra : ''} />,
  },
  { path: '/verify-email', build: () => <VerifyEmailPage /> },
  { path: '/notifications', build: () => <NotificationsPage /> },
  { path: '/account', build: () => <AccountPage /> },
  { path: '/account/edit', build: () => <EditProfilePage /> },
  { path: '/settings', build: () => <SettingsPage /> },
  { path: '/settings/security', build: () => <SecurityPage /> },
  { path: '/help-center', build: () => <HelpCenterPage /> },
  { path: '/leaderboard', build: () => <LeaderboardPage /> },
  { path: '/refer-and-earn', build: () => <ReferAndEarnPage /> },
  {
    path: '/verification',
    build: () => <VerificationPage />,
    routes: [{ path: 'wizard', build: () => <VerificationWizardPage /> }],
  },
  { path: '/profile/:username', build: (state) => <ProfilePage username={state.params.username} /> },
  {
    kind: 'shell',
    build: (child) => <FreelancerLayout>{child}</FreelancerLayout>,
    routes: [
      { path: '/freelancer/dashboard', build: () => <FreelancerDashboardPage /> },
      { path: '/freelancer/jobs', build: () => <BrowseJobsPage /> },
      {
        path: '/freelancer/submitted-jobs',
        build: (state) => <SubmittedJobsPage openSubmissions={state.query.openSubmissions ?? null} />,
      },
      { path: '/freelancer/earnings', build: () => <EarningsWalletPage /> },
    ],
  },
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
  {
    kind: 'shell',
    build: (child) => <ClientLayout>{child}</ClientLayout>,
    routes: [
      { path: '/client/dashboard', build: () => <ClientDashboardPage /> },
      { path: '/client/jobs', build: () => <ClientMyJobsPage /> },
      { path: '/client/post-job', build: () => <PostJobPage /> },
      { path: '/client/deposit-wallet', build: () => <DepositWalletPage /> },
    ],
  },
] satisfies RouteDefinition[]);

/**
 * The application's router over the route table. The redirect reads the sign-in state and the
 * stored mode at the moment it runs; the refresh signal runs it again on every sign-in change.
 */
export function createAppRouter(ref: Pick<Ref, 'read'>, refresh: (listener: () => void) => () => void): Navigator {
  return new Navigator({
    routes: appRoutes,
    initialLocation: splashLocation,
    launchLocation: readBrowserLocation(),
    redirect: ({ path }) =>
      appRedirect(ref.read(authControllerProvider), path, () => ref.read(localStorageProvider).getUserMode()),
    redirectLimit,
    refreshListenable: refresh,
    // Back with nothing left to pop leaves the app, as Android users expect.
    onExit: () => void platform().appShell.exitApp(),
  });
}

/** The one router of the run, made when the root view first reads it. */
export const routerProvider = provider<Navigator>('routerProvider', (ref) => {
  const refresh = ref.watch(routerAuthNotifierProvider);
  const navigator = createAppRouter(ref, refresh.subscribe);
  ref.onDispose(() => navigator.dispose());
  return navigator;
});
