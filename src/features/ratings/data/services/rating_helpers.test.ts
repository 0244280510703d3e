/*
 * Checks the edit lock, the short text for the time left and the button state built from both. The
 * calls that depend on time get the same fixed moment, so results do not hang on the clock.
 * Ratings are mostly described by how long their lock still has to run, and a helper works back to
 * the dates that give it.
 */
import { describe, expect, it } from 'vitest';

import { ExistingRatingModel } from '../models/existing_rating_model';
import { RatingHelpers, RatingMode, ratingEditLockMs } from './rating_helpers';

const now = new Date('2026-03-20T12:00:00.000Z');
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** A rating whose lock ends `leftMs` after `now` (negative: ended that long ago). */
function unlockingIn(leftMs: number, edited = false): ExistingRatingModel {
  // Turns the lock's end back into its start: with 1 ms left, the start is 7 days less 1 ms before
  // now, and calculateCanEdit arrives at now plus 1 ms. An edited rating gets a creation date 30
  // days earlier still, so only the edit can be what locks it.
  const since = new Date(now.getTime() + leftMs - ratingEditLockMs);
  return new ExistingRatingModel({
    id: 'r',
    rating: 4,
    createdAt: edited ? new Date(since.getTime() - 30 * day) : since,
    lastEditedAt: edited ? since : null,
  });
}

describe('RatingHelpers.calculateCanEdit', () => {
  it('unlocks at the very moment the week ends', () => {
    // Zero left is the first moment that counts as unlocked; one millisecond more is still locked.
    expect(RatingHelpers.calculateCanEdit(unlockingIn(0), now)).toMatchObject({ canEdit: true, availableAt: null });
    const locked = RatingHelpers.calculateCanEdit(unlockingIn(1), now);
    expect(locked.canEdit).toBe(false);
    expect(locked.availableAt).toEqual(new Date(now.getTime() + 1));
  });

  it('counts from the last edit when there was one, else from the creation', () => {
    const editedRecently = new ExistingRatingModel({
      id: 'r',
      rating: 4,
      createdAt: new Date(now.getTime() - 30 * day),
      lastEditedAt: new Date(now.getTime() - day),
    });
    // Counted from the creation 30 days ago the rating would be free; the edit one day ago leaves
    // 6 of the 7 days.
    expect(RatingHelpers.calculateCanEdit(editedRecently, now).availableAt).toEqual(new Date(now.getTime() + 6 * day));
    expect(RatingHelpers.calculateCanEdit(unlockingIn(hour, true), now).canEdit).toBe(false);
  });
});

describe('RatingHelpers.formatEditDate', () => {
  // Units are cut, not rounded: 59 minutes and 30 seconds is 59.5 minutes and reads "59m". Below
  // one whole minute the text is "soon", which also covers zero.
  it.each([
    [2 * day + 5 * hour, '2d'],
    [day + 30 * minute, '1d'],
    [hour + 10 * minute, '1h'],
    [59 * minute + 30_000, '59m'],
    [minute, '1m'],
    [30_000, 'soon'],
    [0, 'soon'],
  ])('%i ms left reads %s', (left, text) => {
    expect(RatingHelpers.formatEditDate(new Date(now.getTime() + left), now)).toBe(text);
  });
});

describe('RatingHelpers.getRatingButtonState', () => {
  it('hides the button on the own profile, whatever the rating', () => {
    // No rating, an unlocked one and a locked one: the own profile is tested first, so the mode
    // stays "create" even where a rating exists.
    for (const rating of [null, unlockingIn(-day), unlockingIn(day)]) {
      expect(RatingHelpers.getRatingButtonState(rating, true, now)).toMatchObject({
        isVisible: false,
        isDisabled: false,
        label: '',
        mode: RatingMode.create,
      });
    }
  });

  // In the last row 7 days less 2 days and 12 hours leaves 4 days and 12 hours, cut to "4d".
  it.each([
    ['no rating', null, { isDisabled: false, label: 'Rate User', mode: 'create', editAvailableAt: null }],
    ['an unlocked rating', unlockingIn(-day), { isDisabled: false, label: 'Edit Rating', mode: 'edit' }],
    [
      'a rating edited 2 days and 12 hours ago',
      unlockingIn(ratingEditLockMs - (2 * day + 12 * hour), true),
      { isDisabled: true, label: 'Edit after 4d', mode: 'edit' },
    ],
  ])('offers for %s %j', (_name, rating, expected) => {
    expect(RatingHelpers.getRatingButtonState(rating, false, now)).toMatchObject({ isVisible: true, ...expected });
  });

  it('carries the unlock moment while locked', () => {
    expect(RatingHelpers.getRatingButtonState(unlockingIn(hour), false, now).editAvailableAt).toEqual(
      new Date(now.getTime() + hour),
    );
  });
});

describe('RatingMode', () => {
  it('names its values in the text form', () => {
    // textOf can be handed to map on its own because it does not use "this", and it ignores the
    // index map adds.
    expect(RatingMode.values.map(RatingMode.textOf)).toEqual(['RatingMode.create', 'RatingMode.edit']);
  });
});
