/*
 * Drives the whole dashboard page in a test DOM, with a local server answering its three requests:
 * figures, activity and leaderboard. The tests look at what is drawn, where taps lead, and how
 * many requests each way of reloading causes. Replies held back by a gate make the moments between
 * request and answer observable. Request counts are compared exactly, so a test has to let its own
 * loading finish before it ends or counts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadDashboardSections } from '../../../../../../test/support/dashboard_sections';
import { disposePage, renderFeatureScreen, type RenderedPage } from '../../../../../../test/support/feature_screen';
import { gate } from '../../../../../../test/support/gate';
import { sharedTestServer, type TestReply } from '../../../../../../test/support/http_test_server';
import { dashboardJson } from '../../../../../../test/support/dashboard_fixtures';
import { FreelancerDashboardPage } from './freelancer_dashboard_page';

const paths = {
  dashboard: '/api/freelancer/dashboard',
  activities: '/api/user/activities',
  leaderboard: '/api/leaderboard/referrals',
};

const { server } = sharedTestServer();
let page: RenderedPage | undefined;

/**
 * The user has no rank and a single other person is listed, so finding "carol" on screen proves
 * that the ranking itself has loaded.
 */
function leaderboardJson(periodDays = 30) {
  return {
    leaderboard: [{ rank: 1, userId: 'user_7', username: 'carol', referralCount: 12 }],
    userRank: { rank: null, referralCount: 0 },
    periodDays,
  };
}

/**
 * The payment is in ten-thousandths of a dollar: 500 / 10000 is 0.05, which the list draws as
 * "-$0.05".
 */
const activityJson = {
  id: 'act_1',
  type: 'submission_created',
  role: 'freelancer',
  title: 'Submitted proof for "Follow us"',
  metadata: { paymentPerWorker: 500 },
  createdAt: new Date().toISOString(),
};

// The sections below the figures come as code of their own once the first screen is drawn.
beforeAll(loadDashboardSections);

// These are the default replies. A test that needs another one sets it before showing the page, or
// before the reload it wants to affect.
beforeEach(() => {
  server.route('GET', paths.dashboard, { body: dashboardJson() });
  server.route('GET', paths.activities, { body: [activityJson] });
  server.route('GET', paths.leaderboard, { body: leaderboardJson() });
});

afterEach(() => {
  disposePage(page);
  page = undefined;
});

/**
 * Stands in for the other tabs: a line of text is enough to tell that the navigation arrived.
 */
const tab = (label: string) => () => <p>{label} tab</p>;

async function show(): Promise<void> {
  page = await renderFeatureScreen(server, [
    { path: '/freelancer/dashboard', build: () => <FreelancerDashboardPage /> },
    { path: '/freelancer/jobs', build: tab('Jobs') },
    { path: '/freelancer/earnings', build: tab('Earnings') },
    { path: '/freelancer/submitted-jobs', build: tab('Submitted') },
  ]);
}

/**
 * Shows the page and waits until the leaderboard and the activity are on screen as well, so that no
 * request of this test is still on its way when the next one starts counting.
 */
async function showLoaded(): Promise<void> {
  await show();
  await screen.findByText('carol');
  await screen.findByText(activityJson.title);
}

/**
 * The order is figures, activity, leaderboard, so [3, 3, 2] means that the leaderboard was left
 * out of the last reload.
 */
function requestCounts(): [number, number, number] {
  return [
    server.requestsTo(paths.dashboard).length,
    server.requestsTo(paths.activities).length,
    server.requestsTo(paths.leaderboard).length,
  ];
}

/**
 * Gives one string per tile, the caption joined to its value, such as "Available$12.50". The card
 * is looked up by its accessible name, and the space after the title in the pattern requires that
 * something follows it. A card that is not on screen makes the lookup throw.
 */
function tiles(card: string): string[] {
  // A card is named by its title, then the figures on it.
  const button = screen.getByRole('button', { name: new RegExp(`^${card} `) });
  // The caption and the value as drawn, without the space that parts them for assistive technology.
  return Array.from(button.querySelectorAll('.dashboard-stat-tile')).map((tile) =>
    Array.from(tile.children, (part) => part.textContent).join(''),
  );
}

/**
 * Sends the event that Ionic fires at the end of a pull, with a stub for `complete` that the page
 * is to call. It returns while the reload is still running, so callers have to wait for the stub
 * or for the screen.
 */
function pullToRefresh(): { readonly complete: ReturnType<typeof vi.fn> } {
  const complete = vi.fn(async () => {});
  const refresher = document.querySelector('ion-refresher')!;
  act(() => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
  });
  return { complete };
}

describe('FreelancerDashboardPage', () => {
  it('shows a spinner until the figures arrive, then the sections in order', async () => {
    // The reply waits for this gate, which keeps the page in its loading state for as long as the
    // test needs.
    const answered = gate();
    server.route('GET', paths.dashboard, async () => {
      await answered.opened;
      return { body: dashboardJson() };
    });
    await show();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Earnings')).toBeNull();

    answered.open();
    await screen.findByText('Top Referrers');

    expect(Array.from(document.querySelectorAll('h2')).map((header) => header.textContent)).toEqual([
      'Earnings',
      'My Submissions',
      'Top Referrers',
      'Recent Activity',
    ]);
    // Currency keeps decimals where plain counts do not: 125000 is $12.50 and 15250000 is $1525,
    // shortened to "$1.5k", while 1500 approved submissions round to "2k".
    expect(tiles('Earnings')).toEqual(['Available$12.50', 'Pending$4.00', 'Total Earned$1.5k']);
    expect(tiles('My Submissions')).toEqual(['Pending3', 'Approved2k', 'Rejected2']);
    expect(await screen.findByText('carol')).toBeInTheDocument();
    expect(await screen.findByText(activityJson.title)).toBeInTheDocument();
    expect(screen.getByText('-$0.05')).toBeInTheDocument();
    expect(screen.getByText('Find Jobs')).toBeInTheDocument();
    // Opening the page costs one request of each kind, even though the leaderboard is watched both
    // by the page and by its section.
    expect(requestCounts()).toEqual([1, 1, 1]);
  });

  // The one special case is exactly 365 days; 730 is not turned into years.
  it.each([
    [365, 'Last 1 year'],
    [30, 'Last 30 days'],
    [730, 'Last 730 days'],
  ])('names a leaderboard period of %i days "%s"', async (days, label) => {
    server.route('GET', paths.leaderboard, { body: leaderboardJson(days) });
    await showLoaded();

    expect(screen.getByText(label)).toBeInTheDocument();
  });

  it('leaves the period out while the leaderboard loads and when it fails', async () => {
    const answered = gate();
    server.route('GET', paths.leaderboard, async (): Promise<TestReply> => {
      await answered.opened;
      return { status: 404, body: {} };
    });
    await show();
    // The row is kept as an element because its contents change: first it holds the spinner, later
    // neither spinner nor period.
    const header = (await screen.findByText('Top Referrers')).closest('.freelancer-dashboard-header-row')!;
    expect(within(header as HTMLElement).getByRole('progressbar')).toBeInTheDocument();

    answered.open();
    // The failure is told by the ranking's own section, so the header has nothing to add.
    await screen.findByText('Failed to load referral leaderboard');
    await screen.findByText(activityJson.title);
    expect(header.querySelector('.freelancer-dashboard-period')).toBeNull();
    expect(within(header as HTMLElement).queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['Earnings', '/freelancer/earnings', 'Earnings tab'],
    ['My Submissions', '/freelancer/submitted-jobs', 'Submitted tab'],
    ['Find Jobs', '/freelancer/jobs', 'Jobs tab'],
  ])('"%s" goes to %s', async (target, location, shown) => {
    await showLoaded();

    const control =
      target === 'Find Jobs'
        ? screen.getByText('Find Jobs')
        : screen.getByRole('button', { name: new RegExp(`^${target} `) });
    act(() => fireEvent.click(control));

    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(page!.navigator.currentLocation).toBe(location);
    // Nothing to pop means that the tab replaced the dashboard and was not stacked on top of it.
    expect(page!.navigator.canPop()).toBe(false);
  });

  it('shows the whole failure text with "Retry", which reloads the figures and the activity but not the leaderboard', async () => {
    await showLoaded();

    server.route('GET', paths.dashboard, { status: 404, body: {} });
    const { complete } = pullToRefresh();

    expect(await screen.findByText('Error loading dashboard')).toBeInTheDocument();
    expect(
      screen.getByText('Exception: Failed to load dashboard: Exception: Failed to fetch dashboard: Not Found'),
    ).toBeInTheDocument();
    // The pull indicator has to end after a failed refresh as well.
    await waitFor(() => expect(complete).toHaveBeenCalled());
    // The pull added one request of each kind to the first opening's, the leaderboard included.
    expect(requestCounts()).toEqual([2, 2, 2]);

    server.route('GET', paths.dashboard, { body: dashboardJson() });
    act(() => fireEvent.click(screen.getByText('Retry')));

    await screen.findByText(activityJson.title);
    // "Retry" asked again for the figures and the activity, while the leaderboard stays at two.
    expect(requestCounts()).toEqual([3, 3, 2]);
  });

  it('pulling down reloads all three, and the indicator ends once the figures are back', async () => {
    await showLoaded();

    const answered = gate();
    server.route('GET', paths.dashboard, async () => {
      await answered.opened;
      return { body: dashboardJson({ submissions: { pending: 9, approved: 0, rejected: 0, total: 9 } }) };
    });
    const { complete } = pullToRefresh();
    // All three requests go out at once; the activity and the leaderboard do not wait for the
    // figures, whose answer is still held back.
    await waitFor(() => expect(requestCounts()).toEqual([2, 2, 2]));
    expect(complete).not.toHaveBeenCalled();

    answered.open();
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    expect(tiles('My Submissions')).toEqual(['Pending9', 'Approved0', 'Rejected0']);
    await screen.findByText(activityJson.title);
  });

  it('loads all three afresh on every opening, showing the last figures meanwhile', async () => {
    await showLoaded();
    expect(requestCounts()).toEqual([1, 1, 1]);

    // Leaving the page removes it from the screen, but the container and its holders live on, so
    // the way back counts as a later opening.
    act(() => page!.navigator.go('/freelancer/jobs'));
    await screen.findByText('Jobs tab');
    const answered = gate();
    server.route('GET', paths.dashboard, async () => {
      await answered.opened;
      return { body: dashboardJson({ earnings: { availableBalance: 990000, pendingEarnings: 0, totalEarned: 0 } }) };
    });
    act(() => page!.navigator.go('/freelancer/dashboard'));

    await waitFor(() => expect(requestCounts()).toEqual([2, 2, 2]));
    // The new answer is still held back, so the old balance must be on screen. A pull-to-refresh
    // would have dropped it; reopening does not. Once the gate opens, 990000 / 10000 gives $99.00.
    expect(tiles('Earnings')[0]).toBe('Available$12.50');
    answered.open();
    await waitFor(() => expect(tiles('Earnings')[0]).toBe('Available$99.00'));
    await screen.findByText(activityJson.title);
  });
});
