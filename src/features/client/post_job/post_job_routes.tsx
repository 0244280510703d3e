import { lazyPage } from '@/core/router/navigator_lazy_page';
import type { PageRoute } from '@/core/router/route_match';

const PostJobPage = lazyPage(
  () => import('./presentation/pages/post_job_page'),
  (m) => m.PostJobPage,
);

/** The wizard editing one of the client's jobs, above the shell. */
export const postJobRoutes: readonly PageRoute[] = Object.freeze([
  { path: '/client/jobs/:id/edit', build: (state) => <PostJobPage jobId={state.params.id} /> },
] satisfies PageRoute[]);
