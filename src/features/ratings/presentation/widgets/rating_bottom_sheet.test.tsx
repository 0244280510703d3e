/*
 * Drives the rating sheet through real DOM events against a test HTTP server and checks both what
 * the user sees and what is sent. Each test renders the sheet through `openSheet`, first setting
 * the server's answer where a request is expected, and then works on it with the `button`,
 * `review` and `stars` lookups. Results are read from three places: the two mock callbacks, the
 * server's request log and the recorded snack bars. The rendered element is kept in `shown`, so
 * that it can be disposed after the test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { sharedTestServer } from '../../../../../test/support/http_test_server';
import { recordSnackBars } from '../../../../../test/support/snack_bars';
import { ExistingRatingModel } from '../../data/models/existing_rating_model';
import type { RatingModel } from '../../data/models/rating_model';
import { ratingJson } from '../../../../../test/support/rating_fixtures';
import { renderWithServer, type RenderedElement } from '../../../../../test/support/render_with_server';
import { RatingBottomSheet } from './rating_bottom_sheet';

/**
 * The server is shared by the tests here, which look at `requestsTo(path)[0]` and at exact request
 * counts, so they rely on a log that starts empty for each test.
 */
const { server } = sharedTestServer();
const path = '/api/user/ratings/client_1';
let shown: RenderedElement | undefined;

// `shown` stays undefined when rendering fails, hence the optional call. Clearing it keeps a later
// test that fails early from disposing the same element twice.
afterEach(() => {
  shown?.dispose();
  shown = undefined;
});

/**
 * The values are chosen to be told apart on screen: 3.5 gives a half star, and "Good" gives a
 * counter of 4.
 */
const earlier = new ExistingRatingModel({
  id: 'rating_1',
  rating: 3.5,
  reviewText: 'Good',
  createdAt: new Date('2026-01-01T00:00:00.000Z'),
});

/**
 * Renders an open sheet, for a new rating unless an earlier one is passed, and returns the mocks.
 * `isOpen` is fixed to true and the mock `onClose` changes nothing, so closing shows as a call and
 * not as a sheet that goes away. The wait for "Your Rating" makes sure the content is there before
 * a test touches it.
 */
async function openSheet(existingRating: ExistingRatingModel | null = null) {
  const onClose = vi.fn<(result: RatingModel | null) => void>();
  const onRatingChanged = vi.fn<(rating: RatingModel) => void>();
  shown = await renderWithServer(
    server,
    <RatingBottomSheet
      isOpen
      userId="client_1"
      userName="carol"
      existingRating={existingRating}
      onRatingChanged={onRatingChanged}
      onClose={onClose}
    />,
  );
  await screen.findByText('Your Rating');
  return { onClose, onRatingChanged };
}

/**
 * The text sits inside the button, so the lookup climbs to the enclosing `ion-button`, the element
 * whose `disabled` property the tests read.
 */
const button = (text: string) => screen.getByText(text).closest('ion-button') as HTMLIonButtonElement;
const review = () =>
  screen.getByPlaceholderText('Share your experience working with this user...') as HTMLTextAreaElement;
/**
 * Queried anew at each call and in document order, so index 0 is the first star and `stars()[2]`
 * the third.
 */
const stars = () => [...document.querySelectorAll<HTMLElement>('.star-rating-input-star')];

describe('RatingBottomSheet', () => {
  it('starts a new rating empty, with the main button not pressable', async () => {
    await openSheet();

    expect(screen.getByText('Rate @carol')).toBeInTheDocument();
    expect(screen.getByText('Click to rate')).toBeInTheDocument();
    expect(screen.getByText('0/1000 characters')).toBeInTheDocument();
    expect(button('Submit Rating').disabled).toBe(true);
    // A click must send nothing here. Beside the disabled button, `submit` itself returns before
    // sending while no score is chosen.
    fireEvent.click(button('Submit Rating'));
    expect(server.requests).toHaveLength(0);
  });

  it('opens an earlier rating for editing with its score and review', async () => {
    await openSheet(earlier);

    expect(screen.getByText('Edit Rating for @carol')).toBeInTheDocument();
    // With 3.5, stars 1 to 3 are full, star 4 is half since 3.5 reaches 4 - 0.5, and star 5 is
    // empty since 3.5 is below 4.5.
    expect(stars().map((star) => star.dataset.fill)).toEqual(['full', 'full', 'full', 'half', 'empty']);
    expect(review().value).toBe('Good');
    expect(screen.getByText('4/1000 characters')).toBeInTheDocument();
    expect(screen.queryByText('Click to rate')).toBeNull();
    expect(button('Update Rating').disabled).toBe(false);
  });

  it('counts the review as it is typed and stops it at 1000 characters', async () => {
    await openSheet();
    fireEvent.change(review(), { target: { value: 'Quick and fair' } });
    expect(screen.getByText('14/1000 characters')).toBeInTheDocument();
    // A change event fired from a script is not cut by `maxLength`, so the limit is checked as the
    // property of the text area and not by typing too much.
    expect(review().maxLength).toBe(1000);
  });

  it('sends the score with the trimmed review, then closes with the rating and says so', async () => {
    server.route('POST', path, { status: 201, body: { rating: ratingJson({ rating: 2.5 }) } });
    const snackBars = recordSnackBars();
    const { onClose, onRatingChanged } = await openSheet();

    // Star boxes have their left edge at 0 in the test page and are 40 wide, so x = 5 falls in the
    // left half of the third star and chooses 3 - 0.5 = 2.5.
    fireEvent.pointerDown(stars()[2], { clientX: 5 });
    fireEvent.change(review(), { target: { value: '  Paid on time  ' } });
    // The async `act` lets React apply the state changes that follow the click before the checks
    // go on.
    await act(async () => fireEvent.click(button('Submit Rating')));

    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(server.requestsTo(path)[0].json).toEqual({ rating: 2.5, reviewText: 'Paid on time' });
    expect(onRatingChanged.mock.calls[0][0].rating).toBe(2.5);
    expect(onClose.mock.calls[0][0]?.id).toBe('rating_1');
    await waitFor(() => expect(snackBars).toEqual(['Rating submitted successfully']));
  });

  it('sends a review of only spaces as no review, and an edit with PATCH', async () => {
    server.route('PATCH', path, { body: { rating: ratingJson() } });
    const snackBars = recordSnackBars();
    const { onClose } = await openSheet(earlier);

    // Four spaces trim to an empty string, which `submit` turns into a null review. The score is
    // left alone, so the 3.5 of the earlier rating is sent again.
    fireEvent.change(review(), { target: { value: '    ' } });
    await act(async () => fireEvent.click(button('Update Rating')));

    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(server.requestsTo(path)[0]).toMatchObject({ method: 'PATCH', json: { rating: 3.5 } });
    await waitFor(() => expect(snackBars).toEqual(['Rating updated successfully']));
  });

  it('shows a refusal in the error box and stays open for another try', async () => {
    server.route('POST', path, { status: 409, body: {} });
    const { onClose } = await openSheet();

    // x = 30 is in the right half of a 40 wide star, so the fourth star gives a whole 4.
    fireEvent.pointerDown(stars()[3], { clientX: 30 });
    await act(async () => fireEvent.click(button('Submit Rating')));

    expect(
      await screen.findByText('You have already rated this user. Use edit to update your rating.'),
    ).toBeInTheDocument();
    // After the refusal the sheet must be ready to send again with nothing lost: button enabled,
    // fourth star still full, no close reported.
    expect(button('Submit Rating').disabled).toBe(false);
    expect(stars()[3].dataset.fill).toBe('full');
    expect(onClose).not.toHaveBeenCalled();

    // Choosing another score clears the error message, which takes the alert away before anything
    // is sent again.
    fireEvent.pointerDown(stars()[0], { clientX: 30 });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('disables both buttons while sending', async () => {
    // Does nothing until the route handler has made its promise and put the real resolver here.
    // Called too early, it would leave the request unanswered.
    let answer = () => {};
    server.route(
      'POST',
      path,
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 201, body: { rating: ratingJson() } });
        }),
    );
    const { onClose } = await openSheet();

    fireEvent.pointerDown(stars()[4], { clientX: 30 });
    await act(async () => fireEvent.click(button('Submit Rating')));

    // The request is now held open by the handler, which keeps the sheet in its sending state
    // while the two buttons are checked.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(button('Cancel').disabled).toBe(true);
    expect(button('Submit Rating').disabled).toBe(true);
    answer();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });

  // The table holds functions rather than elements because it is built before anything is
  // rendered; the lookups run when `close()` is called.
  it.each([
    ['Cancel', () => fireEvent.click(button('Cancel'))],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
  ])('closes with no result from %s', async (_name, close) => {
    const { onClose } = await openSheet(earlier);
    close();
    // Null stands for "nothing saved", even though the sheet was opened with an earlier rating.
    // The exact count also catches a close reported twice.
    expect(onClose).toHaveBeenCalledExactlyOnceWith(null);
  });
});
