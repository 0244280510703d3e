/*
 * Maps the paths below a single job to pages whose code is loaded on demand through dynamic
 * imports. Each page receives the path's `id` as its `jobId`, and the list is frozen, so routes
 * cannot be added to it at run time.
 */
import { lazyPage } from '@/core/router/navigator_lazy_page';
import type { PageRoute } from '@/core/router/route_match';

const ClientJobDetailPage = lazyPage(
  () => import('./presentation/pages/client_job_detail_page'),
  (m) => m.ClientJobDetailPage,
);

const ClientJobSubmissionsPage = lazyPage(
  () => import('./presentation/pages/client_job_submissions_page'),
  (m) => m.ClientJobSubmissionsPage,
);

const JobBoostPage = lazyPage(
  () => import('./presentation/pages/job_boost_page'),
  (m) => m.JobBoostPage,
);

/** One of the client's jobs, its submissions and its boost, above the shell. */
export const clientJobsRoutes: readonly PageRoute[] = Object.freeze([
  { path: '/client/jobs/:id', build: (state) => <ClientJobDetailPage jobId={state.params.id} /> },
  {
    path: '/client/jobs/:id/submissions',
    // `submissionId` is optional in the query; when it is absent the page receives null, not
    // undefined.
    build: (state) => (
      <ClientJobSubmissionsPage jobId={state.params.id} submissionId={state.query.submissionId ?? null} />
    ),
  },
  { path: '/client/jobs/:id/boost', build: (state) => <JobBoostPage jobId={state.params.id} /> },
] satisfies PageRoute[]);
