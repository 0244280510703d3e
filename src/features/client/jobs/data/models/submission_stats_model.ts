/*
 * Holds a job's six submission counts and converts them from and to JSON. Missing counts become 0
 * in the constructor as well as in fromJson, so a model built without arguments is all zeros. The
 * counts are independent: total is taken as given, not summed from the others, so whoever patches
 * one through copyWith must adjust the rest.
 */
import { asObject, readIntOr, type JsonObject } from '@/core/utils/json_readers';

export interface SubmissionStatsFields {
  readonly total?: number;
  readonly pending?: number;
  readonly approved?: number;
  readonly rejected?: number;
  readonly needsRetry?: number;
  readonly underReview?: number;
}

/** A job's submission counts by review status; every count is 0 when the service leaves it out. */
export class SubmissionStatsModel {
  readonly total: number;
  readonly pending: number;
  readonly approved: number;
  readonly rejected: number;
  readonly needsRetry: number;
  readonly underReview: number;

  constructor(fields: SubmissionStatsFields = {}) {
    this.total = fields.total ?? 0;
    this.pending = fields.pending ?? 0;
    this.approved = fields.approved ?? 0;
    this.rejected = fields.rejected ?? 0;
    this.needsRetry = fields.needsRetry ?? 0;
    this.underReview = fields.underReview ?? 0;
  }

  static fromJson(json: unknown): SubmissionStatsModel {
    const map = asObject(json, 'SubmissionStatsModel');
    return new SubmissionStatsModel({
      total: readIntOr(map, 'total', 0),
      pending: readIntOr(map, 'pending', 0),
      approved: readIntOr(map, 'approved', 0),
      rejected: readIntOr(map, 'rejected', 0),
      needsRetry: readIntOr(map, 'needsRetry', 0),
      underReview: readIntOr(map, 'underReview', 0),
    });
  }

  copyWith(patch: SubmissionStatsFields): SubmissionStatsModel {
    // An explicit undefined would overwrite the current count in the spread, and the constructor
    // would then make it 0. With pending at 3, { pending: undefined } keeps 3 while { pending: 0 }
    // sets 0.
    return new SubmissionStatsModel({ ...this, ...stripUndefined(patch) });
  }

  toJson(): JsonObject {
    return {
      total: this.total,
      pending: this.pending,
      approved: this.approved,
      rejected: this.rejected,
      needsRetry: this.needsRetry,
      underReview: this.underReview,
    };
  }
}

/**
 * Tests for undefined and not for falsy values, because 0 is a valid new count.
 */
function stripUndefined(patch: SubmissionStatsFields): SubmissionStatsFields {
  return Object.fromEntries(Object.entries(patch).filter(([, value]) => value !== undefined));
}
