/*
 * Turns the review flags of a submission into the badge's text and tone; the list item adds the
 * tone to "tone-" to form a CSS class. The first flag that holds decides.
 */
import type { SubmissionModel } from '../../data/models/submission_model';

export type StatusTone = 'green' | 'red' | 'blue' | 'grey' | 'orange';

/** A submission's review status as its badge reads it. */
export function submissionStatusBadge(submission: SubmissionModel): {
  readonly text: string;
  readonly tone: StatusTone;
} {
  if (submission.isApproved) return { text: 'Approved', tone: 'green' };
  if (submission.isRejected) return { text: 'Rejected', tone: 'red' };
  if (submission.isUnderReview) return { text: 'Under Review', tone: 'blue' };
  if (submission.isNeedsRetry) return { text: 'Awaiting Resubmission', tone: 'grey' };
  // Also reached by statuses that none of the flags recognise.
  return { text: 'Pending Review', tone: 'orange' };
}
