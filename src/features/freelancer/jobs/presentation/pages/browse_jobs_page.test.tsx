/*
 * Runs the job feed page against an HTTP test server and compares what is drawn with what was
 * requested. A test sets the feed's reply before it opens the page, because opening sends the
 * first request at once. Setting the route again changes the answer for the requests that follow,
 * and a reply held back by `holdFeed` keeps a loading state on screen until the test resolves it.
 * Some steps go through the page's buttons, others call the notifiers in the page's container
 * directly. The open page sits in one shared variable, which the hook after each test disposes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { sharedTestServer, type TestReply } from '../../../../../../test/support/http_test_server';
import { feedPage, jobJsons } from '../../../../../../test/support/job_fixtures';
import { renderJobsScreen, type JobsScreen } from '../../../../../../test/support/jobs_screen_harness';
import { jobsFilterProvider } from '../../data/providers/jobs_filter_provider';
import { jobsListProvider } from '../../data/providers/jobs_list_provider';
import { freelancerJobsPath } from '../../data/repositories/jobs_repository';

const { server } = sharedTestServer();
let page: JobsScreen | undefined;

// Clearing the variable keeps a later test that fails before its page is open from disposing this
// one a second time.
afterEach(() => {
  page?.dispose();
  page = undefined;
});

async function open(): Promise<JobsScreen> {
  page = await renderJobsScreen(server);
  return page;
}

/**
 * Reads the server's record anew at each call, so it can be polled inside `waitFor`.
 */
const feedRequests = () => server.requestsTo(freelancerJobsPath);

/** Keeps every feed request waiting until the test answers it. */
function holdFeed(): Array<(reply: TestReply) => void> {
  const held: Array<(reply: TestReply) => void> = [];
  // Each request adds its own resolver, so `held[0]` answers the first request made after this
  // call. The route must be in place before the action whose request is to be held.
  server.route('GET', freelancerJobsPath, () => new Promise<TestReply>((resolve) => held.push(resolve)));
  return held;
}

/**
 * The text sits inside the button, so `closest` climbs to the `ion-button` element, the one the
 * clicks are fired at.
 */
function ionButton(text: string): HTMLIonButtonElement {
  return screen.getByText(text).closest('ion-button') as HTMLIonButtonElement;
}

/** "Load More Jobs", once the list's foot is drawn (the frame after the cards). */
async function loadMoreButton(): Promise<HTMLIonButtonElement> {
  return (await screen.findByText('Load More Jobs')).closest('ion-button') as HTMLIonButtonElement;
}

/** The last item of the list: a card, or the extra item after the cards. */
function listEnd(): Element {
  return document.querySelector('.browse-jobs-list')!.lastElementChild!;
}

function cardTitles(): string[] {
  return [...document.querySelectorAll('.job-card-title')].map((title) => title.textContent ?? '');
}

describe('BrowseJobsPage', () => {
  it('shows the spinner while the first page loads, then the empty view', async () => {
    const held = holdFeed();
    await open();

    // Until the request has reached the server there is no `held[0]` to answer with.
    await waitFor(() => expect(held).toHaveLength(1));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Compares the raw query, so the order of the parameters counts as well as their values.
    expect(feedRequests()[0].rawQuery).toBe('limit=10&offset=0&sortBy=newest');

    await act(async () => held[0]({ body: feedPage([]) }));

    await screen.findByText('No jobs available');
    expect(screen.getByText('Check back later or try adjusting your filters')).toBeInTheDocument();
    expect(ionButton('Clear Filters')).toBeInTheDocument();
    // The page draws the refresher only when jobs are listed, so the empty view has none.
    expect(document.querySelector('ion-refresher')).toBeNull();
  });

  it('shows a failed first load with its whole text, and "Retry" asks again with the same filter', async () => {
    server.route('GET', freelancerJobsPath, { status: 400, statusMessage: 'Bad Request', body: {} });
    page = await renderJobsScreen(server);
    // Changing the filter sends no request by itself. The categories asked for at the end are
    // therefore null from the opening and `cat_surveys` from the retry, with nothing in between.
    act(() => page!.container.read(jobsFilterProvider.notifier).applyFilters('cat_surveys', null, false));

    await screen.findByText('Error loading jobs');
    expect(
      screen.getByText('Exception: Error fetching jobs: Exception: Failed to fetch jobs: Bad Request'),
    ).toBeInTheDocument();

    // The good reply must be in place before the click, since "Retry" sends its request straight
    // away.
    server.route('GET', freelancerJobsPath, { body: feedPage(jobJsons(2)) });
    fireEvent.click(ionButton('Retry'));

    await waitFor(() => expect(cardTitles()).toEqual(['Job number 1', 'Job number 2']));
    expect(feedRequests().map((request) => request.query.get('categoryId'))).toEqual([null, 'cat_surveys']);
  });

  it('keeps the listed jobs and shows no error when a later load fails', async () => {
    server.route('GET', freelancerJobsPath, { body: feedPage(jobJsons(3)) });
    const { container } = await open();
    await waitFor(() => expect(cardTitles()).toHaveLength(3));

    server.route('GET', freelancerJobsPath, { status: 503, body: {} });
    await act(() => container.read(jobsListProvider.notifier).loadJobs());

    // The failure is kept in the state although the page does not show it. Without this check the
    // test would also pass if the second load had never failed.
    expect(container.read(jobsListProvider).error).not.toBeNull();
    expect(screen.queryByText('Error loading jobs')).toBeNull();
    expect(cardTitles()).toHaveLength(3);
  });

  it('pages with "Load More Jobs", a spinner in its place while the page loads, nothing after the last page', async () => {
    server.route('GET', freelancerJobsPath, { body: feedPage(jobJsons(10), { hasMore: true, total: 12 }) });
    await open();
    await waitFor(() => expect(cardTitles()).toHaveLength(10));
    // The button comes a frame after the cards, so ten titles alone do not mean that the foot of
    // the list is there.
    await waitFor(() => expect(listEnd().textContent).toBe('Load More Jobs'));

    // Held only now, after the first page is in, so that `held[0]` is the request for the second
    // page.
    const held = holdFeed();
    fireEvent.click(await loadMoreButton());
    await waitFor(() => expect(held).toHaveLength(1));
    expect(screen.queryByText('Load More Jobs')).toBeNull();
    expect(listEnd().querySelector('[role="progressbar"]')).not.toBeNull();

    // Two jobs numbered from 11 follow the ten already listed, which makes the 12 of `total`.
    await act(async () => held[0]({ body: feedPage(jobJsons(2, 11), { offset: 10, hasMore: false, total: 12 }) }));

    await waitFor(() => expect(cardTitles()).toHaveLength(12));
    expect(feedRequests().at(-1)!.query.get('offset')).toBe('10');
    // The last element is a card again, so neither the button nor the spinner is left behind it.
    expect(listEnd().classList).toContain('job-card');
  });

  it('draws the first screen of cards alone: pull to refresh, "Load More Jobs" and the cards below come with the frame after', async () => {
    server.route('GET', freelancerJobsPath, { body: feedPage(jobJsons(10), { hasMore: true, total: 30 }) });
    // What the page holds as its first cards go in, seen before any frame or timer can run.
    const withFirstCards: { extras: string[]; cards: number }[] = [];
    // A mutation callback runs as a microtask right after the change to the document. The first
    // test in it skips later changes, so only the moment when the first cards appear is recorded.
    const observer = new MutationObserver(() => {
      if (withFirstCards.length > 0 || !document.querySelector('.job-card')) return;
      const extras = document.querySelectorAll('.browse-jobs-page ion-refresher, .browse-jobs-list ion-button');
      withFirstCards.push({ extras: [...extras].map((element) => element.tagName), cards: cardTitles().length });
    });
    // Observing has to start before the page opens, or the first cards could be missed.
    observer.observe(document.body, { childList: true, subtree: true });
    await open();

    await waitFor(() => expect(listEnd().textContent).toBe('Load More Jobs'));
    observer.disconnect();
    // Ten jobs are more than the page's `firstFrameCards` of 5, so the first frame takes a slice
    // of five and leaves out the refresher and the button.
    expect(withFirstCards).toEqual([{ extras: [], cards: 5 }]);
    expect(document.querySelector('.browse-jobs-page ion-refresher')).not.toBeNull();
    expect(cardTitles()).toEqual(jobJsons(10).map((job) => job.title));
  });

  it('draws every card of a long feed where nothing can be measured, in order, with "Load More Jobs" after them', async () => {
    // Six pages of ten make 60 cards, more than the 40 up to which the page has its list drawn
    // whole, so the later pages reach the windowed way of drawing.
    const pages = 6;
    // Sets the reply for one page: index 2 gives jobs 21 to 30 at offset 20. It must be called
    // before the click that asks for that page.
    const answer = (index: number) =>
      server.route('GET', freelancerJobsPath, {
        body: feedPage(jobJsons(10, index * 10 + 1), { offset: index * 10, hasMore: true, total: 100 }),
      });
    answer(0);
    await open();
    await waitFor(() => expect(cardTitles()).toHaveLength(10));
    for (let index = 1; index < pages; index++) {
      answer(index);
      fireEvent.click(await loadMoreButton());
      // Waiting for the new total, 20 after the first click, keeps the next round from changing
      // the reply while this page is still on its way.
      await waitFor(() => expect(cardTitles()).toHaveLength((index + 1) * 10));
    }

    expect(cardTitles()).toEqual(Array.from({ length: pages * 10 }, (_, index) => `Job number ${index + 1}`));
    expect(listEnd().textContent).toBe('Load More Jobs');
  });

  it('shows the badge for the international flag alone, and "Clear Filters" removes it and reloads', async () => {
    server.route('GET', freelancerJobsPath, { body: feedPage([]) });
    const { container } = await open();
    await screen.findByText('No jobs available');
    expect(screen.queryByTestId('filter-badge')).toBeNull();

    // Category and the second argument stay null, so the international flag alone has to make the
    // badge appear.
    act(() => container.read(jobsFilterProvider.notifier).applyFilters(null, null, true));
    expect(screen.getByTestId('filter-badge').textContent).toBe('•');

    fireEvent.click(ionButton('Clear Filters'));

    expect(screen.queryByTestId('filter-badge')).toBeNull();
    // Two requests, from the opening and from the clearing. The filter is cleared before the
    // reload starts, so the second query equals that of a fresh page.
    await waitFor(() => expect(feedRequests()).toHaveLength(2));
    expect(feedRequests()[1].rawQuery).toBe('limit=10&offset=0&sortBy=newest');
  });

  it('pulls to refresh: the feed starts over and the indicator stays until the first page is in', async () => {
    server.route('GET', freelancerJobsPath, { body: feedPage(jobJsons(10), { hasMore: true, total: 30 }) });
    const { container } = await open();
    await waitFor(() => expect(cardTitles()).toHaveLength(10));
    // A second page is loaded first, so that the refresh has to go back from offset 10 to 0 and
    // not merely repeat the last request.
    await act(() => container.read(jobsListProvider.notifier).loadMoreJobs());
    const held = holdFeed();
    let completed = false;

    await waitFor(() => expect(document.querySelector('ion-refresher')).not.toBeNull());
    const refresher = document.querySelector('ion-refresher')!;
    // Dispatches the event by hand with a `complete` of its own, which shows when the page tells
    // the refresher to stop.
    act(() => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => (completed = true) } }));
    });
    await waitFor(() => expect(held).toHaveLength(1));
    expect(completed).toBe(false);
    expect(cardTitles()).toEqual([]);

    // Job 40 was in neither earlier reply, so its title can only come from the refresh.
    await act(async () => held[0]({ body: feedPage(jobJsons(1, 40)) }));

    await waitFor(() => expect(completed).toBe(true));
    expect(cardTitles()).toEqual(['Job number 40']);
    expect(feedRequests().map((request) => request.query.get('offset'))).toEqual(['0', '10', '0']);
  });

  it('loads the first page again each time it opens, over the jobs it had', async () => {
    server.route('GET', freelancerJobsPath, { body: feedPage(jobJsons(2)) });
    const first = await open();
    await waitFor(() => expect(cardTitles()).toHaveLength(2));
    const held = holdFeed();

    // Going to another location and back makes the page open anew, which is what triggers the
    // reload.
    await act(async () => first.navigator.go('/freelancer/jobs/other'));
    await act(async () => first.navigator.go('/freelancer/jobs'));

    await waitFor(() => expect(held).toHaveLength(1));
    // The reload is still held here, so the two cards are those from before.
    expect(cardTitles()).toHaveLength(2);
  });

  it('opens the filter dialog from the "Filters" button', async () => {
    server.route('GET', freelancerJobsPath, { body: feedPage([]) });
    await open();

    const button = screen.getByRole('button', { name: 'Filters' });
    expect(button.title).toBe('Filter jobs');
    fireEvent.click(button);

    // The dialog is added to the page only on its first opening, so the test has to wait for its
    // title.
    expect(await screen.findByText('Filter Jobs')).toBeInTheDocument();
  });
});
