/*
 * Maps the client's tab locations to pages inside one shell. The pages and the layout are loaded
 * through dynamic imports, so their modules are not pulled in by importing the route table.
 */
import { lazyPage } from '@/core/router/navigator_lazy_page';
const DepositWalletPage = lazyPage(
  () => import('../wallet/presentation/pages/deposit_wallet_page'),
  (m) => m.DepositWalletPage,
  'deposits',
);
import type { ShellRoute } from '@/core/router/route_match';

/**
 * The second function picks the named export out of the loaded module, so renaming the page
 * component means changing it here too.
 */
const ClientDashboardPage = lazyPage(
  () => import('../dashboard/presentation/pages/client_dashboard_page'),
  (m) => m.ClientDashboardPage,
);
const ClientMyJobsPage = lazyPage(
  () => import('../jobs/presentation/pages/client_my_jobs_page'),
  (m) => m.ClientMyJobsPage,
);
const PostJobPage = lazyPage(
  () => import('../post_job/presentation/pages/post_job_page'),
  (m) => m.PostJobPage,
  'post job',
);
const ClientLayout = lazyPage(
  () => import('./client_layout'),
  (m) => m.ClientLayout,
  'client shell',
);

/** The client's shell and its four tabs, one entry per tab. */
export const clientShellRoute: ShellRoute = Object.freeze({
  kind: 'shell',
  // The matched tab's page arrives as child and is framed by the layout, so the pages do not
  // render the frame themselves.
  build: (child) => <ClientLayout>{child}</ClientLayout>,
  routes: [
    { path: '/client/dashboard', build: () => <ClientDashboardPage /> },
    { path: '/client/jobs', build: () => <ClientMyJobsPage /> },
    { path: '/client/post-job', build: () => <PostJobPage /> },
    { path: '/client/deposit-wallet', build: () => <DepositWalletPage /> },
  ],
} satisfies ShellRoute);
