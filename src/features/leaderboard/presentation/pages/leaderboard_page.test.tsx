/*
 * Renders the leaderboard page inside a small router, with a test server answering both board
 * requests, and checks what a user sees and can press. `serve` sets the two answers and must run
 * before `show`, because rendering the page starts the load. The tests then wait for a name or
 * message to appear, which marks the load as finished, before they click or compare.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { disposePage, renderFeatureScreen, type RenderedPage } from '../../../../../test/support/feature_screen';
import { gate } from '../../../../../test/support/gate';
import { sharedTestServer } from '../../../../../test/support/http_test_server';
import { isEnabled } from '../../../../../test/support/page_harness';
import { LeaderboardPage } from './leaderboard_page';

const earnersPath = '/api/leaderboard/freelancer';
const spendersPath = '/api/leaderboard/client';
const { server } = sharedTestServer();
/**
 * Kept outside the tests so that `afterEach` can take the page down even when an assertion has
 * failed halfway.
 */
let page: RenderedPage | undefined;

afterEach(() => {
  disposePage(page);
  page = undefined;
});

const row = (rank: number, username: string, totalAmount: number) => ({
  rank,
  userId: `user_${username}`,
  username,
  totalAmount,
});

/**
 * Four rows, so that one falls outside the three marked places. The amounts cover a large sum
 * without grouping, rounding (123456 to $12.35) and a value too small to show (5 to $0.00).
 */
const earners = [row(1, 'carol', 250_000_000), row(2, 'dave', 123456), row(3, 'erin', 10000), row(4, 'frank', 5)];

function serve(topEarners: unknown[] = earners, topSpenders: unknown[] = [row(1, 'bob', 40000)]): void {
  server.route('GET', earnersPath, { body: { leaderboard: topEarners } });
  server.route('GET', spendersPath, { body: { leaderboard: topSpenders } });
}

/**
 * The profile route is a stub that prints the username, which gives a click on a row somewhere to
 * land.
 */
async function show(): Promise<RenderedPage> {
  page = await renderFeatureScreen(server, [
    { path: '/leaderboard', build: () => <LeaderboardPage /> },
    { path: '/profile/:username', build: (state) => <p>Profile of {state.params.username}</p> },
  ]);
  return page;
}

/**
 * Found by `data-rank`, so this works for one row per rank; the `!` means a missing row surfaces
 * as an error in the test that uses it.
 */
const rowOf = (rank: number) => document.querySelector<HTMLElement>(`.leaderboard-row[data-rank="${rank}"]`)!;
const refreshButton = () => document.querySelector<HTMLElement>('ion-button[title="Refresh"]')!;

describe('LeaderboardPage', () => {
  it('shows the earners with a mark on the first three places and the amounts as money', async () => {
    serve();
    await show();

    await screen.findByText('carol');
    expect(screen.getByText('EARNED')).toBeInTheDocument();
    // Pairs the mark's label with the row's whole text. The text runs together as rank, name and
    // amount, and null stands for a row without a mark.
    expect(
      [1, 2, 3, 4].map((rank) => [
        within(rowOf(rank)).queryByRole('img')?.getAttribute('aria-label') ?? null,
        rowOf(rank).textContent,
      ]),
    ).toEqual([
      ['Trophy', '1carol$25000.00'],
      ['Silver medal', '2dave$12.35'],
      ['Bronze medal', '3erin$1.00'],
      [null, '4frank$0.00'],
    ]);
    expect(screen.getByText(/Top earners are freelancers/)).toBeInTheDocument();
  });

  // The earners' board is empty and the spenders' is not, so one load shows both the empty message
  // and the change of content.
  it('switches to the spenders without a new request, and tells of an empty board', async () => {
    serve([], [row(1, 'bob', 40000)]);
    await show();
    expect(await screen.findByText('No earnings recorded yet')).toBeInTheDocument();
    expect(screen.getByText('No rankings yet')).toBeInTheDocument();

    act(() => {
      fireEvent.click(screen.getByRole('tab', { name: 'Top Spenders' }));
    });

    expect(screen.getByRole('tab', { name: 'Top Spenders' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('SPENT')).toBeInTheDocument();
    expect(rowOf(1).textContent).toBe('1bob$4.00');
    expect(screen.getByText(/Top spenders are clients/)).toBeInTheDocument();
    // Two requests are the one load of both boards; a fetch on switching tabs would raise the
    // count.
    expect(server.requests).toHaveLength(2);
  });

  it("opens a row's public profile", async () => {
    serve();
    const { navigator } = await show();
    await screen.findByText('dave');

    act(() => {
      fireEvent.click(rowOf(2));
    });

    expect(navigator.currentLocation).toBe('/profile/dave');
  });

  // Only the spenders' board fails, yet the error shows on the earners' tab, since a load succeeds
  // or fails as a whole.
  it('shows the whole failure text and loads again from "Try again"', async () => {
    serve();
    server.route('GET', spendersPath, { status: 404, body: {} });
    await show();

    expect(await screen.findByText('Failed to load leaderboard')).toBeInTheDocument();
    expect(screen.getByText('Exception: Failed to fetch top spenders: Not Found')).toBeInTheDocument();

    // The good answers are restored before the click, so the retry can succeed.
    serve();
    act(() => {
      fireEvent.click(screen.getByText('Try again'));
    });

    expect(await screen.findByText('carol')).toBeInTheDocument();
  });

  it('holds the refresh button while a load runs', async () => {
    serve();
    await show();
    await screen.findByText('carol');

    // The gate keeps the second load unfinished for as long as the test needs to look at the
    // loading state.
    const answered = gate();
    server.route('GET', earnersPath, async () => {
      await answered.opened;
      return { body: { leaderboard: [row(1, 'zoe', 1)] } };
    });
    act(() => {
      fireEvent.click(refreshButton());
    });

    expect(isEnabled(refreshButton())).toBe(false);
    // The old rows must be gone during a refresh, not left standing beside the spinner.
    expect(screen.queryByText('carol')).toBeNull();
    answered.open();
    expect(await screen.findByText('zoe')).toBeInTheDocument();
    expect(isEnabled(refreshButton())).toBe(true);
  });
});
