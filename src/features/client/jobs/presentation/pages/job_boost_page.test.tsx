import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { clientJobJson } from '../../../../../../test/support/client_job_fixtures';
import { disposePage, renderFeatureScreen, type RenderedPage } from '../../../../../../test/support/feature_screen';
import { sharedTestServer } from '../../../../../../test/support/http_test_server';
import { isEnabled, snackBars } from '../../../../../../test/support/page_harness';
import { statementJson } from '../../../../../../test/support/wallet_fixtures';
import { appConfigProvider } from '../../../../../core/providers/app_config_provider';
import type { AppConfigModel } from '../../../../../core/data/models/app_config_model';
import { budgetSlider, JobBoostPage, quickEndDates } from './job_boost_page';

const { server } = sharedTestServer();
let page: RenderedPage | undefined;
const day = 86_400_000;
const base = '/api/client/jobs/j1';

afterEach(() => {
  disposePage(page);
  page = undefined;
});

async function open(status: Record<string, unknown>, expiresInDays = 3.5) {
  server.route('GET', base, {
    body: clientJobJson({ id: 'j1', expiresAt: new Date(Date.now() + expiresInDays * day).toISOString() }),
  });
  server.route('GET', `${base}/boost`, { body: status });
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
const row = (label: string) =>
  [...document.querySelectorAll('.boost-row')].find((element) => element.firstElementChild?.textContent === label)
    ?.lastElementChild?.textContent;

describe('budgetSlider and quickEndDates', () => {
  it.each<[number, number, number, number, number]>([
    [1000, 50000, 1000, 49, 0],
    [7000, 350000, 350000, 343, 343],
    [1000, 1000, 1000, 0, 0],
    [1000, 50000, 99999, 49, 49],
  ])('from %d to %d at %d has %d steps, at step %d', (min, max, amount, divisions, position) => {
    expect(budgetSlider(min, max, amount)).toMatchObject({ divisions, position });
  });

  it('offers the quick ends that fit before the job expires', () => {
    const now = Date.parse('2026-06-01T12:00:00Z');
    const labels = quickEndDates(new Date(now + day), new Date(now + 10 * day), now).map((entry) => entry.label);
    expect(labels).toEqual(['1 Day', '3 Days', '7 Days']);
  });
});

describe('JobBoostPage', () => {
  it.each<[Record<string, unknown>, string, string]>([
    [{ status: 'active', dailyBudgetCents: 20000, autoRenew: false }, 'Boost Ending', 'Resume boost'],
    [{ status: 'active', dailyBudgetCents: 20000 }, 'Manage Boost', 'Pause boost'],
    [{ status: 'inactive', dailyBudgetCents: 0 }, 'Activate Job Boost', 'Cancel'],
    [{ status: 'paused', dailyBudgetCents: 20000 }, 'Boost Paused', 'Resume boost'],
  ])('opens %j as "%s"', async (status, title, control) => {
    await open(status);
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect(control === 'Cancel' ? screen.getByText('Cancel') : screen.getByLabelText(control)).toBeTruthy();
  });

  it('takes a paused boost’s budget once, lets it go down to the default, and enables the update only then', async () => {
    await open({ status: 'paused', dailyBudgetCents: 20000 });
    await screen.findByText('Current Daily Budget');
    expect(row('Current Daily Budget')).toBe('$2.00');
    expect(slider().value).toBe('19');
    expect(isEnabled(screen.getByText('Update Budget'))).toBe(false);

    fireEvent.change(slider(), { target: { value: '0' } });

    expect(row('Daily Charge')).toBe('$0.10');
    expect(isEnabled(screen.getByText('Update Budget'))).toBe(true);
    expect(screen.getByText('The new budget will take effect from the next daily charge.')).toBeTruthy();
  });

  it('turns an overall budget into a whole daily budget over the days remaining', async () => {
    await open({ status: 'inactive', dailyBudgetCents: 0 }, 2.5);
    await screen.findByText('Activate Job Boost');
    fireEvent.click(screen.getByRole('tab', { name: 'Overall Budget' }));
    // $0.30 to $15.00 over 3 days: step 97 is $10.00.
    fireEvent.change(slider(), { target: { value: '97' } });

    expect(row('Daily Charge')).toBe('$3.33');
    expect(row('Overall Budget')).toBe('$10.00');
  });

  it('pauses without asking and tells that nothing more is charged', async () => {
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
    expect(chips).toEqual(['7 Days', '14 Days']);
    fireEvent.click(screen.getByText('14 Days'));

    expect(
      await screen.findByText(
        'That is 9 more days, up to $18.00. You are charged one day at a time, so it is only spent if the boost keeps running.',
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getAllByText('Extend').at(-1)!);

    await waitFor(() => expect(server.requestsTo(`${base}/boost/expiry`)).toHaveLength(1));
    const sent = new Date(
      (server.requestsTo(`${base}/boost/expiry`)[0].json as { boostExpiresAt: string }).boostExpiresAt,
    );
    expect([sent.getHours(), sent.getMinutes(), sent.getSeconds()]).toEqual([
      ends.getHours(),
      ends.getMinutes(),
      ends.getSeconds(),
    ]);
    await waitFor(() =>
      expect(snackBars().map((bar) => bar.message.startsWith('Boost now runs until '))).toContain(true),
    );
  });

  it('offers no extension to a boost that already runs to the job expiry', async () => {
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
