/*
 * Renders the submitted jobs page and its card in a test router and drives them by role and text,
 * with answers from the shared test server. Most page tests set a route, call openTab, act on the
 * screen and then compare the status of every jobs request sent so far. Routes have to stand
 * before openTab, because the page loads as it opens. The card tests skip the page and build one
 * card from patched fixture JSON. `page` holds the current render so that the teardown can dispose
 * of it.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { disposePage, renderFeatureScreen, type RenderedPage } from '../../../../../../test/support/feature_screen';
import { sharedTestServer } from '../../../../../../test/support/http_test_server';
import { settle } from '../../../../../../test/support/page_harness';
import {
  myJobsPage,
  submittedJobJson,
  submittedSubmissionJson,
} from '../../../../../../test/support/submitted_jobs_fixtures';
import { myJobsPath } from '../../data/repositories/submitted_jobs_repository';
import { formatTimeLeft, statusLabelOf, SubmittedJobCard } from '../widgets/submitted_job_card';
import { SubmittedJobModel } from '../../data/models/submitted_job_model';
import { SubmittedJobsPage } from './submitted_jobs_page';
import '@/features/freelancer/submissions/presentation/submission_page_builders';

const { server } = sharedTestServer();
let page: RenderedPage | undefined;

// React's trees are unmounted first, then the overlays still in the document are removed by hand.
// Ionic can place these outside the rendered container, and one left behind could be found by the
// next test's queries.
afterEach(() => {
  cleanup();
  document.querySelectorAll('ion-modal, ion-toast').forEach((overlay) => overlay.remove());
  disposePage(page);
  // Reset so that a test that renders nothing does not dispose of the same page a second time.
  page = undefined;
});

/**
 * The location may carry a query; a missing openSubmissions is turned into null, which the page
 * takes as no linked job.
 */
async function openTab(location = '/freelancer/submitted-jobs') {
  page = await renderFeatureScreen(
    server,
    [
      {
        path: '/freelancer/submitted-jobs',
        build: (state) => <SubmittedJobsPage openSubmissions={state.query.openSubmissions ?? null} />,
      },
      { path: '/freelancer/jobs/:id', build: (state) => <p>Details of {state.params.id}</p> },
    ],
    { start: location },
  );
  await settle();
  return page;
}

/**
 * The status of each jobs request in order, null where the request had none, so [null,
 * 'needs_retry'] reads as an unfiltered load followed by a filtered one.
 */
const statuses = () => server.requestsTo(myJobsPath).map((request) => request.query.get('status'));

describe('SubmittedJobsPage', () => {
  it('shows the counts and a card per job, with "Load More Jobs" while more exist', async () => {
    // A total of 12 with two jobs delivered leaves more to load, which is what brings up "Load
    // More Jobs".
    server.route('GET', myJobsPath, {
      body: myJobsPage([submittedJobJson(), submittedJobJson({ id: 'job_2', title: 'Second job' })], { total: 12 }),
    });
    await openTab();

    expect(await screen.findByText('Second job')).toBeInTheDocument();
    // textContent joins the label and the figure with no space between them, hence "Pending2".
    const metrics = [...document.querySelectorAll('.submitted-jobs-metric')].map((item) => item.textContent);
    expect(metrics).toEqual(['Pending2', 'Retry2', 'Approved4', 'Rejected1', 'Success Rate67%']);
    expect(await screen.findByText('Load More Jobs')).toBeInTheDocument();
  });

  it('filters by a status from the dialog, marks the button, and clears again', async () => {
    server.route('GET', myJobsPath, { body: myJobsPage([submittedJobJson()]) });
    await openTab();
    await screen.findByText('Follow our channel');

    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    fireEvent.click(await screen.findByRole('radio', { name: 'Needs Retry' }));
    fireEvent.click(screen.getByText('Apply'));
    // The exact list shows that picking a radio sends nothing by itself: the first load and the
    // one from "Apply" are the two requests.
    await waitFor(() => expect(statuses()).toEqual([null, 'needs_retry']));
    expect(document.querySelector('.submitted-jobs-filter-badge')).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    // The reopened dialog has to start from the status that was applied, not from "All".
    expect(await screen.findByRole('radio', { name: 'Needs Retry' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByText('Clear'));
    // "Clear" adds exactly one more request, again without a status, and the badge goes with it.
    await waitFor(() => expect(statuses()).toEqual([null, 'needs_retry', null]));
    await waitFor(() => expect(document.querySelector('.submitted-jobs-filter-badge')).toBeNull());
  });

  it('shows the empty view, whose "Clear Filters" reloads without a status', async () => {
    server.route('GET', myJobsPath, { body: myJobsPage([]) });
    await openTab();
    expect(await screen.findByText('No submitted jobs')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Clear Filters'));
    // No filter was set here, yet the button still reloads: the second null is its request.
    await waitFor(() => expect(statuses()).toEqual([null, null]));
  });

  it('shows a failed first load with its whole text, and "Retry" asks again', async () => {
    // Unlike a 500, for which the client's own text appears, this 404 reaches the repository's
    // status check, so its status message ends up in the text on screen.
    server.route('GET', myJobsPath, { status: 404, statusMessage: 'Not Found', body: {} });
    await openTab();
    expect(await screen.findByText('Error loading submitted jobs')).toBeInTheDocument();
    expect(
      screen.getByText('Exception: Error fetching my jobs: Exception: Failed to fetch my jobs: Not Found'),
    ).toBeInTheDocument();
    // The route is replaced before the tap, so the same request that failed now gets a page with a
    // job.
    server.route('GET', myJobsPath, { body: myJobsPage([submittedJobJson()]) });
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByText('Follow our channel')).toBeInTheDocument();
  });

  it("opens the linked job's submissions once, and a card opens its job", async () => {
    // The list holds job_1 while the link names job_9: the submissions open without the job being
    // among the loaded rows.
    server.route('GET', myJobsPath, { body: myJobsPage([submittedJobJson()]) });
    server.route('GET', '/api/freelancer/jobs/job_9/submissions', { body: { submissions: [] } });
    // Loads the submissions page's module ahead, so a later import of it comes from the module
    // cache and does not use up the waiting time of findByText.
    await import('@/features/freelancer/submissions/presentation/pages/job_submissions_page');
    const { navigator } = await openTab('/freelancer/submitted-jobs?openSubmissions=job_9');

    expect(await screen.findByText('No submissions yet')).toBeInTheDocument();
    // `void` drops what pop returns, so act gets no promise and runs synchronously.
    act(() => void navigator.pop());
    await settle();
    // Back on the page, the link still names job_9; its submissions must not open again.
    expect(screen.queryByText('No submissions yet')).toBeNull();

    fireEvent.click(await screen.findByText('Follow our channel'));
    expect(await screen.findByText('Details of job_1')).toBeInTheDocument();
  });
});

describe('SubmittedJobCard', () => {
  // Renders one card alone, built from the fixture with the patch laid over it, and returns its
  // root element for queries limited to that card.
  async function card(patch: Record<string, unknown>) {
    const job = SubmittedJobModel.fromJson(submittedJobJson(patch));
    page = await renderFeatureScreen(server, [{ path: '/start', build: () => <SubmittedJobCard job={job} /> }]);
    await settle();
    return document.querySelector('.submitted-job-card') as HTMLElement;
  }

  it('shows the amounts, the figures and the latest status', async () => {
    // Money is in 1/10000 dollars, so the earnings of 25000 must read $2.50.
    const shown = await card({
      totalEarnings: 25000,
      latestSubmission: submittedSubmissionJson({ approvalStatus: 'under_review' }),
    });
    expect(within(shown).getByText('UNDER REVIEW')).toHaveClass('is-grey');
    expect(within(shown).getByText('$0.25')).toBeInTheDocument();
    expect(within(shown).getByText('$2.50')).toBeInTheDocument();
    expect(shown.querySelector('[data-stat="Submissions"] strong')).toHaveTextContent('1/2');
    // Slots show the places still free, not those taken: 3/10 means 7 of 10 workers have applied.
    expect(shown.querySelector('[data-stat="Slots"] strong')).toHaveTextContent('3/10');
    expect(within(shown).getByText('4.5')).toBeInTheDocument();
  });

  it('shows no badge and no "Received" without a latest submission or earnings, and "Expired" in grey', async () => {
    // The expiry is a fixed date in the past, so the result does not depend on the day the test
    // runs.
    const shown = await card({ latestSubmission: null, expiresAt: '2020-01-01T00:00:00.000Z' });
    expect(shown.querySelector('.submitted-job-card-badge')).toBeNull();
    expect(within(shown).queryByText('Received')).toBeNull();
    expect(within(shown).getByText('Expired')).toHaveClass('is-expired');
  });

  // One case per branch, with the cut visible: 90 minutes is 1.5 hours and gives "1 hours", and 50
  // hours is just over two days and gives "2 days".
  it.each([
    [-3_600_000, 'Expired'],
    [30_000, 'Soon'],
    [90 * 60_000, '1 hours'],
    [50 * 3_600_000, '2 days'],
    [29 * 60_000, '29 mins'],
  ])('gives %i ms left as %s', (ms, text) => {
    expect(formatTimeLeft(ms)).toBe(text);
  });

  it.each([
    ['needs_retry', 'NEEDS RETRY'],
    ['under_review', 'UNDER REVIEW'],
    ['pending', 'PENDING'],
  ])('labels %s as %s', (status, label) => {
    expect(statusLabelOf(status)).toBe(label);
  });
});
