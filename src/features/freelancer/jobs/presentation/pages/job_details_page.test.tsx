/*
 * Runs the job details page inside a real navigator and provider container, with an HTTP test
 * server behind them. `openDetails` sets the reply, may prepare the container, shows a small feed
 * page and then pushes the details above it; `loaded` does the same for a job built from a patch
 * and waits until the lower sections are drawn. The tests then read the document, the server's
 * record of requests, the navigator or the container's state. Because the container outlives a
 * pop, opening the job again within a test shows what stays loaded. The teardown is kept in one
 * shared variable and run after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import {
  sharedTestServer,
  type RecordedRequest,
  type TestReply,
} from '../../../../../../test/support/http_test_server';
import { renderScreen } from '../../../../../../test/support/render';
import { recordSnackBars } from '../../../../../../test/support/snack_bars';
import { testDioClient } from '../../../../../../test/support/test_dio_client';
import { Navigator } from '@/core/router/navigator';
import { NavigatorView } from '@/core/router/navigator_view';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { captureDebugLog } from '@/core/utils/debug_log';
import { feedPage, jobJson, translationJson, type JsonPatch } from '../../../../../../test/support/job_fixtures';
import { jobDetailsProvider } from '../../data/providers/job_details_provider';
import { jobsListProvider } from '../../data/providers/jobs_list_provider';
import { freelancerJobsPath } from '../../data/repositories/jobs_repository';
import { JobDetailsPage } from './job_details_page';
import '@/features/freelancer/submissions/presentation/submission_page_builders';

const { server } = sharedTestServer();
const detailsPath = '/api/freelancer/jobs/job_1';
const translatePath = '/api/freelancer/jobs/job_1/translate';
/**
 * Lies before any run of the tests, so a job that expires then counts as expired.
 */
const past = '2020-01-01T00:00:00.000Z';

/**
 * A fixed reply, or a function that is run for the request. The function may return a promise,
 * which keeps the page loading until the test resolves it.
 */
type Responder = TestReply | ((request: RecordedRequest) => TestReply | Promise<TestReply>);

interface Shown {
  readonly container: ProviderContainer;
  readonly navigator: Navigator;
}

let dispose: (() => void) | undefined;

// The optional call covers a test that failed before its page was set up.
afterEach(() => {
  dispose?.();
  dispose = undefined;
});

/** The job's details pushed above a stand-in of the feed, with the details answered by `details`. */
async function openDetails(
  details: Responder,
  before?: (container: ProviderContainer) => Promise<void>,
): Promise<Shown> {
  // The route has to exist before `before` runs, since that step may already load the details.
  server.route('GET', detailsPath, details);
  const container = new ProviderContainer({
    overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))],
  });
  // Runs before anything is drawn, so a test can fill the feed or the details first and have the
  // page find them loaded.
  if (before) await before(container);
  const navigator = new Navigator({
    routes: [
      { path: '/freelancer/jobs', build: () => <p>The feed</p> },
      { path: '/freelancer/jobs/:id', build: (state) => <JobDetailsPage id={state.params.id} /> },
      { path: '/profile/:username', build: (state) => <p>Profile of {state.params.username}</p> },
    ],
    initialLocation: '/freelancer/jobs',
  });
  // Starts as a function that does nothing, because the real one is only known once the render
  // inside `act` has run.
  let unmount = () => {};
  await act(async () => {
    ({ unmount } = renderScreen(
      <ProviderScope container={container}>
        <NavigatorView navigator={navigator} browserHistory={false} />
      </ProviderScope>,
    ));
  });
  // `void` drops what `push` returns, so `act` does not wait for it and the test goes on with the
  // details still open.
  await act(async () => void navigator.push('/freelancer/jobs/job_1'));
  // The tree is unmounted first, while the navigator and container it uses still work. Ionic can
  // move overlays out of the place where they were rendered, so modals and popovers are removed by
  // hand; one left behind would be found by the next test.
  dispose = () => {
    act(() => unmount());
    document.querySelectorAll('ion-modal, ion-popover').forEach((overlay) => overlay.remove());
    navigator.dispose();
    container.dispose();
  };
  return { container, navigator };
}

/** The details of a job read from `jobJson(patch)`, once shown whole (down to its poster). */
async function loaded(patch: JsonPatch = {}): Promise<Shown> {
  const page = await openDetails({ body: jobJson(patch) });
  // "Posted By" belongs to the sections drawn after the first frame, so once it is there the
  // sections above it can be queried at once.
  await screen.findByText('Posted By');
  return page;
}

/** A slot's or question's line; the matcher sees the bullet's two blanks as one. */
const bullet = (text: string) => screen.getByText(`• ${text}`);
/**
 * Finds a section by its heading, so that later queries can be limited to it when the same text
 * may occur elsewhere.
 */
const section = (title: string) => screen.getByText(title).closest('section') as HTMLElement;
const actions = () => document.querySelector('.job-details-actions') as HTMLElement;
/** The action area's controls: each button's text (and whether it is disabled), the add button by its name. */
const actionLabels = () =>
  [...actions().querySelectorAll('button')].map(
    (control) => control.getAttribute('aria-label') ?? `${control.textContent}${control.disabled ? ' (disabled)' : ''}`,
  );

describe('JobDetailsPage loading', () => {
  it('shows a spinner under "Job Details", then the job', async () => {
    // Becomes the real resolver only when the request reaches the server. That is why the test
    // waits for the recorded request before it calls `answer`.
    let answer = () => {};
    await openDetails(
      () =>
        new Promise<TestReply>((resolve) => {
          answer = () => resolve({ body: jobJson() });
        }),
    );
    expect(screen.getByText('Job Details')).toBeInTheDocument();
    expect(screen.queryByText('Job Progress')).toBeNull();
    await waitFor(() => expect(server.requestsTo(detailsPath)).toHaveLength(1));

    await act(async () => answer());

    expect(await screen.findByText('Follow our channel')).toBeInTheDocument();
  });

  it('shows the whole failure text, and no retry', async () => {
    // The status message ends up as the last part of the text shown, behind the two nested
    // "Exception:" prefixes.
    await openDetails({ status: 404, statusMessage: 'Not Found', body: {} });

    expect(await screen.findByText('Error loading job details')).toBeInTheDocument();
    expect(
      screen.getByText('Exception: Error fetching job details: Exception: Failed to fetch job details: Not Found'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('asks again for a job whose load failed when it is opened again, and shows a loaded one at once', async () => {
    // Status 200 with a page of HTML as its body: the request itself succeeds, yet the body cannot
    // be read as a job, so the load has to end in the error view.
    let answer: TestReply = { status: 200, body: '<!doctype html><h1>Bad Gateway</h1>' };
    // The function reads `answer` at each request, so assigning a new value is enough to change
    // the next reply.
    const { navigator } = await openDetails(() => answer);
    expect(await screen.findByText('Error loading job details')).toBeInTheDocument();

    answer = { body: jobJson() };
    await act(async () => navigator.pop());
    await act(async () => void navigator.push('/freelancer/jobs/job_1'));
    expect(await screen.findByText('Job Progress')).toBeInTheDocument();
    // One request for the failed load and one for the retry on reopening. The same count at the
    // end of the test shows that a loaded job is not asked for again.
    expect(server.requestsTo(detailsPath)).toHaveLength(2);

    await act(async () => navigator.pop());
    // A synchronous `act` here, unlike the awaited ones above, so the lines below see the first
    // frame before the lower sections are added.
    act(() => void navigator.push('/freelancer/jobs/job_1'));
    // The top of the page in the first frame, the sections below right after it.
    expect(screen.getByText('Job Progress')).toBeInTheDocument();
    expect(screen.getByText('Submit Work')).toBeInTheDocument();
    expect(screen.queryByText('Posted By')).toBeNull();
    expect(await screen.findByText('Posted By')).toBeInTheDocument();
    expect(screen.getByText('Follow our channel')).toBeInTheDocument();
    expect(server.requestsTo(detailsPath)).toHaveLength(2);
  });

  it('draws a loaded job whole in its first frame when the page does not fade in (reduced motion)', async () => {
    // The job is loaded once beforehand, so the second opening needs no request and its first
    // frame can already hold the job.
    const { navigator } = await loaded();
    const matchMedia = window.matchMedia;
    // Only the reduced motion query is made to match; every other query reports no match.
    window.matchMedia = (query: string) =>
      ({ ...matchMedia(query), matches: query === '(prefers-reduced-motion: reduce)' }) as MediaQueryList;
    try {
      await act(async () => navigator.pop());
      act(() => void navigator.push('/freelancer/jobs/job_1'));
      expect(screen.getByText('Job Progress')).toBeInTheDocument();
      expect(screen.getByText('Posted By')).toBeInTheDocument();
    } finally {
      // The window is shared with the tests that follow, so the original function is put back even
      // when an expectation fails.
      window.matchMedia = matchMedia;
    }
  });

  it('writes the job shown into the debug log', async () => {
    // Capturing has to start before the page opens, or the line could be written before anyone
    // listens.
    const log = captureDebugLog();
    try {
      await loaded({ title: 'Logged job' });
      const shown = () => log.lines.findIndex((line) => line.includes('"Logged job"'));
      // `findIndex` gives -1 until the line appears. Index 0 is refused too, because the heading
      // is then read from the line before it.
      await waitFor(() => expect(shown()).toBeGreaterThan(0));
      expect(log.lines[shown() - 1]).toBe('JOB DETAILS: ');
      // The line has to parse as JSON by itself, so the job must be written on a single line.
      expect(JSON.parse(log.lines[shown()])).toMatchObject({ id: 'job_1', title: 'Logged job' });
    } finally {
      log.stop();
    }
  });
});

describe('JobDetailsPage sections', () => {
  it('shows the header: title, category, the three chips and the dates', async () => {
    // Ten o'clock UTC falls on the same calendar day from UTC-10 to UTC+13, so the expected dates
    // hold in nearly any time zone. The far expiry keeps the job open.
    await loaded({
      estimatedDuration: 90,
      createdAt: '2026-03-01T10:00:00.000Z',
      expiresAt: '2099-03-01T10:00:00.000Z',
    });

    expect(screen.getByText('Social Media / YouTube')).toBeInTheDocument();
    const chips = [...document.querySelectorAll('.job-details-chip')].map((chip) => chip.textContent);
    // Each chip's label and value are read as one text: 90 minutes give "Duration1 hour 30 mins".
    // The days left depend on the day of the run, so only their form is checked.
    expect(chips).toEqual(['Payment$0.25', 'Duration1 hour 30 mins', expect.stringMatching(/^Time Left\d+ days$/)]);
    expect(document.querySelectorAll('.job-details-chip')[2]).toHaveClass('is-orange');
    expect(screen.getByText('Posted: Mar 1, 2026')).toBeInTheDocument();
    expect(screen.getByText('Expires: Mar 1, 2099')).toBeInTheDocument();
  });

  it('greys the time left of an expired job', async () => {
    await loaded({ expiresAt: past });
    expect(document.querySelectorAll('.job-details-chip')[2]).toHaveClass('is-grey');
    expect(document.querySelectorAll('.job-details-chip')[2]).toHaveTextContent('Expired');
  });

  // The columns are workers applied, workers needed, tone of the slots text, filled per cent and
  // tone of the bar. Ten slots left are still normal and nine turn orange. The bar turns orange at
  // 80 per cent: 799 of 1000 is 79.9, which is reported as 79 and stays green, so it is not
  // rounded up. With no places at all the fill is 0 and not the result of a division by zero.
  it.each([
    ['10 slots left', 0, 10, 'normal', 0, 'green'],
    ['9 slots left', 1, 10, 'orange', 10, 'green'],
    ['no places at all', 0, 0, 'orange', 0, 'green'],
    ['8 of 10 workers', 8, 10, 'orange', 80, 'orange'],
    ['79.9 per cent', 799, 1000, 'normal', 79, 'green'],
  ])('shows %s', async (_name, applied, needed, slotTone, fill, barTone) => {
    await loaded({ workersApplied: applied, workersNeeded: needed });
    const progress = section('Job Progress');

    expect(within(progress).getByText(`${applied} / ${needed} workers`)).toBeInTheDocument();
    const slots = within(progress).getByText(`${needed - applied} slots left`);
    // Only orange has a class of its own here; the normal tone is checked by the absence of
    // `is-few`.
    expect(slots.classList.contains('is-few')).toBe(slotTone === 'orange');
    const bar = within(progress).getByRole('progressbar');
    expect(bar).toHaveAttribute('aria-valuenow', String(fill));
    expect(bar.classList.contains('is-orange')).toBe(barTone === 'orange');
  });

  it('hides the attachments and their divider when the list is empty, and shows a listed one', async () => {
    await loaded({ attachments: [] });
    // The number of dividers without attachments is the base for the second half, which expects
    // exactly one more.
    const dividers = document.querySelectorAll('.job-details-divider').length;
    expect(screen.queryByText('Attachments')).toBeNull();
    // The first page has to be gone before the second is rendered, or its dividers would be
    // counted too. The next `openDetails` stores a new teardown for the hook.
    dispose!();

    await loaded({
      attachments: [
        { originalName: 'brief.pdf', path: '/attachments/brief.pdf', size: 2048, mimeType: 'application/pdf' },
      ],
    });
    expect(screen.getByText('Attachments')).toBeInTheDocument();
    expect(screen.getByText('brief.pdf')).toBeInTheDocument();
    expect(document.querySelectorAll('.job-details-divider')).toHaveLength(dividers + 1);
  });

  // The mixed case sets only the labels: one screenshot and two texts have to give "1
  // screenshot(s) + 2 text response(s)", so the kinds are counted from the slots themselves.
  it.each([
    [
      'screenshot',
      { proofType: 'screenshot', proofCount: 2 },
      'Screenshots Required',
      'You must upload 2 screenshot(s) as proof of work',
    ],
    [
      'text',
      {
        proofType: 'text',
        proofCount: 1,
        proofLabels: [{ type: 'text', label: 'Your answer', exampleImage: null }],
      },
      'Text Response Required',
      'You must provide 1 text response(s) as proof of work',
    ],
    [
      'mixed',
      {
        proofLabels: [
          { type: 'screenshot', label: 'Shot', exampleImage: null },
          { type: 'text', label: 'Name', exampleImage: null },
          { type: 'text', label: 'Link', exampleImage: null },
        ],
      },
      'Mixed Proof Required',
      'You must provide 1 screenshot(s) + 2 text response(s) as proof of work',
    ],
  ])('names the %s proof the job asks for', async (_name, patch, requirement, description) => {
    await loaded(patch);
    // Both texts are looked for inside "Requirements", so the same words elsewhere on the page
    // cannot satisfy the test.
    const requirements = section('Requirements');
    expect(within(requirements).getByText(requirement)).toBeInTheDocument();
    expect(within(requirements).getByText(description)).toBeInTheDocument();
  });

  it('lists the slots with their badges, a thumbnail only for a non-empty example, opened full screen', async () => {
    // The second slot has an empty string as its example, which must count as no example: two
    // badges, but a single thumbnail.
    await loaded({
      proofLabels: [
        { type: 'screenshot', label: 'Home screen', exampleImage: '/examples/home.png' },
        { type: 'screenshot', label: 'Settings', exampleImage: '' },
      ],
    });

    expect(bullet('Home screen')).toBeInTheDocument();
    expect(bullet('Settings')).toBeInTheDocument();
    expect(document.querySelectorAll('.app-proof-type-badge')).toHaveLength(2);
    const thumbnails = screen.getAllByRole('button', { name: /^Example of/ });
    expect(thumbnails).toHaveLength(1);
    // Only the end of the address is compared, since the part in front of the path does not matter
    // here.
    expect(thumbnails[0].querySelector('img')?.getAttribute('src')).toMatch(/\/examples\/home\.png$/);

    fireEvent.click(thumbnails[0]);

    // The viewer is looked up in the whole document, because an Ionic modal need not stay inside
    // the page that opened it.
    await waitFor(() => expect(document.querySelector('ion-modal.app-fullscreen-image-viewer img')).not.toBeNull());
  });

  it('lists the auto-verification questions', async () => {
    await loaded({ autoVerificationQuestions: [{ question: 'Which colour?' }, { question: 'How many?' }] });

    expect(screen.getByText('Auto-Verification Enabled')).toBeInTheDocument();
    expect(screen.getByText('Answer 2 verification question correctly for instant approval')).toBeInTheDocument();
    expect(bullet('Which colour?')).toBeInTheDocument();
  });

  // An international job has an empty country list, yet must show one line for all countries and
  // not an empty section.
  it.each([
    ['an international job', { locationTargeting: 'international', countries: [] }, ['International - All countries']],
    [
      'a job for two countries',
      {
        countries: [
          { code: 'US', name: 'United States', zone: 'North America' },
          { code: 'BD', name: 'Bangladesh', zone: 'South Asia' },
        ],
      },
      ['United States', 'Bangladesh'],
    ],
  ])('lists the accepted locations of %s', async (_name, patch, lines) => {
    await loaded(patch);
    const locations = [...section('Accepted Locations').querySelectorAll('.job-details-location')];
    expect(locations.map((line) => line.textContent)).toEqual(lines);
  });

  it('shows the client with rating and actions; a client without a follow flag shows "Follow"', async () => {
    await loaded();
    const postedBy = section('Posted By');

    expect(within(postedBy).getByText('bob')).toBeInTheDocument();
    expect(within(postedBy).getByText('4.5')).toBeInTheDocument();
    expect(within(postedBy).getByText('(12)')).toBeInTheDocument();
    expect(within(postedBy).getByText('Rate User')).toBeInTheDocument();
    expect(within(postedBy).getByText('Follow')).toBeInTheDocument();
    expect(within(postedBy).getByRole('button', { name: 'Report' })).toBeInTheDocument();
  });

  it('opens the client’s profile from the client row', async () => {
    const { navigator } = await loaded();

    // The click lands on the name and bubbles up to the row, which handles it.
    fireEvent.click(screen.getByText('bob'));

    await waitFor(() => expect(navigator.currentLocation).toBe('/profile/bob'));
  });
});

describe('JobDetailsPage action area', () => {
  // The cases fix which state wins. Expiry beats `canSubmit`, and a retry is offered only if at
  // least one submission exists. A retryable job keeps its retry button after expiry but loses the
  // button for a new submission. Without room left, "View Submission" stands alone and without its
  // count. A leading digit in a label is the number of submissions, and "New submission" is the
  // accessible name of the add button.
  it.each([
    ['a fresh job', {}, ['Submit Work']],
    ['a job whose limit is reached', { canSubmit: false }, ['Submission Limit Reached (disabled)']],
    ['an expired job, whatever "canSubmit" says', { expiresAt: past, canSubmit: true }, ['Job Expired (disabled)']],
    ['a retryable job without submissions', { hasRetryableSubmission: true, userSubmissionCount: 0 }, ['Submit Work']],
    [
      'a retryable job',
      { hasRetryableSubmission: true, userSubmissionCount: 2 },
      ['2Retry Submission', 'New submission'],
    ],
    [
      'a retryable job that expired',
      { hasRetryableSubmission: true, userSubmissionCount: 1, expiresAt: past },
      ['1Retry Submission'],
    ],
    ['a job with submissions and room for more', { userSubmissionCount: 1 }, ['1View Submission', 'New submission']],
    ['a job with submissions and no room left', { userSubmissionCount: 1, canSubmit: false }, ['View Submission']],
  ])('offers for %s: %j', async (_name, patch, labels) => {
    await loaded(patch);
    expect(actionLabels()).toEqual(labels);
  });

  it('opens the submission form with the job, and the submissions with its id', async () => {
    // The form's code comes in a chunk of its own; fetched here, it is drawn at once.
    await import('@/features/freelancer/submissions/presentation/pages/create_submission_page');
    await import('@/features/freelancer/submissions/presentation/pages/job_submissions_page');
    // One submission with room for more is the state that offers both buttons the test needs.
    const { navigator } = await loaded({ userSubmissionCount: 1 });

    fireEvent.click(screen.getByRole('button', { name: 'New submission' }));
    expect(await screen.findByText('Proof of Work *')).toBeInTheDocument();
    // Limited to the title element, because "Submit Work" is also used as a button label.
    expect(screen.getByText('Submit Work', { selector: 'ion-title' })).toBeInTheDocument();
    // The label of a proof slot shows that the form was given the job itself and not just its id.
    expect(screen.getByText('Subscribed button')).toBeInTheDocument();
    // Back to the details, whose "View Submission" button is needed for the second half.
    await act(async () => navigator.pop());

    fireEvent.click(screen.getByText('View Submission'));
    expect(await screen.findByText('Your Submissions', { selector: 'ion-title' })).toBeInTheDocument();
    // The job's id is part of the requested path, so this shows which id was handed on.
    await waitFor(() => expect(server.requestsTo('/api/freelancer/jobs/job_1/submissions')).toHaveLength(1));
  });

  it('does nothing from a disabled button', async () => {
    const { navigator } = await loaded({ canSubmit: false });
    // Taken with the details already open, so anything the click pushed would change it.
    const depth = navigator.stack.length;

    fireEvent.click(screen.getByText('Submission Limit Reached'));

    expect(navigator.stack.length).toBe(depth);
  });
});

describe('JobDetailsPage and the feed', () => {
  it('writes each fresh copy into the feed, keeping the listed boost', async () => {
    // The listed copy carries a boost that the details reply below does not set, so the boost
    // expected afterwards can only come from the list.
    server.route('GET', freelancerJobsPath, {
      body: feedPage([jobJson({ title: 'Old title', boost: { isBoosted: true, boostRank: 2 } })]),
    });
    // The feed is loaded before the details open, so the fresh copy finds an entry to replace.
    const { container } = await openDetails({ body: jobJson({ title: 'New title', workersApplied: 7 }) }, (c) =>
      c.read(jobsListProvider.notifier).loadJobs(),
    );
    await screen.findByText('New title');

    expect(container.read(jobsListProvider).jobs[0]).toMatchObject({
      title: 'New title',
      workersApplied: 7,
      boost: { isBoosted: true, boostRank: 2 },
    });

    server.route('GET', detailsPath, { body: jobJson({ title: 'Newer title' }) });
    // Invalidating makes the open page load the job a second time, which shows that later copies
    // are written as well and not just the first.
    await act(async () => container.invalidate(jobDetailsProvider('job_1')));
    await screen.findByText('Newer title');
    expect(container.read(jobsListProvider).jobs[0].title).toBe('Newer title');
  });

  it('does not write back the job it finds already loaded on opening', async () => {
    server.route('GET', freelancerJobsPath, { body: feedPage([jobJson({ title: 'Listed' })]) });
    const { container } = await openDetails({ body: jobJson({ title: 'Cached' }) }, async (c) => {
      // Awaiting the details first leaves them loaded before the page exists. The different titles
      // then tell the two copies apart: had the page written its copy on opening, the feed would
      // say "Cached".
      await c.read(jobDetailsProvider('job_1').future);
      await c.read(jobsListProvider.notifier).loadJobs();
    });
    await screen.findByText('Cached');
    expect(container.read(jobsListProvider).jobs[0].title).toBe('Listed');
  });
});

// In these tests a translated text starts with its language in brackets, such as "[bn]", which
// tells it from the original and shows which language was asked for.
describe('JobDetailsPage translation', () => {
  function answerTranslations(patch: JsonPatch = {}): void {
    // The reply is built from the `lang` of the request, so one route serves whichever language a
    // test chooses. The patch changes or leaves out parts of the translation.
    server.route('GET', translatePath, (request) => ({ body: translationJson(request.query.get('lang')!, patch) }));
  }

  // Picks a language through the menu as a user would. It needs the menu button on the page, so it
  // cannot be called while a translation is loading and the spinner has taken the button's place.
  async function choose(language: string): Promise<void> {
    const menuButton = document.querySelector('.translation-banner-menu-button')!;
    // A menu still closing from the last choice would take the tap as its own, and its items are
    // not the new menu's.
    await waitFor(() => expect(menuButton).toHaveAttribute('aria-expanded', 'false'));
    await waitFor(() => expect(screen.queryAllByRole('menuitemradio')).toHaveLength(0));
    fireEvent.click(menuButton);
    // The items appear only after the menu has opened, so the wanted one is awaited by its name.
    const item = await screen.findByRole('menuitemradio', { name: language });
    await act(async () => fireEvent.click(item));
  }

  // Two slots and one question. The translation has a text for the first slot only, so the second
  // shows what happens to a slot it does not cover.
  const autoJob = {
    proofLabels: [
      { type: 'screenshot', label: 'Subscribed button', exampleImage: null },
      { type: 'screenshot', label: 'Channel page', exampleImage: null },
    ],
    autoVerificationQuestions: [{ question: 'Which colour is the button?' }],
  };

  it('offers the four languages, the current one marked and not choosable', async () => {
    await loaded();
    expect(document.querySelector('.translation-banner')).toHaveTextContent('Foreign language?Translate');

    fireEvent.click(document.querySelector('.translation-banner-menu-button')!);
    const items = await screen.findAllByRole('menuitemradio');

    expect(items.map((item) => item.textContent)).toEqual(['Original', 'English', 'বাংলা', 'हिन्दी']);
    // Nothing has been chosen yet, so "Original" is the current entry and the only one disabled.
    expect(items.map((item) => (item as HTMLButtonElement).disabled)).toEqual([true, false, false, false]);
  });

  it('shows the Bengali texts with translated headings, the first slots relabelled, and back without asking', async () => {
    answerTranslations();
    await loaded(autoJob);

    await choose('বাংলা');

    expect(await screen.findByText('[bn] Follow our channel')).toBeInTheDocument();
    expect(screen.getByText('[bn] Subscribe and stay subscribed.')).toBeInTheDocument();
    expect(screen.getByText('[bn] Take a screenshot of the subscribed button.')).toBeInTheDocument();
    expect(screen.getByText('বিবরণ')).toBeInTheDocument();
    expect(screen.getAllByText('অনূদিত')).toHaveLength(2);
    expect(screen.getByText('প্রয়োজনীয়তা')).toBeInTheDocument();
    expect(bullet('[bn] Subscribed button')).toBeInTheDocument();
    // The translated labels are matched to the slots by position, and a slot beyond the last of
    // them keeps its own label.
    expect(bullet('Channel page')).toBeInTheDocument();
    expect(bullet('[bn] Which colour is the button?')).toBeInTheDocument();
    expect(document.querySelector('.translation-banner-menu-button')).toHaveTextContent('বাংলা');

    await choose('Original');

    expect(await screen.findByText('Follow our channel')).toBeInTheDocument();
    expect(screen.queryByText('অনূদিত')).toBeNull();
    expect(screen.getByText('Description')).toBeInTheDocument();
    await choose('বাংলা');
    expect(await screen.findByText('[bn] Follow our channel')).toBeInTheDocument();
    // Still one request after choosing Bengali twice: the translation is kept while the original
    // is shown.
    expect(server.requestsTo(translatePath)).toHaveLength(1);
  });

  it('leaves the slots and questions in the job’s language when the translation has none of them', async () => {
    // Both parts are missing from this reply while the rest is translated, so each part has to
    // fall back separately and not undo the whole translation.
    answerTranslations({ proofLabels: undefined, autoVerification: undefined });
    await loaded(autoJob);

    await choose('हिन्दी');

    expect(await screen.findByText('[hi] Follow our channel')).toBeInTheDocument();
    expect(bullet('Subscribed button')).toBeInTheDocument();
    expect(bullet('Which colour is the button?')).toBeInTheDocument();
  });

  it('shows a spinner instead of the menu while translating', async () => {
    let answer = () => {};
    server.route(
      'GET',
      translatePath,
      () =>
        new Promise<TestReply>((resolve) => {
          answer = () => resolve({ body: translationJson('en') });
        }),
    );
    await loaded();

    await choose('English');

    expect(screen.getByRole('progressbar', { name: 'Translating' })).toBeInTheDocument();
    // The menu button is gone and the original title still stands while the request is open, so
    // the reader is not left without text.
    expect(document.querySelector('.translation-banner-menu-button')).toBeNull();
    expect(screen.getByText('Follow our channel')).toBeInTheDocument();
    // Before the request arrives `answer` still does nothing, and calling it then would leave the
    // page waiting.
    await waitFor(() => expect(server.requestsTo(translatePath)).toHaveLength(1));
    await act(async () => answer());
    expect(await screen.findByText('[en] Follow our channel')).toBeInTheDocument();
  });

  it('keeps the texts and shows a failed translation once in a snack bar', async () => {
    server.route('GET', translatePath, { status: 500, body: {} });
    // The recorder is set up before the choice that fails, so the message cannot slip past it.
    const snackBars = recordSnackBars();
    await loaded();

    await choose('বাংলা');

    // Compares the whole list, so a second snack bar recorded by then would fail the test too.
    await waitFor(() => expect(snackBars).toEqual(['Failed to translate content']));
    expect(screen.getByText('Follow our channel')).toBeInTheDocument();
    // The button reads "Translate" again, as it does before any choice, so the failed language is
    // not left selected.
    expect(document.querySelector('.translation-banner-menu-button')).toHaveTextContent('Translate');
  });

  it('keeps the chosen language when the job is opened again', async () => {
    answerTranslations();
    const { navigator } = await loaded();
    await choose('বাংলা');
    await screen.findByText('[bn] Follow our channel');

    // Popping removes the page but not the container, where the choice and the translation are
    // kept. The count of one request below shows that the texts come from there.
    await act(async () => navigator.pop());
    await act(async () => void navigator.push('/freelancer/jobs/job_1'));

    expect(await screen.findByText('[bn] Follow our channel')).toBeInTheDocument();
    expect(server.requestsTo(translatePath)).toHaveLength(1);
  });
});
