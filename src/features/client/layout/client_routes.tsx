import { ClientDashboardPage } from '../../../core/router/placeholder_screens';
import { ClientMyJobsPage } from '../../../core/router/placeholder_screens';
import { lazyPage } from '../../../core/router/navigator_lazy_page';
const DepositWalletPage = lazyPage(
  () => import('../wallet/presentation/pages/deposit_wallet_page'),
  (m) => m.DepositWalletPage,
  'deposits',
);
import { PostJobPage } from '../../../core/router/placeholder_screens';
import type { ShellRoute } from '../../../core/router/route_match';
import { ClientLayout } from './client_layout';

/** The client's shell and its four tabs, one entry per tab. */
export const clientShellRoute: ShellRoute = Object.freeze({
  kind: 'shell',
  build: (child) => <ClientLayout>{child}</ClientLayout>,
  routes: [
    { path: '/client/dashboard', build: () => <ClientDashboardPage /> },
    { path: '/client/jobs', build: () => <ClientMyJobsPage /> },
    { path: '/client/post-job', build: () => <PostJobPage /> },
    { path: '/client/deposit-wallet', build: () => <DepositWalletPage /> },
  ],
} satisfies ShellRoute);
