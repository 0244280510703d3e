/*
 * Drives the boost page against a fake HTTP server, and checks the slider and date arithmetic
 * behind it without rendering anything. `open` registers the job, boost and wallet replies and
 * then renders the page at its route; a test that sends a change registers that reply before it
 * clicks. The rendered page sits in the shared `page`, which is disposed after each test. Amounts
 * count 10000 to the dollar, so a budget of 20000 reads as $2.00 and one slider step of 1000 as
 * $0.10. Dates are set relative to the present, except in the pure date tests, which pin their own
 * clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { clientJobJson } from '../../../../../../test/support/client_job_fixtures';
import {
  stubIntersectionObserver,
  useTimeZones,
  zonesAroundUtc,
} from '../../../../../../test/support/date_picker_support';
import { disposePage, renderFeatureScreen, type RenderedPage } from '../../../../../../test/support/feature_screen';
import { sharedTestServer } from '../../../../../../test/support/http_test_server';
import { isEnabled, snackBars } from '../../../../../../test/support/page_harness';
import { statementJson } from '../../../../../../test/support/wallet_fixtures';
import { appConfigProvider } from '@/core/providers/app_config_provider';
import type { AppConfigModel } from '@/core/data/models/app_config_model';
import { dayOf } from '@/shared/widgets/date_picker_dialog';
import { jobBoostStatusProvider } from '../../data/providers/boost_providers';
import { clientJobByIdProvider } from '../../data/providers/client_jobs_list_provider';
import { budgetSlider, customEnd, endPickerWindow, JobBoostPage, quickEndDates } from './job_boost_page';

const { server } = sharedTestServer();
/**
 * Shared by the tests so that the cleanup can reach whatever was rendered last; it stays undefined
 * in the arithmetic tests, which render nothing.
 */
let page: RenderedPage | undefined;
const day = 86_400_000;
const base = '/api/client/jobs/j1';

// Runs after the arithmetic tests too, where `page` is undefined. Clearing it afterwards keeps a
// later test that renders nothing from disposing the same page twice.
afterEach(() => {
  disposePage(page);
  page = undefined;
});

/**
 * The replies must be registered before rendering, because the page starts loading as it mounts.
 * The default of 3.5 days sits halfway between whole days, so the moments that pass while a test
 * runs cannot tip the rounded day count over a boundary.
 */
async function open(status: Record<string, unknown>, expiresInDays = 3.5) {
  server.route('GET', base, {
    body: clientJobJson({ id: 'j1', expiresAt: new Date(Date.now() + expiresInDays * day).toISOString() }),
  });
  server.route('GET', `${base}/boost`, { body: status });
  // A balance of 500000 is $50.00. Only activation shows the balance box, but the reply is
  // registered for all modes opened through here.
  server.route('GET', '/api/wallet/statement/deposit', {
    body: statementJson({
      stats: { moneyIn: 500000, moneyOut: 0, currentBalance: 500000, netChange: 500000, transactionCount: 1 },
    }),
  });
  page = await renderFeatureScreen(
    server,
    [
      { path: '/back', build: () => <p>Before</p> },
      { path: '/client/jobs/:id/boost', build: (state) => <JobBoostPage jobId={state.params.id} /> },
    ],
    {
      start: '/client/jobs/j1/boost',
      // No configuration loaded: the built-in boost limits hold.
      overrides: [appConfigProvider.overrideWith(() => new Promise<AppConfigModel>(() => {}))],
    },
  );
}

const slider = () => screen.getByRole('slider') as HTMLInputElement;
/**
 * Finds a figure by the exact text of its label and returns the text of the row's last child. A
 * missing row gives undefined instead of throwing, so wait for the page to load before reading
 * one. When a label occurs twice, the first row in the document wins.
 */
const row = (label: string) =>
  [...document.querySelectorAll('.boost-row')].find((element) => element.firstElementChild?.textContent === label)
    ?.lastElementChild?.textContent;

describe('budgetSlider and quickEndDates', () => {
  // Steps are 1000 apart: 1000 to 50000 leaves 49 of them, and 7000 to 350000 leaves 343. Equal
  // limits leave no steps at all, and 99999, above the maximum, is held at the last step, 49.
  it.each<[number, number, number, number, number]>([
    [1000, 50000, 1000, 49, 0],
    [7000, 350000, 350000, 343, 343],
    [1000, 1000, 1000, 0, 0],
    [1000, 50000, 99999, 49, 49],
  ])('from %d to %d at %d has %d steps, at step %d', (min, max, amount, divisions, position) => {
    expect(budgetSlider(min, max, amount)).toMatchObject({ divisions, position });
  });

  it('offers the quick ends that fit before the job expires', () => {
    // The clock is passed in, so the result does not depend on when the test runs. With the
    // earliest end 1 day away and the expiry 10 days away, 1, 3 and 7 days fit and 14 does not.
    const now = Date.parse('2026-06-01T12:00:00Z');
    const labels = quickEndDates(new Date(now + day), new Date(now + 10 * day), now).map((entry) => entry.label);
    expect(labels).toEqual(['1 Day', '3 Days', '7 Days']);
  });
});

describe('the custom end day', () => {
  const inZone = useTimeZones();
  // Close to midnight UTC on purpose: 8 hours behind, it is still 28 February, so tomorrow is 1
  // March, while in the other two zones tomorrow is 2 March. The odd .678 seconds shows that a
  // custom end drops its milliseconds.
  const now = new Date('2025-03-01T01:00:15.678Z');
  const expires = new Date('2025-03-08T00:00:00Z');

  it.each([
    ['9 hours ahead of UTC', zonesAroundUtc.east, '2025-03-02', '2025-03-08', '2025-03-05T01:00:15.000Z'],
    ['8 hours behind UTC', zonesAroundUtc.west, '2025-03-01', '2025-03-07', '2025-03-06T01:00:15.000Z'],
    ['UTC', 'UTC', '2025-03-02', '2025-03-08', '2025-03-05T01:00:15.000Z'],
  ])('%s: local days from tomorrow to the expiry, a picked day at the time of day now', (_, tz, first, last, end) => {
    inZone(tz);
    // With nothing chosen yet the picker opens on the last day. A choice before the first allowed
    // day, here today itself, is moved up to the first.
    expect(endPickerWindow(now, null, expires)).toEqual({ first, last, initial: last });
    expect(endPickerWindow(now, now, expires).initial).toBe(first);
    // Eight hours behind UTC the local time is 17:00:15, so 5 March at that time is already
    // 01:00:15 on 6 March in UTC.
    expect(customEnd(dayOf('2025-03-05'), now, expires).toISOString()).toBe(end);
    // The expiry's own day, later in the day than the expiry: the expiry itself.
    expect(customEnd(dayOf(last), now, expires)).toEqual(expires);
  });
});

describe('JobBoostPage', () => {
  // An active boost splits in two: with `autoRenew` false it is ending and offers to resume, and
  // without that field it counts as running and offers to pause.
  it.each<[Record<string, unknown>, string, string]>([
    [{ status: 'active', dailyBudgetCents: 20000, autoRenew: false }, 'Boost Ending', 'Resume boost'],
    [{ status: 'active', dailyBudgetCents: 20000 }, 'Manage Boost', 'Pause boost'],
    [{ status: 'inactive', dailyBudgetCents: 0 }, 'Activate Job Boost', 'Cancel'],
    [{ status: 'paused', dailyBudgetCents: 20000 }, 'Boost Paused', 'Resume boost'],
  ])('opens %j as "%s", said once', async (status, title, control) => {
    await open(status);
    // The title bar says "Manage Boost" while the boost still loads; its control shows it has loaded.
    expect(await (control === 'Cancel' ? screen.findByText('Cancel') : screen.findByLabelText(control))).toBeTruthy();
    // The header names the other modes under the title bar, never the same twice.
    expect(screen.getAllByText(title)).toHaveLength(1);
    // The title bar text does not count as a heading here, so "Manage Boost" must give none: one
    // would mean the page header had repeated it.
    expect(screen.queryAllByRole('heading', { name: title })).toHaveLength(title === 'Manage Boost' ? 0 : 1);
  });

  // The two reads before the push make one request each and fill the providers. A count of 2 after
  // opening therefore proves that the page asks again and does not settle for the kept values. The
  // statement was not read before, so 1 is its first request.
  it('fetches the job and its boost afresh when it opens, and the statement for the balance', async () => {
    server.route('GET', base, { body: clientJobJson({ id: 'j1' }) });
    server.route('GET', `${base}/boost`, { body: { status: 'active', dailyBudgetCents: 20000 } });
    server.route('GET', '/api/wallet/statement/deposit', { body: statementJson() });
    page = await renderFeatureScreen(
      server,
      [
        { path: '/back', build: () => <p>Before</p> },
        { path: '/client/jobs/:id/boost', build: (state) => <JobBoostPage jobId={state.params.id} /> },
      ],
      { start: '/back' },
    );
    // Read by another screen before, and kept.
    await page.container.read(clientJobByIdProvider('j1').future);
    await page.container.read(jobBoostStatusProvider('j1').future);
    act(() => void page!.navigator.push('/client/jobs/j1/boost'));

    await waitFor(() => expect(server.requestsTo(`${base}/boost`)).toHaveLength(2));
    expect(server.requestsTo(base)).toHaveLength(2);
    await waitFor(() => expect(server.requestsTo('/api/wallet/statement/deposit')).toHaveLength(1));
  });

  it('takes a paused boost’s budget once, lets it go down to the default, and enables the update only then', async () => {
    await open({ status: 'paused', dailyBudgetCents: 20000 });
    await screen.findByText('Current Daily Budget');
    expect(row('Current Daily Budget')).toBe('$2.00');
    // Step 19 is (20000 - 1000) / 1000. The update stays disabled while the amount equals the one
    // loaded, and step 0 brings it down to the minimum of 1000, which is $0.10.
    expect(slider().value).toBe('19');
    expect(isEnabled(screen.getByText('Update Budget'))).toBe(false);

    fireEvent.change(slider(), { target: { value: '0' } });

    expect(row('Daily Charge')).toBe('$0.10');
    expect(isEnabled(screen.getByText('Update Budget'))).toBe(true);
    expect(screen.getByText('The new budget will take effect from the next daily charge.')).toBeTruthy();
  });

  it('turns an overall budget into a whole daily budget over the days remaining', async () => {
    // 2.5 days round up to 3, which turns the daily limits of 1000 and 50000 into 3000 and 150000.
    // Step 97 is 3000 + 97 × 1000 = 100000, and a third of that shows as $3.33.
    await open({ status: 'inactive', dailyBudgetCents: 0 }, 2.5);
    await screen.findByText('Activate Job Boost');
    fireEvent.click(screen.getByRole('tab', { name: 'Overall Budget' }));
    // $0.30 to $15.00 over 3 days: step 97 is $10.00.
    fireEvent.change(slider(), { target: { value: '97' } });

    expect(row('Daily Charge')).toBe('$3.33');
    expect(row('Overall Budget')).toBe('$10.00');
  });

  it.each<[string, Record<string, unknown>, number, string]>([
    // Paid a day ahead, chosen to run 9 days: the days and the cost count to the chosen end.
    ['a running boost', { status: 'active', boostEndsAt: 1, boostExpiresAt: 9 }, 9, 'Ends on'],
    // Paused by the client: it stops when the day already paid for closes.
    ['a winding-down boost', { status: 'active', autoRenew: false, boostEndsAt: 1, boostExpiresAt: 9 }, 1, 'Stops on'],
    ['a boost paused with its job', { status: 'paused', boostEndsAt: 1, boostExpiresAt: 9 }, 9, 'Ends on'],
  ])('shows %s to the end its record holds, not to the job’s expiry', async (_, fields, days, label) => {
    // One minute short of a whole number of days, so that rounding up gives exactly that number. A
    // record without the field would give NaN here and throw, so each row above sets both dates.
    const at = (inDays: unknown) => new Date(Date.now() + Number(inDays) * day - 60_000).toISOString();
    const ends = at(days);
    // The job expires in 20 days, well past both record dates. Had the page counted to the job's
    // expiry, it would show 20 days and $2.00 instead of 9 days and $0.90, or 1 day and $0.10.
    await open(
      {
        ...fields,
        dailyBudgetCents: 1000,
        boostEndsAt: at(fields.boostEndsAt),
        boostExpiresAt: at(fields.boostExpiresAt),
      },
      20,
    );
    await screen.findByText(label);
    const shown = new Date(ends).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
    expect(document.querySelector('.boost-end-shown')?.textContent).toBe(shown);
    expect(row('Days Remaining')).toBe(`${days} days`);
    expect(row('Total Cost')).toBe(`$${(days * 0.1).toFixed(2)}`);
  });

  it('pauses without asking and tells that nothing more is charged', async () => {
    // The pause reply wraps the boost in a `boost` field, unlike the plain record that the GET
    // route returns.
    server.route('POST', `${base}/boost/pause`, {
      body: { boost: { status: 'active', dailyBudgetCents: 20000, autoRenew: false } },
    });
    await open({ status: 'active', dailyBudgetCents: 20000 });
    fireEvent.click(await screen.findByLabelText('Pause boost'));

    await waitFor(() =>
      expect(snackBars().map((bar) => bar.message)).toContain('Boost paused. No further charges will occur.'),
    );
  });

  it('shows a refused activation in the error box and lets the client try again', async () => {
    server.route('POST', `${base}/boost/activate`, {
      status: 400,
      body: { message: 'Insufficient balance for one day of boost' },
    });
    await open({ status: 'inactive', dailyBudgetCents: 0 });
    // The button may start out disabled, so the click waits until it can be pressed. After the
    // refusal it must be enabled again, which needs both the running action cleared and the form
    // still valid.
    await waitFor(() => expect(isEnabled(screen.getByText('Activate Boost'))).toBe(true));
    fireEvent.click(screen.getByText('Activate Boost'));

    expect((await screen.findByRole('alert')).textContent).toBe(
      'Failed to activate boost: Insufficient balance for one day of boost',
    );
    expect(isEnabled(screen.getByText('Activate Boost'))).toBe(true);
  });

  it('extends a boost ending in 5 days on a job expiring in 20, after naming the extra days and their most', async () => {
    server.route('PATCH', `${base}/boost/expiry`, { body: { status: 'active', dailyBudgetCents: 20000 } });
    const ends = new Date(Date.now() + 5 * day);
    await open({ status: 'active', dailyBudgetCents: 20000, boostExpiresAt: ends.toISOString() }, 20);
    fireEvent.click(await screen.findByText('Extend'));

    expect(await screen.findByText('Extend boost until')).toBeTruthy();
    const chips = [...document.querySelectorAll('.boost-extend-sheet .submission-chip')].map(
      (chip) => chip.textContent,
    );
    // Chips count from now, not from the current end: 1 and 3 days fall before the end in 5 days
    // and drop out. Choosing 14 adds 14 - 5 = 9 days, and 9 × $2.00 gives the $18.00 below.
    expect(chips).toEqual(['7 Days', '14 Days']);
    fireEvent.click(screen.getByText('14 Days'));

    expect(
      await screen.findByText(
        'That is 9 more days, up to $18.00. You are charged one day at a time, so it is only spent if the boost keeps running.',
      ),
    ).toBeTruthy();
    // The card behind the dialog has an "Extend" button too. The dialog comes later in the
    // document, so the last match is the one that confirms.
    fireEvent.click(screen.getAllByText('Extend').at(-1)!);

    await waitFor(() => expect(server.requestsTo(`${base}/boost/expiry`)).toHaveLength(1));
    const sent = new Date(
      (server.requestsTo(`${base}/boost/expiry`)[0].json as { boostExpiresAt: string }).boostExpiresAt,
    );
    // The new end moves the day but keeps the time of day of the current end, down to the second.
    expect([sent.getHours(), sent.getMinutes(), sent.getSeconds()]).toEqual([
      ends.getHours(),
      ends.getMinutes(),
      ends.getSeconds(),
    ]);
    await waitFor(() =>
      expect(snackBars().map((bar) => bar.message.startsWith('Boost now runs until '))).toContain(true),
    );
  });

  it('extends to a custom day from the sheet, and a dismissed picker leaves the sheet open', async () => {
    stubIntersectionObserver();
    const ends = new Date(Date.now() + 5 * day);
    await open({ status: 'active', dailyBudgetCents: 20000, boostExpiresAt: ends.toISOString() }, 20);
    fireEvent.click(await screen.findByText('Extend'));
    const sheet = (await screen.findByText('Extend boost until')).closest<HTMLElement>('ion-modal')!;
    const choose = () => fireEvent.click(within(sheet).getByText('Choose custom date'));
    // Looked up afresh at each use. The label tells this picker from the "Boost until" picker that
    // the page also holds.
    const picker = () =>
      document.querySelector<HTMLElement>('ion-modal.app-date-picker[aria-label="Extend boost until"]')!;

    choose();
    await waitFor(() => expect(within(picker()).getByRole('heading', { name: 'Extend boost until' })).toBeTruthy());
    fireEvent.click(within(picker()).getByText('Cancel'));
    await waitFor(() => expect(within(picker()).queryByRole('heading')).toBeNull());
    expect(within(sheet).getByText('Choose custom date')).toBeTruthy();

    choose();
    // The picker opens on the earliest day: one more day than now.
    await waitFor(() => expect(within(picker()).getByRole('heading', { name: 'Extend boost until' })).toBeTruthy());
    fireEvent.click(within(picker()).getByText('OK'));

    expect(
      await screen.findByText(
        'That is 1 more day, up to $2.00. You are charged one day at a time, so it is only spent if the boost keeps running.',
      ),
    ).toBeTruthy();
    vi.unstubAllGlobals();
  });

  it('offers no extension to a boost that already runs to the job expiry', async () => {
    // Only half a day lies between the boost's end and the job's expiry, less than the one full
    // day an extension needs.
    await open(
      { status: 'active', dailyBudgetCents: 20000, boostExpiresAt: new Date(Date.now() + 3 * day).toISOString() },
      3.5,
    );
    expect(
      await screen.findByText(
        "This boost already runs to the job's expiry. Extend the job first — the boost end date follows it.",
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Extend')).toBeNull();
  });
});
