import type { JsonObject } from '@/core/utils/json_readers';

/** The scores a rating may take: 1 to 5 in half steps. */
const allowedRatings: readonly number[] = Object.freeze([1, 1.5, 2, 2.5, 3, 3.5, 4, 4.5, 5]);

/** The longest review accepted, in characters. */
export const maxReviewLength = 1000;

/** What is sent to create or change a rating. */
export class RatingRequest {
  readonly rating: number;
  readonly reviewText: string | null;

  constructor(fields: { rating: number; reviewText?: string | null }) {
    this.rating = fields.rating;
    this.reviewText = fields.reviewText ?? null;
  }

  /** The message of the first rule the request breaks, or null when it may be sent. */
  validate(): string | null {
    if (this.rating < 1 || this.rating > 5) return 'Rating must be between 1 and 5';
    if (!allowedRatings.includes(this.rating)) return 'Rating must be in 0.5 increments';
    if (this.reviewText !== null && this.reviewText.length > maxReviewLength) {
      return 'Review must be less than 1000 characters';
    }
    return null;
  }

  /** The review goes out only when there is one; trimming it is the sheet's task. */
  toJson(): JsonObject {
    return this.reviewText ? { rating: this.rating, reviewText: this.reviewText } : { rating: this.rating };
  }
}
