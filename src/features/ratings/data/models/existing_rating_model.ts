import {
  asObject,
  readDate,
  readNullableDate,
  readNullableString,
  readNumber,
  readString,
  type JsonObject,
} from '@/core/utils/json_readers';

export interface ExistingRatingFields {
  readonly id: string;
  /** 1 to 5 in half steps. */
  readonly rating: number;
  readonly reviewText?: string | null;
  readonly createdAt: Date;
  /** Absent while the rating was never changed. */
  readonly lastEditedAt?: Date | null;
}

/**
 * The signed-in user's own earlier rating of another user, as other records carry it under
 * "existingRating" (a job's posting client, a submission's freelancer).
 */
export class ExistingRatingModel {
  readonly id: string;
  readonly rating: number;
  readonly reviewText: string | null;
  readonly createdAt: Date;
  readonly lastEditedAt: Date | null;

  constructor(fields: ExistingRatingFields) {
    this.id = fields.id;
    this.rating = fields.rating;
    this.reviewText = fields.reviewText ?? null;
    this.createdAt = fields.createdAt;
    this.lastEditedAt = fields.lastEditedAt ?? null;
  }

  static fromJson(json: unknown): ExistingRatingModel {
    const map = asObject(json, 'ExistingRatingModel');
    return new ExistingRatingModel({
      id: readString(map, 'id'),
      rating: readNumber(map, 'rating'),
      reviewText: readNullableString(map, 'reviewText'),
      createdAt: readDate(map, 'createdAt'),
      lastEditedAt: readNullableDate(map, 'lastEditedAt'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      rating: this.rating,
      reviewText: this.reviewText,
      createdAt: this.createdAt.toISOString(),
      lastEditedAt: this.lastEditedAt ? this.lastEditedAt.toISOString() : null,
    };
  }
}
