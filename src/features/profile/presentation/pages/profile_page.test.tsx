/*
 * Renders the profile page on a route against a test server and checks what the user sees together
 * with the requests that were sent. `openProfile` sets the three routes and mounts the page, and
 * `loaded` also waits for the profile to appear. Reviews are asked for only after the profile has
 * arrived, so tests that need them wait a second time. Counting requests per path is how the tests
 * prove that something was reloaded, or never asked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { disposePage, renderFeatureScreen, type RenderedPage } from '../../../../../test/support/feature_screen';
import { fixedSession } from '../../../../../test/support/fixed_session';
import { gate } from '../../../../../test/support/gate';
import { sharedTestServer, type RecordedRequest, type TestReply } from '../../../../../test/support/http_test_server';
import { publicProfileJson, ratingsPageJson } from '../../../../../test/support/profile_fixtures';
import { canRateJson, ratingJson } from '../../../../../test/support/rating_fixtures';
import { recordSnackBars } from '../../../../../test/support/snack_bars';
import { testUser } from '../../../../../test/support/user_fixtures';
import { AppColors } from '@/core/theme';
import { ProfilePage } from './profile_page';

const { server } = sharedTestServer();
const profilePath = '/api/user/carol/public-profile';
const ratingsPath = '/api/user/carol/ratings';
/**
 * Keyed by the user's id, while the two paths above use the user name: the page can ask this only
 * once the profile has told it the id.
 */
const canRatePath = '/api/user/ratings/can-rate/client_1';
/**
 * Kept outside the tests so that the clean-up below reaches the page even when a test fails
 * halfway.
 */
let page: RenderedPage | undefined;

afterEach(() => {
  disposePage(page);
  page = undefined;
});

/**
 * A reply may be fixed, computed from the request, or a promise, which lets a test hold an answer
 * back.
 */
type Responder = TestReply | ((request: RecordedRequest) => TestReply | Promise<TestReply>);

/** Pages of 10 up to `total` reviews, as the server pages them by the asked offset. */
function pagedRatings(total: number): Responder {
  // With a total of 24, offset 0 gives 10 reviews and more to come; offset 20 gives min(10, 4) = 4
  // and, as 20 + 4 is not below 24, no more. An offset past the end gives 0, not a negative count.
  return (request) => {
    const from = Number(request.query.get('offset'));
    const count = Math.max(0, Math.min(10, total - from));
    return { body: ratingsPageJson(from, count, from + count < total, total) };
  };
}

/**
 * By default the viewer is `user_1` and the profile belongs to `client_1`, so the page shows
 * someone else's profile. The routes are set before rendering because the page sends its first
 * request as soon as it mounts.
 */
async function openProfile({
  profile = { body: publicProfileJson() } as Responder,
  ratings = pagedRatings(24),
  canRate = { body: canRateJson() } as Responder,
  signedInAs = 'user_1',
} = {}) {
  server.route('GET', profilePath, profile);
  server.route('GET', ratingsPath, ratings);
  server.route('GET', canRatePath, canRate);
  page = await renderFeatureScreen(
    server,
    [{ path: '/profile/:username', build: (state) => <ProfilePage username={state.params.username} /> }],
    { start: '/profile/carol', overrides: [fixedSession(testUser({ id: signedInAs }))] },
  );
}

/**
 * Waits for the name in the header only; the first page of reviews may still be on its way when
 * this returns.
 */
async function loaded(options: Parameters<typeof openProfile>[0] = {}) {
  await openProfile(options);
  await screen.findByText('Carol Tasks');
}

/**
 * This and the helpers below query the document at each call, so inside `waitFor` they see the
 * page as it is at that moment.
 */
const reviewNames = () => [...document.querySelectorAll('.profile-review-name')].map((name) => name.textContent);
const loadMoreButton = () => document.querySelector<HTMLIonButtonElement>('.profile-load-more ion-button');
/**
 * Goes from the label up to its card and finds the value by its class, so a card can be checked
 * without knowing its number.
 */
const metricValue = (label: string) =>
  within(screen.getByText(label).closest('.profile-metric-card') as HTMLElement).getByText(
    (_, element) => element?.classList.contains('profile-metric-value') ?? false,
  );

describe('ProfilePage', () => {
  it('shows who the user is, both blocks of figures and the first page of reviews', async () => {
    await loaded();

    expect(screen.getByText('@carol')).toBeInTheDocument();
    expect(document.querySelector('.profile-header-avatar')).toHaveTextContent('C');
    expect(within(document.querySelector('.profile-header') as HTMLElement).getByText('Verified')).toBeInTheDocument();
    expect(screen.getByText('Joined Mar 2025')).toBeInTheDocument();
    // Compared as raw `textContent`, since `toHaveTextContent` would collapse the double spaces
    // around the dot.
    expect(document.querySelector('.profile-header-counts')!.textContent).toBe('41 followers  ·  2 following');
    expect(screen.getByRole('button', { name: 'Follow' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Report' })).toBeInTheDocument();
    // Pairs each label with the element next to it, which pins the order of the cards as well as
    // their values. The money values show the format: whole dollars without cents, otherwise two
    // decimals.
    expect(
      [...document.querySelectorAll('.profile-metric-label')].map((label) => [
        label.textContent,
        label.nextSibling?.textContent,
      ]),
    ).toEqual([
      ['Jobs Posted', '12,345'],
      ['Active Jobs', '3'],
      ['Submissions Received', '870'],
      ['Avg. Job Value', '$25'],
      ['Avg. Worker Price', '$2.50'],
      ['Total Spent', '$0'],
      ['Total Submissions', '60'],
      ['Approved', '51'],
      ['Rejected', '9'],
      ['Approval Rate', '85%'],
      ['Avg. Earned', '$0.12'],
      ['Total Earned', '$61.20'],
    ]);
    expect(metricValue('Rejected')).toHaveStyle({ color: AppColors.statusRed });
    // One chart heading for each of the two blocks.
    expect(screen.getAllByText('Activity Over Time')).toHaveLength(2);
    await waitFor(() => expect(reviewNames()).toHaveLength(10));
    expect(screen.getByRole('button', { name: 'Rate User' })).toBeInTheDocument();
    expect(server.requestsTo(ratingsPath)[0].rawQuery).toBe('limit=10&offset=0');
  });

  it('on the own profile shows no follow, report or rate button and never asks whether one may rate', async () => {
    // `client_1` is the id of the profile's user, so the viewer is looking at their own page.
    await loaded({ signedInAs: 'client_1' });
    // Waiting for the reviews gives a can-rate request time to be sent, so that the count of zero
    // below means something.
    await waitFor(() => expect(reviewNames()).toHaveLength(10));

    expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Report' })).toBeNull();
    expect(document.querySelector('.rate-user-button')).toBeNull();
    expect(server.requestsTo(canRatePath)).toHaveLength(0);
  });

  it('loads more reviews until the server has no more, one page per press however quick', async () => {
    await loaded();
    await waitFor(() => expect(loadMoreButton()).not.toBeNull());

    // Two presses with nothing awaited between them: the second one comes while the first one's
    // page is still loading and must not ask for another.
    fireEvent.click(loadMoreButton()!);
    fireEvent.click(loadMoreButton()!);
    await waitFor(() => expect(reviewNames()).toHaveLength(20));
    // The first page and one further page, not three requests.
    expect(server.requestsTo(ratingsPath)).toHaveLength(2);
    // The button is disabled during a load, so the next press has to wait until it is enabled
    // again.
    await waitFor(() => expect(loadMoreButton()?.disabled).toBe(false));
    fireEvent.click(loadMoreButton()!);

    await waitFor(() => expect(reviewNames()).toHaveLength(24));
    // Each offset is the number of reviews already received: 0, then 10, then 10 + 10 = 20. The
    // last page brings 4, and the button goes away.
    expect(server.requestsTo(ratingsPath).map((request) => request.query.get('offset'))).toEqual(['0', '10', '20']);
    expect(loadMoreButton()).toBeNull();
    expect(screen.queryByText('No reviews yet')).toBeNull();
  });

  it('keeps the loaded reviews and says so when a further page fails', async () => {
    const shown = recordSnackBars();
    await loaded({
      // Only the first page succeeds; any other offset is refused.
      ratings: (request) =>
        request.query.get('offset') === '0'
          ? { body: ratingsPageJson(0, 10, true, 24) }
          : { status: 403, statusMessage: 'Forbidden', body: {} },
    });
    await waitFor(() => expect(loadMoreButton()).not.toBeNull());

    fireEvent.click(loadMoreButton()!);

    // The page puts its own prefix before the repository's error text, and the message appears
    // once.
    await waitFor(() =>
      expect(shown).toEqual(['Failed to load ratings: Exception: Failed to fetch user ratings: Forbidden']),
    );
    expect(reviewNames()).toHaveLength(10);
    // The button is usable again, so the user can retry the page that failed.
    await waitFor(() => expect(loadMoreButton()?.disabled).toBe(false));
  });

  it.each([
    ['none and the summary counts none', 0, 'No reviews yet'],
    ['none although the summary counts some', 24, null],
  ])('with reviews that fail to load, shows %s', async (_name, totalRatings, text) => {
    // The summary comes with the profile and the list comes from its own request, so the two can
    // disagree; these cases set the summary's count while the list fails.
    await loaded({
      profile: { body: publicProfileJson({ ratingSummary: { averageRating: null, totalRatings } }) },
      ratings: { status: 500, body: {} },
    });
    await waitFor(() => expect(server.requestsTo(ratingsPath)).toHaveLength(1));
    await waitFor(() => expect(document.querySelector('.profile-review')).toBeNull());

    // `null` stands for the text being absent. With a summary of 24 reviews, "No reviews yet"
    // would be untrue, so it must not appear.
    expect(screen.queryByText('No reviews yet')?.textContent ?? null).toBe(text);
  });

  it('drops a further page that answers after the reviews were reloaded, so none shows twice', async () => {
    const held = gate();
    // Counts the requests for the first page: one on opening, one for the reload.
    let pulls = 0;
    await loaded({
      ratings: async (request) => {
        const from = Number(request.query.get('offset'));
        // Only the further page waits at the gate; the reload's first page passes and so overtakes
        // it.
        if (from === 10) await held.opened;
        if (from === 0) pulls += 1;
        return { body: ratingsPageJson(from, 10, true, 40) };
      },
    });
    await waitFor(() => expect(loadMoreButton()).not.toBeNull());
    fireEvent.click(loadMoreButton()!);
    // The further page has to be under way before the reload starts, or the two would not overlap.
    await waitFor(() => expect(server.requestsTo(ratingsPath)).toHaveLength(2));

    // Raises the refresher's event by hand; the promise settles when the page calls `complete`,
    // which it does only after the reviews were reloaded.
    const completed = new Promise<void>((resolve) => {
      document
        .querySelector('ion-refresher')!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => resolve() } }));
    });
    await act(async () => completed);
    expect(pulls).toBe(2);
    // Now the old page answers, after the reload is done. Appending it would give 20 names instead
    // of the 10 checked below.
    await act(async () => held.open());

    await waitFor(() => expect(loadMoreButton()?.disabled).toBe(false));
    expect(reviewNames()).toHaveLength(10);
    // The pull reloads the profile and the can-rate answer too, so each has been asked twice.
    expect(server.requestsTo(profilePath)).toHaveLength(2);
    expect(server.requestsTo(canRatePath)).toHaveLength(2);
  });

  it('after a rating, reloads the profile and its reviews and asks again whether the user may rate', async () => {
    // Dated at the moment of the run and not on a fixed day, because the button text checked at
    // the end counts the days left.
    const made = ratingJson({ createdAt: new Date().toISOString(), updatedAt: new Date().toISOString() });
    server.route('POST', '/api/user/ratings/client_1', { status: 201, body: { rating: made } });
    await loaded();
    await waitFor(() => expect(reviewNames()).toHaveLength(10));
    // The starting count is recorded because pressing the button sends a can-rate request of its
    // own.
    const asked = server.requestsTo(canRatePath).length;

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Rate User' })));
    // The button asks the server first, then the sheet comes up.
    await screen.findByText('Rate @carol');
    // The answer is changed only once the sheet is open; the press itself still had to be told
    // that rating is allowed.
    server.route('GET', canRatePath, { body: canRateJson({ canRate: false, existingRating: made }) });
    // Index 3 is the fourth star.
    fireEvent.pointerDown(document.querySelectorAll('.star-rating-input-star')[3], { clientX: 30 });
    await act(async () => fireEvent.click(screen.getByText('Submit Rating')));

    await waitFor(() => expect(server.requestsTo(profilePath)).toHaveLength(2));
    await waitFor(() => expect(server.requestsTo(ratingsPath)).toHaveLength(2));
    // At least two more than before: one from the press and one after the saved rating invalidated
    // the answer.
    await waitFor(() => expect(server.requestsTo(canRatePath).length).toBeGreaterThanOrEqual(asked + 2));
    await waitFor(() => expect(document.querySelector('.rate-user-button')).toHaveTextContent('Edit after 6d'));
  });
});

describe('ProfilePage errors', () => {
  it.each<[string, TestReply, string]>([
    ['a 404', { status: 404, body: { message: 'User not found' } }, 'User not found'],
    ['a 403', { status: 403, statusMessage: 'Forbidden', body: {} }, 'Exception: Failed to load profile: Forbidden'],
  ])('shows %s under "Failed to load profile"', async (_name, reply, text) => {
    // `openProfile` and not `loaded`, since the name that `loaded` waits for never appears here.
    await openProfile({ profile: reply });

    expect(await screen.findByText('Failed to load profile')).toBeInTheDocument();
    // The 403 text keeps its "Exception: " prefix, while the not-found text is shown without it.
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('tries again with "Try again"', async () => {
    await openProfile({ profile: { status: 404, body: {} } });
    await screen.findByText('Failed to load profile');
    // The route is replaced after the failure is on screen, so only a new request, sent by the
    // button, can bring the profile.
    server.route('GET', profilePath, { body: publicProfileJson() });

    fireEvent.click(screen.getByText('Try again'));

    expect(await screen.findByText('Carol Tasks')).toBeInTheDocument();
  });
});
