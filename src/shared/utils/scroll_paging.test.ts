/*
 * Checks when a scroll position asks for the next page, first by position alone and then by the
 * loading flags.
 */
import { describe, expect, it } from 'vitest';

import { shouldLoadMore } from './scroll_paging';

const idle = { isLoading: false, isLoadingMore: false, hasMore: true };

describe('shouldLoadMore', () => {
  // The threshold for an extent of 2000 is 0.9 × 2000 = 1800, and reaching it counts.
  it.each([
    [0, 2000, false],
    [1799, 2000, false],
    [1800, 2000, true], // exactly 90 %
    [2000, 2000, true],
    [2100, 2000, true], // the overscroll of a fling
    [0, 0, true], // a list that cannot scroll is at its end
  ])('scrolled %s of %s: %s', (pixels, maxScrollExtent, expected) => {
    expect(shouldLoadMore({ pixels, maxScrollExtent }, idle)).toBe(expected);
  });

  // The position is the very end of the list, so only the changed flag can turn the answer to
  // false.
  it.each([
    ['the first page loads', { ...idle, isLoading: true }],
    ['a further page loads', { ...idle, isLoadingMore: true }],
    ['the server has no more', { ...idle, hasMore: false }],
  ])('asks for nothing while %s', (_case, flags) => {
    expect(shouldLoadMore({ pixels: 2000, maxScrollExtent: 2000 }, flags)).toBe(false);
  });
});
