/*
 * Checks the star input from both sides: how a given score is drawn, and which score a touch or an
 * arrow key reports. The component keeps no score of its own, so tests pass `rating` in and read
 * `onChanged`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { StarRatingInput } from './star_rating_input';

function stars(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.star-rating-input-star')];
}

describe('StarRatingInput', () => {
  // The cases cover no score, a half step and both ends of the range; null is drawn like 0.
  it.each([
    [null, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [3.5, ['full', 'full', 'full', 'half', 'empty']],
    [1, ['full', 'empty', 'empty', 'empty', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
  ])('fills the stars of %s as %j', (rating, fills) => {
    render(<StarRatingInput rating={rating} onChanged={() => {}} />);
    expect(stars().map((star) => star.dataset.fill)).toEqual(fills);
  });

  // At the default size of 40, a score of 2.5 gives the third star half the width, 20px, and the
  // second the full 40px.
  it('clips a half star to the left half of its box', () => {
    render(<StarRatingInput rating={2.5} onChanged={() => {}} />);
    expect((stars()[2].querySelector('.star-rating-input-fill') as HTMLElement).style.width).toBe('20px');
    expect((stars()[1].querySelector('.star-rating-input-fill') as HTMLElement).style.width).toBe('40px');
  });

  // The border lies at 20: x = 10 on star 3 gives 2.5, while x = 20 already counts as right and
  // gives 3. On star 1 the left half would give 0.5, which is raised to 1.
  it.each([
    ['the left half of the third star', 2, 10, 2.5],
    ['the right half of the third star', 2, 20, 3],
    ['the left half of the first star', 0, 0, 1],
    ['the right half of the fifth star', 4, 39, 5],
  ])('reports a touch on %s as it comes down', (_name, index, x, value) => {
    const onChanged = vi.fn();
    render(<StarRatingInput rating={null} onChanged={onChanged} />);
    // The star boxes sit at 0 in the test page, so the touch's x is its place inside the star.
    fireEvent.pointerDown(stars()[index], { clientX: x });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(value);
  });

  it('moves by half a star with the arrow keys, within 1 to 5', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<StarRatingInput rating={null} onChanged={onChanged} label="Your Rating" />);
    const slider = screen.getByRole('slider', { name: 'Your Rating' });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    rerender(<StarRatingInput rating={5} onChanged={onChanged} label="Your Rating" />);
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    // From no score, 0 + 0.5 is raised to 1. From 5, a step up is held at 5. The mock feeds
    // nothing back, so the step down also starts from 5 and gives 4.5.
    expect(onChanged.mock.calls).toEqual([[1], [5], [4.5]]);
  });
});
