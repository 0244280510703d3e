/*
 * Mounts the jobs page on a test server and checks both what it draws and which requests it sends.
 * `open` scripts the replies for the list path and renders the page beside a stub submissions
 * route; a test then clicks and waits for cards, badge or messages to change. The mounted page is
 * kept in a module variable so that the hook after each test can dispose of it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { clientJobJsons, clientJobsPage } from '../../../../../../test/support/client_job_fixtures';
import { disposePage, renderFeatureScreen, type RenderedPage } from '../../../../../../test/support/feature_screen';
import { heldCount, holdRequests } from '../../../../../../test/support/held_requests';
import { sharedTestServer, type TestReply } from '../../../../../../test/support/http_test_server';
import { clientJobsPath } from '../../data/repositories/client_jobs_repository';
import { ClientMyJobsPage } from './client_my_jobs_page';

const { server } = sharedTestServer();
let page: RenderedPage | undefined;

// Clearing the variable keeps a page from being disposed of again if a later test fails before it
// has mounted its own.
afterEach(() => {
  disposePage(page);
  page = undefined;
});

/**
 * Replies are handed out in order and the last one repeats, so a test with a single reply can send
 * as many requests as it likes.
 */
async function open(...replies: TestReply[]) {
  let next = 0;
  // The index stops at the last reply: with two replies, a third request reads index 1 again, not
  // past the end.
  server.route('GET', clientJobsPath, () => replies[Math.min(next++, replies.length - 1)]);
  page = await renderFeatureScreen(server, [
    { path: '/client/jobs', build: () => <ClientMyJobsPage /> },
    { path: '/client/jobs/:id/submissions', build: (match) => <p>{`Submissions of ${match.params.id}`}</p> },
  ]);
}

const cards = () => [...document.querySelectorAll('.client-job-card')];
/**
 * Job numbers follow the offset: offset 0 starts at job 1, offset 5 would start at job 6.
 * `hasMore` defaults to true, which is what keeps "Load More" on the page.
 */
const fivePage = (offset = 0, hasMore = true) =>
  ({ body: clientJobsPage(clientJobJsons(5, offset + 1), { offset, hasMore, total: 7 }) }) satisfies TestReply;

describe('ClientMyJobsPage', () => {
  it('shows five cards and appends the next page on "Load More", which goes once all are loaded', async () => {
    // The second page holds jobs 6 and 7 and says there are no more, giving 5 + 2 = 7 cards.
    await open(fivePage(), { body: clientJobsPage(clientJobJsons(2, 6), { offset: 5, hasMore: false, total: 7 }) });
    await waitFor(() => expect(cards()).toHaveLength(5));

    fireEvent.click(await screen.findByText('Load More'));

    await waitFor(() => expect(cards()).toHaveLength(7));
    expect(screen.queryByText('Load More')).toBeNull();
    // The second offset equals the number of jobs already loaded.
    expect(server.requestsTo(clientJobsPath).map((request) => request.query.get('offset'))).toEqual(['0', '5']);
  });

  it('opens a job’s submissions from its card', async () => {
    await open(fivePage());
    await waitFor(() => expect(cards()).toHaveLength(5));

    // Index 1 is the second card; numbering starts at 1, hence `cjob_2` below.
    fireEvent.click(cards()[1]);

    expect(await screen.findByText('Submissions of cjob_2')).toBeTruthy();
  });

  it('filters by a status with the badge, and clears it', async () => {
    await open(fivePage());
    await waitFor(() => expect(cards()).toHaveLength(5));
    expect(screen.queryByTestId('filter-badge')).toBeNull();

    fireEvent.click(screen.getByText('Filters'));
    fireEvent.click(await screen.findByRole('radio', { name: 'Paused' }));
    fireEvent.click(screen.getByText('Apply'));
    await waitFor(() => expect(screen.getByTestId('filter-badge').textContent).toBe('1'));

    // Opening the dialog again checks that it shows the status in force, not a blank choice.
    fireEvent.click(screen.getByText('Filters'));
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: 'Paused' }).getAttribute('aria-checked')).toBe('true'),
    );
    fireEvent.click(screen.getByText('Clear'));
    await waitFor(() => expect(screen.queryByTestId('filter-badge')).toBeNull());

    // Three requests are expected: the opening, the filtered one and the one after clearing. The
    // nulls are requests without a status.
    await waitFor(() =>
      expect(server.requestsTo(clientJobsPath).map((request) => request.query.get('status'))).toEqual([
        null,
        'paused',
        null,
      ]),
    );
  });

  it('shows the error view with "Retry", and the empty view', async () => {
    // The first reply fails the opening load; "Retry" then draws the second one, an empty page.
    await open({ status: 404, statusMessage: 'Not Found', body: {} }, { body: clientJobsPage([]) });

    expect(await screen.findByText('Error loading jobs')).toBeTruthy();
    expect(
      screen.getByText('Error fetching client jobs: Exception: Failed to fetch client jobs: Not Found'),
    ).toBeTruthy();
    fireEvent.click(screen.getByText('Retry'));

    expect(await screen.findByText('No jobs found')).toBeTruthy();
  });

  it('shows the spinner while the first page loads after a refresh', async () => {
    await open(fivePage());
    await waitFor(() => expect(cards()).toHaveLength(5));
    // Holding starts after the first load has finished, so the refresh is the request that gets
    // caught.
    const held = holdRequests(server, 'GET', clientJobsPath);

    const { clientJobsListProvider } = await import('../../data/providers/client_jobs_list_provider');
    // `void` drops the promise on purpose: it cannot settle before the held reply is answered
    // further down, so waiting for it here would hang the test.
    act(() => void page!.container.read(clientJobsListProvider.notifier).refreshJobs());
    await heldCount(held, 1);

    // While the reply is held the old cards are already gone, which is how a refresh differs from
    // appending a page.
    expect(cards()).toHaveLength(0);
    expect(document.querySelector('.paged-list-centre')).not.toBeNull();
    held[0].answer(fivePage(0, false));
    await waitFor(() => expect(cards()).toHaveLength(5));
  });
});
