/*
 * Drives the transfer page against a test HTTP server, from typed text to the JSON that is posted
 * and the route or message that follows. Each test opens the page through `open`, which sets a
 * balance, a user and one fixed configuration of limits and fees, and the hook after each test
 * disposes of it. Balances and posted amounts are in units of 1/10000 dollar, while the field and
 * the breakdown show dollars.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { heldCount, holdRequests } from '../../../../../../test/support/held_requests';
import { sharedTestServer, type TestReply } from '../../../../../../test/support/http_test_server';
import { disposePage, isEnabled, snackBars, type RenderedPage } from '../../../../../../test/support/page_harness';
import {
  amountInput,
  breakdownLines,
  changeText,
  openPayoutPage,
} from '../../../../../../test/support/payout_page_harness';
import { clickInOneTask } from '../../../../../../test/support/presses';
import { testUser } from '../../../../../../test/support/user_fixtures';
import { AppConfig } from '@/core/data/models/app_config';
import { AppConfigModel } from '@/core/data/models/app_config_model';
import type { UserModel } from '@/features/auth/data/models/user_model';
import { TransferToDepositPage } from './transfer_to_deposit_page';

const transferPath = '/api/wallet/transfer';
const { server } = sharedTestServer();

let page: RenderedPage | undefined;
// The variable is cleared after disposal so that a test failing before its page opens does not
// dispose of the previous one again.
afterEach(() => {
  disposePage(page);
  page = undefined;
});

/**
 * A verified ID leaves the form usable, so in tests with this user a disabled control comes from
 * the amount or the balance.
 */
const verified = testUser({ idVerificationStatus: 'verified', idVerifiedAt: '2026-01-16T09:00:00.000Z' });
// 2 % with a floor of $0.05 and a cap of $5.00; $0.10 to $500.00 a transfer.
const config = new AppConfig(
  AppConfigModel.fromJson({
    wallet: { transfer: { min: 1000, max: 5_000_000 } },
    fees: { transfer: { fixed: 0, variable: 0.02, min: 500, max: 50_000 } },
  }),
);

/**
 * The balance is in money units: 6_600_000 stands for $660.00.
 */
async function open(balance: number, user: UserModel = verified) {
  page = await openPayoutPage(server, {
    path: '/freelancer/transfer-to-deposit',
    build: () => <TransferToDepositPage balance={balance} />,
    user,
    config,
  });
  return page;
}

/**
 * The button is looked up anew at each use, so the checks see its state after the latest render.
 */
const transferNow = () => screen.getByText('Transfer Now');

const type = (text: string) => changeText(amountInput(), text);

describe('TransferToDepositPage', () => {
  it('"Transfer All" fits amount and fee into the balance, and the transfer sends the amount alone', async () => {
    const opened = await open(6_600_000);
    expect(screen.getByText('$660.00')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Transfer All'));
    // $660 less the $5.00 cap is $655, above the $500 maximum.
    expect(amountInput().value).toBe('500.00');
    // 2 % of $500 would be $10.00. The cap brings the fee down to $5.00, which is added to the
    // debit and not taken from the credit.
    expect(breakdownLines()).toEqual([
      'Credit to Deposit Wallet:$500.00',
      '  Transfer Amount:$500.00',
      '  Transfer Fee:$5.00',
      'Total Debit from Earnings:$505.00',
    ]);
    server.route('POST', transferPath, { body: { success: true } });
    fireEvent.click(transferNow());

    await waitFor(() => expect(opened.navigator.currentLocation).toBe('/start'));
    // The body holds the $500.00 as 5_000_000 units and leaves out the fee, so the service has to
    // work that out for itself.
    expect(server.requestsTo(transferPath)[0]?.json).toEqual({
      amount: 5_000_000,
      fromWallet: 'earnings',
      toWallet: 'deposit',
    });
    expect(snackBars().at(-1)).toEqual({ message: 'Transfer completed successfully!', color: 'success' });
  });

  // An empty or zero amount blocks the button without an error. With $10.00 held, "10" needs a
  // $0.20 fee and so $10.20 in total, which is too much; "9.80" needs $0.196, a total of $9.996,
  // and fits.
  it.each([
    ['', null, false],
    ['0', null, false],
    ['0.05', 'Minimum transfer amount is $0.10', false],
    ['10', 'Total debit exceeds available balance ($10.00)', false],
    ['9.80', null, true],
  ])('with a balance of $10 says of %j: %j', async (text, error, valid) => {
    await open(100_000);
    type(text);
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(error);
    expect(isEnabled(transferNow())).toBe(valid);
    // The breakdown depends on a positive amount and not on a valid one: "0.05" shows it next to
    // its error.
    expect(document.querySelector('.payout-breakdown') !== null).toBe(Number(text) > 0);
  });

  // Each row fills one of the last two columns. A warning means a snack bar and a move to the
  // verification page; a boxed text means the user stays here with the error and may send again.
  it.each<[string, TestReply, string | null, string | null]>([
    [
      'ID_VERIFICATION_REQUIRED',
      { status: 403, body: { message: 'Verify', data: { code: 'ID_VERIFICATION_REQUIRED' } } },
      'ID Verification Required. Please submit your ID documents to transfer funds.',
      null,
    ],
    [
      'a method code, which a transfer does not know',
      { status: 403, body: { message: 'Nope', data: { code: 'METHOD_NOT_AVAILABLE' } } },
      null,
      'METHOD_NOT_AVAILABLE: Nope',
    ],
    [
      'a refusal',
      { status: 400, body: { message: 'Insufficient balance' } },
      null,
      'Failed to submit transfer: Insufficient balance',
    ],
  ])('answers %s', async (_case, reply, warning, boxed) => {
    const opened = await open(1_000_000);
    type('20');
    server.route('POST', transferPath, reply);
    fireEvent.click(transferNow());
    if (warning !== null) {
      await waitFor(() => expect(opened.navigator.currentLocation).toBe('/verification'));
      expect(snackBars().at(-1)).toEqual({ message: warning, color: 'warning' });
    } else {
      await waitFor(() => expect(document.querySelector('.inline-error-banner')?.textContent).toBe(boxed));
      expect(isEnabled(transferNow())).toBe(true);
    }
  });

  // The requests are held back so that the presses fall while the first one is still unanswered.
  // The refusal must free the form again, or the second round could not send.
  it('sends one transfer for presses that come in one task, and another after a refusal', async () => {
    const opened = await open(1_000_000);
    type('20');
    const held = holdRequests(server, 'POST', transferPath);
    clickInOneTask(transferNow());
    await heldCount(held, 1);
    held[0].answer({ status: 400, body: { message: 'Insufficient balance' } });
    await waitFor(() => expect(isEnabled(transferNow())).toBe(true));

    clickInOneTask(transferNow());
    await heldCount(held, 2);
    held[1].answer({ body: { success: true } });
    await waitFor(() => expect(opened.navigator.currentLocation).toBe('/start'));
    // Counted at the end, two requests for two rounds of presses show that neither round sent a
    // duplicate.
    expect(held).toHaveLength(2);
    expect(snackBars().filter((bar) => bar.message === 'Transfer completed successfully!')).toHaveLength(1);
  });

  // The wallet holds $100.00, so "Transfer All" is off here because of the pending ID and not for
  // want of money.
  it('disables the amount and both buttons while a verification is needed', async () => {
    await open(1_000_000, testUser({ idVerificationStatus: 'pending' }));
    expect(screen.getByText('ID verification in review')).toBeInTheDocument();
    expect(
      screen.getByText('Your documents are pending admin review. You can transfer funds once it is approved.'),
    ).toBeInTheDocument();
    expect(amountInput().disabled).toBe(true);
    expect(isEnabled(screen.getByText('Transfer All'))).toBe(false);
    expect(isEnabled(transferNow())).toBe(false);
  });

  // The user is verified, which leaves the zero balance as the reason for the disabled button.
  it('offers "Transfer All" only with money in the wallet', async () => {
    await open(0);
    expect(isEnabled(screen.getByText('Transfer All'))).toBe(false);
  });
});
