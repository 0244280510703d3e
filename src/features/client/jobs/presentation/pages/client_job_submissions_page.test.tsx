/*
 * Renders the submissions page against a test HTTP server and checks it from outside, through the
 * text and controls on screen and through the requests the server recorded. Each page test
 * registers its routes first, because the page starts fetching as soon as it is mounted, then
 * renders, acts on the DOM and waits for the outcome. The rendered page is held in one shared
 * variable, which is disposed and cleared after each test. A last group of cases checks the money
 * text without rendering anything.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { clientJobJson, submissionJsons, submissionsPage } from '../../../../../../test/support/client_job_fixtures';
import { disposePage, renderFeatureScreen, type RenderedPage } from '../../../../../../test/support/feature_screen';
import { sharedTestServer, type TestReply } from '../../../../../../test/support/http_test_server';
import { gate } from '../../../../../../test/support/gate';
import { isEnabled, settle, snackBars } from '../../../../../../test/support/page_harness';
import { ClientJobSubmissionsPage, money } from './client_job_submissions_page';

const { server } = sharedTestServer();
/**
 * Held outside the tests so that the cleanup can reach the page even when a test fails halfway.
 */
let page: RenderedPage | undefined;
const base = '/api/client/jobs/j1';

// Also runs after the money cases, where no page was rendered and `page` is undefined. Clearing
// the variable keeps a later test from disposing the same page a second time.
afterEach(() => {
  disposePage(page);
  page = undefined;
});

/**
 * Registers the job and list replies, renders the page and returns once the job has loaded. The
 * rows may still be on their way at that point, so a test that needs them has to wait for them
 * itself. `job` overrides single fields of the job reply, and `list` picks the list reply by
 * status.
 */
async function open(
  job: Record<string, unknown> = {},
  list: (status: string) => TestReply = () => ({ body: submissionsPage(submissionJsons(3)) }),
) {
  server.route('GET', base, { body: clientJobJson({ id: 'j1', ...job }) });
  // A request without a status counts as "all", so a reply function can compare plain strings.
  server.route('GET', `${base}/submissions`, (request) => list(request.query.get('status') ?? 'all'));
  page = await renderFeatureScreen(
    server,
    [
      {
        path: '/client/jobs/:id/submissions',
        build: (state) => (
          <ClientJobSubmissionsPage jobId={state.params.id} submissionId={state.query.submissionId ?? null} />
        ),
      },
    ],
    { start: '/client/jobs/j1/submissions' },
  );
  // The toolbar reads just "Submissions" until the job has a value; the dot and the job title come
  // afterwards. Matching the dot therefore skips the loading state.
  await screen.findByText(/^Submissions · /);
}

/**
 * Takes a pattern because a tab's accessible name also contains its count, which an exact label
 * would not match.
 */
const chip = (name: RegExp) => screen.getByRole('tab', { name });
/**
 * Queries the document on each call, so it reflects the latest render. The "Select all" box lies
 * outside the row wrapper and is not included.
 */
const rowBoxes = () => [...document.querySelectorAll<HTMLInputElement>('.submission-row-select input')];

describe('ClientJobSubmissionsPage', () => {
  it('shows the title, the total and a chip per status, and the empty message of each filter', async () => {
    // Only the "all" filter gets rows, so each other chip leads to its own empty message.
    await open({}, (status) => ({
      body: submissionsPage(status === 'all' ? submissionJsons(2) : [], { stats: { total: 6 } }),
    }));
    expect(screen.getByText('Submissions · Review our app in the store')).toBeTruthy();
    // The count follows the label directly in the tab's text, so trailing digits are cut off
    // before comparing.
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent?.replace(/\d+$/, ''))).toEqual([
      'All',
      'Pending',
      'Approved',
      'Rejected',
      'Awaiting Resubmission',
      'Under Review',
    ]);

    fireEvent.click(chip(/Under Review/));
    expect(await screen.findByText('Nothing has been sent to our team for review')).toBeTruthy();
    fireEvent.click(chip(/Rejected/));
    expect(await screen.findByText('No rejected submissions for this job')).toBeTruthy();
  });

  it('offers no selection or approvals in the pending view of a blocked job, and shows why', async () => {
    await open({ status: 'blocked', rejectionReason: 'Against the rules' });
    expect(screen.getByText('Job Blocked')).toBeTruthy();
    expect(screen.getByText('Against the rules')).toBeTruthy();
    fireEvent.click(chip(/Pending/));
    // Waiting for the rows first matters: while the list loads there are no checkboxes either, and
    // the checks for their absence would pass for the wrong reason.
    await waitFor(() => expect(document.querySelectorAll('.submission-row')).toHaveLength(3));

    expect(rowBoxes()).toHaveLength(0);
    expect(document.querySelector('.submission-selection-bar')).toBeNull();
    expect(screen.queryByText('Approve All')).toBeNull();
    expect(screen.getByText('View Full Details')).toBeTruthy();
    expect(screen.getByLabelText('Edit Job')).toBeTruthy();
  });

  it('caps the selection at 25 and keeps a submission still being verified out of it', async () => {
    // One row still being verified plus 26 ready ones makes 27 rows, with one ready row more than
    // the cap of 25 allows.
    await open({}, () => ({
      body: submissionsPage([...submissionJsons(1, { processingStatus: 'verifying' }, 0), ...submissionJsons(26)], {
        total: 27,
      }),
    }));
    fireEvent.click(chip(/Pending/));
    await waitFor(() => expect(rowBoxes()).toHaveLength(27));
    expect(rowBoxes()[0].disabled).toBe(true);
    expect(rowBoxes()[0].closest('[title]')?.getAttribute('title')).toBe(
      'Still being verified — approve individually once ready',
    );

    fireEvent.click(screen.getByLabelText('Select all'));
    expect(screen.getByText('25/25 selected (max)')).toBeTruthy();
    // Row 0 is not eligible, so "Select all" fills the cap with rows 1 to 25. Row 26 is eligible
    // but finds the selection full, which is why it is disabled with the other hint.
    const last = rowBoxes()[26];
    expect([last.checked, last.disabled]).toEqual([false, true]);
    expect(last.closest('[title]')?.getAttribute('title')).toBe('Maximum 25 selected');
    expect(screen.getByText('Approve (25)')).toBeTruthy();
  });

  it('approves a selection, says how many of them went through, and reloads the list after a failure', async () => {
    // A partly successful reply: `sub_1` goes through and `sub_2` fails. That mix must lead to
    // both the "1 of 2" message and the reload.
    server.route('POST', `${base}/submissions/bulk/approve`, {
      body: {
        processed: 1,
        failed: 1,
        approvedIds: ['sub_1'],
        totalReleased: 5000,
        errors: [{ id: 'sub_2', message: 'Gone' }],
      },
    });
    await open();
    fireEvent.click(chip(/Pending/));
    await waitFor(() => expect(rowBoxes()).toHaveLength(3));
    fireEvent.click(rowBoxes()[0]);
    fireEvent.click(rowBoxes()[1]);
    fireEvent.click(screen.getByText('Approve (2)'));

    const dialog = await screen.findByText('Approve 2 submissions and release $1.00 to the workers?');
    fireEvent.click(within(dialog.closest('.app-dialog') as HTMLElement).getByText('Approve 2'));

    await waitFor(() =>
      expect(snackBars().map((bar) => bar.message)).toContain('Approved 1 of 2 — the list has been refreshed'),
    );
    expect(server.requestsTo(`${base}/submissions/bulk/approve`)[0].json).toEqual({
      submissionIds: ['sub_1', 'sub_2'],
    });
    // The first pending request comes from choosing the chip, the second from the reload after the
    // partial failure.
    await waitFor(() =>
      expect(
        server.requestsTo(`${base}/submissions`).filter((request) => request.query.get('status') === 'pending'),
      ).toHaveLength(2),
    );
  });

  it('says so when nothing is ready for approve-all, asking nothing', async () => {
    server.route('GET', `${base}/submissions/approvable-count`, { body: { count: 0, asOf: 't' } });
    await open();
    fireEvent.click(chip(/Pending/));
    // The button is disabled while the page is busy, so the click waits until it is enabled.
    await waitFor(() => expect(isEnabled(screen.getByText('Approve All'))).toBe(true));
    fireEvent.click(screen.getByText('Approve All'));

    await waitFor(() =>
      expect(snackBars().map((bar) => bar.message)).toContain(
        'No submissions on this job are ready for approval right now',
      ),
    );
    expect(document.querySelector('.app-dialog')).toBeNull();
  });

  it('asks for the next page within 200 of the end, and nothing more while it loads', async () => {
    // The first gate holds the rows back until the scroller has its made-up size. The second keeps
    // the next page in flight while the test scrolls on.
    const firstPage = gate();
    const nextPage = gate();
    server.route('GET', base, { body: clientJobJson({ id: 'j1' }) });
    server.route('GET', `${base}/submissions`, async (request) => {
      const offset = Number(request.query.get('offset'));
      await (offset === 0 ? firstPage : nextPage).opened;
      // Numbering starts at offset + 1, so the pages hold rows 1 to 25 and 26 to 50 without
      // repeated ids. With a total of 60 there is still more to fetch after the second page.
      return { body: submissionsPage(submissionJsons(25, {}, offset + 1), { offset, total: 60 }) };
    });
    page = await renderFeatureScreen(
      server,
      [
        {
          path: '/client/jobs/:id/submissions',
          build: (state) => <ClientJobSubmissionsPage jobId={state.params.id} submissionId={null} />,
        },
      ],
      { start: '/client/jobs/j1/submissions' },
    );
    // The list as a phone would lay it out: 25 cards, 3000 high, in a 700 high view.
    const content = await waitFor(() => {
      const element = document.querySelector<HTMLIonContentElement>('ion-content.client-submissions-page');
      expect(element).not.toBeNull();
      return element!;
    });
    const scroller = await content.getScrollElement();
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 3000 });
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 700 });
    firstPage.open();
    await waitFor(() => expect(document.querySelectorAll('.submission-row')).toHaveLength(25));
    const offsets = () => server.requestsTo(`${base}/submissions`).map((request) => request.query.get('offset'));
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top;
      await act(async () => void content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: top } })));
    };

    // At 2099 there are 3000 - 700 - 2099 = 201 left below the view, one too many. At 2100 exactly
    // 200 are left, and that already asks for the next page.
    await scrollTo(2099);
    await settle();
    expect(offsets()).toEqual(['0']);
    await scrollTo(2100);
    await waitFor(() => expect(offsets()).toEqual(['0', '25']));
    // This is the very end of the list, but the request for offset 25 is still held, so no further
    // one may go out.
    await scrollTo(2300);
    await settle();
    expect(offsets()).toEqual(['0', '25']);
    nextPage.open();
    await waitFor(() => expect(document.querySelectorAll('.submission-row')).toHaveLength(50));
  });

  it('loads the first page with the linked submission and opens it once, also after the list reloads', async () => {
    server.route('GET', base, { body: clientJobJson({ id: 'j1' }) });
    server.route('GET', `${base}/submissions`, (request) => ({
      body: submissionsPage(
        submissionJsons(3, { approvalStatus: request.query.get('status') === 'all' ? 'pending' : 'approved' }),
      ),
    }));
    page = await renderFeatureScreen(server, [
      { path: '/start', build: () => <p>Start</p> },
      {
        path: '/client/jobs/:id/submissions',
        build: (state) => (
          <ClientJobSubmissionsPage jobId={state.params.id} submissionId={state.query.submissionId ?? null} />
        ),
      },
    ]);
    act(() => void page!.navigator.push('/client/jobs/j1/submissions?submissionId=sub_2'));
    // The three entries are the start page, the submissions page and the linked submission, which
    // opened without a tap.
    await waitFor(() => expect(page!.navigator.stack).toHaveLength(3));
    const [first] = server.requestsTo(`${base}/submissions`);
    expect(first.query.get('focusSubmissionId')).toBe('sub_2');
    expect(first.query.get('status')).toBe('all');

    act(() => page!.navigator.pop());
    // Another filter and back: the list of every status loads again.
    fireEvent.click(await screen.findByRole('tab', { name: /Approved/ }));
    fireEvent.click(screen.getByRole('tab', { name: /All/ }));
    // The three loads are the first one, the "Approved" filter and the return to "All".
    await waitFor(() => expect(server.requestsTo(`${base}/submissions`)).toHaveLength(3));
    await settle();
    // Two entries left means the reloaded list, which contains `sub_2` again, did not open it a
    // second time.
    expect(page.navigator.stack).toHaveLength(2);
  });

  it('starts once per page: a new link under the open page loads nothing again', async () => {
    await open();
    await waitFor(() => expect(server.requestsTo(`${base}/submissions`)).toHaveLength(1));
    // Compared with a count taken beforehand, so the test does not depend on how often the job is
    // fetched at the start.
    const jobFetches = server.requestsTo(base).length;
    act(() => void page!.navigator.go('/client/jobs/j1/submissions?submissionId=sub_3'));
    await settle();
    expect(server.requestsTo(`${base}/submissions`)).toHaveLength(1);
    expect(server.requestsTo(base)).toHaveLength(jobFetches);
  });

  // Amounts are in ten-thousandths of a dollar: 150000 / 10000 gives $15.00, and 12345 is 1.2345,
  // shown with two decimals as $1.23.
  it.each<[number, string]>([
    [150000, '$15.00'],
    [12345, '$1.23'],
    [0, '$0.00'],
  ])('writes %d as %s', (amount, text) => {
    expect(money(amount)).toBe(text);
  });
});
