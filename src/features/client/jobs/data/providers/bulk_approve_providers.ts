import { registerLogoutReset } from '@/core/session/logout_registry';
import { Notifier, notifierProvider, provider, type Ref } from '@/core/state';
import { errorText } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import type { ApprovableCount, BulkApproveError, BulkApproveResult } from '../models/review_replies';
import { clientJobsRepositoryProvider } from './client_jobs_repository_provider';

/** The most rounds one approve-all run sends. */
export const maxApproveAllRounds = 50;

/** Approves a chosen set of a job's submissions in one request; failures reach the caller. */
export class ClientBulkApprove {
  constructor(private readonly ref: Ref) {}

  async approve(jobId: string, submissionIds: readonly string[]): Promise<BulkApproveResult> {
    const repository = await this.ref.read(clientJobsRepositoryProvider.future);
    return repository.bulkApproveSubmissions(jobId, submissionIds);
  }
}

export const clientBulkApproveProvider = provider('clientBulkApproveProvider', (ref) => new ClientBulkApprove(ref));

/** How far an approve-all run has come. */
export class ApproveAllProgress {
  readonly isRunning: boolean;
  /** Approved so far in this run. */
  readonly approved: number;
  /** The approvable count the run started with. */
  readonly target: number;

  constructor(fields: { isRunning?: boolean; approved?: number; target?: number } = {}) {
    this.isRunning = fields.isRunning ?? false;
    this.approved = fields.approved ?? 0;
    this.target = fields.target ?? 0;
  }
}

/** What an approve-all run did, summed over its completed rounds. */
export class ApproveAllOutcome {
  readonly approved: number;
  readonly failed: number;
  /** Money released. */
  readonly totalReleased: number;
  /** The run ended before everything approvable was approved. */
  readonly isPartial: boolean;
  readonly requested: number;
  readonly errors: readonly BulkApproveError[];

  constructor(fields: {
    approved: number;
    failed: number;
    totalReleased: number;
    isPartial: boolean;
    requested: number;
    errors: readonly BulkApproveError[];
  }) {
    this.approved = fields.approved;
    this.failed = fields.failed;
    this.totalReleased = fields.totalReleased;
    this.isPartial = fields.isPartial;
    this.requested = fields.requested;
    this.errors = fields.errors;
  }
}

/**
 * Approves everything approvable of one job in server-side rounds, all against the snapshot of the
 * count the client confirmed, until nothing is left, the money runs out, a round approves nothing,
 * the client stops it or 50 rounds have run.
 */
export class ClientApproveAllNotifier extends Notifier<ApproveAllProgress> {
  private cancelled = false;

  constructor(readonly jobId: string) {
    super();
  }

  build(): ApproveAllProgress {
    return new ApproveAllProgress();
  }

  async preview(): Promise<ApprovableCount> {
    const repository = await this.ref.read(clientJobsRepositoryProvider.future);
    return repository.fetchApprovableCount(this.jobId);
  }

  /** Stops the run after the round in flight. */
  cancel(): void {
    this.cancelled = true;
  }

  async run(count: ApprovableCount): Promise<ApproveAllOutcome> {
    this.cancelled = false;
    this.state = new ApproveAllProgress({ isRunning: true, target: count.count });
    const errors: BulkApproveError[] = [];
    let approved = 0;
    let failed = 0;
    let released = 0;
    let isPartial = false;
    let rounds = 0;
    try {
      const repository = await this.ref.read(clientJobsRepositoryProvider.future);
      for (;;) {
        if (rounds >= maxApproveAllRounds) break;
        let round;
        try {
          round = await repository.approveAllSubmissions(this.jobId, count.asOf);
        } catch (error) {
          debugLog(`approve-all round failed: ${errorText(error)}`);
          isPartial = true;
          break;
        }
        errors.push(...round.errors);
        approved += round.processed;
        this.state = new ApproveAllProgress({ isRunning: this.state.isRunning, approved, target: this.state.target });
        rounds++;
        released += round.totalReleased;
        failed += round.failed;
        if (round.processed === 0) {
          isPartial = approved < count.count;
          break;
        }
        if (round.budgetExhausted) {
          isPartial = true;
          break;
        }
        if (round.remaining === 0) break;
        if (this.cancelled) {
          isPartial = true;
          break;
        }
      }
      if (rounds >= maxApproveAllRounds && approved < count.count) isPartial = true;
    } finally {
      this.state = new ApproveAllProgress();
      this.cancelled = false;
    }
    return new ApproveAllOutcome({
      approved,
      failed,
      totalReleased: released,
      isPartial,
      requested: count.count,
      errors,
    });
  }
}

export const clientApproveAllProvider = notifierProvider.family(
  'clientApproveAllProvider',
  (jobId: string) => new ClientApproveAllNotifier(jobId),
);

// A run's progress belongs to the client who started it.
registerLogoutReset('clientApproveAllProvider', clientApproveAllProvider);
