/*
 * Checks the wording of the pause and resume dialog, the choice it answers with, and when it asks
 * for the wallet balance. The dialog tests run the real dialog against a shared HTTP test server,
 * so a balance travels from a routed reply through the deposit statement provider to the text and
 * buttons. Each of them builds its own container, which the hook after the test disposes of. The
 * route has to be set before the dialog opens, since opening can trigger the read.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { sharedTestServer, type TestReply } from '../../../../../../test/support/http_test_server';
import { isEnabled } from '../../../../../../test/support/page_harness';
import { testDioClient } from '../../../../../../test/support/test_dio_client';
import { statementJson } from '../../../../../../test/support/wallet_fixtures';
import { removeLeftoverModals } from '../../../../../../test/support/leftover_modals';
import { settle } from '../../../../../../test/support/render';
import { depositWalletStatementProvider } from '@/core/data/providers/wallet_providers';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { ProviderContainer } from '@/core/state';
import { JobBoostModel } from '../../data/models/job_boost_model';
import {
  PauseResumeConfirmDialog,
  pauseResumeDescription,
  type PauseResumeAction,
  type PauseResumeResult,
} from './pause_resume_confirm_dialog';

const { server } = sharedTestServer();
/**
 * Kept outside the tests so that the hook below can dispose of whichever container the last test
 * made. It stays undefined for the description tests, which need none.
 */
let container: ProviderContainer | undefined;

// The order matters: pending work settles and leftover modals are removed while their container
// still exists, and the container is disposed of last. Clearing the variable keeps a later test
// without a container from disposing of the same one twice.
afterEach(async () => {
  await settle();
  removeLeftoverModals();
  container?.dispose();
  container = undefined;
});

/**
 * A boost the dialog offers on a resume, because it is inactive. Its daily budget of 20000 is the
 * threshold the balance cases below are built around.
 */
const pausedBoost = new JobBoostModel({
  id: 'b',
  dailyBudgetCents: 20000,
  status: 'paused',
  isActive: false,
  inactiveReason: 'job_paused',
});

/**
 * A statement reply where only the balance matters to the dialog; the other figures merely agree
 * with a single deposit of that amount.
 */
const statement = (balance: number): TestReply => ({
  body: statementJson({
    stats: { moneyIn: balance, moneyOut: 0, currentBalance: balance, netChange: balance, transactionCount: 1 },
  }),
});

/**
 * Opens the dialog through its public `show` and returns once its title is drawn. The default
 * balance of 50000 covers the daily charge of 20000, so a test that gives no reply of its own gets
 * a boost that can be resumed.
 */
async function open(action: PauseResumeAction, boost: JobBoostModel | null, reply: TestReply = statement(50000)) {
  server.route('GET', '/api/wallet/statement/deposit', reply);
  container = new ProviderContainer({ overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))] });

  // The `!` is needed because the assignment happens inside the callback, where the compiler
  // cannot see that it has run before the return.
  let result!: Promise<PauseResumeResult | null>;
  act(() => {
    result = PauseResumeConfirmDialog.show(container!, {
      action,
      jobTitle: 'Survey',
      expiredWhilePaused: false,
      boost,
    });
  });
  await screen.findByText(action === 'pause' ? 'Pause this job?' : 'Resume this job?');
  // Wrapped, so that awaiting the opening does not wait for the answer.
  return { result };
}

/**
 * Button labels in document order, so the expectations check the order as well as which buttons
 * exist.
 */
const buttons = () =>
  [...document.querySelectorAll('.app-dialog-actions ion-button')].map((button) => button.textContent?.trim());

describe('pauseResumeDescription', () => {
  // The columns are action, expired, boost offered and a part of the text. For a resume all four
  // pairings of the two flags are covered; a pause needs one row, as its text ignores both.
  it.each<[PauseResumeAction, boolean, boolean, string]>([
    ['pause', false, false, 'Freelancers will not see "T" until you resume it.'],
    [
      'resume',
      true,
      true,
      '"T" expired while paused — resuming will extend the expiry by 7 days. The boost was paused with the job',
    ],
    ['resume', false, true, '"T" will become visible to freelancers again. The boost was paused with the job'],
    [
      'resume',
      true,
      false,
      'extend the expiry by 7 days. Boost stays inactive; re-activate it manually if you want it back.',
    ],
    ['resume', false, false, 'again. Boost stays inactive; re-activate it manually if you want it back.'],
  ])('%s, expired %s, boost offered %s', (action, expired, offer, part) => {
    expect(pauseResumeDescription(action, 'T', expired, offer)).toContain(part);
  });
});

describe('PauseResumeConfirmDialog', () => {
  // The boost is passed in on purpose: a pause must leave the boost box out even when it is handed
  // an inactive boost.
  it('pauses without a boost box, closing once with the first choice', async () => {
    const { result } = await open('pause', pausedBoost);
    expect(document.querySelector('.pause-resume-boost')).toBeNull();
    expect(buttons()).toEqual(['Cancel', 'Pause']);

    fireEvent.click(screen.getByText('Pause'));
    // The second tap comes before the result is awaited. If it could still count, the answer would
    // be null instead of the choice made first.
    fireEvent.click(screen.getByText('Cancel'));

    expect(await result).toBe('pause');
  });

  it('offers only "Resume" without a paused boost', async () => {
    const { result } = await open('resume', null);
    expect(buttons()).toEqual(['Cancel', 'Resume']);
    fireEvent.click(screen.getByText('Cancel'));
    expect(await result).toBeNull();
  });

  // The two rows sit on either side of the limit: 20000 equals the daily charge and is enough,
  // while 19999 is one unit short and disables the button.
  it.each<[number, boolean]>([
    [20000, true],
    [19999, false],
  ])('with a balance of %d offers "Resume with Boost" enabled: %s', async (balance, enabled) => {
    const { result } = await open('resume', pausedBoost, statement(balance));
    await screen.findByText('Wallet balance');
    expect(isEnabled(screen.getByText('Resume with Boost'))).toBe(enabled);
    // The warning must appear in exactly the cases where the button is disabled, hence one flag
    // for both checks.
    expect(screen.queryByRole('alert') === null).toBe(enabled);
    if (!enabled) {
      // Both amounts read $2.00 although the balance is lower: 19999 and 20000 differ by less than
      // the two decimals can show.
      expect(screen.getByRole('alert').textContent).toBe(
        'Deposit balance ($2.00) is below the daily boost charge ($2.00). Add funds to your wallet to resume the boost.'
          .replace('($2.00) is', '($2.00) is')
          .replace('Deposit balance ($2.00)', 'Deposit balance ($2.00)'),
      );
      // Too low a balance blocks just the boost; resuming the job alone still works and gives its
      // own answer.
      fireEvent.click(screen.getByText('Resume'));
      expect(await result).toBe('resume');
    } else {
      fireEvent.click(screen.getByText('Resume with Boost'));
      expect(await result).toBe('resume-with-boost');
    }
  });

  it('keeps "Resume with Boost" disabled while the balance is being checked', async () => {
    // A reply that never settles holds the statement in its loading state for the whole test.
    server.route('GET', '/api/wallet/statement/deposit', () => new Promise<TestReply>(() => {}));
    container = new ProviderContainer({ overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))] });

    act(() => {
      void PauseResumeConfirmDialog.show(container!, {
        action: 'resume',
        jobTitle: 'Survey',
        expiredWhilePaused: false,
        boost: pausedBoost,
      });
    });
    expect(await screen.findByText('Checking wallet balance…')).toBeTruthy();
    await waitFor(() => expect(isEnabled(screen.getByText('Resume with Boost'))).toBe(false));
  });

  // The last two columns say whether the statement was loaded before the dialog opened, and how
  // many requests the test expects in total. In the last row the one request is the early load, so
  // the dialog itself must add none.
  it.each<[string, PauseResumeAction, JobBoostModel | null, boolean, number]>([
    ['a pause', 'pause', pausedBoost, false, 0],
    ['a resume without a boost', 'resume', null, false, 0],
    ['a resume offering the boost', 'resume', pausedBoost, false, 1],
    ['a resume offering the boost, the figures already loaded', 'resume', pausedBoost, true, 1],
  ])(
    'on %s the dialog reads the deposit statement only when it lacks the balance it shows',
    async (_name, action, boost, loadedBefore, reads) => {
      const path = '/api/wallet/statement/deposit';
      server.route('GET', path, statement(50000));
      // The server is shared by the tests, so requests are counted from here rather than from
      // zero.
      const before = server.requestsTo(path).length;
      container = new ProviderContainer({
        overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))],
      });
      // Awaited, so the figures are in the provider before the dialog looks at them.
      if (loadedBefore) await container.read(depositWalletStatementProvider.notifier).loadTransactions();
      act(() => {
        void PauseResumeConfirmDialog.show(container!, {
          action,
          jobTitle: 'Survey',
          expiredWhilePaused: false,
          boost,
        });
      });
      await screen.findByText(action === 'pause' ? 'Pause this job?' : 'Resume this job?');
      // Past the dialog's first frame, when it would ask.
      await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
      // A read is asked after that frame, which a busy machine may draw late.
      await waitFor(() => expect(server.requestsTo(path).length - before).toBeGreaterThanOrEqual(reads));
      // The wait above proves just the lower bound. Settling first gives a surplus request time to
      // arrive, so that the exact count can catch it.
      await settle();
      expect(server.requestsTo(path).length - before).toBe(reads);
      // 50000 is displayed as $5.00, so 10000 units make one dollar.
      if (boost !== null && action === 'resume') expect(await screen.findByText('$5.00')).toBeInTheDocument();
    },
  );
});
