import { lazyPage } from '@/core/router/navigator_lazy_page';
import { provideSubmissionPages } from '../../jobs/presentation/submission_pages';

// Hands this feature's pages to the job screens that open them; each page's code is fetched when
// it is first opened.

const CreateSubmissionPage = lazyPage(
  () => import('./pages/create_submission_page'),
  (m) => m.CreateSubmissionPage,
  'CreateSubmissionPage',
);

const JobSubmissionsPage = lazyPage(
  () => import('./pages/job_submissions_page'),
  (m) => m.JobSubmissionsPage,
  'JobSubmissionsPage',
);

provideSubmissionPages({
  createSubmission: (job) => <CreateSubmissionPage job={job} />,
  jobSubmissions: (jobId) => <JobSubmissionsPage jobId={jobId} />,
});
