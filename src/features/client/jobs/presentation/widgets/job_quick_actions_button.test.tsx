/*
 * Drives the quick actions button as a user would, inside a rendered feature screen that talks to
 * a test server. `show` renders the button for one job and host, `choose` picks a menu entry, and
 * `dialogButton` answers the dialog that follows. Each action is then judged by the requests sent,
 * the snack bars shown, whether the host's `onChanged` ran and whether the boost status was
 * fetched again. To observe that last point, `loadBoostStatus` has to run before the action, since
 * a refetch can be told from a first fetch only when a value was already loaded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { clientJob, type JsonPatch } from '../../../../../../test/support/client_job_fixtures';
import { disposePage, renderFeatureScreen, type RenderedPage } from '../../../../../../test/support/feature_screen';
import { sharedTestServer, type TestReply } from '../../../../../../test/support/http_test_server';
import { removeLeftoverModals } from '../../../../../../test/support/leftover_modals';
import { settle, snackBars } from '../../../../../../test/support/page_harness';
import { statementJson } from '../../../../../../test/support/wallet_fixtures';
import { jobBoostStatusProvider } from '../../data/providers/boost_providers';
import { JobQuickActionsButton } from './job_quick_actions_button';

const { server } = sharedTestServer();
/**
 * Set by `show` and reset after each test, so a page that was already disposed is not handed to
 * `disposePage` again.
 */
let page: RenderedPage | undefined;

// Work still under way settles while the page exists. Modals are removed separately because the
// lookups below search the whole document.
afterEach(async () => {
  await settle();
  removeLeftoverModals();
  disposePage(page);
  page = undefined;
});

/** What each host passes: the card its framed tile, the detail page's bar a plain button without Close and Edit. */
const hosts = {
  card: { iconSize: 18, tileLook: true },
  detail: { iconSize: 20, tileLook: false, leaveOutClose: true, leaveOutEdit: true },
} as const;
type Host = keyof typeof hosts;

/**
 * The id has to match the one `show` gives the job, or the requests would miss these routes.
 */
const jobPath = '/api/client/jobs/cjob_1';
const boostPath = `${jobPath}/boost`;
/**
 * Far enough back to count as expired whatever the clock says when the test runs.
 */
const pastExpiry = '2020-01-01T00:00:00.000Z';
/**
 * A boost that stopped because its job was paused, the case in which resuming the job offers to
 * resume the boost too. The tests below change its reason or its status to leave that case.
 */
const pausedBoost = {
  id: 'boost_1',
  status: 'paused',
  isActive: false,
  inactiveReason: 'job_paused',
  autoRenew: true,
  dailyBudgetCents: 20000,
};

/**
 * Renders the button for a job on the jobs path, with the options of the given host. The patch
 * overrides the fixture's fields, and the edit route only prints the id, which is enough to see
 * that navigation arrived there with the right one.
 */
async function show(patch: JsonPatch, host: Host = 'card') {
  const job = clientJob({ id: 'cjob_1', title: 'Tag photos', ...patch });
  const onChanged = vi.fn();
  page = await renderFeatureScreen(server, [
    {
      path: '/client/jobs',
      build: () => <JobQuickActionsButton job={job} onChanged={onChanged} {...hosts[host]} />,
    },
    { path: '/client/jobs/:id/edit', build: (match) => <p>{`Editor of ${match.params.id}`}</p> },
  ]);
  return { onChanged, container: page.container };
}

/** The menu's entries in order, a divider as "—"; null when the button offers no menu. */
async function openMenu(): Promise<string[] | null> {
  // The plain look is an Ionic button, whose label goes to the native button inside it.
  const button = document.querySelector('button.job-quick-actions-tile, ion-button.job-quick-actions-plain');
  // The selector names the tags on purpose: without actions the same classes sit on a plain icon,
  // which must not be taken for a button.
  if (button === null) return null;
  fireEvent.click(button);
  const menu = await screen.findByRole('menu', { name: 'Job actions' });
  // Reads the direct children in document order, so the comparison covers the sequence and the
  // place of the divider as well as the labels.
  return [...menu.children].map((entry) => (entry.getAttribute('role') === 'separator' ? '—' : entry.textContent!));
}

/**
 * Opens the menu and clicks the entry whose text matches exactly. The entry has to be on offer for
 * the job's status; the async `act` lets the updates started by the click finish.
 */
async function choose(label: string): Promise<void> {
  await openMenu();
  const entry = [...document.querySelectorAll('.job-quick-actions-item')].find((item) => item.textContent === label);
  await act(async () => fireEvent.click(entry!));
}

/**
 * Retries until a modal holds a button with exactly this text, because dialogs appear some time
 * after the menu click. Exact matching keeps "Resume" apart from "Resume with Boost".
 */
async function dialogButton(name: string): Promise<HTMLElement> {
  return waitFor(() => {
    const button = [...document.querySelectorAll('ion-modal ion-button')].find(
      (candidate) => candidate.textContent?.trim() === name,
    );
    expect(button).toBeDefined();
    return button as HTMLElement;
  });
}

/** Reads the job's boost status once, so a later invalidation shows as a second request. */
async function loadBoostStatus(container: RenderedPage['container']): Promise<void> {
  // The route has to exist before the read, which sends the request that later counts are compared
  // with.
  server.route('GET', boostPath, { body: { status: 'none', dailyBudgetCents: 0 } });
  await container.read(jobBoostStatusProvider('cjob_1').future);
}

/**
 * Reading first makes an invalidated provider send its new request before the count is taken. A
 * value that is still valid is answered without one, so the count stays at 1.
 */
async function boostStatusReads(container: RenderedPage['container']): Promise<number> {
  await container.read(jobBoostStatusProvider('cjob_1').future);
  return server.requestsTo(boostPath).length;
}

const budgetGroup = ['Increase workers', 'Increase budget', 'Change expiry'];

describe('JobQuickActionsButton menu', () => {
  // The divider appears only between two groups that both have entries: an expired job on the
  // detail page keeps just "Change expiry" and shows none. An active job past its expiry loses
  // "Pause job". Where leaving out Edit and Close empties the menu, as for a draft on the detail
  // page, the expected value is null.
  it.each<[string, Host, JsonPatch, string[] | null]>([
    ['active', 'card', {}, [...budgetGroup, '—', 'Edit job', 'Pause job', 'Close job']],
    ['active', 'detail', {}, [...budgetGroup, '—', 'Pause job']],
    ['Active (any case)', 'card', { status: 'Active' }, [...budgetGroup, '—', 'Edit job', 'Pause job', 'Close job']],
    ['active past its expiry', 'card', { expiresAt: pastExpiry }, [...budgetGroup, '—', 'Edit job', 'Close job']],
    ['active past its expiry', 'detail', { expiresAt: pastExpiry }, budgetGroup],
    ['paused', 'card', { status: 'paused' }, [...budgetGroup, '—', 'Edit job', 'Resume job', 'Close job']],
    ['paused', 'detail', { status: 'paused' }, [...budgetGroup, '—', 'Resume job']],
    ['expired', 'card', { status: 'expired' }, ['Change expiry', '—', 'Close job']],
    ['expired', 'detail', { status: 'expired' }, ['Change expiry']],
    ['draft', 'card', { status: 'draft' }, ['Edit job', 'Close job']],
    ['draft', 'detail', { status: 'draft' }, null],
    ['pending_verification', 'card', { status: 'pending_verification' }, ['Edit job', 'Close job']],
    ['pending_verification', 'detail', { status: 'pending_verification' }, null],
    ['rejected', 'card', { status: 'rejected' }, ['Edit job', 'Close job']],
    ['completed', 'card', { status: 'completed' }, null],
    ['cancelled', 'card', { status: 'cancelled' }, null],
    ['blocked', 'detail', { status: 'blocked' }, null],
    ['an unknown status', 'card', { status: 'under_review' }, null],
  ])('a job %s on the %s offers its entries in order', async (_name, host, patch, entries) => {
    await show(patch, host);
    expect(await openMenu()).toEqual(entries);
  });

  it.each<[Host, string]>([
    ['card', 'job-quick-actions-tile'],
    ['detail', 'job-quick-actions-plain'],
  ])('without actions the %s shows the dimmed icon, its reason on a long press, and no menu', async (host, look) => {
    await show({ status: 'completed' }, host);
    const text = 'No actions are available for this job in its current state.';
    const icon = screen.getByRole('img', { name: text });
    expect(icon).toHaveClass(look);
    expect(icon.closest('.job-quick-actions-anchor')).toHaveClass('is-dimmed');
    expect(icon.closest('.job-quick-actions-anchor')).toHaveAttribute('title', text);

    // The click must do nothing. The tooltip is checked between pointer down and pointer up, while
    // the press is still held.
    fireEvent.click(icon);
    fireEvent.pointerDown(icon);
    expect(await screen.findByRole('tooltip')).toHaveTextContent(text);
    fireEvent.pointerUp(icon);
    await settle();
    // No popover after both the click and the press means that neither opened the menu.
    expect(document.querySelector('ion-popover')).toBeNull();
  });
});

describe('JobQuickActionsButton actions', () => {
  it('pauses after the confirmation, says so in amber, then reads the boost again and runs the host’s reload', async () => {
    server.route('POST', `${jobPath}/pause`, { body: { success: true } });
    const { onChanged, container } = await show({});
    // Loads the status before the action, so that the 2 expected at the end means one read here
    // and one caused by the pause.
    await loadBoostStatus(container);

    await choose('Pause job');
    expect(await screen.findByText('Pause this job?')).toBeInTheDocument();
    // Anchored at the start only, since the message goes on after this sentence.
    expect(screen.getByText(/^Freelancers will not see "Tag photos" until you resume it\./)).toBeInTheDocument();
    fireEvent.click(await dialogButton('Pause'));

    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(server.requestsTo(`${jobPath}/pause`)).toHaveLength(1);
    expect(snackBars()).toEqual([{ message: 'Job paused.', color: 'warning' }]);
    expect(await boostStatusReads(container)).toBe(2);
  });

  // The first reply carries `expiryExtended` as the boolean true and the message mentions the 7
  // days. The second carries the string 'true', which does not count, so the message stays short.
  // There the boost is refused after the job was resumed: the success is still reported, followed
  // by a separate amber notice.
  it.each<[string, TestReply, TestReply, Array<{ message: string; color: string }>]>([
    [
      'the boost too',
      { body: { success: true, expiryExtended: true } },
      { body: { boost: { status: 'active', dailyBudgetCents: 20000, charged: true } } },
      [{ message: 'Job resumed. Expiry extended by 7 days.', color: 'success' }],
    ],
    [
      'the job only, the boost refused',
      { body: { success: true, expiryExtended: 'true' } },
      { status: 400, body: { message: 'Wallet too low' } },
      [
        { message: 'Job resumed.', color: 'success' },
        { message: 'Boost not resumed: Failed to resume boost: Wallet too low', color: 'warning' },
      ],
    ],
  ])('resumes with the boost, which resumes %s, and still refreshes', async (_name, jobReply, boostReply, shown) => {
    // The dialog's boost option works with the deposit balance, so the statement has to be
    // available before the menu is used.
    server.route('GET', '/api/wallet/statement/deposit', {
      body: statementJson({
        stats: { moneyIn: 50000, moneyOut: 0, currentBalance: 50000, netChange: 50000, transactionCount: 1 },
      }),
    });
    server.route('POST', `${jobPath}/resume`, jobReply);
    server.route('POST', `${boostPath}/resume`, boostReply);
    const { onChanged, container } = await show({ status: 'paused', boost: pausedBoost });
    await loadBoostStatus(container);

    await choose('Resume job');
    expect(await screen.findByText('Boost was paused with the job')).toBeInTheDocument();
    const withBoost = await dialogButton('Resume with Boost');
    // The button can still be disabled when the dialog first shows, and a click at that point
    // would start nothing.
    await waitFor(() => expect(withBoost).not.toHaveAttribute('disabled'));
    fireEvent.click(withBoost);

    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(server.requestsTo(`${boostPath}/resume`)).toHaveLength(1);
    expect(snackBars()).toEqual(shown);
    // Asks for at least one further read without fixing the number, as both the job and the boost
    // change here.
    expect(await boostStatusReads(container)).toBeGreaterThan(1);
  });

  // Three ways to miss the offer: the client paused the boost, the boost is still running, or
  // there is none. In each the dialog has a single resume button and says that the boost stays
  // inactive.
  it.each<[string, JsonPatch]>([
    ['a boost the client paused', { boost: { ...pausedBoost, inactiveReason: 'paused_by_user' } }],
    ['a running boost', { boost: { ...pausedBoost, status: 'active', isActive: true } }],
    ['no boost', { boost: null }],
  ])('resuming a job with %s offers only the job, and leaves the boost alone', async (_name, patch) => {
    server.route('POST', `${jobPath}/resume`, { body: { success: true } });
    const { onChanged } = await show({ status: 'paused', ...patch });

    await choose('Resume job');
    expect(
      await screen.findByText(/Boost stays inactive; re-activate it manually if you want it back\.$/),
    ).toBeInTheDocument();
    expect(document.querySelector('.pause-resume-with-boost')).toBeNull();
    fireEvent.click(await dialogButton('Resume'));

    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(snackBars()).toEqual([{ message: 'Job resumed.', color: 'success' }]);
    // Checked after `onChanged` has run, when the whole action is over, so a late boost request
    // would not slip past.
    expect(server.requestsTo(`${boostPath}/resume`)).toHaveLength(0);
  });

  it('reports a refused pause in red and refreshes nothing', async () => {
    server.route('POST', `${jobPath}/pause`, { status: 400, body: { message: 'Only an active job can be paused' } });
    const { onChanged, container } = await show({});
    await loadBoostStatus(container);

    await choose('Pause job');
    fireEvent.click(await dialogButton('Pause'));

    await waitFor(() => expect(snackBars()).toHaveLength(1));
    expect(snackBars()[0]).toMatchObject({ color: 'danger' });
    expect(snackBars()[0].message).toContain('Only an active job can be paused');
    // The text shown to the user must not begin with the technical prefix of the error.
    expect(snackBars()[0].message).not.toMatch(/^Exception: /);
    expect(onChanged).not.toHaveBeenCalled();
    // Still 1: the refused pause left the loaded status valid, so reading it again sent no
    // request.
    expect(await boostStatusReads(container)).toBe(1);
  });

  it('a cancelled confirmation sends and refreshes nothing', async () => {
    const { onChanged } = await show({});
    await choose('Pause job');
    fireEvent.click(await dialogButton('Cancel'));
    // Waits for the dialog to leave and then settles, so that a request sent on closing would
    // already be recorded when the zero is checked.
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    await settle();
    expect(server.requestsTo(`${jobPath}/pause`)).toHaveLength(0);
    expect(onChanged).not.toHaveBeenCalled();
    expect(snackBars()).toEqual([]);
  });

  // Edit merely leaves for another page. Nothing about the job has changed yet, so the host is not
  // told to reload.
  it('opens the job editor for Edit, refreshing nothing', async () => {
    const { onChanged } = await show({});
    await choose('Edit job');
    expect(await screen.findByText('Editor of cjob_1')).toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
  });

  // Goes through the same dialog twice on one page: closed first, which ends with false, then
  // saved, which ends with true. Just the second may reach `onChanged`.
  it('refreshes after a saved budget, not after the dialog was closed', async () => {
    server.route('GET', '/api/wallet/statement/deposit', {
      body: statementJson({
        stats: { moneyIn: 500000, moneyOut: 0, currentBalance: 500000, netChange: 500000, transactionCount: 1 },
      }),
    });
    server.route('PATCH', jobPath, { body: { success: true } });
    const { onChanged } = await show({ paymentPerWorker: 5000 });

    await choose('Increase budget');
    await waitFor(() => expect(document.querySelector('.job-edit-dialog')).not.toBeNull());
    await act(async () => fireEvent.click(document.querySelector('.job-edit-close')!));
    // The first dialog has to be gone before the menu is used again, or the lookups below could
    // find its elements.
    await waitFor(() => expect(document.querySelector('.job-edit-dialog')).toBeNull());
    await settle();
    expect(onChanged).not.toHaveBeenCalled();

    await choose('Increase budget');
    const field = await screen.findByLabelText('New payment per worker');
    fireEvent.change(field, { target: { value: '0.75' } });
    const confirm = document.querySelector<HTMLElement>('.job-edit-confirm')!;
    // The confirm button stays disabled until the loaded balance covers the debit.
    await waitFor(() => expect(confirm).not.toHaveAttribute('disabled'));
    await act(async () => fireEvent.click(confirm));

    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    // $0.75 is sent as 7500 units, up from the 5000 ($0.50) the job was rendered with.
    expect(server.requestsTo(jobPath).filter((request) => request.method === 'PATCH')[0].json).toEqual({
      paymentPerWorker: 7500,
    });
    expect(snackBars()).toEqual([{ message: 'Payment per worker increased to $0.75.', color: 'success' }]);
  });

  // The preview request fails with a 500, yet the dialog must still offer its confirm button.
  // Closing takes two steps: that button opens a separate question, and the answer to it sends the
  // request.
  it('closes through the close dialog even without its preview, and refreshes once closed', async () => {
    server.route('GET', `${jobPath}/close-preview`, { status: 500, body: {} });
    server.route('POST', `${jobPath}/cancel`, { body: { success: true } });
    const { onChanged } = await show({ submissionStats: { total: 2, pending: 0, approved: 2, rejected: 0 } });

    await choose('Close job');
    const confirm = await waitFor(() => {
      const button = document.querySelector<HTMLElement>('.close-job-confirm');
      expect(button).not.toBeNull();
      return button!;
    });
    // Opening the dialog alone must not make the host reload.
    expect(onChanged).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(confirm));
    const question = await waitFor(() => {
      const modal = document.querySelector('ion-modal.close-job-question');
      expect(modal?.textContent).toContain('Close this job?');
      return modal!;
    });
    // The confirming button is the last one in the question, so it is picked by position and not
    // by its label.
    await act(async () => fireEvent.click([...question.querySelectorAll('ion-button')].at(-1)!));

    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(server.requestsTo(`${jobPath}/cancel`)).toHaveLength(1);
    expect(snackBars()).toEqual([{ message: 'Job closed.', color: 'success' }]);
  });
});
