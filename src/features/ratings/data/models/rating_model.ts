/*
 * Models a stored rating together with the person who gave it, and converts both from and to JSON.
 * Reading goes through the shared JSON readers and builds the nested rater first, while writing
 * runs the same path backwards. A rating can also be reduced to the smaller existing-rating form,
 * which the rate button works with.
 */
import {
  asObject,
  readBoolOr,
  readDate,
  readNullableDate,
  readNullableObject,
  readNullableString,
  readNumber,
  readString,
  type JsonObject,
} from '@/core/utils/json_readers';
import { ExistingRatingModel } from './existing_rating_model';

/** The rater as shown beside a review. */
export class RaterInfo {
  readonly id: string;
  readonly username: string;
  readonly fullName: string;
  readonly isVerified: boolean;

  constructor(fields: { id: string; username: string; fullName: string; isVerified?: boolean }) {
    this.id = fields.id;
    this.username = fields.username;
    this.fullName = fields.fullName;
    // A rater counts as unverified unless told otherwise, so the mark never appears for missing
    // data.
    this.isVerified = fields.isVerified ?? false;
  }

  static fromJson(json: unknown): RaterInfo {
    const map = asObject(json, 'RaterInfo');
    return new RaterInfo({
      id: readString(map, 'id'),
      username: readString(map, 'username'),
      fullName: readString(map, 'fullName'),
      isVerified: readBoolOr(map, 'isVerified', false),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, username: this.username, fullName: this.fullName, isVerified: this.isVerified };
  }
}

export interface RatingFields {
  readonly id: string;
  readonly raterId: string;
  readonly rateeId: string;
  /** 1 to 5 in half steps. */
  readonly rating: number;
  readonly reviewText?: string | null;
  /**
   * Kept apart from `updatedAt`, which is required, and `lastEditedAt`, which may be absent.
   */
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /** Absent while the rating was never changed. */
  readonly lastEditedAt?: Date | null;
  readonly rater?: RaterInfo | null;
}

/** One rating as the server stores it. */
export class RatingModel {
  readonly id: string;
  readonly raterId: string;
  readonly rateeId: string;
  readonly rating: number;
  readonly reviewText: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly lastEditedAt: Date | null;
  readonly rater: RaterInfo | null;

  /**
   * Turns undefined into null for the optional fields, so readers have one absent value to test
   * for. The 1 to 5 range is not checked here.
   */
  constructor(fields: RatingFields) {
    this.id = fields.id;
    this.raterId = fields.raterId;
    this.rateeId = fields.rateeId;
    this.rating = fields.rating;
    this.reviewText = fields.reviewText ?? null;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.lastEditedAt = fields.lastEditedAt ?? null;
    this.rater = fields.rater ?? null;
  }

  static fromJson(json: unknown): RatingModel {
    const map = asObject(json, 'RatingModel');
    // Read on its own first, because an absent rater must become null, while one that is present
    // but incomplete makes the whole rating fail to parse.
    const rater = readNullableObject(map, 'rater');
    return new RatingModel({
      id: readString(map, 'id'),
      raterId: readString(map, 'raterId'),
      rateeId: readString(map, 'rateeId'),
      rating: readNumber(map, 'rating'),
      reviewText: readNullableString(map, 'reviewText'),
      createdAt: readDate(map, 'createdAt'),
      updatedAt: readDate(map, 'updatedAt'),
      lastEditedAt: readNullableDate(map, 'lastEditedAt'),
      rater: rater === null ? null : RaterInfo.fromJson(rater),
    });
  }

  /** The same rating in the form other records carry as "existingRating". */
  toExistingRating(): ExistingRatingModel {
    // Leaves out both user ids, `updatedAt` and the rater. The `Date` objects are shared with this
    // rating, not copied.
    return new ExistingRatingModel({
      id: this.id,
      rating: this.rating,
      reviewText: this.reviewText,
      createdAt: this.createdAt,
      lastEditedAt: this.lastEditedAt,
    });
  }

  /**
   * Absent values are written as null instead of being dropped, so the result has the same nine
   * keys each time. Dates come out in UTC with milliseconds.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      raterId: this.raterId,
      rateeId: this.rateeId,
      rating: this.rating,
      reviewText: this.reviewText,
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt.toISOString(),
      lastEditedAt: this.lastEditedAt ? this.lastEditedAt.toISOString() : null,
      rater: this.rater ? this.rater.toJson() : null,
    };
  }
}
