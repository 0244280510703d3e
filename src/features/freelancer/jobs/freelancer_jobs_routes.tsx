import { lazyPage } from '@/core/router/navigator_lazy_page';
import type { PageRoute } from '@/core/router/route_match';

const JobDetailsPage = lazyPage(
  () => import('./presentation/pages/job_details_page'),
  (m) => m.JobDetailsPage,
);

/** A job's details as the freelancer sees them, above the shell. */
export const freelancerJobsRoutes: readonly PageRoute[] = Object.freeze([
  { path: '/freelancer/jobs/:id', build: (state) => <JobDetailsPage id={state.params.id} /> },
] satisfies PageRoute[]);
