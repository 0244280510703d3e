import type { Navigator } from '../../../../core/router/navigator';
import { lazyPage } from '../../../../core/router/navigator_lazy_page';
import type { JobModel } from '../data/models/job_model';

// The submission form and the worker's own submissions of a job are plain pages pushed on the
// stack, not locations: they take the job itself, and what they change comes back through the
// job-details holder.

const CreateSubmissionPage = lazyPage(
  () => import('../../submissions/presentation/pages/create_submission_page'),
  (m) => m.CreateSubmissionPage,
  'CreateSubmissionPage',
);

/** Opens the submission form for a new submission of the job; the result is not used. */
export function pushCreateSubmission(navigator: Navigator, job: JobModel): void {
  void navigator.push({ key: `create-submission:${job.id}`, build: () => <CreateSubmissionPage job={job} /> });
}

const JobSubmissionsPage = lazyPage(
  () => import('../../submissions/presentation/pages/job_submissions_page'),
  (m) => m.JobSubmissionsPage,
  'JobSubmissionsPage',
);

/** Opens the worker's own submissions of the job; the result is not used. */
export function pushJobSubmissions(navigator: Navigator, jobId: string): void {
  void navigator.push({ key: `job-submissions:${jobId}`, build: () => <JobSubmissionsPage jobId={jobId} /> });
}
