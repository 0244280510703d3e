/*
 * Tests the submission page from two sides: its exported helpers are called or rendered on their
 * own, and the page itself is pushed above a small list route with its requests answered by a test
 * server. The push matters because a finished decision pops the page, and tests recognise that by
 * the title going away. `open` sets up the limit and job replies; a test adds its own reply for
 * approving or rejecting before it presses a button. Results are read from the document, the
 * toasts and the recorded requests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { clientJobJson, submission } from '../../../../../../test/support/client_job_fixtures';
import { disposePage, renderFeatureScreen, type RenderedPage } from '../../../../../../test/support/feature_screen';
import { heldCount, holdRequests } from '../../../../../../test/support/held_requests';
import { sharedTestServer, type TestReply } from '../../../../../../test/support/http_test_server';
import { isEnabled, settle } from '../../../../../../test/support/page_harness';
import { clickInOneTask } from '../../../../../../test/support/presses';
import { ProofConfig } from '@/shared/models/proof_config';
import { clientJobSubmissionsKey } from '../../data/providers/client_job_submissions_provider';
import {
  ClientSubmissionDetailPage,
  getTimeAgo,
  InterleavedProofs,
  resolveSubmissions,
  RetryGrantMode,
} from './client_submission_detail_page';

const { server } = sharedTestServer();
let page: RenderedPage | undefined;

// One test below disposes of its first page itself and opens a second; this hook then deals with
// the second.
afterEach(() => {
  disposePage(page);
  page = undefined;
});

/**
 * A fixed time handed to `getTimeAgo`, so the ages do not depend on when the tests run.
 */
const now = new Date('2026-06-01T12:00:00Z');
/**
 * By default one more rejection is allowed: 20% of 10 submissions gives the cap of 2, and 1 is
 * used. The patch is spread last, so it overrides any of these figures.
 */
const limit = (patch: Record<string, unknown> = {}) => ({
  body: { percent: 20, total: 10, rejected: 1, cap: 2, canRejectMore: true, pendingRequestId: null, ...patch },
});

/**
 * `status` is used just to build the default submission. A caller that passes its own list has to
 * set the status on its items, because the argument is then ignored.
 */
async function open(
  status: string,
  limitReply: TestReply = limit(),
  given = [submission({ jobId: 'j1', approvalStatus: status })],
  initialIndex = 0,
) {
  // The replies are registered before rendering, since the page asks for the limit as soon as it
  // mounts.
  server.route('GET', '/api/client/jobs/j1/rejection-limit', limitReply);
  server.route('GET', '/api/client/jobs/j1', { body: clientJobJson({ id: 'j1' }) });
  page = await renderFeatureScreen(
    server,
    [
      { path: '/list', build: () => <p>The list</p> },
      {
        path: '/detail',
        // With no proof slots the page lists answers first and numbered screenshots after them;
        // the slot order has its own tests below.
        build: () => (
          <ClientSubmissionDetailPage
            jobId="j1"
            submissions={given}
            initialIndex={initialIndex}
            proofLabels={[]}
            submissionsKey={clientJobSubmissionsKey('j1', 'all')}
          />
        ),
      },
    ],
    { start: '/list' },
  );
  // The page goes on top of the list, so the pop after a decision has somewhere to return to.
  act(() => void page!.navigator.push('/detail'));
  await settle();
}

const pushDetail = open;

/**
 * Reads the `message` property, because the text is set on the toast element and need not appear
 * as its content. More than one toast can be in the document, so the tests look for a text among
 * them.
 */
const toasts = () =>
  [...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLElement & { message: string }).message);
/** Each toast's text with its Ionic colour, or "info" for the app's blue. */
const toastLooks = () =>
  [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].map((toast) => [
    String(toast.message),
    toast.color ?? (toast.classList.contains('app-snack-bar-info') ? 'info' : undefined),
  ]);

describe('getTimeAgo', () => {
  // Units are cut down, not rounded: 90 seconds is 1 minute and 25 hours is 1 day. The negative
  // row is a time one minute ahead, which falls under a minute and reads "Just now".
  it.each<[number, string]>([
    [90_000, '1m ago'],
    [59_000, 'Just now'],
    [25 * 3_600_000, '1d ago'],
    [-60_000, 'Just now'],
    [5 * 3_600_000, '5h ago'],
  ])('%d ms ago reads %s', (ago, text) => {
    expect(getTimeAgo(new Date(now.getTime() - ago), now)).toBe(text);
  });
});

describe('resolveSubmissions', () => {
  // Three cases: a submission missing from the live list is put in front, one the list holds
  // leaves its order alone, and an empty live list falls back to what was given.
  it('follows the live list, keeping a focused submission the list lacks in front', () => {
    const focused = submission({ id: 'focus' });
    const live = [submission({ id: 'a' }), submission({ id: 'b' })];
    expect(resolveSubmissions([focused], live).map((item) => item.id)).toEqual(['focus', 'a', 'b']);
    expect(resolveSubmissions([live[1]], live).map((item) => item.id)).toEqual(['a', 'b']);
    expect(resolveSubmissions([focused], [])).toEqual([focused]);
  });
});

describe('InterleavedProofs', () => {
  const slots = [
    new ProofConfig({ type: 'screenshot', label: 'Front' }),
    new ProofConfig({ type: 'text', label: 'Name' }),
    new ProofConfig({ type: 'screenshot', label: 'Back' }),
  ];
  // `textContent` joins the label with its badge, so the slot "Front" with a screenshot badge
  // reads "FRONTScreenshot".
  const labels = () => [...document.querySelectorAll('.submission-proof-label')].map((label) => label.textContent);

  // Screenshots and answers are counted separately. With a single screenshot the first slot takes
  // it, the answer still goes to the second, and the third slot disappears instead of showing an
  // empty box. The answer's own label, "ignored", gives way to the slot's.
  it.each<[string, string[], string[]]>([
    ['two screenshots', ['a.png', 'b.png'], ['FRONTScreenshot', 'NameText', 'BACKScreenshot']],
    ['one screenshot', ['a.png'], ['FRONTScreenshot', 'NameText']],
  ])('walks the slots in order with %s and one answer', (_name, screenshots, shown) => {
    render(
      <InterleavedProofs
        submission={submission({ screenshots, textProofs: [{ label: 'ignored', value: 'Alice' }] })}
        proofLabels={slots}
      />,
    );
    expect(labels()).toEqual(shown);
  });

  // Here the answer keeps its own label, and the screenshots are numbered from 1 by position,
  // without badges.
  it('without slots shows the answers first, then numbered screenshots', () => {
    render(
      <InterleavedProofs
        submission={submission({ screenshots: ['a.png', 'b.png'], textProofs: [{ label: 'Store', value: 'Play' }] })}
        proofLabels={[]}
      />,
    );
    expect(labels()).toEqual(['Store', 'SCREENSHOT 1', 'SCREENSHOT 2']);
  });
});

describe('ClientSubmissionDetailPage', () => {
  // The expected lists follow the order on screen. A submission waiting for a retry can be decided
  // like a pending one, while approved and under review draw no panel at all.
  it.each<[string, string[]]>([
    ['approved', []],
    ['under_review', []],
    ['rejected', ['Re-Approve']],
    ['pending', ['Reject', 'Approve']],
    ['needs_retry', ['Reject', 'Approve']],
  ])('a %s submission offers %j', async (status, buttons) => {
    await pushDetail(status);
    // Waiting for the title first proves that the page is there; without it, a missing panel could
    // just mean that nothing has been drawn yet.
    await screen.findByText(/^Submission from /);
    const panel = document.querySelector('.submission-decision-panel');
    expect(panel ? [...panel.querySelectorAll('ion-button')].map((button) => button.textContent?.trim()) : []).toEqual(
      buttons,
    );
  });

  it('shows the chosen submission once the pager has a width, not the first one under its title', async () => {
    // The pushed page has no width yet when it mounts; the pager learns its width from an observer.
    const observers: (() => void)[] = [];
    const saved = globalThis.ResizeObserver;
    globalThis.ResizeObserver = class {
      constructor(private readonly callback: () => void) {}
      observe() {
        // Stores a function that fires the callback, letting the test choose the moment at which
        // the width becomes known.
        observers.push(() => this.callback());
      }
      unobserve() {}
      disconnect() {
        // Emptying the array makes a disconnect visible to the last expectation.
        observers.length = 0;
      }
    } as unknown as typeof ResizeObserver;
    try {
      const given = [
        submission({ id: 'first', jobId: 'j1', user: { id: 'u1', username: 'paula', fullName: 'Paula Reyes' } }),
        submission({ id: 'chosen', jobId: 'j1', user: { id: 'u2', username: 'victor', fullName: 'Victor V' } }),
      ];
      await open('pending', limit(), given, 1);
      await screen.findByText('Submission from Victor V');
      const pager = document.querySelector<HTMLElement>('.submission-pager')!;
      // Without a width the place works out as 1 × 0 = 0, which is where the first submission
      // sits.
      expect(pager.scrollLeft).toBe(0);

      // Defined on the element itself, so it hides the inherited width. Index 1 at 412 wide then
      // gives a scroll position of 412.
      Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 412 });
      // The page disconnects inside this call, emptying the array during the loop; `forEach`
      // simply finds no further entries.
      act(() => observers.forEach((notify) => notify()));
      expect(pager.scrollLeft).toBe(412);
      // After placing once the page must stop observing, or a later resize would pull the client
      // back to the first chosen submission.
      expect(observers).toHaveLength(0);
    } finally {
      globalThis.ResizeObserver = saved;
    }
  });

  it('disables "Reject" with the limit reached and offers the request, or says one is pending', async () => {
    await pushDetail('pending', limit({ canRejectMore: false, rejected: 2 }));
    expect(await screen.findByText('Rejection limit reached')).toBeTruthy();
    // The limit concerns rejections alone, so "Approve" has to stay usable beside the disabled
    // "Reject".
    expect(isEnabled(screen.getByText('Reject'))).toBe(false);
    expect(isEnabled(screen.getByText('Approve'))).toBe(true);
    expect(screen.getByText('Request Increase')).toBeTruthy();
    // The first page has to go before the second opens, otherwise the queries could find the texts
    // of both.
    disposePage(page);

    // The same reached limit, but with a request id, swaps the button for the pending text.
    await pushDetail('pending', limit({ canRejectMore: false, pendingRequestId: 'rq1' }));
    expect(await screen.findByText('Request pending review')).toBeTruthy();
  });

  it('reads the reached limit with its figures', async () => {
    // The figures agree with each other: 25% of 20 submissions is 5, and all 5 are used.
    await pushDetail('pending', limit({ canRejectMore: false, rejected: 5, cap: 5, total: 20, percent: 25 }));
    expect(
      await screen.findByText(
        'You have rejected 5 of a maximum 5 submissions (total submissions: 20, current limit: 25%).',
      ),
    ).toBeTruthy();
  });

  it('names the retry grant of its reject sheet as the debug form does', () => {
    // `describe` is passed bare to `map`, which works because it does not use `this`; the index
    // that `map` adds is ignored.
    expect(RetryGrantMode.values.map(RetryGrantMode.describe)).toEqual(['RetryGrantMode.none']);
  });

  it('rejects with the trimmed reason and no retry, and closes with "Submission rejected"', async () => {
    server.route('POST', '/api/client/jobs/j1/submissions/sub_1/reject', {
      body: { submission: { status: 'rejected' } },
    });
    await pushDetail('pending');
    fireEvent.click(await screen.findByText('Reject'));
    const textarea = await screen.findByPlaceholderText('Explain why this submission is being rejected...');
    // Found by its place in the card, because the panel's button carries the same "Reject" text.
    const confirm = () => document.querySelector('.submission-decision-card ion-button')!;
    // Three spaces trim to nothing, so the reason counts as missing and the button stays disabled.
    fireEvent.change(textarea, { target: { value: '   ' } });
    expect(isEnabled(confirm() as HTMLElement)).toBe(false);
    fireEvent.change(textarea, { target: { value: '  Blurry screenshot  ' } });
    fireEvent.click(confirm());

    await waitFor(() => expect(toasts()).toContain('Submission rejected'));
    await waitFor(() => expect(screen.queryByText(/^Submission from /)).toBeNull());
    // The surrounding spaces are gone from the request, and `allowRetry` is false because the
    // sheet's one grant mode is "none".
    expect(server.requestsTo('/api/client/jobs/j1/submissions/sub_1/reject')[0].json).toEqual({
      reason: 'Blurry screenshot',
      allowRetry: false,
    });
    // Looked for again once the page has closed: the toast must outlive the page that raised it.
    await waitFor(() => expect(toasts()).toContain('Submission rejected'));
  });

  // The status in the reply decides the message, not the button pressed. The second row's blue is
  // a class and not an Ionic colour, which is why `toastLooks` reports it as "info".
  it.each([
    ['rejected', 'Submission rejected', 'warning'],
    ['under_review', 'Retry attempts spent — sent to our team for review', 'info'],
  ])('a rejection the service answers with %s says %s on its colour', async (status, text, color) => {
    server.route('POST', '/api/client/jobs/j1/submissions/sub_1/reject', { body: { submission: { status } } });
    await pushDetail('pending');
    fireEvent.click(await screen.findByText('Reject'));
    const textarea = await screen.findByPlaceholderText('Explain why this submission is being rejected...');
    fireEvent.change(textarea, { target: { value: 'Blurry screenshot' } });
    fireEvent.click(document.querySelector('.submission-decision-card ion-button')!);
    await waitFor(() => expect(toastLooks()).toContainEqual([text, color]));
  });

  it('offers "Request Increase" on a rejection refused for the limit, and stays', async () => {
    // The refusal is recognised by the words "rejection limit" in the message, in any case; other
    // failures give a toast without the button.
    server.route('POST', '/api/client/jobs/j1/submissions/sub_1/reject', {
      status: 400,
      body: { message: 'Rejection limit reached' },
    });
    await pushDetail('pending');
    fireEvent.click(await screen.findByText('Reject'));
    const textarea = await screen.findByPlaceholderText('Explain why this submission is being rejected...');
    fireEvent.change(textarea, { target: { value: 'No' } });
    fireEvent.click(document.querySelector('.submission-decision-card ion-button')!);

    await waitFor(() => expect(toasts()).toContain('Failed to reject submission: Rejection limit reached'));
    // The last toast in the document is taken as the one just shown.
    const toast = [...document.querySelectorAll('ion-toast')].at(-1) as HTMLElement & {
      buttons: { text: string }[];
      duration: number;
    };
    expect(toast.buttons.map((button) => button.text)).toEqual(['Request Increase']);
    expect(toast.duration).toBe(8000);
    expect(screen.getByText(/^Submission from /)).toBeTruthy();
    // A failed rejection makes the page ask for the limit again, so at least two requests are
    // expected: the opening one and this one.
    await waitFor(() =>
      expect(server.requestsTo('/api/client/jobs/j1/rejection-limit').length).toBeGreaterThanOrEqual(2),
    );
  });

  it('re-approves a rejected submission', async () => {
    // Re-approving posts to the same path as a first approval; just the wording differs.
    server.route('POST', '/api/client/jobs/j1/submissions/sub_1/approve', { body: { success: true } });
    await pushDetail('rejected');
    fireEvent.click(await screen.findByText('Re-Approve'));
    await screen.findByText('Re-Approve Submission');
    fireEvent.click(document.querySelector('.submission-decision-card ion-button')!);

    await waitFor(() => expect(toasts()).toContain('Submission re-approved successfully'));
    await waitFor(() => expect(screen.queryByText(/^Submission from /)).toBeNull());
  });

  it('approves once for presses of the dialog that come in one task', async () => {
    const approvePath = '/api/client/jobs/j1/submissions/sub_1/approve';
    // Holding the reply keeps the first approval unfinished, so a second press meets a decision
    // still in progress.
    const held = holdRequests(server, 'POST', approvePath);
    await pushDetail('pending');
    fireEvent.click(await screen.findByText('Approve'));
    await screen.findByText('Approve Submission');
    // The presses come before React can draw the buttons disabled, so the disabled state alone
    // would not stop the second.
    clickInOneTask(document.querySelector('.submission-decision-card ion-button')!);
    await heldCount(held, 1);
    held[0].answer({ body: { success: true } });
    await waitFor(() => expect(screen.queryByText(/^Submission from /)).toBeNull());
    // Gives a wrongly sent second request time to arrive before the count is checked.
    await settle();
    expect(held).toHaveLength(1);
    expect(toasts().filter((text) => text === 'Submission approved successfully')).toHaveLength(1);
  });
});
