/*
 * Renders the leaderboard card on a small two-page app and checks what it shows for each kind of
 * server answer. A test sets the route first, calls `show`, and waits for a text that appears once
 * the answer has arrived. `row` and `footer` then look into the drawn ranking. Covered are
 * loading, the marks on rows, the user's own standing, the empty ranking and a failed load with
 * retry.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { disposePage, renderFeatureScreen, type RenderedPage } from '../../../../../test/support/feature_screen';
import { fixedSession } from '../../../../../test/support/fixed_session';
import { gate } from '../../../../../test/support/gate';
import { sharedTestServer } from '../../../../../test/support/http_test_server';
import { testUser } from '../../../../../test/support/user_fixtures';
import { ReferralLeaderboardCard } from './referral_leaderboard_card';

const path = '/api/leaderboard/referrals';
const { server } = sharedTestServer();
/**
 * Kept at module level so that the teardown can reach it, and cleared so that a page is not
 * disposed again after a later test.
 */
let page: RenderedPage | undefined;

afterEach(() => {
  disposePage(page);
  page = undefined;
});

function entry(rank: number, userId: string, username: string, referralCount: number) {
  return { rank, userId, username, referralCount };
}

// The second place is the signed-in user's.
const fourEntries = [
  entry(1, 'user_7', 'carol', 12),
  entry(2, testUser().id, 'alice', 9),
  entry(3, 'user_8', 'dave', 4),
  entry(4, 'user_9', 'erin', 1),
];

/**
 * The patch replaces members of the body, not of the reply around it, so the status cannot be
 * changed through it.
 */
function answer(patch: Record<string, unknown> = {}) {
  return { body: { leaderboard: fourEntries, userRank: { rank: 2, referralCount: 9 }, periodDays: 30, ...patch } };
}

async function show(signedIn = true): Promise<void> {
  page = await renderFeatureScreen(
    server,
    [
      { path: '/home', build: () => <ReferralLeaderboardCard /> },
      { path: '/refer-and-earn', build: () => <p>Refer and earn page</p> },
    ],
    { overrides: signedIn ? [] : [fixedSession(null)] },
  );
}

/**
 * The non-null assertion does not check anything at run time, so wait for the ranking to be drawn
 * before calling this.
 */
function row(rank: number): HTMLElement {
  return document.querySelector<HTMLElement>(`.referral-leaderboard-row[data-rank="${rank}"]`)!;
}

/**
 * Joins the text of the whole footer without gaps, which is why expected texts look like "#2Your
 * Referrals: 9".
 */
function footer(): string {
  return document.querySelector('.referral-leaderboard-footer')!.textContent ?? '';
}

describe('ReferralLeaderboardCard', () => {
  it('shows a spinner while loading, then the ranking with a mark on the first three places', async () => {
    // Holds the answer back until `open` is called, so the spinner can be checked without a race
    // against the server.
    const answered = gate();
    server.route('GET', path, async () => {
      await answered.opened;
      return answer();
    });
    await show();
    expect(within(screen.getByTestId('referral-leaderboard')).getByRole('progressbar')).toBeInTheDocument();

    answered.open();
    await screen.findByText('carol');

    expect(['RANK', 'USER', 'REFERRALS'].map((caption) => screen.getByText(caption))).toHaveLength(3);
    expect(within(row(1)).getByRole('img', { name: 'Trophy' })).toBeInTheDocument();
    expect(within(row(2)).getByRole('img', { name: 'Silver medal' })).toBeInTheDocument();
    expect(within(row(3)).getByRole('img', { name: 'Bronze medal' })).toBeInTheDocument();
    expect(within(row(4)).queryByRole('img', { name: /Trophy|medal/ })).toBeNull();
    // The row's text is rank, name and count run together, with no medal text and no "(me)".
    expect(row(4).textContent).toBe('4erin1');
  });

  it("tints the signed-in user's own row and names it (me)", async () => {
    server.route('GET', path, answer());
    await show();
    await screen.findByText('carol');

    expect(row(2)).toHaveClass('is-me');
    expect(within(row(2)).getByText('(me)')).toBeInTheDocument();
    // Exactly one row may be tinted: the second entry is the one built with `testUser().id`.
    expect(document.querySelectorAll('.is-me')).toHaveLength(1);
  });

  it('marks no row while nobody is signed in', async () => {
    server.route('GET', path, answer());
    await show(false);
    await screen.findByText('carol');

    // The answer still has the test user's entry and own standing, so the missing mark comes from
    // the session and not from the data.
    expect(document.querySelectorAll('.is-me')).toHaveLength(0);
    expect(screen.queryByText('(me)')).toBeNull();
  });

  // The last case has a rank of 5 and still shows the "no referrals" text: a count of 0 decides
  // over the rank. In the second case `rank` is left out, which reads as null and shows as
  // "Unranked".
  it.each([
    ['a rank and referrals', { rank: 2, referralCount: 9 }, 'Your Rank: #2Your Referrals: 9'],
    ['referrals but no place', { referralCount: 3 }, 'Your Rank: UnrankedYour Referrals: 3'],
    ['a place but no referrals', { rank: 5, referralCount: 0 }, 'You have no referrals yet'],
  ])('ends with the own standing for %s', async (_case, userRank, text) => {
    server.route('GET', path, answer({ userRank }));
    await show();
    await screen.findByText('carol');

    expect(footer()).toBe(text);
  });

  it('invites to the refer-and-earn page when the ranking is empty', async () => {
    // The own standing is filled in on purpose, to show that an empty ranking leaves the footer
    // out even when there is something to put in it.
    server.route('GET', path, answer({ leaderboard: [], userRank: { rank: 1, referralCount: 4 } }));
    await show();

    expect(await screen.findByText('Be the first on the leaderboard!')).toBeInTheDocument();
    expect(
      screen.getByText('Invite friends and climb to the top. Share your referral link and earn rewards.'),
    ).toBeInTheDocument();
    expect(document.querySelector('.referral-leaderboard-footer')).toBeNull();

    fireEvent.click(screen.getByText('Get Referral Link'));
    expect(await screen.findByText('Refer and earn page')).toBeInTheDocument();
    // Being able to go back shows that the page was pushed on top of the card's page and did not
    // replace it.
    expect(page!.navigator.canPop()).toBe(true);
  });

  it('shows a failed load, also of an ill-typed answer, and "Retry" loads again', async () => {
    // A rank sent as text fails the strict reading of the whole answer, although the HTTP status
    // is a success.
    server.route('GET', path, answer({ leaderboard: [{ ...fourEntries[0], rank: '1' }] }));
    await show();
    expect(await screen.findByText('Failed to load referral leaderboard')).toBeInTheDocument();
    // The user sees the general message; the reader's error text must not reach the page.
    expect(screen.queryByText(/TypeError/)).toBeNull();

    server.route('GET', path, answer());
    fireEvent.click(screen.getByText('Retry'));

    expect(await screen.findByText('carol')).toBeInTheDocument();
    // One request for the failed load and one for the retry, so the card does not retry by itself.
    expect(server.requestsTo(path)).toHaveLength(2);
  });
});
