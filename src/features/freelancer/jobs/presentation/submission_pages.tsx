import type { ReactNode } from 'react';

import type { Navigator } from '@/core/router/navigator';
import type { JobModel } from '../data/models/job_model';

// The submission form and the worker's own submissions of a job are plain pages pushed on the
// stack, not locations: they take the job itself, and what they change comes back through the
// job-details holder. They belong to the submissions feature, which depends on this one for the
// job and its holder; so that the two do not depend on each other, that feature hands its pages in
// here when it loads, and the app loads it before any job screen is drawn.

/** How the submissions feature draws its two pages that the job screens open. */
export interface SubmissionPages {
  readonly createSubmission: (job: JobModel) => ReactNode;
  readonly jobSubmissions: (jobId: string) => ReactNode;
}

let provided: SubmissionPages | null = null;

/** Called once by the submissions feature; a later call replaces the pages. */
export function provideSubmissionPages(pages: SubmissionPages): void {
  provided = pages;
}

function submissionPages(): SubmissionPages {
  if (provided === null) throw new Error('The submission pages have not been provided.');
  return provided;
}

/** Opens the submission form for a new submission of the job; the result is not used. */
export function pushCreateSubmission(navigator: Navigator, job: JobModel): void {
  const pages = submissionPages();
  void navigator.push({ key: `create-submission:${job.id}`, build: () => pages.createSubmission(job) });
}

/** Opens the worker's own submissions of the job; the result is not used. */
export function pushJobSubmissions(navigator: Navigator, jobId: string): void {
  const pages = submissionPages();
  void navigator.push({ key: `job-submissions:${jobId}`, build: () => pages.jobSubmissions(jobId) });
}
