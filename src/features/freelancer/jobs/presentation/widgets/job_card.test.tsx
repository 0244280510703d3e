/*
 * Renders the jobs feed from a faked server response and checks the single job card in it: its
 * texts, marks, colours, progress bar and what a press does. Job fields are patched onto a
 * fixture, served on the feed's path and rendered through the whole jobs screen, so a case also
 * passes through the parsing of the response. A separate group counts how often the code of the
 * details page is fetched. The rendered screen and any stubbed globals are undone after each test,
 * since both would otherwise leak into the next one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { lazyPage } from '@/core/router/navigator_lazy_page';
import { sharedTestServer } from '../../../../../../test/support/http_test_server';
import { feedPage, jobJson, type JsonPatch } from '../../../../../../test/support/job_fixtures';
import { renderJobsScreen, type JobsScreen } from '../../../../../../test/support/jobs_screen_harness';
import { freelancerJobsPath } from '../../data/repositories/jobs_repository';

const { server } = sharedTestServer();
let page: JobsScreen | undefined;

afterEach(() => {
  page?.dispose();
  page = undefined;
  vi.unstubAllGlobals();
});

const hour = 60 * 60 * 1000;
/**
 * Relative to the real clock, because the card compares the expiry with the current time itself; a
 * negative number gives a past moment.
 */
const inHours = (hours: number) => new Date(Date.now() + hours * hour).toISOString();

/** The feed showing one card of a job with these keys. */
async function card(patch: JsonPatch): Promise<HTMLElement> {
  // The route has to be in place before the screen is rendered, as the feed is requested while the
  // screen loads. The patch is spread last, so it could also replace the id that the navigation
  // tests look for.
  server.route('GET', freelancerJobsPath, { body: feedPage([jobJson({ id: 'job_7', ...patch })]) });
  page = await renderJobsScreen(server);
  await waitFor(() => expect(document.querySelector('.job-card')).not.toBeNull());
  return document.querySelector('.job-card') as HTMLElement;
}

function bar(element: HTMLElement): HTMLElement {
  return element.querySelector('.job-card-bar') as HTMLElement;
}

describe("JobCard and the details' code", () => {
  /** The feed with one open job, its details page in a chunk of its own that the test counts fetches of. */
  async function feedWithLazyDetails() {
    // The spy stands in for the dynamic import, so its call count is the number of times the chunk
    // was requested.
    const fetchDetails = vi.fn(async () => ({ Details: ({ id }: { id: string }) => <p>Details of {id}</p> }));
    const Details = lazyPage(fetchDetails, (module) => module.Details);
    // The job needs an expiry in the future: an expired card has neither a pointer-down nor a
    // click handler, and nothing would be fetched or opened.
    server.route('GET', freelancerJobsPath, { body: feedPage([jobJson({ id: 'job_7', expiresAt: inHours(30) })]) });
    page = await renderJobsScreen(server, { detailsPage: (id) => <Details id={id} /> });
    await waitFor(() => expect(document.querySelector('.job-card')).not.toBeNull());
    return { fetchDetails, card: document.querySelector('.job-card') as HTMLElement };
  }

  it('asks for the code as the finger goes down on a card, before the tap ends', async () => {
    // An idle moment that never comes: only the finger asks.
    vi.stubGlobal('requestIdleCallback', () => 1);
    // Stubbed together with its counterpart, so that cancelling the made-up handle 1 does not
    // reach a real implementation.
    vi.stubGlobal('cancelIdleCallback', () => {});
    const { fetchDetails, card } = await feedWithLazyDetails();
    // Drawing the feed alone must not have fetched anything, otherwise the count after the press
    // would prove nothing.
    expect(fetchDetails).not.toHaveBeenCalled();

    fireEvent.pointerDown(card);
    expect(fetchDetails).toHaveBeenCalledTimes(1);
    fireEvent.click(card);
    expect(await screen.findByText('Details of job_7')).toBeInTheDocument();
    // The tap reuses what the press already fetched, so opening the page adds no second request.
    expect(fetchDetails).toHaveBeenCalledTimes(1);
  });

  it('fetches the code once the feed shows, without a tap', async () => {
    const { fetchDetails } = await feedWithLazyDetails();
    await waitFor(() => expect(fetchDetails).toHaveBeenCalledTimes(1));
  });
});

describe('JobCard', () => {
  it('shows the job, its client, payment, location and progress', async () => {
    const element = await card({
      title: 'Follow our channel',
      category: 'Social Media',
      subcategory: 'YouTube',
      client: { id: 'c', username: 'carol_tasks', rating: 4.26, totalRatings: 9 },
      paymentPerWorker: 12500,
      countries: [
        { code: 'US', name: 'United States', zone: 'North America' },
        { code: 'CA', name: 'Canada', zone: 'North America' },
      ],
      workersApplied: 3,
      workersNeeded: 10,
    });
    const view = within(element);

    expect(view.getByRole('heading', { name: 'Follow our channel' })).toBeInTheDocument();
    expect(view.getByText('Social Media / YouTube')).toBeInTheDocument();
    expect(view.getByText('carol_tasks')).toBeInTheDocument();
    // The rating 4.26 is shown with one decimal, and the count stays hidden because the card
    // passes showCount as false.
    expect(element.querySelector('.star-rating-display')!.textContent).toBe('4.3');
    // The amount 12500 reads as $1.25, so one dollar is 10000 units here. The label and the amount
    // sit in separate spans, which textContent joins without a blank.
    expect(element.querySelector('.job-card-payment')!.textContent).toBe('Payment$1.25');
    expect(view.getByText('US, CA')).toBeInTheDocument();
    expect(view.getByText('3/10')).toBeInTheDocument();
    expect(view.getByText('7 left')).toBeInTheDocument();
    // The patch sets none of these three marks, so this part relies on the fixture leaving them
    // off.
    expect(view.queryByText('Featured')).toBeNull();
    expect(view.queryByText('BOOSTED')).toBeNull();
    expect(view.queryByRole('img', { name: 'Auto-verification enabled' })).toBeNull();
  });

  it('marks a featured, boosted, auto-verified job', async () => {
    const element = await card({
      isFeatured: true,
      boost: { isBoosted: true, boostRank: 1 },
      hasAutoVerification: true,
    });

    expect(within(element).getByText('Featured')).toBeInTheDocument();
    expect(within(element).getByText('BOOSTED')).toBeInTheDocument();
    expect(within(element).getByRole('img', { name: 'Auto-verification enabled' }).title).toBe(
      'Auto-verification enabled',
    );
  });

  // A boost object alone is not enough; the card looks at its isBoosted flag.
  it('shows no boost badge for a boost that is not boosted', async () => {
    const element = await card({ boost: { isBoosted: false } });
    expect(within(element).queryByText('BOOSTED')).toBeNull();
  });

  // Orange starts at 80 whole per cent: 8 of 10 reaches it, 7 of 10 does not. With 0 needed the
  // division is skipped and the bar stays at 0. For 12 of 10 the fraction 1.2 is capped at 1 for
  // the bar, while the places left are not capped and read -2.
  it.each([
    [8, 10, '80', true, '2 left'],
    [7, 10, '70', false, '3 left'],
    [0, 0, '0', false, '0 left'],
    [12, 10, '100', true, '-2 left'],
  ])(
    'fills the bar for %i of %i workers to %s per cent (orange: %s) with "%s"',
    async (applied, needed, percent, orange, left) => {
      const element = await card({ workersApplied: applied, workersNeeded: needed });

      expect(bar(element).getAttribute('aria-valuenow')).toBe(percent);
      expect(bar(element).classList.contains('is-orange')).toBe(orange);
      expect(within(element).getByText(left)).toBeInTheDocument();
    },
  );

  // The count appears in the text only while another submission is allowed; otherwise the same
  // count of 2 gives the fixed wording.
  it.each([
    [2, true, 'Submitted 2×', 'is-pink'],
    [2, false, 'Already submitted', 'is-green'],
  ])('shows %i submissions (may submit again: %s) as "%s"', async (count, canSubmit, text, tone) => {
    const element = await card({ userSubmissionCount: count, canSubmit });

    const chip = within(element).getByText(text);
    expect(chip.classList).toContain(tone);
  });

  it('shows no submitted chip before the first submission', async () => {
    const element = await card({ userSubmissionCount: 0 });
    expect(element.querySelector('.job-card-submitted')).toBeNull();
  });

  // The half hours leave room for the time that passes before the card is drawn: 5.5 hours still
  // cuts down to 5, and 72.5 hours to 3 days.
  it.each([
    ['expired', -1, 'Expired', 'is-grey'],
    ['expiring within a day', 5.5, '5 hours', 'is-orange'],
    ['far from expiry', 72.5, '3 days', 'is-blue'],
  ])('colours the time left of a job %s', async (_name, hours, text, tone) => {
    const element = await card({ expiresAt: inHours(hours) });

    const chip = element.querySelector('.job-card-time-left')!;
    expect(chip.textContent).toBe(text);
    expect(chip.classList).toContain(tone);
  });

  it('opens the details of an open job on a tap', async () => {
    const element = await card({ expiresAt: inHours(10) });
    // A button to assistive technology and the keyboard.
    expect(screen.getAllByRole('button')).toContain(element);

    fireEvent.click(element);

    await screen.findByText('Details of job_7');
    // The feed stays on the stack beneath the details page, hence two entries.
    expect(page!.navigator.stack.length).toBe(2);
  });

  it('ignores taps on an expired job', async () => {
    const element = await card({ expiresAt: inHours(-1) });
    // An expired card is drawn as a div, so it has no button role and the keyboard cannot activate
    // it.
    expect(screen.getAllByRole('button')).not.toContain(element);

    // The asynchronous act lets pending work finish, so a navigation started by the tap would show
    // up in the checks below.
    await act(async () => fireEvent.click(element));

    expect(page!.navigator.stack.length).toBe(1);
    expect(screen.queryByText('Details of job_7')).toBeNull();
  });
});
