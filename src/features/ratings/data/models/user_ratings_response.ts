/*
 * Reads and writes one page of a user's ratings along with the user's totals and the page's
 * position. The response delegates each part to its own class, so a bad rating or a missing
 * section makes the whole page fail. Inside the summary and paging objects, missing values fall
 * back to defaults.
 */
import {
  asObject,
  readBoolOr,
  readInt,
  readIntOr,
  readList,
  readNullableNumber,
  readObject,
  type JsonObject,
} from '@/core/utils/json_readers';
import { RatingModel } from './rating_model';

/** A user's rating totals. */
export class UserRatingSummary {
  /** Absent while nobody rated the user. */
  readonly averageRating: number | null;
  readonly totalRatings: number;

  constructor(fields: { averageRating?: number | null; totalRatings?: number }) {
    // Stays null instead of becoming 0, so "no average" cannot be mistaken for a score.
    this.averageRating = fields.averageRating ?? null;
    this.totalRatings = fields.totalRatings ?? 0;
  }

  static fromJson(json: unknown): UserRatingSummary {
    const map = asObject(json, 'UserRatingSummary');
    return new UserRatingSummary({
      averageRating: readNullableNumber(map, 'averageRating'),
      totalRatings: readIntOr(map, 'totalRatings', 0),
    });
  }

  toJson(): JsonObject {
    return { averageRating: this.averageRating, totalRatings: this.totalRatings };
  }
}

/** Where a page of ratings sits. */
export class RatingsPagination {
  readonly offset: number;
  readonly limit: number;
  readonly hasMore: boolean;

  /**
   * An empty object gives offset 0, limit 10 and no further pages, so a missing `hasMore` ends the
   * paging.
   */
  constructor(fields: { offset?: number; limit?: number; hasMore?: boolean }) {
    this.offset = fields.offset ?? 0;
    this.limit = fields.limit ?? 10;
    this.hasMore = fields.hasMore ?? false;
  }

  static fromJson(json: unknown): RatingsPagination {
    const map = asObject(json, 'RatingsPagination');
    return new RatingsPagination({
      offset: readIntOr(map, 'offset', 0),
      limit: readIntOr(map, 'limit', 10),
      hasMore: readBoolOr(map, 'hasMore', false),
    });
  }

  toJson(): JsonObject {
    return { offset: this.offset, limit: this.limit, hasMore: this.hasMore };
  }
}

/** One page of a user's ratings with the user's totals. */
export class UserRatingsResponse {
  readonly ratings: readonly RatingModel[];
  readonly summary: UserRatingSummary;
  /**
   * Required, and read separately from `summary.totalRatings`; the two are not compared.
   */
  readonly total: number;
  readonly pagination: RatingsPagination;

  constructor(fields: {
    ratings: readonly RatingModel[];
    summary: UserRatingSummary;
    total: number;
    pagination: RatingsPagination;
  }) {
    this.ratings = fields.ratings;
    this.summary = fields.summary;
    this.total = fields.total;
    this.pagination = fields.pagination;
  }

  /**
   * `ratings`, `summary`, `total` and `pagination` must all be present. An empty `summary` object
   * is accepted and gives a null average and a count of 0.
   */
  static fromJson(json: unknown): UserRatingsResponse {
    const map = asObject(json, 'UserRatingsResponse');
    return new UserRatingsResponse({
      ratings: readList(map, 'ratings', RatingModel.fromJson),
      summary: UserRatingSummary.fromJson(readObject(map, 'summary')),
      total: readInt(map, 'total'),
      pagination: RatingsPagination.fromJson(readObject(map, 'pagination')),
    });
  }

  /**
   * Defaults filled in while reading are written out too, so the output may hold keys the input
   * lacked.
   */
  toJson(): JsonObject {
    return {
      ratings: this.ratings.map((rating) => rating.toJson()),
      summary: this.summary.toJson(),
      total: this.total,
      pagination: this.pagination.toJson(),
    };
  }
}
