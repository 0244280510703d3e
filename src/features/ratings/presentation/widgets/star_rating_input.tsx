import { star, starOutline } from 'ionicons/icons';
import type { KeyboardEvent, PointerEvent } from 'react';
import { Icon } from '@/core/widgets/icon';

import './ratings.css';
import '@/core/theme/feature_colours.css';

/** How much of one star a rating fills. */
type StarFillState = 'empty' | 'half' | 'full';

export interface StarRatingInputProps {
  /** The chosen score; none draws five empty stars. */
  readonly rating: number | null;
  readonly onChanged: (rating: number) => void;
  readonly size?: number;
  readonly spacing?: number;
  readonly activeColor?: string;
  readonly inactiveColor?: string;
  /** The accessible name of the stars. */
  readonly label?: string;
}

function fillOf(star: number, rating: number): StarFillState {
  if (rating >= star) return 'full';
  if (rating >= star - 0.5) return 'half';
  return 'empty';
}

/**
 * Five stars that take half steps. A touch on a star's left half chooses half a star less than a
 * touch on its right half; the value is given as the finger comes down. Arrow keys move by half a star.
 */
export function StarRatingInput({
  rating,
  onChanged,
  size = 40,
  spacing = 8,
  activeColor = '#FFC107',
  inactiveColor = '#E0E0E0',
  label = 'Rating',
}: StarRatingInputProps) {
  const value = rating ?? 0;

  const choose = (star: number, event: PointerEvent<HTMLSpanElement>) => {
    const left = event.currentTarget.getBoundingClientRect().left;
    const chosen = event.clientX - left < size / 2 ? star - 0.5 : star;
    onChanged(Math.max(chosen, 1));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step =
      event.key === 'ArrowRight' || event.key === 'ArrowUp'
        ? 0.5
        : event.key === 'ArrowLeft' || event.key === 'ArrowDown'
          ? -0.5
          : 0;
    if (step === 0) return;
    event.preventDefault();
    onChanged(Math.min(Math.max(value + step, 1), 5));
  };

  return (
    <div
      className="star-rating-input"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={1}
      aria-valuemax={5}
      aria-valuenow={rating ?? undefined}
      aria-valuetext={rating === null ? 'No rating' : `${rating} of 5 stars`}
      style={{ gap: spacing }}
      onKeyDown={onKeyDown}
    >
      {[1, 2, 3, 4, 5].map((starNumber) => {
        const fill = fillOf(starNumber, value);
        return (
          <span
            key={starNumber}
            className="star-rating-input-star"
            data-fill={fill}
            style={{ width: size, height: size }}
            onPointerDown={(event) => choose(starNumber, event)}
          >
            <Icon icon={starOutline} aria-hidden="true" style={{ fontSize: size, color: inactiveColor }} />
            {fill !== 'empty' && (
              <span className="star-rating-input-fill" style={{ width: fill === 'half' ? size / 2 : size }}>
                <Icon icon={star} aria-hidden="true" style={{ fontSize: size, color: activeColor }} />
              </span>
            )}
          </span>
        );
      })}
    </div>
  );
}
