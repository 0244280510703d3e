/*
 * Holds the service's answer to "what happens if this job is closed now", before anything is
 * closed. fromJson flattens the nested "counts" and "payout" objects into one level, and the
 * constructor fills in whatever is left out. The amounts are taken as sent; nothing is added up
 * here.
 */
import {
  asObject,
  readBoolOr,
  readIntOr,
  readNullableInt,
  readNullableString,
  readObjectOr,
} from '@/core/utils/json_readers';

/** What closing a job would do now, as the service previews it. Money in units. */
export class CloseJobPreview {
  readonly canClose: boolean;
  readonly blockedReason: string | null;
  /**
   * Null means the service gave no price, which is kept apart from a price of 0.
   */
  readonly paymentPerWorker: number | null;
  readonly pendingCount: number;
  readonly approvedCount: number;
  readonly needsRetryCount: number;
  readonly underReviewCount: number;
  readonly pendingPayout: number;
  readonly needsRetryPayout: number;
  readonly totalPayout: number;
  /** The locked budget that comes back to the deposit wallet. */
  readonly returnedAmount: number;

  /**
   * The parameter type is the class's own public members made optional, so a new field is accepted
   * here at once. An instance method added to the class would become an accepted field too.
   */
  constructor(fields: Partial<Omit<CloseJobPreview, never>> = {}) {
    // Closing counts as allowed unless the answer says otherwise. `??` lets an explicit false
    // through.
    this.canClose = fields.canClose ?? true;
    this.blockedReason = fields.blockedReason ?? null;
    this.paymentPerWorker = fields.paymentPerWorker ?? null;
    this.pendingCount = fields.pendingCount ?? 0;
    this.approvedCount = fields.approvedCount ?? 0;
    this.needsRetryCount = fields.needsRetryCount ?? 0;
    this.underReviewCount = fields.underReviewCount ?? 0;
    this.pendingPayout = fields.pendingPayout ?? 0;
    this.needsRetryPayout = fields.needsRetryPayout ?? 0;
    this.totalPayout = fields.totalPayout ?? 0;
    this.returnedAmount = fields.returnedAmount ?? 0;
  }

  /** Every integer must be a JSON integer; a missing "counts" or "payout" gives zeros. */
  static fromJson(json: unknown): CloseJobPreview {
    const map = asObject(json, 'CloseJobPreview');
    // "counts" and "payout" share the keys "pending" and "needsRetry": a number of submissions in
    // the first, money in the second.
    const counts = readObjectOr(map, 'counts');
    const payout = readObjectOr(map, 'payout');
    return new CloseJobPreview({
      canClose: readBoolOr(map, 'canClose', true),
      blockedReason: readNullableString(map, 'blockedReason'),
      paymentPerWorker: readNullableInt(map, 'paymentPerWorker'),
      pendingCount: readIntOr(counts, 'pending', 0),
      approvedCount: readIntOr(counts, 'approved', 0),
      needsRetryCount: readIntOr(counts, 'needsRetry', 0),
      underReviewCount: readIntOr(counts, 'underReview', 0),
      pendingPayout: readIntOr(payout, 'pending', 0),
      needsRetryPayout: readIntOr(payout, 'needsRetry', 0),
      totalPayout: readIntOr(payout, 'total', 0),
      returnedAmount: readIntOr(map, 'returnedAmount', 0),
    });
  }
}
