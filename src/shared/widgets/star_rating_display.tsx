import { star, starOutline } from 'ionicons/icons';
import { Icon } from '../../core/widgets/icon';

import './star_rating_display.css';

/** The sizes of the rating display. */
export type StarRatingSize = 'xs' | 'sm' | 'lg';

export const StarRatingSize = Object.freeze({
  xs: 'xs',
  sm: 'sm',
  lg: 'lg',
  values: Object.freeze(['xs', 'sm', 'lg'] as const),

  /** The text form, as in "StarRatingSize.sm". */
  textOf(size: StarRatingSize): string {
    return `StarRatingSize.${size}`;
  },
});

/** Star size, the gap after it and the text size of each display size, in pixels. */
const measures: Readonly<Record<StarRatingSize, { star: number; gap: number; text: number }>> = Object.freeze({
  xs: { star: 12, gap: 2, text: 10 },
  sm: { star: 14, gap: 3, text: 12 },
  lg: { star: 20, gap: 5, text: 15 },
});

export interface StarRatingDisplayProps {
  /** The average rating; absent while nobody rated. */
  readonly rating: number | null;
  /** The number of ratings. */
  readonly count: number;
  readonly size: StarRatingSize;
  /** Shows "(count)" after the rating. */
  readonly showCount: boolean;
}

/** A whole average without decimals ("4"), any other with one ("4.3"). */
export function formatRating(rating: number): string {
  return Number.isInteger(rating) ? String(rating) : rating.toFixed(1);
}

/** The read-only star with a user's average rating and, optionally, the number of ratings. */
export function StarRatingDisplay({ rating, count, size, showCount }: StarRatingDisplayProps) {
  const measure = measures[size];
  const rated = rating !== null && count !== 0;
  return (
    <span className="star-rating-display" style={{ fontSize: measure.text }} data-rated={rated}>
      <Icon
        icon={rated ? star : starOutline}
        aria-hidden="true"
        className={rated ? 'star-rating-star' : 'star-rating-star is-empty'}
        style={{ fontSize: measure.star, marginRight: measure.gap }}
      />
      {rated ? (
        <>
          <span className="star-rating-value">{formatRating(rating)}</span>
          {showCount && count > 0 && (
            <span className="star-rating-count" style={{ marginLeft: measure.gap / 2 }}>
              ({count})
            </span>
          )}
        </>
      ) : (
        <span className="star-rating-count">No ratings</span>
      )}
    </span>
  );
}
