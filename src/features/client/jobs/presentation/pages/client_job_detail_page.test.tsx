/*
 * Renders the job detail page against a test HTTP server and checks what the client sees and which
 * requests go out. Most page tests call open, which registers the job and limit replies, starts on
 * the job list and pushes the detail page on top. To test a re-fetch, a test swaps the registered
 * reply before it triggers the change, then waits for the new content or counts the requests. The
 * page variable is shared by the tests and cleared after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { clientJobJson, type JsonPatch } from '../../../../../../test/support/client_job_fixtures';
import { disposePage, renderFeatureScreen, type RenderedPage } from '../../../../../../test/support/feature_screen';
import { sharedTestServer, type TestReply } from '../../../../../../test/support/http_test_server';
import { removeLeftoverModals } from '../../../../../../test/support/leftover_modals';
import { settle } from '../../../../../../test/support/page_harness';
import { JobCountryModel } from '../../data/models/client_job_model';
import { rejectionLimitProvider } from '../../data/providers/rejection_limit_provider';
import { ClientJobDetailPage, countriesDisplayText } from './client_job_detail_page';

const { server } = sharedTestServer();
const jobPath = '/api/client/jobs/j1';
const limitPath = '/api/client/jobs/j1/rejection-limit';
/**
 * Set by each page test and undefined for the pure text tests, so the clean-up has to accept a
 * missing page.
 */
let page: RenderedPage | undefined;

// Pending work settles first, while the page still exists; then modals are removed and the page is
// disposed. Without this a dialog left by one test could be found by the document-wide queries of
// the next.
afterEach(async () => {
  await settle();
  removeLeftoverModals();
  disposePage(page);
  page = undefined;
});

/**
 * By default the client can still reject more, so no limit banner appears unless a test patches
 * canRejectMore to false.
 */
const limit = (patch: JsonPatch = {}): TestReply => ({
  body: { percent: 25, total: 20, rejected: 2, cap: 5, canRejectMore: true, pendingRequestId: null, ...patch },
});

/**
 * When jobReply is given it replaces the whole job answer and patch is ignored; the failure tests
 * use it to send a 500.
 */
async function open(patch: JsonPatch, limitReply: TestReply = limit(), jobReply?: TestReply) {
  // Both routes must be in place before the push below, because the page asks for the job as soon
  // as it is built.
  server.route('GET', jobPath, jobReply ?? { body: clientJobJson({ id: 'j1', ...patch }) });
  server.route('GET', limitPath, limitReply);
  page = await renderFeatureScreen(
    server,
    [
      { path: '/client/jobs', build: () => <p>My jobs</p> },
      { path: '/client/jobs/:id', build: (state) => <ClientJobDetailPage jobId={state.params.id} /> },
      { path: '/client/jobs/:id/submissions', build: () => <p>Submissions</p> },
      { path: '/client/jobs/:id/edit', build: () => <p>Editor</p> },
    ],
    { start: '/client/jobs' },
  );
  // Pushing from the list, instead of starting on the page, leaves an entry beneath it in the
  // history. The void makes the callback return nothing, so act runs synchronously and settle does
  // the waiting.
  act(() => void page!.navigator.push('/client/jobs/j1'));
  await settle();
}

/** The banner waits for the job, then for the limit: one step at a time. */
async function limitAsked(): Promise<void> {
  await screen.findByText('Review our app in the store');
  await waitFor(() => expect(server.requestsTo(limitPath)).toHaveLength(1));
}

const title = () => document.querySelector('.client-job-detail-title')?.textContent;
/**
 * Reads only the bold headings, in page order, so an empty array means that no banner is drawn at
 * all.
 */
const banners = () =>
  [...document.querySelectorAll('.client-job-detail-banner strong')].map((node) => node.textContent);
/**
 * Cards are groups named by their upper-case label. Searching within one keeps equal figures on
 * other cards from matching.
 */
const card = (label: string) => screen.getByRole('group', { name: label });

describe('countriesDisplayText', () => {
  // The names are built from the codes, so the expected texts show directly which codes were
  // picked and in which order.
  const countries = (...codes: string[]) => codes.map((code) => new JobCountryModel({ code, name: `Name ${code}` }));

  // The inputs are deliberately out of code order. US, GB, BD sorts to BD, GB, US: the first two
  // are named and 3 - 2 = 1 is left for "(+1)".
  it.each<[string[], string]>([
    [[], 'International'],
    [['US'], 'Name US'],
    [['US', 'BD'], 'Name BD, Name US'],
    [['US', 'GB', 'BD'], 'Name BD, Name GB (+1)'],
    [['US', 'GB', 'BD', 'IN', 'AU'], 'Name AU, Name BD (+3)'],
  ])('%j reads %s', (codes, text) => {
    expect(countriesDisplayText(countries(...codes))).toBe(text);
  });
});

describe('ClientJobDetailPage', () => {
  it('titles the bar while loading, then shows the stored status and the figures of the job', async () => {
    // The promise callback runs at once, so release is assigned before it is used; the compiler
    // can't see that, hence the "!". The job reply hangs on this promise until the test lets it
    // go.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.route('GET', jobPath, async () => {
      await held;
      return {
        body: clientJobJson({
          id: 'j1',
          // Past its expiry: the card would say "expired", the page keeps the stored status.
          status: 'active',
          expiresAt: '2020-01-01T00:00:00.000Z',
          workersApplied: 12,
          workersNeeded: 10,
          paymentPerWorker: 12345,
          submissionStats: { total: 9, pending: 0, approved: 4, rejected: 5 },
        }),
      };
    });
    server.route('GET', limitPath, limit());
    page = await renderFeatureScreen(
      server,
      [{ path: '/client/jobs/:id', build: (state) => <ClientJobDetailPage jobId={state.params.id} /> }],
      { start: '/client/jobs/j1' },
    );
    // These two checks must come before release(), since the loading state is gone once the job
    // arrives.
    expect(title()).toBe('Loading...');
    expect(document.querySelector('.app-progress-spinner')).not.toBeNull();
    release();
    await screen.findByText('Review our app in the store');

    expect(document.querySelector('.client-job-status')?.textContent).toBe('ACTIVE');
    expect(title()).toContain('Updated ');
    // 12345 units divided by 10000 is 1.2345 dollars, shown with two decimals as $1.23.
    expect(within(card('PAYMENT')).getByText('$1.23')).toBeInTheDocument();
    expect(within(card('WORKERS')).getByText('12/10')).toBeInTheDocument();
    expect(within(card('WORKERS')).getByText('-2 spots left')).toBeInTheDocument();
    expect(within(card('TIME LEFT')).getByText('Expired')).toBeInTheDocument();
    const submissions = card('SUBMISSIONS');
    expect(within(submissions).getByText('9')).toBeInTheDocument();
    // Only the counts above zero get a chip.
    expect(
      [...submissions.querySelectorAll('.client-job-detail-count-chip')].map((chip) => chip.getAttribute('aria-label')),
    ).toEqual(['4 approved', '5 rejected']);
    expect(within(card('CATEGORY')).getByText('Apps / Reviews')).toBeInTheDocument();
    expect(screen.getByText('Install the app and leave an honest review.')).toBeInTheDocument();
    expect(screen.getByText('Send a screenshot of the posted review.')).toBeInTheDocument();
  });

  // The last column says whether the page may ask for the rejection limit at all. Rejected and
  // blocked jobs never mount the limit banner, so no request for it is made.
  it.each<[string, JsonPatch, string[], boolean]>([
    [
      'a rejected job with a reason',
      { status: 'rejected', rejectionReason: 'Say what to post.' },
      ['Job Rejected'],
      false,
    ],
    ['a rejected job without a reason', { status: 'rejected', rejectionReason: null }, [], false],
    ['a blocked job', { status: 'blocked', rejectionReason: '' }, ['Job Blocked'], false],
    ['an active job', { status: 'active' }, ['Rejection limit reached'], true],
  ])('%s shows the banners %j', async (_name, patch, shown, asksLimit) => {
    // The limit is reached in every row, so a missing limit banner is due to the job's status and
    // not to the limit reply.
    await open(patch, limit({ canRejectMore: false }));
    await screen.findByText('Review our app in the store');
    // An empty expected list would match during loading too, which is why the job title is awaited
    // first.
    await waitFor(() => expect(banners()).toEqual(shown));
    expect(server.requestsTo(limitPath).length > 0).toBe(asksLimit);
    // The row's reason is an empty string, which the banner treats like a missing one and replaces
    // with the general text.
    if (patch.status === 'blocked') {
      expect(
        screen.getByText(
          'This job has been blocked by an administrator. Please contact support if you believe this is an error.',
        ),
      ).toBeInTheDocument();
    }
    if (shown[0] === 'Job Rejected') {
      expect(screen.getByText('Say what to post.')).toBeInTheDocument();
      expect(screen.getByText('Please address the issues above and resubmit for verification.')).toBeInTheDocument();
    }
  });

  it('shows the reached limit with its figures, and the pending request in place of the button', async () => {
    await open({}, limit({ canRejectMore: false, rejected: 5, cap: 5 }));
    await limitAsked();
    expect(
      await screen.findByText(
        'You have rejected 5 of a maximum 5 submissions for this job (total: 20, current limit: 25%).',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('Request Increase')).toBeInTheDocument();

    // The new reply is registered before the invalidation, so the second read finds the pending
    // request. Swapped the other way round, the re-read could still get the old answer.
    server.route('GET', limitPath, limit({ canRejectMore: false, rejected: 5, cap: 5, pendingRequestId: 42 }));
    act(() => page!.container.invalidate(rejectionLimitProvider('j1')));
    expect(await screen.findByText('Request pending review')).toBeInTheDocument();
    expect(screen.queryByText('Request Increase')).toBeNull();
  });

  it.each<[string, TestReply]>([
    ['can reject more', limit()],
    ['failed', { status: 500, body: { message: 'down' } }],
  ])('shows no limit banner when the limit %s', async (_name, reply) => {
    await open({}, reply);
    await screen.findByText('Review our app in the store');
    // Waiting for the request, then letting its reply settle, gives the banner its chance to
    // appear. Otherwise the empty list would prove nothing.
    await waitFor(() => expect(server.requestsTo(limitPath)).toHaveLength(1));
    await settle();
    expect(banners()).toEqual([]);
  });

  it('opens the request dialog from the limit banner', async () => {
    await open({}, limit({ canRejectMore: false }));
    await limitAsked();
    fireEvent.click(await screen.findByText('Request Increase'));
    expect(await screen.findByText('Request Rejection Limit Increase')).toBeInTheDocument();
  });

  // The order is neither by code nor by name reversed into place by chance: sorted by code it
  // becomes BD, GB, US, which the tests below rely on.
  const three = [
    { code: 'US', name: 'United States' },
    { code: 'GB', name: 'United Kingdom' },
    { code: 'BD', name: 'Bangladesh' },
  ];

  it('shows two countries without a button', async () => {
    // Two is the edge: the summary already names both countries, so nothing is hidden and no
    // button is needed.
    await open({ countries: three.slice(0, 2) });
    const countries = await screen.findByRole('group', { name: 'TARGET COUNTRIES' });
    expect(within(countries).getByText('United Kingdom, United States')).toBeInTheDocument();
    expect(within(countries).queryByRole('button')).toBeNull();
  });

  it('shows more than two countries behind "Show more", in code order', async () => {
    await open({ countries: three });
    const more = await screen.findByRole('button', { name: 'Show more' });
    expect(within(card('TARGET COUNTRIES')).getByText('Bangladesh, United Kingdom (+1)')).toBeInTheDocument();
    expect(document.querySelector('.client-job-detail-country-chip')).toBeNull();
    fireEvent.click(more);
    // The text of a chip joins the code and the name without a space, as in "BD" + "Bangladesh".
    // The spacing on screen isn't part of the text.
    const chips = [...document.querySelectorAll('.client-job-detail-country-chip')].map((chip) => chip.textContent);
    expect(chips).toEqual(['BDBangladesh', 'GBUnited Kingdom', 'USUnited States']);
    fireEvent.click(screen.getByRole('button', { name: 'Show less' }));
    expect(document.querySelector('.client-job-detail-country-chip')).toBeNull();
  });

  it('names no category without one and says International without countries', async () => {
    await open({ category: '', countries: [] });
    expect(await screen.findByText('International')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'CATEGORY' })).toBeNull();
  });

  // Each section brings its own divider: Description and Instructions make 2, and Attachments adds
  // the third.
  it.each<[string, JsonPatch[], number]>([
    ['no attachments', [], 2],
    [
      'an attachment',
      [{ originalName: 'brief.pdf', path: '/uploads/brief.pdf', size: 2048, mimeType: 'application/pdf' }],
      3,
    ],
  ])('with %s has %i section dividers', async (_name, attachments, dividers) => {
    await open({ attachments });
    await screen.findByText('Review our app in the store');
    const section = screen.queryByRole('region', { name: 'Attachments' });
    if (attachments.length === 0) expect(section).toBeNull();
    else expect(within(section!).getByText('brief.pdf')).toBeInTheDocument();
    // The countries card draws a divider of its own when it is expanded. Leaving out is-inner
    // keeps the count to the sections.
    expect(document.querySelectorAll('.client-job-detail-divider:not(.is-inner)')).toHaveLength(dividers);
  });

  // "Paused" with a capital checks that the status is compared without regard to case. The edit
  // button is expected in every row, including those that can't be closed.
  it.each<[string, boolean]>([
    ['active', true],
    ['expired', true],
    ['pending_verification', true],
    ['draft', true],
    ['Paused', true],
    ['rejected', true],
    ['completed', false],
    ['cancelled', false],
    ['blocked', false],
  ])('a job in status %s has the edit button and a close button: %s', async (status, closable) => {
    await open({ status });
    expect(await screen.findByRole('button', { name: 'Edit Job' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Close Job' }) !== null).toBe(closable);
  });

  it('leads to the submissions and to the editor', async () => {
    await open({});
    fireEvent.click(await screen.findByText('View Submissions'));
    await waitFor(() => expect(page!.navigator.currentLocation).toBe('/client/jobs/j1/submissions'));
    // Going back returns to the detail page, whose edit button the next step needs.
    act(() => page!.navigator.pop());
    fireEvent.click(await screen.findByRole('button', { name: 'Edit Job' }));
    await waitFor(() => expect(page!.navigator.currentLocation).toBe('/client/jobs/j1/edit'));
  });

  it('shows the failure with Retry, which fetches the job again', async () => {
    await open({}, limit(), { status: 500, body: { message: 'Service down' } });
    expect(await screen.findByText('Failed to load job details')).toBeInTheDocument();
    expect(title()).toBe('Job Details');
    // The bar has no actions here, because they need a loaded job to work on.
    expect(document.querySelector('.client-job-detail-actions')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit Job' })).toBeNull();

    // The reply must be good before Retry is pressed. The job path then counts two requests: the
    // failed one and the retry.
    server.route('GET', jobPath, { body: clientJobJson({ id: 'j1' }) });
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByText('Review our app in the store')).toBeInTheDocument();
    expect(server.requestsTo(jobPath)).toHaveLength(2);
  });

  it('offers the job actions in its bar without Edit and Close, and shows the job anew after one', async () => {
    await open({ status: 'active' });
    server.route('POST', '/api/client/jobs/j1/pause', { body: { success: true } });
    // The trigger exists only after the job has loaded, so the query is repeated until it is
    // there.
    const trigger = await waitFor(() => {
      const button = document.querySelector('.client-job-detail-actions ion-button');
      expect(button).not.toBeNull();
      return button!;
    });
    fireEvent.click(trigger);
    const menu = await screen.findByRole('menu', { name: 'Job actions' });
    // The full list is compared in order, so an added Edit or Close entry would fail the test as
    // well as a missing one.
    expect([...menu.querySelectorAll('.job-quick-actions-item')].map((item) => item.textContent)).toEqual([
      'Increase workers',
      'Increase budget',
      'Change expiry',
      'Pause job',
    ]);
    // Set after the first load and before the action, so only the re-fetch can bring the paused
    // status.
    server.route('GET', jobPath, { body: clientJobJson({ id: 'j1', status: 'paused' }) });
    await act(async () => fireEvent.click(screen.getByText('Pause job')));
    // The menu entry reads "Pause job" while the dialog's button reads "Pause". An exact match on
    // trimmed text inside the modal picks the confirming button.
    const pause = await waitFor(() => {
      const button = [...document.querySelectorAll('ion-modal ion-button')].find(
        (candidate) => candidate.textContent?.trim() === 'Pause',
      );
      expect(button).toBeDefined();
      return button as HTMLElement;
    });
    fireEvent.click(pause);
    await waitFor(() => expect(document.querySelector('.client-job-status')?.textContent).toBe('PAUSED'));
    // One request for opening and one after the action; a third would mean the page fetched more
    // than it needs.
    expect(server.requestsTo(jobPath)).toHaveLength(2);
  });

  it('has no job actions without a job', async () => {
    await open({}, limit(), { status: 500, body: { message: 'Service down' } });
    await screen.findByText('Failed to load job details');
    expect(document.querySelector('.job-quick-actions')).toBeNull();
  });

  it('closes the job and stays, showing the job as fetched again', async () => {
    await open({ status: 'active' });
    // The close dialog reads this preview before it shows the consent row, so the route must exist
    // before Close Job is clicked.
    server.route('GET', '/api/client/jobs/j1/close-preview', {
      body: { counts: { pending: 1 }, payout: { pending: 5000, total: 5000 } },
    });
    server.route('POST', '/api/client/jobs/j1/cancel', { body: { message: 'ok' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Close Job' }));
    const consent = await waitFor(() => {
      const row = document.querySelector('.close-job-consent');
      expect(row).not.toBeNull();
      return row!;
    });
    // From here a fetch of the job returns the cancelled one. The page opened with the active job,
    // so CANCELLED in the badge proves a re-fetch.
    server.route('GET', jobPath, { body: clientJobJson({ id: 'j1', status: 'cancelled' }) });
    // The steps depend on each other: consent first, then the confirm button, which opens a second
    // question. Each click runs in an async act so its updates are applied before the next element
    // is looked up.
    await act(async () => fireEvent.click(consent));
    await act(async () => fireEvent.click(document.querySelector('.close-job-confirm')!));
    const question = await waitFor(() => {
      const modal = document.querySelector('ion-modal.close-job-question');
      expect(modal).not.toBeNull();
      return modal!;
    });
    // The confirming button is the last one in the question, so it is taken by position instead of
    // by its text.
    await act(async () => fireEvent.click([...question.querySelectorAll('ion-button')].at(-1)!));
    await waitFor(() => expect(document.querySelector('.client-job-status')?.textContent).toBe('CANCELLED'));
    // Exactly one cancel request is sent, the location is unchanged, and the close button is gone
    // because cancelled isn't a closable status.
    expect(server.requestsTo('/api/client/jobs/j1/cancel')).toHaveLength(1);
    expect(page!.navigator.currentLocation).toBe('/client/jobs/j1');
    expect(screen.queryByRole('button', { name: 'Close Job' })).toBeNull();
  });
});
