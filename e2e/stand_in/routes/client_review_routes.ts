import { errorReply, okReply, type StandInRequest, type StandInRouter } from '../router';
import type { StandInStore } from '../store';
import { clientJobsState, ownJob, submissionStatsOf } from './client_jobs_routes';
import type { StandInClientJob, StandInClientSubmission } from './client_jobs_seed';
import { noteRejection, payApproval } from './books';
import { existingRatingJson } from './community_state';
import { personById } from './people';
import { ratingSummaryOf } from './rating_routes';

// The review of a client's submissions: the paged list by status, one approval or rejection, the
// rejection limit and its increase request, and approving many at once (a chosen set, or everything
// ready in rounds of 20 on one snapshot). Approving pays the freelancer through the books.

/** Of a job's submissions, the share a client may reject. */
const rejectionPercent = 20;
/** Submissions one approve-all round takes. */
const approveAllBatch = 20;
/**
 * A submission in one of these processing states is held back from the bulk approvals and from the
 * approvable count.
 */
const busyProcessing = new Set(['queued', 'fingerprinting', 'verifying']);

type Review = { job: StandInClientJob; submissions: StandInClientSubmission[] };

/**
 * Null when ownJob finds no job for this request, which the handlers answer with 404. The filter
 * builds a new array but keeps the state's own submission objects, so setting a field on one of
 * them changes the stored submission.
 */
function review(request: StandInRequest, store: StandInStore): Review | null {
  const job = ownJob(request, store);
  if (!job) return null;
  return { job, submissions: clientJobsState(store).submissions.filter((item) => item.jobId === job.id) };
}

/**
 * Builds the answer form of one submission. The rating and totals are what the freelancer has
 * received overall, while existingRating is this client's own rating of them, or null. A
 * freelancer whom personById does not find is shown as not verified.
 */
function submissionJson(
  store: StandInStore,
  clientId: string,
  submission: StandInClientSubmission,
): Record<string, unknown> {
  const summary = ratingSummaryOf(store, submission.userId);
  return {
    id: submission.id,
    jobId: submission.jobId,
    userId: submission.userId,
    approvalStatus: submission.approvalStatus,
    processingStatus: submission.processingStatus,
    screenshots: submission.screenshots,
    textProofs: submission.textProofs,
    verificationAnswers: null,
    approvalMessage: submission.approvalMessage,
    reviewedBy: null,
    reviewedAt: submission.reviewedAt,
    createdAt: submission.createdAt,
    updatedAt: submission.updatedAt,
    user: {
      id: submission.userId,
      username: submission.username,
      fullName: submission.fullName,
      isVerified: personById(store, submission.userId)?.isVerified ?? false,
      rating: summary.averageRating,
      totalRatings: summary.totalRatings,
      existingRating: existingRatingJson(store, clientId, submission.userId),
    },
    remainingRetries: submission.remainingRetries,
  };
}

/**
 * Compares parsed times rather than the strings; a positive result puts b, the later one, first.
 */
function newestFirst(a: StandInClientSubmission, b: StandInClientSubmission): number {
  return Date.parse(b.createdAt) - Date.parse(a.createdAt);
}

/**
 * Ready means still pending and not in a busy processing state; a null processing status counts as
 * ready. A submission in needs_retry is therefore left out of the bulk routes, though the single
 * approval route accepts it.
 */
function isReady(submission: StandInClientSubmission): boolean {
  return (
    submission.approvalStatus === 'pending' &&
    (submission.processingStatus === null || !busyProcessing.has(submission.processingStatus))
  );
}

/**
 * Works out the rejection allowance from the job's whole submission list, so pass the unfiltered
 * one. Submissions under review count as rejected too, since rejecting one without retries leads
 * there.
 */
function limitOf(job: StandInClientJob, submissions: readonly StandInClientSubmission[]) {
  const total = submissions.length;
  const rejected = submissions.filter(
    (item) => item.approvalStatus === 'rejected' || item.approvalStatus === 'under_review',
  ).length;
  // Rounds down but never below 1, so a small job can still reject once: 4 submissions give 0.8,
  // floored to 0 and raised to 1, while 12 give 2.4 and a cap of 2.
  const cap = Math.max(1, Math.floor((total * rejectionPercent) / 100));
  return {
    percent: rejectionPercent,
    total,
    rejected,
    cap,
    canRejectMore: rejected < cap,
    pendingRequestId: job.pendingLimitRequestId,
  };
}

/** Marks who decided a freelancer's own record, which the freelancer's side reads too. */
function markReviewer(submission: StandInClientSubmission, reviewerId: string): void {
  // Writes only where the submission already has a reviewedBy key, even one holding null; other
  // submissions do not gain the field.
  if ('reviewedBy' in submission) Object.assign(submission, { reviewedBy: reviewerId });
}

/** Approves a pending or sent-back submission and pays its freelancer. */
export function approveSubmission(
  store: StandInStore,
  job: StandInClientJob,
  submission: StandInClientSubmission,
  at: string = new Date().toISOString(),
): void {
  // The current status is not checked here, so callers must do that first: a second call for the
  // same submission would reach payApproval again. One time, at, goes to both date fields and to
  // the books.
  submission.approvalStatus = 'approved';
  submission.reviewedAt = at;
  submission.updatedAt = at;
  markReviewer(submission, job.clientId);
  payApproval(store, job, submission, at);
}

/**
 * The client sends a submission back to its freelancer for another try, with what to change and
 * the retries left; the retry then comes back to the client's review.
 */
export function sendBackSubmission(
  job: StandInClientJob,
  submission: StandInClientSubmission,
  message: string,
  retries: number,
  at: string = new Date().toISOString(),
): void {
  // Stores retries as given instead of counting down from the old value. A 0 stored here makes a
  // later rejection go to under_review.
  submission.approvalStatus = 'needs_retry';
  submission.approvalMessage = message;
  submission.remainingRetries = retries;
  submission.reviewedAt = at;
  submission.updatedAt = at;
  markReviewer(submission, job.clientId);
}

/**
 * Rejects a pending or sent-back submission with the client's reason and tells the freelancer; one
 * without retries left goes to the platform's staff instead of a plain rejection.
 */
export function rejectSubmission(
  store: StandInStore,
  job: StandInClientJob,
  submission: StandInClientSubmission,
  reason: string,
  at: string = new Date().toISOString(),
): void {
  // Only an exact 0 leads to under_review: with 2 retries left the status becomes rejected. The
  // route answers with whichever status was set here.
  submission.approvalStatus = submission.remainingRetries === 0 ? 'under_review' : 'rejected';
  submission.approvalMessage = reason.trim();
  submission.reviewedAt = at;
  submission.updatedAt = at;
  markReviewer(submission, job.clientId);
  // Passes on the trimmed message, so this has to come after approvalMessage is set.
  noteRejection(store, job, submission.userId, submission.approvalMessage);
}

/**
 * The handlers share an order of refusals: 401 without a user, then 404 for the job, then checks
 * of the request itself. Each route reads the job and submissions afresh, so nothing is carried
 * over between calls except through the store.
 */
export function registerClientReviewRoutes(router: StandInRouter): void {
  // Before the single approval, whose ":submissionId" would otherwise take "bulk".
  router.post('/api/client/jobs/:id/submissions/bulk/approve', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const found = review(request, store);
    if (!found) return errorReply(404, 'Job not found');
    const ids = (request.body as { submissionIds?: unknown } | null)?.submissionIds;
    if (!Array.isArray(ids) || ids.length === 0 || ids.length > 25)
      return errorReply(400, 'Give 1 to 25 submission ids');
    const approvedIds: string[] = [];
    const errors: { id: string; message: string }[] = [];
    // Ids are handled one by one, and a bad one lands in errors without undoing the others. An id
    // given twice is approved the first time and then reported as not ready, because approval has
    // already changed its status; it is paid once.
    for (const id of ids.map(String)) {
      const submission = found.submissions.find((item) => item.id === id);
      if (!submission) errors.push({ id, message: 'Submission not found' });
      else if (!isReady(submission)) errors.push({ id, message: 'Submission is not ready for approval' });
      else {
        approveSubmission(store, found.job, submission);
        approvedIds.push(id);
      }
    }
    return okReply({
      success: errors.length === 0,
      processed: approvedIds.length,
      failed: errors.length,
      approvedIds,
      totalReleased: approvedIds.length * found.job.paymentPerWorker,
      errors,
    });
  });

  router.get('/api/client/jobs/:id/submissions', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const found = review(request, store);
    if (!found) return errorReply(404, 'Job not found');
    // A missing, unreadable or zero limit becomes 25, and the rest is held between 1 and 100: -5
    // gives 1 and 500 gives 100.
    const limit = Math.min(Math.max(Number(request.query.get('limit') ?? 25) || 25, 1), 100);
    const offset = Math.max(Number(request.query.get('offset') ?? 0) || 0, 0);
    const status = request.query.get('status') ?? 'all';
    // The filter yields a new array, so sorting it leaves the order of found.submissions alone.
    const matching = found.submissions
      .filter((item) => status === 'all' || item.approvalStatus === status)
      .sort(newestFirst);
    // total counts the matches before paging. The stats are asked for by job id rather than taken
    // from the matches, so the status filter plays no part in what is passed.
    const body: Record<string, unknown> = {
      items: matching.slice(offset, offset + limit).map((item) => submissionJson(store, found.job.clientId, item)),
      total: matching.length,
      limit,
      offset,
      stats: submissionStatsOf(clientJobsState(store), found.job.id),
    };
    const focusId = request.query.get('focusSubmissionId');
    // Looked up among the job's whole list, so the focused submission is returned even when it is
    // on another page or has another status.
    const focused = focusId ? found.submissions.find((item) => item.id === focusId) : undefined;
    if (focused) {
      body.focusedSubmission = submissionJson(store, found.job.clientId, focused);
      // Zero-based position in the filtered, sorted list across pages: 30 with a limit of 25 means
      // the second page. It is -1 when the status filter leaves the submission out.
      body.focusedPosition = matching.indexOf(focused);
    }
    return okReply(body);
  });

  router.post('/api/client/jobs/:id/submissions/:submissionId/approve', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const found = review(request, store);
    // Searching only this job's submissions means an id belonging to another job gets the same 404
    // as an unknown one.
    const submission = found?.submissions.find((item) => item.id === request.params.submissionId);
    if (!found || !submission) return errorReply(404, 'Submission not found');
    if (submission.approvalStatus === 'approved') return errorReply(400, 'Submission is already approved');
    if (submission.approvalStatus === 'under_review') return errorReply(400, 'Submission is under review by our team');
    approveSubmission(store, found.job, submission);
    return okReply({ success: true, submission: { id: submission.id, status: submission.approvalStatus } });
  });

  router.post('/api/client/jobs/:id/submissions/:submissionId/reject', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const found = review(request, store);
    const submission = found?.submissions.find((item) => item.id === request.params.submissionId);
    if (!found || !submission) return errorReply(404, 'Submission not found');
    const reason = (request.body as { reason?: unknown } | null)?.reason;
    if (typeof reason !== 'string' || reason.trim() === '') return errorReply(400, 'A rejection reason is required');
    if (submission.approvalStatus !== 'pending' && submission.approvalStatus !== 'needs_retry') {
      return errorReply(400, 'Only pending submissions can be rejected');
    }
    // Counts rejections made before this one. With 10 submissions the cap is 2, so the first two
    // pass at counts 0 and 1 and the third is refused.
    if (!limitOf(found.job, found.submissions).canRejectMore) return errorReply(400, 'Rejection limit reached');
    rejectSubmission(store, found.job, submission, reason);
    return okReply({ success: true, submission: { id: submission.id, status: submission.approvalStatus } });
  });

  router.get('/api/client/jobs/:id/rejection-limit', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const found = review(request, store);
    if (!found) return errorReply(404, 'Job not found');
    return okReply(limitOf(found.job, found.submissions));
  });

  router.post('/api/client/jobs/:id/rejection-limit-requests', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const found = review(request, store);
    if (!found) return errorReply(404, 'Job not found');
    const reason = (request.body as { reason?: unknown } | null)?.reason;
    if (typeof reason !== 'string' || reason.trim() === '') return errorReply(400, 'A reason is required');
    // One open request per job: the id stored below is what blocks the next request, and the limit
    // answer shows it as pendingRequestId.
    if (found.job.pendingLimitRequestId) return errorReply(409, 'A request is already pending');
    found.job.pendingLimitRequestId = store.newId('limit_request');
    return okReply({ success: true, id: found.job.pendingLimitRequestId });
  });

  router.get('/api/client/jobs/:id/submissions/approvable-count', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const found = review(request, store);
    if (!found) return errorReply(404, 'Job not found');
    // Uses the same readiness test as approve-all, and asOf in the answer is in a form that route
    // accepts as its snapshot time.
    const ready = found.submissions.filter(isReady);
    return okReply({
      count: ready.length,
      totalAmount: ready.length * found.job.paymentPerWorker,
      paymentPerWorker: found.job.paymentPerWorker,
      asOf: new Date().toISOString(),
      batchSize: approveAllBatch,
    });
  });

  router.post('/api/client/jobs/:id/submissions/bulk/approve-all', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const found = review(request, store);
    if (!found) return errorReply(404, 'Job not found');
    // Date.parse gives NaN for text it cannot read instead of throwing, so the check below is
    // enough to refuse it.
    const asOf = Date.parse(String((request.body as { asOf?: unknown } | null)?.asOf ?? ''));
    if (Number.isNaN(asOf)) return errorReply(400, 'A valid asOf is required');
    // Only what was ready at the snapshot: a submission made since waits for the next run.
    const ready = found.submissions.filter((item) => isReady(item) && Date.parse(item.createdAt) <= asOf);
    // Takes the batch in stored order. With 45 ready, calls repeated with the same asOf process
    // 20, 20 and 5 and report 25, 5 and 0 remaining; approved ones drop out because they are no
    // longer pending.
    const batch = ready.slice(0, approveAllBatch);
    for (const submission of batch) approveSubmission(store, found.job, submission);
    return okReply({
      success: true,
      processed: batch.length,
      failed: 0,
      approvedIds: batch.map((item) => item.id),
      totalReleased: batch.length * found.job.paymentPerWorker,
      remaining: ready.length - batch.length,
      budgetExhausted: false,
      errors: [],
    });
  });
}
