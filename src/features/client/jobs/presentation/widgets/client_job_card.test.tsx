/*
 * Exercises the job card and its two badges through what a user sees: text, colour tones, links
 * and requests. The card tests build a job from a fixture plus a patch, render it behind a small
 * route table and read the result from the DOM; the badge tests render one badge with no routes.
 * The rendered page is kept in a shared variable, so that cleanup after a test can dispose of it
 * once pending work has settled. Routes for the fake server have to be registered before the tap
 * that triggers the request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import {
  clientJob,
  clientJobJson,
  clientJobsPage,
  type JsonPatch,
} from '../../../../../../test/support/client_job_fixtures';
import { disposePage, renderFeatureScreen, type RenderedPage } from '../../../../../../test/support/feature_screen';
import { sharedTestServer } from '../../../../../../test/support/http_test_server';
import { removeLeftoverModals } from '../../../../../../test/support/leftover_modals';
import { renderScreen, settle } from '../../../../../../test/support/render';
import { BoostBadge } from './boost_badge';
import { ClientJobCard } from './client_job_card';
import { StatusBadge } from './status_badge';

const { server } = sharedTestServer();
/**
 * Set by card() and cleared after a test; it stays undefined in the badge tests, which render
 * without a page.
 */
let page: RenderedPage | undefined;

// Pending work settles first, so that nothing still running touches a page that is already gone;
// leftover modals are removed before the page itself is disposed of.
afterEach(async () => {
  await settle();
  removeLeftoverModals();
  disposePage(page);
  page = undefined;
});

const minute = 60 * 1000;
/**
 * An ISO time relative to now; a negative number gives a moment in the past, as the expired case
 * uses.
 */
const inMinutes = (minutes: number) => new Date(Date.now() + minutes * minute).toISOString();

async function card(patch: JsonPatch): Promise<HTMLElement> {
  // The patch is spread last, so a test may replace any field, the id included. The tests that
  // check a path or a request rely on the default 'cjob_7'.
  const job = clientJob({ id: 'cjob_7', ...patch });
  page = await renderFeatureScreen(server, [
    { path: '/client/jobs', build: () => <ClientJobCard job={job} /> },
    { path: '/client/jobs/:id/submissions', build: (match) => <p>{`Submissions of ${match.params.id}`}</p> },
  ]);
  // The card's accessible name comes from its whole content, so the title is matched as a part of
  // it. It goes into a regular expression unescaped, which means titles in these tests should hold
  // no special characters.
  return (await screen.findByRole('link', { name: new RegExp(job.title) })) as HTMLElement;
}

const bar = (element: HTMLElement) => element.querySelector('.client-job-card-bar') as HTMLElement;
/**
 * Reads the inline width, which is the share of workers after capping, as a string such as '80%'.
 */
const barFill = (element: HTMLElement) => (bar(element).firstElementChild as HTMLElement).style.width;

describe('ClientJobCard', () => {
  it('shows the job’s place, payment, time left and submission counts, and opens its submissions', async () => {
    // 12345 payment units divided by 10000 are 1.2345, shown as $1.23. The expiry has five spare
    // minutes beyond three days, so the time spent rendering can't turn "3d left" into two days.
    const element = await card({
      title: 'Follow our page',
      category: 'Social',
      subcategory: '',
      countries: [
        { code: 'US', name: 'United States' },
        { code: 'BD', name: 'Bangladesh' },
        { code: 'IN', name: 'India' },
      ],
      paymentPerWorker: 12345,
      expiresAt: inMinutes(3 * 24 * 60 + 5),
      submissionStats: { total: 9, pending: 4, approved: 3, rejected: 2 },
    });
    const view = within(element);

    // The text query trims white space, so the raw textContent is compared as well: an empty
    // subcategory still leaves the slash and its trailing space.
    expect(view.getByText('Social /').textContent).toBe('Social / ');
    // Three countries give two codes and a count for the rest. The codes come out as BD, IN
    // although the patch lists US first.
    expect(view.getByText('BD, IN +1')).toBeTruthy();
    expect(element.querySelector('.is-payment')?.textContent).toBe('Payment$1.23');
    expect(view.getByText('3d left').classList.contains('is-later')).toBe(true);
    expect(
      [...element.querySelectorAll('.client-job-card-stat')].map((stat) => [stat.textContent, stat.className]),
    ).toEqual([
      ['9Total', 'client-job-card-stat tone-blue'],
      ['4Pending', 'client-job-card-stat tone-orange'],
      ['3Approved', 'client-job-card-stat tone-green'],
      ['2Rejected', 'client-job-card-stat tone-red'],
    ]);
    expect(view.queryByRole('img', { name: 'Auto-verification enabled' })).toBeNull();
    expect(element.querySelector('.client-boost-badge')).toBeNull();

    fireEvent.click(element);
    expect(await screen.findByText('Submissions of cjob_7')).toBeTruthy();
  });

  it('shows an active job past its expiry as EXPIRED without a time-left chip', async () => {
    // The stored status stays 'active' here; one minute past the expiry is enough for the badge to
    // read EXPIRED and for the chip to go.
    const element = await card({ status: 'active', expiresAt: inMinutes(-1) });

    expect(within(element).getByText('EXPIRED').getAttribute('style')).toContain('color: rgb(216, 67, 21)');
    expect(element.querySelector('.client-job-card-time-left')).toBeNull();
  });

  it('tones the time left orange within a day of the expiry', async () => {
    // 301 minutes are five hours and one spare minute, which keeps the label at "5h left" while
    // the test runs.
    const element = await card({ expiresAt: inMinutes(5 * 60 + 1) });
    expect(within(element).getByText('5h left').classList.contains('is-soon')).toBe(true);
  });

  // The rows sit around the limits: 8/10 reaches the 0.8 where the bar turns orange and 7/10 stays
  // green. With 0 needed the ratio is 0 and not a division by zero. With 11/10 the width stops at
  // 100% while the slots go down to -1.
  it.each([
    [10, 8, '80%', 'orange', '2 slots left'],
    [10, 7, '70%', 'green', '3 slots left'],
    [0, 0, '0%', 'green', '0 slots left'],
    [10, 11, '100%', 'orange', '-1 slots left'],
  ])(
    'with %i workers needed and %i applied fills %s in %s and shows "%s"',
    async (needed, applied, fill, tone, left) => {
      const element = await card({ workersNeeded: needed, workersApplied: applied });

      expect(within(element).getByText(`Workers: ${applied}/${needed}`)).toBeTruthy();
      expect(within(element).getByText(left)).toBeTruthy();
      expect(barFill(element)).toBe(fill);
      expect(bar(element).dataset.tone).toBe(tone);
    },
  );

  it('marks a boost and auto-verification questions; the whole world for a job without countries', async () => {
    const element = await card({
      countries: [],
      boost: { id: 'boost_1', dailyBudgetCents: 20000, status: 'active', autoRenew: true },
      autoVerificationQuestions: [{ question: 'Colour?', answer: 'Blue' }],
    });

    expect(within(element).getByText('International')).toBeTruthy();
    expect(within(element).getByRole('img', { name: 'Auto-verification enabled' })).toBeTruthy();
    expect(element.querySelector('.client-boost-badge')?.className).toContain('is-sm');
    expect(within(element).getByText('BOOSTED')).toBeTruthy();
  });

  it('ends its head with the quick actions, whose taps stay on the list and whose change reloads it', async () => {
    // Both answers are registered before the card is tapped: the pause request, and the list
    // request that follows a successful change.
    server.route('POST', '/api/client/jobs/cjob_7/pause', { body: { success: true } });
    server.route('GET', '/api/client/jobs', {
      body: clientJobsPage([clientJobJson({ id: 'cjob_7', status: 'paused' })]),
    });
    const element = await card({});
    // The selector asks for the last child of the marks, so it also proves that the quick actions
    // come after the badges.
    const tile = element.querySelector<HTMLElement>('.client-job-card-marks > :last-child .job-quick-actions-tile')!;
    expect(tile).toHaveAccessibleName('Job actions');

    fireEvent.click(tile);
    const entry = await screen.findByText('Pause job');
    await act(async () => fireEvent.click(entry));
    // Waits for the confirmation modal. The label is compared exactly, because the menu entry
    // 'Pause job' contains the same word.
    const pause = await waitFor(() => {
      const button = [...document.querySelectorAll('ion-modal ion-button')].find((b) => b.textContent === 'Pause');
      expect(button).toBeDefined();
      return button as HTMLElement;
    });
    fireEvent.click(pause);

    // The card gets its job directly, so the single list request counted here is the reload after
    // the pause; offset 0 shows that it starts again from the first page.
    await waitFor(() => expect(server.requestsTo('/api/client/jobs')).toHaveLength(1));
    expect(server.requestsTo('/api/client/jobs')[0].query.get('offset')).toBe('0');
    // Had the taps on the tile reached the card's own click handler, the submissions route would
    // be on screen now.
    expect(screen.queryByText('Submissions of cjob_7')).toBeNull();
  });
});

// 'Paused' checks that the case of the status doesn't matter, and 'under_review' that an
// underscore reads as a space; its grey is the one 'cancelled' uses.
describe('StatusBadge', () => {
  it.each([
    ['active', 'ACTIVE', 'rgb(2, 58, 36)', 'rgb(220, 252, 231)'],
    ['pending_verification', 'PENDING', 'rgb(230, 81, 0)', 'rgb(255, 224, 178)'],
    ['Paused', 'PAUSED', 'rgb(255, 111, 0)', 'rgb(255, 236, 179)'],
    ['under_review', 'UNDER REVIEW', 'rgb(97, 97, 97)', 'rgb(238, 238, 238)'],
    ['blocked', 'BLOCKED', 'rgb(183, 28, 28)', 'rgb(255, 235, 238)'],
    ['cancelled', 'CANCELLED', 'rgb(97, 97, 97)', 'rgb(238, 238, 238)'],
  ])('"%s" reads %s in %s on %s', (status, text, colour, background) => {
    renderScreen(<StatusBadge status={status} />);
    const badge = screen.getByText(text);
    expect([badge.style.color, badge.style.background]).toEqual([colour, background]);
  });
});

// While a boost is active, renewal decides between BOOSTED and ENDING. Once it is inactive the
// reason picks the text: 'manual' and 'job_paused' both read PAUSED, and no reason reads BOOST
// OFF.
describe('BoostBadge', () => {
  it.each([
    [true, true, null, 'BOOSTED', 'green'],
    [true, false, null, 'ENDING', 'amber'],
    [false, true, 'insufficient_funds', 'LOW FUNDS', 'amber'],
    [false, true, 'boost_expired', 'BOOST ENDED', 'grey'],
    [false, true, 'manual', 'PAUSED', 'grey'],
    [false, false, 'job_paused', 'PAUSED', 'grey'],
    [false, true, null, 'BOOST OFF', 'grey'],
  ])('active %s, renewing %s, reason %s: %s in %s', (isActive, autoRenew, reason, text, tone) => {
    renderScreen(<BoostBadge isActive={isActive} autoRenew={autoRenew} inactiveReason={reason} />);
    expect(screen.getByText(text).dataset.tone).toBe(tone);
  });

  // A size such as 'xl', which has no class of its own, falls back to the medium one.
  it.each([
    ['sm', 'is-sm'],
    ['lg', 'is-lg'],
    ['xl', 'is-md'],
  ])('size "%s" is drawn %s', (size, className) => {
    renderScreen(<BoostBadge isActive autoRenew size={size} />);
    expect(screen.getByText('BOOSTED').classList.contains(className)).toBe(true);
  });
});
