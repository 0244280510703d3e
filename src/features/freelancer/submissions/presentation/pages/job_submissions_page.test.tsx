/*
 * Checks the list of a freelancer's submissions for one job, first as a page and then card by
 * card, against a test HTTP server. A test sets the server's answers, opens the page through
 * openList, and then reads the rendered elements or the requests the server received. Routes for
 * later actions have to be in place before the tap that triggers them. The server and the current
 * page are shared at module level, and the page is torn down after each test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { disposePage, renderFeatureScreen, type RenderedPage } from '../../../../../../test/support/feature_screen';
import { fixedSession } from '../../../../../../test/support/fixed_session';
import { sharedTestServer } from '../../../../../../test/support/http_test_server';
import { jobJson } from '../../../../../../test/support/job_fixtures';
import { settle, snackBars } from '../../../../../../test/support/page_harness';
import { createAnswerJson, submissionJson } from '../../../../../../test/support/submission_fixtures';
import { testUser } from '../../../../../../test/support/user_fixtures';
import { JobSubmissionsPage } from './job_submissions_page';

/**
 * Shared by both suites. The Retry test expects exactly two requests to the list, so requests from
 * earlier tests must not remain in the log.
 */
const { server } = sharedTestServer();
/**
 * The job id in it must match the jobId given to the page in openList. The retry address is built
 * from this path as well.
 */
const listPath = '/api/freelancer/jobs/job_1/submissions';
/**
 * Requested when a card's retry is opened, because the form needs the job itself; the two tests
 * that tap Retry on a card set this route.
 */
const detailsPath = '/api/freelancer/jobs/job_1';

/**
 * The allowance of 3 gives texts such as "2 of 3 used", and 2500 is shown as $0.25. The text slot
 * sits between two screenshot slots on purpose for the card tests: slot order then differs from
 * listing all texts or all screenshots first.
 */
const jobSummary = {
  id: 'job_1',
  title: 'Follow our channel',
  paymentPerWorker: 2500,
  allowedSubmissionsPerUser: 3,
  proofLabels: [
    { type: 'screenshot', label: 'Subscribed button' },
    { type: 'text', label: 'Channel name' },
    { type: 'screenshot', label: 'Liked video' },
  ],
};

/**
 * Kept outside the tests so that afterEach can dispose of the page even when an expectation fails.
 */
let page: RenderedPage | undefined;

// Unmounting comes first, then any modal or toast still attached to the document is removed, since
// the next test's document-wide queries would find it. Clearing page keeps a test that fails
// before rendering from disposing of the previous page again.
afterEach(() => {
  cleanup();
  document.querySelectorAll('ion-modal, ion-toast').forEach((overlay) => overlay.remove());
  disposePage(page);
  page = undefined;
});

/**
 * The route is set before rendering because the page requests its list as it opens. Any status
 * other than 200 is sent with the text "Bad Gateway", which suits the 502 case. The session
 * belongs to a user with a verified ID, so the retry form is not held back by the ID gate.
 */
async function openList(body: Record<string, unknown> | null, status = 200) {
  server.route('GET', listPath, { status, statusMessage: status === 200 ? undefined : 'Bad Gateway', body });
  page = await renderFeatureScreen(server, [{ path: '/start', build: () => <JobSubmissionsPage jobId="job_1" /> }], {
    overrides: [fixedSession(testUser({ idVerificationStatus: 'verified', idVerifiedAt: '2026-01-17T09:00:00.000Z' }))],
  });
  await settle();
  return page;
}

/**
 * Queries the document afresh on each call, so a result taken before a refetch may hold elements
 * that have since been replaced.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('.submission-card')];
/**
 * Takes just the first span directly inside each proof title, leaving out anything placed beside
 * it.
 */
const titles = (card: HTMLElement) =>
  [...card.querySelectorAll('.submission-card-proof-title > span:first-child')].map((title) => title.textContent);

describe('JobSubmissionsPage', () => {
  it('shows the job band with its usage and each submission in the service order', async () => {
    // total is 9 while two submissions are listed, so the "2 of 3 used" below shows that usage
    // counts the listed entries rather than the total.
    await openList({
      job: jobSummary,
      submissions: [submissionJson({ id: 'a', approvalStatus: 'approved' }), submissionJson({ id: 'b' })],
      total: 9,
    });

    expect(await screen.findByText('Your Submissions - Follow our channel')).toBeInTheDocument();
    expect(screen.getByText('$0.25 per submission')).toBeInTheDocument();
    expect(screen.getByText('2 of 3 used')).toHaveClass('is-open');
    expect(cards().map((card) => card.querySelector('.submission-card-badge')?.textContent)).toEqual([
      'Approved',
      'Pending',
    ]);
  });

  // Covers the limit itself and one past it. The count is not capped: four submissions read "4 of
  // 3 used".
  it.each([
    [3, false],
    [4, false],
  ])('greys the usage once %i submissions reach the allowance', async (count) => {
    await openList({
      job: jobSummary,
      submissions: Array.from({ length: count }, (_, index) => submissionJson({ id: `s${index}` })),
    });
    expect(await screen.findByText(`${count} of 3 used`)).not.toHaveClass('is-open');
  });

  it('shows the empty view without a job band or a job title', async () => {
    // The answer has no job, so the toolbar falls back to the plain title. The ion-title selector
    // keeps the match to the toolbar.
    await openList({ submissions: [] });
    expect(await screen.findByText('No submissions yet')).toBeInTheDocument();
    expect(screen.getByText("You haven't submitted any work for this job")).toBeInTheDocument();
    expect(screen.getByText('Your Submissions', { selector: 'ion-title' })).toBeInTheDocument();
    expect(document.querySelector('.job-submissions-header')).toBeNull();
  });

  it('shows a failed fetch with its whole text and fetches again on Retry', async () => {
    await openList({}, 502);
    expect(await screen.findByText('Error loading submissions')).toBeInTheDocument();
    expect(screen.getByText('Exception: Server error. Please try again later.')).toBeInTheDocument();

    // The new answer has to be in place before the tap, because Retry sends the request at once.
    server.route('GET', listPath, { body: { submissions: [] } });
    fireEvent.click(screen.getByText('Retry'));

    expect(await screen.findByText('No submissions yet')).toBeInTheDocument();
    expect(server.requestsTo(listPath)).toHaveLength(2);
  });

  it('reopens a sent-back submission in the retry form, and fetches the list again after a retry', async () => {
    // Two screenshots and one text fill all three slots, so the form can be sent again without
    // picking a file. The retry count of 2 reappears in the card's text and in the form's badge.
    const sentBack = submissionJson({
      id: 'sub_1',
      approvalStatus: 'needs_retry',
      remainingRetries: 2,
      screenshots: ['/submissions/one.jpg', '/submissions/two.jpg'],
      textProofs: [{ label: 'Channel name', value: 'Cooking' }],
    });
    // The question comes from the job details, not from the list, which is why the form can ask
    // for an answer that the submission does not carry.
    server.route('GET', detailsPath, {
      body: jobJson({ proofLabels: jobSummary.proofLabels, autoVerification: [{ question: 'Colour?' }] }),
    });
    server.route('POST', `${listPath}/sub_1/retry`, { body: createAnswerJson({ verified: true }) });
    await openList({ job: jobSummary, submissions: [sentBack] });
    const card = cards()[0]!;
    expect(within(card).getByText('Verification answers were incorrect. 2 retries remaining.')).toBeInTheDocument();

    fireEvent.click(within(card).getByText('Retry'));
    expect(await screen.findByText('Retry Verification', { selector: 'ion-title' })).toBeInTheDocument();
    expect(screen.getByText('2 left')).toBeInTheDocument();
    expect(screen.getByLabelText('Enter Channel name')).toHaveValue('Cooking');
    fireEvent.change(screen.getByLabelText('Answer for question 1'), { target: { value: 'red' } });
    await act(async () => fireEvent.click(screen.getByText('Retry Submission')));

    // Fetched again once the form has closed with true (the answer itself also marks it stale).
    await waitFor(() => expect(screen.queryByText('Retry Verification')).toBeNull());
    // A lower bound rather than an exact number, since closing the form and the answer itself can
    // each cause a fetch.
    await waitFor(() =>
      expect(server.requestsTo(listPath).filter((r) => r.method === 'GET').length).toBeGreaterThan(1),
    );
    // Kept screenshots are sent back in their original order with the leading slash dropped:
    // "/submissions/one.jpg" becomes "submissions/one.jpg". The text proof goes back under its
    // slot's label.
    expect(server.requestsTo(`${listPath}/sub_1/retry`)[0]!.json).toEqual({
      verificationAnswers: ['red'],
      screenshots: ['submissions/one.jpg', 'submissions/two.jpg'],
      textProofs: [{ label: 'Channel name', value: 'Cooking' }],
    });
  });

  it('says so when the job cannot be had for a retry, and leaves the list', async () => {
    server.route('GET', detailsPath, { status: 404, body: {} });
    await openList({ submissions: [submissionJson({ approvalStatus: 'needs_retry', remainingRetries: 1 })] });

    fireEvent.click(within(cards()[0]!).getByText('Retry'));

    // Comparing the whole list of messages also proves that the failure is reported once and not
    // repeated.
    await waitFor(() =>
      expect(snackBars().map((bar) => bar.message)).toEqual(['Unable to load job details for retry']),
    );
    expect(cards()).toHaveLength(1);
  });
});

describe('SubmissionCard', () => {
  // Opens the page with a single submission and returns its card. With withJob false the answer
  // carries no job, so the card has no slots to arrange its proofs by.
  async function oneCard(submission: Record<string, unknown>, withJob = true) {
    await openList({ job: withJob ? jobSummary : undefined, submissions: [submissionJson(submission)] });
    return cards()[0]!;
  }

  // The one screenshot goes to the first screenshot slot and the text to "Channel name". "Liked
  // video" has no second screenshot and so adds no title, and "Extra" matches no slot and is not
  // shown. Screenshot titles are upper case, while text labels keep their spelling.
  it('puts the proofs under the slots in slot order, and leaves a slot without its proof empty', async () => {
    const card = await oneCard({
      screenshots: ['/s/one.jpg'],
      textProofs: [
        { label: 'Channel name', value: 'Cooking' },
        { label: 'Extra', value: 'not asked' },
      ],
    });
    expect(titles(card)).toEqual(['SUBSCRIBED BUTTON', 'Channel name']);
    expect(within(card).queryByText('not asked')).toBeNull();
    // Matches the end of the address only, so the storage host in front of it does not matter.
    expect(card.querySelector('img')?.getAttribute('src')).toMatch(/\/s\/one\.jpg$/);
  });

  // Without slots, a text brings its own label, while screenshots have none and are numbered from
  // 1.
  it('without slots, shows the texts first and then the screenshots by number', async () => {
    const card = await oneCard(
      { screenshots: ['/s/one.jpg', '/s/two.jpg'], textProofs: [{ label: 'Handle', value: 'al' }] },
      false,
    );
    expect(titles(card)).toEqual(['Handle', 'SCREENSHOT 1', 'SCREENSHOT 2']);
  });

  // Each row gives the case name, the changed fields, the box text, the button label and the
  // message title, with null where nothing is expected. A missing retry count reads as 0 and
  // removes the button. The wording does not adapt to the number, so one retry reads "1 retries
  // remaining".
  it.each<[string, Record<string, unknown>, string, string | null, string | null]>([
    [
      'an auto-verification sent back with retries',
      { approvalStatus: 'needs_retry', remainingRetries: 2 },
      'Verification answers were incorrect. 2 retries remaining.',
      'Retry',
      null,
    ],
    [
      'a reviewer sent it back',
      { approvalStatus: 'needs_retry', remainingRetries: 1, reviewedBy: 'client_1', approvalMessage: 'Blurry' },
      'You can retry with updated proofs. 1 retries remaining.',
      'Resubmit Work',
      'Rejection Reason',
    ],
    [
      'no count of retries',
      { approvalStatus: 'needs_retry' },
      'Verification answers were incorrect. 0 retries remaining.',
      null,
      null,
    ],
  ])('shows the retry box when %s', async (_case, patch, text, buttonLabel, messageTitle) => {
    const card = await oneCard(patch);
    expect(within(card).getByText('Needs Retry')).toBeInTheDocument();
    expect(within(card).getByText(text)).toBeInTheDocument();
    // A missing button gives undefined, which is turned into null to match the table's null for
    // "no button".
    expect(card.querySelector('ion-button')?.textContent ?? null).toBe(buttonLabel);
    if (messageTitle) expect(within(card).getByText(messageTitle)).toBeInTheDocument();
  });

  // The message is the same in each row, so the differing box titles and colours come from the
  // status alone. screenshots is null here, which the card has to accept as having none.
  it.each([
    ['approved', 'Approved', 'Approval Message', 'is-green'],
    ['rejected', 'Rejected', 'Rejection Reason', 'is-red'],
    ['under_review', 'Under Review', 'Message', 'is-grey'],
    ['', 'Pending', 'Message', 'is-grey'],
  ])('shows a status of "%s" as %s with the %s box', async (approvalStatus, badge, title, tone) => {
    const card = await oneCard({ approvalStatus, approvalMessage: 'From the client', screenshots: null });
    expect(card.querySelector('.submission-card-badge')).toHaveTextContent(badge);
    expect(within(card).getByText(title).closest('.submission-card-message')).toHaveClass(tone);
    expect(card.querySelector('.submission-card-retry')).toBeNull();
  });

  it('shows the review time, notes and links', async () => {
    const card = await oneCard({
      reviewedAt: '2026-03-03T14:05:00.000Z',
      notes: 'Done twice',
      links: ['https://example.com/a'],
    });
    // This time is not among the fields set above; it comes from the fixture's own submission
    // time. The review time of 14:05 UTC is expected as 2:05 PM, so both texts hold only when
    // times are formatted without an offset from UTC.
    expect(within(card).getByText('Mar 2, 2026, 9:00 AM')).toBeInTheDocument();
    expect(within(card).getByText('Reviewed: Mar 3, 2026, 2:05 PM')).toBeInTheDocument();
    expect(within(card).getByText('Done twice')).toBeInTheDocument();
    expect(within(card).getByText('https://example.com/a')).toBeInTheDocument();
  });
});
