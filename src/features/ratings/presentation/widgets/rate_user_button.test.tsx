/*
 * Renders the button against a test server and follows it from the screen's data through the
 * server's answer to the sheet and back. Tests set the can-rate route, click, and then read the
 * button's label, the sheet's title and the number of requests sent. The counts matter as much as
 * the texts: they show when the button asks, when it relies on a kept answer and that no second
 * rating goes out. Ratings are dated from the real clock, because the button passes no time of its
 * own to the rules.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { sharedTestServer } from '../../../../../test/support/http_test_server';
import { ExistingRatingModel } from '../../data/models/existing_rating_model';
import { canRateJson, ratingJson } from '../../../../../test/support/rating_fixtures';
import { renderWithServer, type RenderedElement } from '../../../../../test/support/render_with_server';
import { RateUserButton } from './rate_user_button';

const { server } = sharedTestServer();
const ratePath = '/api/user/ratings/client_1';
const canRatePath = '/api/user/ratings/can-rate/client_1';
let shown: RenderedElement | undefined;

// Clearing the variable keeps a test that fails before rendering from disposing the previous
// element again.
afterEach(() => {
  shown?.dispose();
  shown = undefined;
});

const hour = 60 * 60 * 1000;
const day = 24 * hour;

function ratedAgo(ms: number): ExistingRatingModel {
  return new ExistingRatingModel({ id: 'rating_1', rating: 4, createdAt: new Date(Date.now() - ms) });
}

/**
 * Kept apart from show() so that a test can draw the same button again inside a tree that is
 * already rendered.
 */
function rateButton(existingRating: ExistingRatingModel | null, isOwnProfile = false) {
  return (
    <RateUserButton
      userId="client_1"
      userName="carol"
      existingRating={existingRating}
      isOwnProfile={isOwnProfile}
      compact
    />
  );
}

async function show(existingRating: ExistingRatingModel | null, isOwnProfile = false) {
  shown = await renderWithServer(server, rateButton(existingRating, isOwnProfile));
}

/**
 * Looks the button up afresh on each call, so it follows redraws. The result is null when nothing
 * is drawn, although the cast hides that.
 */
const theButton = () => document.querySelector('.rate-user-button') as HTMLButtonElement;

/** A rating the server stores as just made now. */
const justMade = () => ratingJson({ createdAt: new Date().toISOString(), updatedAt: new Date().toISOString() });

describe('RateUserButton', () => {
  it('draws nothing on the own profile', async () => {
    await show(ratedAgo(day), true);
    expect(theButton()).toBeNull();
  });

  // The dates are fixed when the table is built, a little before the rendering. 4 days and 12
  // hours left has half a day to spare, so the label stays at "4d".
  it.each([
    ['no rating', null, 'Rate User', false, 'is-create'],
    ['a rating older than a week', ratedAgo(8 * day), 'Edit Rating', false, 'is-edit'],
    ['a rating of 2 days and 12 hours ago', ratedAgo(2 * day + 12 * hour), 'Edit after 4d', true, 'is-locked'],
  ])('offers for %s: %s', async (_name, rating, label, disabled, tone) => {
    await show(rating);
    expect(theButton()).toHaveTextContent(label);
    expect(theButton().disabled).toBe(disabled);
    expect(theButton()).toHaveClass(tone);
  });

  it('opens an editable rating for editing at once', async () => {
    await show(ratedAgo(8 * day));
    fireEvent.click(theButton());
    expect(await screen.findByText('Edit Rating for @carol')).toBeInTheDocument();
    // In edit mode the button opens the sheet without asking the server first.
    expect(server.requests).toHaveLength(0);
  });

  it('asks again after a rating is made, so it no longer offers "Rate User" and sends no second rating', async () => {
    server.route('GET', canRatePath, { body: canRateJson() });
    server.route('POST', ratePath, { status: 201, body: { rating: justMade() } });
    await show(null);

    fireEvent.click(theButton());
    await screen.findByText('Rate @carol');
    // Changed after the sheet has opened, when the first question is already answered, and before
    // submitting, so that the question asked after saving gets the new rating.
    server.route('GET', canRatePath, { body: canRateJson({ canRate: false, existingRating: justMade() }) });
    // A rating is picked through the fourth star; its exact value is not checked.
    fireEvent.pointerDown(document.querySelectorAll('.star-rating-input-star')[3], { clientX: 30 });
    await act(async () => fireEvent.click(screen.getByText('Submit Rating')));

    // One question before the sheet opened and one after saving. The second reaches the server
    // only because saving invalidates the kept answer.
    await waitFor(() => expect(server.requestsTo(canRatePath)).toHaveLength(2));
    // Moments after the rating was made slightly less than 7 days are left, and cutting to whole
    // days gives "6d".
    await waitFor(() => expect(theButton()).toHaveTextContent('Edit after 6d'));
    expect(theButton().disabled).toBe(true);
    // A click on the locked button must change nothing: the single request counted below is the
    // POST already sent.
    fireEvent.click(theButton());
    expect(server.requestsTo(ratePath)).toHaveLength(1);
  });

  it('still offering "Rate User" from stale data, asks first and shows the lock instead of the sheet', async () => {
    // The button decides by the existing rating in this answer and does not read canRate.
    server.route('GET', canRatePath, { body: canRateJson({ canRate: false, existingRating: justMade() }) });
    await show(null);

    await act(async () => fireEvent.click(theButton()));

    await waitFor(() => expect(theButton()).toHaveTextContent('Edit after 6d'));
    // The question is answered and the rating is locked, so open() returns before the sheet is
    // ever mounted.
    expect(screen.queryByText('Rate @carol')).toBeNull();
    expect(server.requestsTo(ratePath)).toHaveLength(0);
  });

  it('opens the sheet for editing when the server knows an earlier rating that may be changed', async () => {
    // 30 days is well past the 7-day lock, so the click goes on to the sheet instead of stopping
    // at the label.
    const old = new Date(Date.now() - 30 * day).toISOString();
    server.route('GET', canRatePath, {
      body: canRateJson({ existingRating: ratingJson({ createdAt: old, rating: 3 }) }),
    });
    await show(null);

    await act(async () => fireEvent.click(theButton()));

    expect(await screen.findByText('Edit Rating for @carol')).toBeInTheDocument();
    // The screen still passes null; label and title both come from the rating the server reported.
    expect(theButton()).toHaveTextContent('Edit Rating');
  });

  it('opens the sheet as the screen said when the question cannot be answered', async () => {
    // A failed question yields undefined, not null, so the button keeps the screen's data and
    // opens the sheet for a new rating.
    server.route('GET', canRatePath, { status: 500, body: {} });
    await show(null);

    await act(async () => fireEvent.click(theButton()));

    expect(await screen.findByText('Rate @carol')).toBeInTheDocument();
  });

  it('keeps the server’s answer for a button drawn again later from the same stale data', async () => {
    server.route('GET', canRatePath, { body: canRateJson({ existingRating: justMade() }) });
    await show(null);
    await act(async () => fireEvent.click(theButton()));
    await waitFor(() => expect(theButton()).toHaveTextContent('Edit after'));

    // Replacing the button with an empty element unmounts it and drops what it had learned, so the
    // next one starts from null again.
    shown!.rerender(<div />);
    shown!.rerender(rateButton(null));
    await act(async () => fireEvent.click(theButton()));

    await waitFor(() => expect(theButton()).toHaveTextContent('Edit after'));
    // The second button asks too, but the provider's kept answer serves it without another
    // request.
    expect(server.requestsTo(canRatePath)).toHaveLength(1);
  });
});
