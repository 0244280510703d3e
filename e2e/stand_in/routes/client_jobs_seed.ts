// A posted job and a submission to it, as the stand-in keeps them; the seed (seed_script.ts)
// posts and fills them through the same operations the routes use.

/** A job of the client side as the stand-in keeps it. */
export interface StandInClientJob {
  readonly id: string;
  readonly clientId: string;
  title: string;
  status: string;
  readonly createdAt: string;
  updatedAt: string;
  expiresAt: string;
  workersNeeded: number;
  /** Money, 1/10000 USD. */
  paymentPerWorker: number;
  readonly category: string;
  readonly subcategory: string;
  readonly countries: readonly { code: string; name: string }[];
  readonly proofLabels: readonly { type: string; label: string; exampleImage: string | null }[];
  rejectionReason: string | null;
  /** The job's files; a job posted through the wizard keeps its own in its details. */
  readonly attachments?: readonly { originalName: string; path: string; size: number; mimeType: string }[];
  boost: Record<string, unknown> | null;
  /** An increase of the rejection limit that awaits an administrator. */
  pendingLimitRequestId: string | null;
  /** The fields a job posted through the wizard was given, answered in place of the seed's own. */
  details?: Record<string, unknown>;
}

/** One submission as the stand-in keeps it. */
export interface StandInClientSubmission {
  readonly id: string;
  readonly jobId: string;
  readonly userId: string;
  readonly username: string;
  readonly fullName: string;
  approvalStatus: string;
  processingStatus: string | null;
  readonly screenshots: readonly string[];
  readonly textProofs: readonly { label: string; value: string }[];
  approvalMessage: string | null;
  reviewedAt: string | null;
  readonly createdAt: string;
  updatedAt: string;
  remainingRetries: number;
}
