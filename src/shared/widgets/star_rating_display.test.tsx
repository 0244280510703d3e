/*
 * Renders the star rating display and checks its text, its filled or outlined star and its pixel
 * measures. Text and icon cases go through `shown`, which fixes the size at sm because size
 * changes neither; the measure cases read inline styles, where React writes plain numbers as px.
 */
import { render } from '@testing-library/react';
import { star, starOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';

import { StarRatingDisplay, StarRatingSize } from './star_rating_display';
import { drawnIcon, iconMarkup } from '../../../test/support/icons';

function shown(rating: number | null, count: number, showCount = true) {
  const { container } = render(
    <StarRatingDisplay rating={rating} count={count} size={StarRatingSize.sm} showCount={showCount} />,
  );
  const root = container.firstElementChild as HTMLElement;
  // The value and count spans join without a space, hence "4(12)": the visible gap is only a
  // margin.
  return { text: root.textContent, icon: drawnIcon(root.querySelector('zl-icon')) };
}

describe('StarRatingDisplay', () => {
  // A count of -1 still passes as rated but fails `count > 0`, so 4.5 stands alone; a count of 0
  // hides even a 3.5.
  it.each([
    [4.0, 12, true, '4(12)', star],
    [4.0, 12, false, '4', star],
    [4.26, 3, true, '4.3(3)', star],
    [4.5, -1, true, '4.5', star],
    [null, 5, true, 'No ratings', starOutline],
    [3.5, 0, true, 'No ratings', starOutline],
  ])('rating %s with count %i (count shown: %s) reads %s', (rating, count, showCount, text, icon) => {
    expect(shown(rating, count, showCount)).toEqual({ text, icon: iconMarkup(icon) });
  });

  it.each([
    [StarRatingSize.xs, '12px', '2px', '10px'],
    [StarRatingSize.sm, '14px', '3px', '12px'],
    [StarRatingSize.lg, '20px', '5px', '15px'],
  ])('size %s draws a %s star, a %s gap and %s text', (size, starSize, gap, textSize) => {
    const { container } = render(<StarRatingDisplay rating={4} count={1} size={size} showCount={false} />);
    const root = container.firstElementChild as HTMLElement;
    const icon = root.querySelector('zl-icon') as HTMLElement;
    expect([icon.style.fontSize, icon.style.marginRight, root.style.fontSize]).toEqual([starSize, gap, textSize]);
  });

  // The lg gap of 5 is odd, so 2.5px also shows that the half isn't rounded.
  it('puts half the gap before the count', () => {
    const { container } = render(<StarRatingDisplay rating={4} count={12} size={StarRatingSize.lg} showCount />);
    expect((container.querySelector('.star-rating-count') as HTMLElement).style.marginLeft).toBe('2.5px');
  });

  // `textOf` is passed unbound, so it must not rely on `this`.
  it('names its sizes in the text form', () => {
    expect(StarRatingSize.values.map(StarRatingSize.textOf)).toEqual([
      'StarRatingSize.xs',
      'StarRatingSize.sm',
      'StarRatingSize.lg',
    ]);
  });
});
