import { errorReply, okReply, type StandInReply, type StandInRequest, type StandInRouter } from '../router';
import type { StandInStore, StandInUser } from '../store';
import { clientJobOf, decideJobCheck, enterSubmission, noteSubmissionReady, payApproval, takeNextCheck } from './books';
import type { StandInClientSubmission } from './client_jobs_seed';
import { jobJsonFor, jobsState, type StandInJob } from './jobs_routes';
import { postJob } from './post_job_routes';
import { categoriesBody } from './reference_routes';
import { seedTheBooks } from './seed_script';

// Uploads and the freelancer's submissions. Uploaded files are kept in memory and served back under
// the paths the uploads answer (the file-storage address of the stand-in build is its own origin), so
// a stored screenshot shows in the app. A job with auto-verification questions checks the answers
// against those its client gave: right ones approve the submission at once (its pay held as any
// approval's), wrong ones send it back with retries left until they run out. A control can make the next create fail with one of the service's refusals, the next
// uploads fail, or the service's automatic check send the next submission back for a retry. A
// submission to a job a client posted is the very record the client reviews (books.ts).

/** Where uploaded files are served from. */
export const storedFilesPrefix = '/api/__files/';

/** How many times a freelancer may answer a job's questions in all: the first try and the retries. */
export const answerAttempts = 3;

/** What the next create is answered with instead of its own outcome. */
export type ForcedRefusal = 'EMAIL_VERIFICATION_REQUIRED' | 'ID_VERIFICATION_REQUIRED' | 'error';

interface StoredFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Buffer;
}

interface StoredSubmission {
  readonly id: string;
  readonly jobId: string;
  readonly userId: string;
  approvalStatus: string;
  screenshots: string[];
  textProofs: { label: string; value: string }[];
  verificationAnswers: string[] | null;
  approvalMessage: string | null;
  remainingRetries: number | null;
  reviewedBy: string | null;
  readonly createdAt: string;
  updatedAt: string;
}

interface SubmissionsState {
  readonly files: Map<string, StoredFile>;
  readonly submissions: StoredSubmission[];
  refuseNext: ForcedRefusal | null;
  /** Upload answers that leave out the last stored paths (a faulty storage), or 0. */
  dropPaths: number;
  /** How many of the next uploads fail before anything is stored. */
  failUploads: number;
}

/** A 1 x 1 picture, the stored screenshot of the seeded submissions. */
const seededPicture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Stores the picture a seeded submission shows under the name given, as an upload would, and
 * answers its path.
 */
export function storeSeededPicture(store: StandInStore, name: string): string {
  const path = `${storedFilesPrefix}submission-screenshots/seeded_${name}.png`;
  submissionsState(store).files.set(path, { name: `seeded_${name}.png`, mimeType: 'image/png', bytes: seededPicture });
  return path;
}

function submissionsState(store: StandInStore): SubmissionsState {
  seedTheBooks(store);
  return store.bucket<SubmissionsState>('submissions', () => ({
    files: new Map(),
    submissions: [],
    refuseNext: null,
    dropPaths: 0,
    failUploads: 0,
  }));
}

/** Makes the next create fail with the refusal, or (null) answer as usual again. */
export function refuseNextSubmission(store: StandInStore, refusal: ForcedRefusal | null): void {
  submissionsState(store).refuseNext = refusal;
}

/** Makes uploads store every file but answer `count` paths fewer (0: all of them). */
export function dropUploadPaths(store: StandInStore, count: number): void {
  submissionsState(store).dropPaths = count;
}

/** Makes the next `count` uploads fail, storing nothing (0: uploads work again). */
export function failNextUploads(store: StandInStore, count: number): void {
  submissionsState(store).failUploads = count;
}

/** The user's submissions, oldest first. */
export function submissionsOf(
  store: StandInStore,
  userId: string,
): readonly { jobId: string; approvalStatus: string; remainingRetries: number | null }[] {
  return submissionsState(store).submissions.filter((submission) => submission.userId === userId);
}

/** The files uploaded since the reset, in their order; the seeded submissions' pictures are not among them. */
export function storedFiles(store: StandInStore): { name: string; mimeType: string }[] {
  return [...submissionsState(store).files.entries()]
    .filter(([path]) => !path.startsWith(`${storedFilesPrefix}submission-screenshots/seeded_`))
    .map(([, { name, mimeType }]) => ({ name, mimeType }));
}

export interface SubmissionJobFields {
  readonly title: string;
  /** Slot objects as the service sends them. */
  readonly proofLabels: readonly { type: string; label: string; exampleImage?: string | null }[];
  readonly questions?: readonly { question: string; answer: string }[];
}

/**
 * Has the poster of the feed's Android-app jobs post one more with these proof slots and questions
 * (and the answers they expect), open to everyone, and lets the platform's check pass it, so it is
 * the newest of the feed. Answers its id.
 */
export function addSubmissionJob(store: StandInStore, fields: SubmissionJobFields): string {
  const jobs = jobsState(store).jobs;
  const model = jobs.find((job) => !job.hidden && job.subcategoryId === 'sub_android_app') ?? jobs[0];
  const id = `job_sub_${String(jobs.length + 1).padStart(3, '0')}`;
  const posted = postJob(
    store,
    model.clientId,
    {
      title: fields.title,
      description: model.description,
      instructions: model.instructions,
      categoryId: model.categoryId,
      subcategoryId: model.subcategoryId,
      locationTargeting: 'international',
      workersNeeded: 20,
      paymentPerWorker: model.paymentPerWorker,
      proofLabels: fields.proofLabels,
      allowedSubmissionsPerUser: 1,
      expiresAt: new Date(Date.now() + 7 * 24 * 60 * 60 * 1000).toISOString(),
      autoVerificationQuestions: fields.questions ?? [],
      estimatedDuration: model.estimatedDuration,
    },
    { id },
  );
  if (typeof posted === 'string') throw new Error(`Could not post ${fields.title}: ${posted}`);
  decideJobCheck(store, id, 'active');
  return id;
}

/** The parts of a multipart body, in order. */
async function formParts(request: StandInRequest): Promise<[string, FormDataEntryValue][]> {
  const contentType = String(request.headers['content-type'] ?? '');
  if (!contentType.startsWith('multipart/form-data')) throw new Error('Expected a multipart form');
  const form = await new Response(new Uint8Array(request.rawBody), {
    headers: { 'content-type': contentType },
  }).formData();
  return [...form.entries()];
}

function safeName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80);
  return cleaned === '' ? 'file' : cleaned;
}

/** The media type of the bytes by their signature, as the service decides rather than trusting the part. */
function sniffedType(bytes: Buffer): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.subarray(0, 4).toString('latin1') === '%PDF') return 'application/pdf';
  return 'application/octet-stream';
}

const maxUploadBytes = 10 * 1024 * 1024;

/** Stores the files of an upload; the scope must come first, the files as file0..fileN. */
async function storeUpload(
  request: StandInRequest,
  store: StandInStore,
  images: boolean,
): Promise<StandInReply | { scope: string; stored: { path: string; file: StoredFile }[] }> {
  let parts: [string, FormDataEntryValue][];
  try {
    parts = await formParts(request);
  } catch {
    return errorReply(400, 'Expected a multipart form');
  }
  const [first, ...files] = parts;
  if (!first || first[0] !== 'scope' || typeof first[1] !== 'string') return errorReply(400, 'The scope comes first');
  const state = submissionsState(store);
  const stored: { path: string; file: StoredFile }[] = [];
  for (const [index, [name, value]] of files.entries()) {
    if (name !== `file${index}` || typeof value === 'string') return errorReply(400, `Expected the part file${index}`);
    const bytes = Buffer.from(await value.arrayBuffer());
    if (bytes.length > maxUploadBytes) return errorReply(413, 'File too large');
    const mimeType = sniffedType(bytes);
    if (images && !mimeType.startsWith('image/')) return errorReply(415, 'Only images can be uploaded');
    const path = `${storedFilesPrefix}${first[1]}/${store.newId('file')}_${safeName(value.name)}`;
    const file = { name: value.name, mimeType, bytes };
    state.files.set(path, file);
    stored.push({ path, file });
  }
  return { scope: first[1], stored };
}

function submissionJson(submission: StoredSubmission): Record<string, unknown> {
  return { ...submission, processingStatus: 'completed', notes: null, links: null, reviewedAt: null };
}

function jobOf(store: StandInStore, id: string): StandInJob | undefined {
  return jobsState(store).jobs.find((job) => job.id === id);
}

function normalised(text: string): string {
  return text.trim().toLowerCase();
}

/** Whether the answers match the job's questions: each one its expected answer, or any non-empty one. */
function answersMatch(store: StandInStore, job: StandInJob, answers: readonly string[]): boolean {
  // A posted job keeps the answers its client gave with the questions; a question without one takes
  // any answer.
  const posted = clientJobOf(store, job.id)?.details?.autoVerificationQuestions;
  const expected = Array.isArray(posted) ? posted.map((entry) => (entry as { answer?: unknown }).answer) : [];
  return job.autoVerificationQuestions.every((_question, index) => {
    const given = answers[index];
    if (typeof given !== 'string' || given.trim() === '') return false;
    const wanted = expected[index];
    return typeof wanted !== 'string' || normalised(given) === normalised(wanted);
  });
}

export interface ProofBody {
  readonly screenshots: string[];
  readonly textProofs: { label: string; value: string }[];
  readonly verificationAnswers: string[] | null;
}

/** The proofs of a create or retry body, or the refusal of a malformed one. */
function readProofs(request: StandInRequest, store: StandInStore): ProofBody | StandInReply {
  const body = (request.body ?? {}) as Record<string, unknown>;
  const screenshots = body.screenshots ?? [];
  const textProofs = body.textProofs ?? [];
  const answers = body.verificationAnswers ?? null;
  if (!Array.isArray(screenshots) || !screenshots.every((path) => typeof path === 'string')) {
    return errorReply(400, 'screenshots must be a list of stored paths');
  }
  const files = submissionsState(store).files;
  // Stored paths come back with or without their leading "/".
  const paths = screenshots.map((path: string) => (path.startsWith('/') ? path : `/${path}`));
  if (!paths.every((path) => files.has(path))) return errorReply(400, 'A screenshot was not uploaded');
  if (
    !Array.isArray(textProofs) ||
    !textProofs.every(
      (proof) =>
        typeof proof === 'object' &&
        proof !== null &&
        typeof proof.label === 'string' &&
        typeof proof.value === 'string',
    )
  ) {
    return errorReply(400, 'textProofs must be a list of labels and values');
  }
  if (answers !== null && (!Array.isArray(answers) || !answers.every((answer) => typeof answer === 'string'))) {
    return errorReply(400, 'verificationAnswers must be a list of texts');
  }
  return {
    screenshots: paths,
    textProofs: textProofs as { label: string; value: string }[],
    verificationAnswers: answers as string[] | null,
  };
}

function verificationRefusal(user: StandInUser, forced: ForcedRefusal | null): StandInReply | null {
  if (forced === 'error') return errorReply(422, 'This job is not accepting submissions right now');
  if (forced === 'EMAIL_VERIFICATION_REQUIRED' || !user.isEmailVerified) {
    return errorReply(403, 'Please verify your email before submitting work', {
      data: { code: 'EMAIL_VERIFICATION_REQUIRED' },
    });
  }
  if (forced === 'ID_VERIFICATION_REQUIRED' || user.idVerificationStatus !== 'verified') {
    return errorReply(403, 'Please verify your identity before submitting work', {
      data: { code: 'ID_VERIFICATION_REQUIRED' },
    });
  }
  return null;
}

/** Decides the submission by its answers; the reply's verdict keys. */
function verdict(
  store: StandInStore,
  job: StandInJob,
  submission: StoredSubmission,
  answers: readonly string[] | null,
  attemptsLeft: number,
): Record<string, unknown> {
  if (job.autoVerificationQuestions.length === 0) return {};
  if (answersMatch(store, job, answers ?? [])) {
    submission.approvalStatus = 'approved';
    submission.remainingRetries = null;
    return { verified: true, message: 'All answers are correct. Your submission was approved.' };
  }
  const left = Math.max(attemptsLeft, 0);
  submission.approvalStatus = left > 0 ? 'needs_retry' : 'rejected';
  submission.remainingRetries = left;
  submission.approvalMessage =
    left > 0 ? 'Some answers do not match. Check them and try again.' : 'The answers did not match.';
  return {
    verified: false,
    remainingRetries: left,
    message:
      left > 0 ? `Some answers do not match. ${left} ${left === 1 ? 'retry' : 'retries'} left.` : 'No retries left.',
  };
}

/** The automatic check's answer: the submission goes back to the freelancer with retries left. */
function sendBack(submission: StoredSubmission, message: string, retries: number): Record<string, unknown> {
  submission.approvalStatus = 'needs_retry';
  submission.remainingRetries = retries;
  submission.approvalMessage = message;
  return { verified: false, remainingRetries: retries, message };
}

/** A job as the freelancer's submitted-jobs list shows it, with their own submissions to it. */
function myJobJson(
  store: StandInStore,
  job: StandInJob,
  userId: string,
  mine: readonly StoredSubmission[],
): Record<string, unknown> {
  const shown = jobJsonFor(store, job, userId, { withBoost: false });
  const client = shown.client as Record<string, unknown>;
  const own = mine.filter((submission) => submission.jobId === job.id).reverse();
  const approved = own.filter((submission) => submission.approvalStatus === 'approved').length;
  return {
    ...shown,
    categoryId: job.categoryId,
    subcategoryId: job.subcategoryId,
    client: {
      username: client.username,
      avatar: client.avatarUrl ?? null,
      rating: client.rating ?? 0,
      jobsPosted: client.jobsPosted ?? null,
      followersCount: client.followersCount ?? null,
    },
    submissions: own.map(compactSubmissionJson),
    userSubmissionCount: own.length,
    totalEarnings: approved * job.paymentPerWorker,
    latestSubmission: own[0] ? compactSubmissionJson(own[0]) : null,
  };
}

/** A submission in the compact form of the submitted-jobs list ("links" as one text). */
function compactSubmissionJson(submission: StoredSubmission): Record<string, unknown> {
  const { textProofs: _textProofs, ...rest } = submission;
  return { ...rest, notes: null, links: null, reviewedAt: null };
}

/**
 * A freelancer's proof for a job, once the service has let them send it: the automatic check (or
 * the job's questions) decides it, and to a job a client posted it is the very record the client
 * reviews. Answers the record and the verdict's keys for the reply. The seed submits through here
 * too, with its own ids and times.
 */
export function submitProof(
  store: StandInStore,
  user: Pick<StandInUser, 'id' | 'username' | 'fullName'>,
  job: StandInJob,
  proofs: ProofBody,
  { id = store.newId('sub'), at = new Date().toISOString() }: { id?: string; at?: string } = {},
): { submission: StoredSubmission; decided: Record<string, unknown> } {
  const submission: StoredSubmission = {
    id,
    jobId: job.id,
    userId: user.id,
    approvalStatus: 'pending',
    screenshots: [...proofs.screenshots],
    textProofs: [...proofs.textProofs],
    verificationAnswers: proofs.verificationAnswers,
    approvalMessage: null,
    remainingRetries: null,
    reviewedBy: null,
    createdAt: at,
    updatedAt: at,
  };
  const check = takeNextCheck(store);
  const decided = check
    ? sendBack(submission, check.message, check.remainingRetries)
    : verdict(store, job, submission, proofs.verificationAnswers, answerAttempts - 1);
  submissionsState(store).submissions.push(submission);
  const posted = clientJobOf(store, job.id);
  if (posted) {
    const shared = Object.assign(submission, {
      username: user.username,
      fullName: user.fullName,
      processingStatus: 'completed',
      reviewedAt: null,
    });
    enterSubmission(store, posted, shared as unknown as StandInClientSubmission);
    // Right answers approve it at once, and its pay is held like any approval's.
    if (decided.verified === true) payApproval(store, posted, submission, at);
  }
  const counts = jobsState(store).submissions;
  const mine = counts.get(user.id) ?? new Map<string, number>();
  mine.set(job.id, (mine.get(job.id) ?? 0) + 1);
  counts.set(user.id, mine);
  return { submission, decided };
}

export function registerSubmissionRoutes(router: StandInRouter): void {
  router.post('/api/upload/images', async (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const state = submissionsState(store);
    if (state.failUploads > 0) {
      state.failUploads -= 1;
      return errorReply(500, 'The file storage is not answering');
    }
    const outcome = await storeUpload(request, store, true);
    if (!('stored' in outcome)) return outcome;
    const drop = submissionsState(store).dropPaths;
    const paths = outcome.stored.map((entry) => entry.path);
    return okReply({ success: true, paths: paths.slice(0, Math.max(paths.length - drop, 0)) });
  });

  router.post('/api/upload/files', async (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const outcome = await storeUpload(request, store, false);
    if (!('stored' in outcome)) return outcome;
    return okReply({
      success: true,
      files: outcome.stored.map(({ path, file }) => ({
        originalName: file.name,
        path,
        size: file.bytes.length,
        mimeType: file.mimeType,
      })),
    });
  });

  router.get('/api/__files/:scope/:name', (request, store) => {
    const file = submissionsState(store).files.get(
      `${storedFilesPrefix}${request.params.scope}/${request.params.name}`,
    );
    if (!file) return errorReply(404, 'No such file');
    return { status: 200, raw: file.bytes, headers: { 'Content-Type': file.mimeType } };
  });

  router.post('/api/freelancer/jobs/:id/submissions', (request, store) => {
    const user = request.user;
    if (!user) return errorReply(401, 'Not authenticated');
    const job = jobOf(store, request.params.id);
    if (!job) return errorReply(404, 'Job not found');
    const state = submissionsState(store);
    const forced = state.refuseNext;
    state.refuseNext = null;
    const refusal = verificationRefusal(user, forced);
    if (refusal) return refusal;
    const details = jobJsonFor(store, job, user.id, { withBoost: false });
    if (details.canSubmit !== true) return errorReply(400, 'You cannot submit to this job any more');
    const proofs = readProofs(request, store);
    if ('status' in proofs) return proofs;
    const { submission, decided } = submitProof(store, user, job, proofs);
    return okReply({ success: true, submission: submissionJson(submission), ...decided }, 201);
  });

  router.get('/api/freelancer/jobs/:id/submissions', (request, store) => {
    const user = request.user;
    if (!user) return errorReply(401, 'Not authenticated');
    const job = jobOf(store, request.params.id);
    if (!job) return errorReply(404, 'Job not found');
    const mine = submissionsState(store)
      .submissions.filter((submission) => submission.jobId === job.id && submission.userId === user.id)
      .reverse();
    return okReply({
      success: true,
      submissions: mine.map(submissionJson),
      job: {
        id: job.id,
        title: job.title,
        paymentPerWorker: job.paymentPerWorker,
        allowedSubmissionsPerUser: job.allowedSubmissionsPerUser,
        screenshotsRequired: job.screenshotsRequired,
        proofType: job.proofType,
        proofCount: job.proofLabels.length,
        proofLabels: job.proofLabels,
        ...(job.exampleScreenshots ? { exampleScreenshots: job.exampleScreenshots } : {}),
      },
      total: mine.length,
    });
  });

  router.get('/api/freelancer/my-jobs', (request, store) => {
    const user = request.user;
    if (!user) return errorReply(401, 'Not authenticated');
    const limit = Math.min(Math.max(Number(request.query.get('limit') ?? 10) || 10, 1), 50);
    const offset = Math.max(Number(request.query.get('offset') ?? 0) || 0, 0);
    const status = request.query.get('status');
    const mine = submissionsState(store).submissions.filter((submission) => submission.userId === user.id);
    const jobs = jobsState(store).jobs.filter((job) => mine.some((submission) => submission.jobId === job.id));
    const matching = status
      ? jobs.filter((job) => mine.some((s) => s.jobId === job.id && s.approvalStatus === status))
      : jobs;
    const page = matching.slice(offset, offset + limit).map((job) => myJobJson(store, job, user.id, mine));
    const count = (wanted: string) => mine.filter((submission) => submission.approvalStatus === wanted).length;
    const approved = count('approved');
    const rejected = count('rejected');
    const earned = mine
      .filter((submission) => submission.approvalStatus === 'approved')
      .reduce((sum, submission) => sum + (jobOf(store, submission.jobId)?.paymentPerWorker ?? 0), 0);
    const categories = (categoriesBody() as { allCategories: { id: string; name: string; slug: string }[] })
      .allCategories;
    return okReply({
      success: true,
      jobs: page,
      total: matching.length,
      metrics: {
        totalSubmissions: mine.length,
        pendingCount: count('pending') + count('under_review'),
        approvedCount: approved,
        rejectedCount: rejected,
        needsRetryCount: count('needs_retry'),
        totalEarnings: (earned / 10000).toFixed(2),
        successRate: approved + rejected === 0 ? 0 : (approved / (approved + rejected)) * 100,
      },
      categories: categories.map((category, index) => ({ ...category, displayOrder: index + 1 })),
      pagination: { limit, offset, total: matching.length },
    });
  });

  router.post('/api/freelancer/jobs/:id/submissions/:submissionId/retry', (request, store) => {
    const user = request.user;
    if (!user) return errorReply(401, 'Not authenticated');
    const job = jobOf(store, request.params.id);
    const submission = submissionsState(store).submissions.find(
      (candidate) =>
        candidate.id === request.params.submissionId &&
        candidate.jobId === request.params.id &&
        candidate.userId === user.id,
    );
    if (!job || !submission) return errorReply(404, 'Submission not found');
    if (submission.approvalStatus !== 'needs_retry' || (submission.remainingRetries ?? 0) < 1) {
      return errorReply(400, 'This submission cannot be retried');
    }
    const proofs = readProofs(request, store);
    if ('status' in proofs) return proofs;
    if (proofs.screenshots.length > 0) submission.screenshots = proofs.screenshots;
    if (proofs.textProofs.length > 0) submission.textProofs = proofs.textProofs;
    submission.updatedAt = new Date().toISOString();
    // A reviewer's request for changes goes back to review; a failed auto-verification is checked again.
    if (submission.reviewedBy !== null) {
      submission.approvalStatus = 'pending';
      submission.approvalMessage = null;
      return okReply({ success: true, submission: submissionJson(submission) });
    }
    submission.verificationAnswers = proofs.verificationAnswers;
    const posted = clientJobOf(store, job.id);
    if (job.autoVerificationQuestions.length === 0) {
      // Sent back by the service's own check, not for its answers: the new proofs go to the client.
      submission.approvalStatus = 'pending';
      submission.approvalMessage = null;
      if (posted) noteSubmissionReady(store, posted);
      return okReply({ success: true, submission: submissionJson(submission) });
    }
    const decided = verdict(store, job, submission, proofs.verificationAnswers, (submission.remainingRetries ?? 0) - 1);
    if (posted && decided.verified === true) payApproval(store, posted, submission);
    return okReply({ success: true, submission: submissionJson(submission), ...decided });
  });
}
