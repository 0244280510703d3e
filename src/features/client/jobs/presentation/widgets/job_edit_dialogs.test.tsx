/*
 * Checks the three job edit dialogs from the outside, plus the pure functions that compute their
 * figures. A dialog test goes through `open`, which prepares the wallet statement, builds the
 * module-level container and waits until the dialog is in the document; the test then edits the
 * field, confirms, and compares the PATCH body, the snack bar and the promise's result. The PATCH
 * route has to be registered before the confirm click. The figure tests call the functions
 * directly with a config built from null. Amounts are in units of 1/10000 dollar, so 25000 is
 * $2.50.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { clientJobJson } from '../../../../../../test/support/client_job_fixtures';
import { sharedTestServer } from '../../../../../../test/support/http_test_server';
import { recordingSnackBar } from '../../../../../../test/support/recording_snack_bar';
import { settle } from '../../../../../../test/support/render';
import { testDioClient } from '../../../../../../test/support/test_dio_client';
import { statementJson } from '../../../../../../test/support/wallet_fixtures';
import { AppConfig } from '@/core/data/models/app_config';
import type { AppConfigModel } from '@/core/data/models/app_config_model';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { appConfigProvider } from '@/core/providers/app_config_provider';
import { ProviderContainer } from '@/core/state';
import { ClientJobModel } from '../../data/models/client_job_model';
import { ChangeExpiryDialog } from './change_expiry_dialog';
import { budgetFigures, IncreaseBudgetDialog } from './increase_budget_dialog';
import { formatNumber, IncreaseWorkersDialog, workersFigures } from './increase_workers_dialog';
import { money, type JobEditResult } from './job_edit_dialog';
import { removeLeftoverModals } from '../../../../../../test/support/leftover_modals';

const { server } = sharedTestServer();
const jobPath = '/api/client/jobs/j1';
const noConfig = new AppConfig(null);
/**
 * Set by `open` and disposed in `afterEach`. It is still undefined while the figure tests at the
 * top run, hence the optional call there, although the declared type does not say so.
 */
let container: ProviderContainer;

// Pending work settles while the container is still alive, and disposal comes last. Modals have to
// go as well, because the helpers below search the whole document and would otherwise find a
// previous test's dialog.
afterEach(async () => {
  await settle();
  removeLeftoverModals();
  container?.dispose();
});

/**
 * The patch is spread last, so it can replace the id and title too. Going through `fromJson` gives
 * the dialogs a model parsed the way a server reply would be.
 */
function job(patch: Record<string, unknown>) {
  return ClientJobModel.fromJson(clientJobJson({ id: 'j1', title: 'Tag photos', ...patch }));
}

/**
 * Opens a dialog over a deposit balance in units; the default 500000 is $50.00. The statement
 * route is set up first because the dialog asks for the statement right after it first shows.
 */
async function open(
  show: (context: {
    container: ProviderContainer;
    snackBar: ReturnType<typeof recordingSnackBar>;
  }) => Promise<JobEditResult>,
  balance = 500000,
) {
  server.route('GET', '/api/wallet/statement/deposit', {
    body: statementJson({
      stats: { moneyIn: balance, moneyOut: 0, currentBalance: balance, netChange: balance, transactionCount: 1 },
    }),
  });
  // The config promise never settles, so the fallback figures hold for the whole test and cannot
  // change between an edit and its assertion.
  container = new ProviderContainer({
    overrides: [
      dioClientProvider.overrideWithValue(testDioClient(server.url)),
      // No configuration: the fee is 8 % without a cap, and 50,000 workers at most.
      appConfigProvider.overrideWith(() => new Promise<AppConfigModel>(() => {})),
    ],
  });
  const snackBar = recordingSnackBar();
  // The `!` is needed because the assignment happens inside the `act` callback, which runs
  // synchronously but which TypeScript does not follow.
  let result!: Promise<JobEditResult>;
  act(() => {
    result = show({ container, snackBar });
  });
  await waitFor(() => expect(document.querySelector('.job-edit-dialog')).not.toBeNull());
  // The promise is handed back inside an object. Returned bare from an async function it would be
  // awaited, and `open` would hang until the dialog ended.
  return { result, snackBar };
}

/**
 * Finds a summary row by its exact label and gives its value text, or undefined when no row has
 * that label.
 */
const line = (label: string) =>
  [...document.querySelectorAll('.job-edit-line')].find((row) => row.firstElementChild?.textContent === label)
    ?.lastElementChild?.textContent;
const confirm = () => document.querySelector<HTMLElement>('.job-edit-confirm')!;
/**
 * An Ionic button is a custom element that may carry its disabled state as an attribute or as a
 * property, so both have to be clear.
 */
const enabled = (element: HTMLElement) => !element.hasAttribute('disabled') && !(element as HTMLButtonElement).disabled;
const field = () => document.querySelector<HTMLInputElement>('.job-edit-input input')!;

describe('the budget figures', () => {
  const args = { jobId: 'j1', jobTitle: 'T', workersNeeded: 10, paymentPerWorker: 20000 };
  // First row traced: the 4 approved stay at 20000 (80000) and the remaining 6 cost 25000 each
  // (150000), together 230000. That is 30000 over the old total, the 8 % fee on it is 2400, and
  // the debit is 32400. The last row has 12 approved for 10 places: the remainder stops at zero
  // and the total stays 200000.
  it.each<[string, number, number, number, number[]]>([
    ['4 approved, $2.50', 4, 25000, 500000, [20000 * 10, 230000, 30000, 2400, 32400]],
    ['none approved, $2.50', 0, 25000, 500000, [200000, 250000, 50000, 4000, 54000]],
    ['the same payment', 0, 20000, 500000, [200000, 200000, 0, 0, 0]],
    ['all approved', 12, 25000, 500000, [200000, 200000, 0, 0, 0]],
  ])('with %s', (_name, approvedCount, newPayment, balance, [oldTotal, newTotal, lock, fee, debit]) => {
    const figures = budgetFigures({ ...args, approvedCount }, newPayment, balance, noConfig);
    expect([figures.oldTotal, figures.newTotal, figures.lock, figures.fee, figures.debit]).toEqual([
      oldTotal,
      newTotal,
      lock,
      fee,
      debit,
    ]);
    // `canRaise` depends on the payment alone: it is true even in the row where all are approved
    // and nothing would be debited.
    expect(figures.canRaise).toBe(newPayment > 20000);
  });

  // The boundary case: a balance equal to the debit covers it, and one unit less does not.
  it.each<[number, boolean]>([
    [32399, true],
    [32400, false],
  ])('a balance of %i against a debit of $3.24 is insufficient: %s', (balance, insufficient) => {
    expect(budgetFigures({ ...args, approvedCount: 4 }, 25000, balance, noConfig).insufficient).toBe(insufficient);
  });

  // With 10 of 10 approved the debit is 0, which is still more than -1.
  it('a negative balance is insufficient even for no debit', () => {
    expect(budgetFigures({ ...args, approvedCount: 10 }, 25000, -1, noConfig).insufficient).toBe(true);
  });
});

describe('IncreaseBudgetDialog', () => {
  // Uses the numbers of the first figures row. An undefined balance falls through to the default
  // of `open`.
  const open4 = (balance?: number) =>
    open(
      (context) =>
        IncreaseBudgetDialog.show(
          context,
          job({ workersNeeded: 10, paymentPerWorker: 20000, submissionStats: { approved: 4 } }),
        ),
      balance,
    );

  it('shows the arithmetic live, keeps refused edits, and sends the new payment', async () => {
    server.route('PATCH', jobPath, { body: { ok: true } });
    const { result, snackBar } = await open4();
    expect(field().value).toBe('2.00');
    expect(enabled(confirm())).toBe(false);
    fireEvent.change(field(), { target: { value: '2.50' } });
    expect([line('Workers'), line('Approved (kept at $2.00)'), line('New total'), line('Platform fee')]).toEqual([
      '6 remaining of 10',
      '4',
      '$23.00',
      '$0.24',
    ]);
    // A third decimal and a letter are each refused as a whole, so the field keeps the last
    // accepted text.
    fireEvent.change(field(), { target: { value: '2.505' } });
    fireEvent.change(field(), { target: { value: '2.5a' } });
    expect(field().value).toBe('2.50');
    // Until the statement arrives the balance counts as 0 and the $3.24 debit would block the
    // confirm button, so the click has to wait for the real figure.
    await waitFor(() => expect(line('Deposit wallet balance')).toBe('$50.00'));
    await act(async () => fireEvent.click(confirm()));
    expect(await result).toBe(true);
    expect(server.requestsTo(jobPath)[0].json).toEqual({ paymentPerWorker: 25000 });
    expect(snackBar.shown).toEqual([{ text: 'Payment per worker increased to $2.50.', style: { tone: 'success' } }]);
  });

  // The entry of 3 first raises the lock to 6 × $1.00, so the $0.00 afterwards comes from the
  // clearing. The field itself stays empty and is not refilled with the current payment.
  it('clearing the field counts as the current payment', async () => {
    await open4();
    fireEvent.change(field(), { target: { value: '3' } });
    fireEvent.change(field(), { target: { value: '' } });
    expect(field().value).toBe('');
    expect(line('Additional lock')).toBe('$0.00');
  });

  it('a short balance shows the notice in red and refuses to confirm', async () => {
    await open4(30000);
    // Waiting here makes the notice a verdict on $3.00 against $3.24. The initial balance of 0
    // would trigger it too and prove nothing.
    await waitFor(() => expect(line('Deposit wallet balance')).toBe('$3.00'));
    fireEvent.change(field(), { target: { value: '2.50' } });
    expect(screen.getByText('Insufficient deposit balance — top up before increasing budget.')).toBeInTheDocument();
    expect(document.querySelector('.job-edit-line.is-danger')).not.toBeNull();
    expect(enabled(confirm())).toBe(false);
  });

  it('a refusal stays open with the entry, and the close button ends with false', async () => {
    server.route('PATCH', jobPath, { status: 400, body: { message: 'Below the subcategory minimum' } });
    const { result, snackBar } = await open4();
    await waitFor(() => expect(line('Deposit wallet balance')).toBe('$50.00'));
    fireEvent.change(field(), { target: { value: '2.10' } });
    await act(async () => fireEvent.click(confirm()));
    await waitFor(() => expect(snackBar.shown).toEqual([{ text: 'Below the subcategory minimum', style: 'error' }]));
    expect(field().value).toBe('2.10');
    // The failed request clears the busy state, which is what makes the close button usable again.
    await act(async () => fireEvent.click(document.querySelector('.job-edit-close')!));
    expect(await result).toBe(false);
  });
});

describe('the workers figures', () => {
  const args = { jobId: 'j1', jobTitle: 'T', workersNeeded: 10, paymentPerWorker: 20000, approvedCount: 4 };
  // Going from 10 to 15 locks 5 × 20000 = 100000 with a fee of 8000. The current count passes
  // without an error even though the stated minimum is 11. The row for an empty field passes 11
  // together with the empty flag, and the flag decides the message.
  it.each<[string, number, boolean, string | null, number, number]>([
    ['15', 15, false, null, 100000, 8000],
    ['the current count', 10, false, null, 0, 0],
    ['fewer', 9, false, 'Minimum 11 workers required', 0, 0],
    ['above the maximum', 60000, false, 'Maximum 50,000 workers allowed', 50000 * 20000, 0],
    ['nothing', 11, true, 'Number of workers is required', 20000, 1600],
  ])('for %s', (_name, count, empty, error, lock, fee) => {
    const figures = workersFigures(args, count, empty, 10 ** 9, noConfig);
    expect(figures.error).toBe(error);
    // Lock and fee are compared just for the rows without an error; in the others those two
    // columns are not read.
    if (error === null) expect([figures.lock, figures.fee]).toEqual([lock, fee]);
  });

  it('a job at the maximum only informs', () => {
    const figures = workersFigures({ ...args, workersNeeded: 50000 }, 50000, false, 10 ** 9, noConfig);
    expect([figures.atMaximum, figures.error, figures.raises]).toEqual([
      true,
      'This job already has the maximum 50,000 workers.',
      false,
    ]);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [50000, '50,000'],
    [1234567, '1,234,567'],
  ])('writes %i as %s', (n, text) => {
    expect(formatNumber(n)).toBe(text);
  });
});

describe('IncreaseWorkersDialog', () => {
  const openWorkers = (workersNeeded = 10) =>
    open((context) =>
      IncreaseWorkersDialog.show(
        context,
        job({ workersNeeded, paymentPerWorker: 20000, submissionStats: { approved: 4 } }),
      ),
    );

  it('raises by a chip and sends the count', async () => {
    server.route('PATCH', jobPath, { body: {} });
    const { result, snackBar } = await openWorkers();
    expect(confirm().textContent).toBe('Increase workers');
    fireEvent.change(field(), { target: { value: '' } });
    expect(screen.getByText('Number of workers is required')).toBeInTheDocument();
    // An emptied field counts as the minimum of 11, so the chip leads to 21 and not to 20.
    await act(async () => fireEvent.click(screen.getByText('+10')));
    expect(screen.queryByText('Number of workers is required')).toBeNull();
    expect(field().value).toBe('21');
    // Unlike the payment field, this one drops the stray character and keeps the digits. 15
    // workers are 5 more: $10.00 plus $0.80 fee.
    fireEvent.change(field(), { target: { value: '1x5' } });
    expect([field().value, line('Additional workers'), line('Total wallet debit')]).toEqual(['15', '+5', '$10.80']);
    await waitFor(() => expect(line('Deposit wallet balance')).toBe('$50.00'));
    expect(confirm().textContent).toBe('Increase to 15');
    await act(async () => fireEvent.click(confirm()));
    expect(await result).toBe(true);
    expect(server.requestsTo(jobPath)[0].json).toEqual({ workersNeeded: 15 });
    expect(snackBar.shown).toEqual([{ text: 'Workers increased from 10 to 15.', style: { tone: 'success' } }]);
  });

  // 49990 + 25 would be 50015, so the chip is cut to the maximum.
  it('stops a chip at the maximum', async () => {
    await openWorkers(49990);
    await act(async () => fireEvent.click(screen.getByText('+25')));
    expect(field().value).toBe('50000');
  });

  it('at the maximum disables the field, the chips and the confirm', async () => {
    await openWorkers(50000);
    expect(field().disabled).toBe(true);
    expect(screen.getByText('This job already has the maximum 50,000 workers.')).toBeInTheDocument();
    expect(screen.queryByText(/^Minimum:/)).toBeNull();
    expect(screen.getByText('+10').closest('ion-button')).toHaveAttribute('disabled');
    expect(enabled(confirm())).toBe(false);
  });
});

describe('ChangeExpiryDialog', () => {
  it('opens on the current day with "No change" and sends that local day\'s end', async () => {
    server.route('PATCH', jobPath, { body: {} });
    const expiry = new Date(Date.now() + 10 * 86400000);
    const { result, snackBar } = await open((context) =>
      ChangeExpiryDialog.show(context, job({ expiresAt: expiry.toISOString() })),
    );
    expect(document.querySelector('.job-expiry-badge')!.textContent).toBe('No change');
    // Confirming works without picking another day, because the stored time may still move to the
    // end of that day.
    await act(async () => fireEvent.click(confirm()));
    expect(await result).toBe(true);
    // Built from local date parts and then written in UTC, so the expected string follows the time
    // zone of the machine running the test.
    const end = new Date(expiry.getFullYear(), expiry.getMonth(), expiry.getDate(), 23, 59, 59, 999);
    expect(server.requestsTo(jobPath)[0].json).toEqual({ expiresAt: end.toISOString() });
    expect(snackBar.shown[0].text).toMatch(/^Expiry updated to [A-Z][a-z]{2} \d{1,2}, \d{4}\.$/);
  });

  // Tomorrow's expiry lies before the earliest day offered, so the dialog starts on a later one
  // and the badge shows the difference, about six days.
  it('opens on today plus 7 days for a job that expires sooner than the earliest day', async () => {
    await open((context) =>
      ChangeExpiryDialog.show(context, job({ expiresAt: new Date(Date.now() + 86400000).toISOString() })),
    );
    expect(document.querySelector('.job-expiry-badge')!.textContent).toMatch(/^\+[56] days$/);
  });
});

// 125 units are $0.0125, which shows that fractions of a cent are rounded away.
it('money writes units as dollars with two decimals', () => {
  expect([money(32400), money(0), money(125)]).toEqual(['$3.24', '$0.00', '$0.01']);
});
