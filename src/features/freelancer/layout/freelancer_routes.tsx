const BrowseJobsPage = lazyPage(() => import('../../freelancer/jobs/presentation/pages/browse_jobs_page'), (m) => m.BrowseJobsPage);
import { EarningsWalletPage } from '../../../core/router/placeholder_screens';
import { FreelancerDashboardPage } from '../../../core/router/placeholder_screens';
import { SubmittedJobsPage } from '../../../core/router/placeholder_screens';
import { lazyPage } from '../../../core/router/navigator_lazy_page';
import type { ShellRoute } from '../../../core/router/route_match';
import { FreelancerLayout } from './freelancer_layout';

/** The freelancer's shell and its four tabs, one entry per tab. */
export const freelancerShellRoute: ShellRoute = Object.freeze({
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
} satisfies ShellRoute);
