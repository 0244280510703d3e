/*
 * Maps the four freelancer locations to their pages inside one shared shell. Each page, and the
 * shell's layout too, is wrapped by lazyPage around a dynamic import, with a second function that
 * picks the component out of the loaded module. Importing the routes therefore doesn't import the
 * pages' code statically.
 */
import { lazyPage } from '@/core/router/navigator_lazy_page';
const BrowseJobsPage = lazyPage(
  () => import('../jobs/presentation/pages/browse_jobs_page'),
  (m) => m.BrowseJobsPage,
  'job feed',
);
const EarningsWalletPage = lazyPage(
  () => import('../wallet/presentation/pages/earnings_wallet_page'),
  (m) => m.EarningsWalletPage,
  'earnings',
);
const FreelancerDashboardPage = lazyPage(
  () => import('../dashboard/presentation/pages/freelancer_dashboard_page'),
  (m) => m.FreelancerDashboardPage,
  'freelancer dashboard',
);
import type { ShellRoute } from '@/core/router/route_match';

const SubmittedJobsPage = lazyPage(
  () => import('../submitted_jobs/presentation/pages/submitted_jobs_page'),
  (m) => m.SubmittedJobsPage,
);
const FreelancerLayout = lazyPage(
  () => import('./freelancer_layout'),
  (m) => m.FreelancerLayout,
  'freelancer shell',
);

/** The freelancer's shell and its four tabs, one entry per tab. */
export const freelancerShellRoute: ShellRoute = Object.freeze({
  kind: 'shell',
  // The matched tab's page arrives as the child, so the frame is written once for all four tabs.
  build: (child) => <FreelancerLayout>{child}</FreelancerLayout>,
  routes: [
    { path: '/freelancer/dashboard', build: () => <FreelancerDashboardPage /> },
    { path: '/freelancer/jobs', build: () => <BrowseJobsPage /> },
    {
      path: '/freelancer/submitted-jobs',
      // With "?openSubmissions=job_9" the page receives "job_9"; without the parameter it receives
      // null.
      build: (state) => <SubmittedJobsPage openSubmissions={state.query.openSubmissions ?? null} />,
    },
    { path: '/freelancer/earnings', build: () => <EarningsWalletPage /> },
  ],
} satisfies ShellRoute);
