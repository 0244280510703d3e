/*
 * Runs the withdrawal page against a test HTTP server that serves the list of methods and answers
 * the request. `open` registers the method list, then renders the page with a balance, a user and
 * fixed limits; `fillBankTransfer` brings the form to the point where just the amount is missing.
 * The tests then follow the amount through its checks, the fee and the posted JSON, and the
 * different refusals to the place where the user sees them. Money is in units of 1/10000 dollar
 * outside the field.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { sharedTestServer, type TestReply } from '../../../../../../test/support/http_test_server';
import { disposePage, isEnabled, snackBars, type RenderedPage } from '../../../../../../test/support/page_harness';
import {
  amountInput,
  breakdownLines,
  changeText,
  openPayoutPage,
} from '../../../../../../test/support/payout_page_harness';
import { testUser } from '../../../../../../test/support/user_fixtures';
import { AppConfig } from '@/core/data/models/app_config';
import { AppConfigModel } from '@/core/data/models/app_config_model';
import type { UserModel } from '@/features/auth/data/models/user_model';
import { WithdrawRequestPage } from './withdraw_request_page';

const methodsPath = '/api/wallet/withdraw/methods';
const requestPath = '/api/wallet/withdraw/request';
const { server } = sharedTestServer();

let page: RenderedPage | undefined;
afterEach(() => {
  disposePage(page);
  page = undefined;
});

/**
 * The country matters as much as the verified ID: it admits UPI and hides bKash through their
 * `showIf` rules.
 */
const verified = testUser({
  idVerificationStatus: 'verified',
  idVerifiedAt: '2026-01-16T09:00:00.000Z',
  country: 'IN',
});

/**
 * The three entries cover the cases the page tells apart. Bank Transfer has no condition and no
 * fee or limits of its own, UPI is tied to a country, and bKash has its own fee, limits and
 * conversion label.
 */
const methods = [
  {
    id: 'bankTransfer',
    title: 'Bank Transfer',
    logo: '/uploads/bank.png',
    fields: [
      { key: 'accountHolderName', label: 'Account Holder Name', placeholder: 'As on the account' },
      { key: 'accountNumber', label: 'Account Number', placeholder: '0001' },
    ],
  },
  {
    id: 'upiManual',
    title: 'UPI',
    fields: [{ key: 'upiId', label: 'UPI ID', placeholder: 'name@bank' }],
    showIf: [{ 'user.country': ['=', 'IN'] }],
  },
  {
    id: 'bkashWallet',
    title: 'bKash',
    fields: [{ key: 'walletNumber', label: 'bKash Number', placeholder: '01X' }],
    fees: { fixed: 0, variable: 0.01, min: 500, max: 20_000 },
    showConversion: true,
    min: 50_000,
    max: 2_000_000,
    showIf: [{ 'user.country': ['=', 'BD'] }],
  },
];

/**
 * These limits, $2.00 to $500.00, hold for a method that sets none of its own.
 */
const config = new AppConfig(
  AppConfigModel.fromJson({ wallet: { withdraw: { min: 20_000, max: 5_000_000 } }, withdrawBdtRate: 118 }),
);

/**
 * The method list must be routed before the page opens, because the page asks for it as soon as it
 * is mounted.
 */
async function open(balance: number, options: { user?: UserModel; methodsReply?: TestReply } = {}) {
  server.route('GET', methodsPath, options.methodsReply ?? { body: methods });
  page = await openPayoutPage(server, {
    path: '/freelancer/withdraw',
    build: () => <WithdrawRequestPage balance={balance} />,
    user: options.user ?? verified,
    config,
  });
  return page;
}

/**
 * Gives an empty list while no cards are on the page, so it can be polled until the methods have
 * loaded.
 */
const methodTitles = () => screen.queryAllByRole('radio').map((card) => card.textContent);
const submit = () => screen.getByText('Submit Request');

const type = changeText;

/**
 * Waits for the card first, since the account fields exist after a method is chosen. The blanks
 * around the name are there to be trimmed, and the leading zeros of the number must survive as
 * text.
 */
async function fillBankTransfer() {
  fireEvent.click(await screen.findByRole('radio', { name: 'Bank Transfer' }));
  type(screen.getByLabelText('Account Holder Name *'), ' Ann Lee ');
  type(screen.getByLabelText('Account Number *'), '000123');
}

describe('WithdrawRequestPage', () => {
  it('offers the methods the user may use, fills one, and sends the trimmed details with the amount', async () => {
    const opened = await open(300_000);
    await waitFor(() => expect(methodTitles()).toEqual(['Bank Transfer', 'UPI']));
    // The limits depend on the method, so no range is shown before one is chosen.
    expect(screen.queryByText(/^Min:/)).toBeNull();
    expect(isEnabled(submit())).toBe(false);

    await fillBankTransfer();
    expect(screen.getByText('Min: $2.00 · Max: $500.00')).toBeInTheDocument();
    type(amountInput(), '12.3');
    // A fifth decimal is finer than one money unit, and the next line adds a second point. The
    // field refuses both and keeps "12.3".
    type(amountInput(), '12.34567');
    type(amountInput(), '12.3.');
    expect(amountInput().value).toBe('12.3');
    type(amountInput(), '25');
    // $0.10 plus 0.5 % without a rule of the method's own.
    expect(breakdownLines()).toEqual(['Withdrawal Amount:$25.00', 'Withdrawal Fee:$0.225', "You'll Receive:$24.775"]);
    expect(isEnabled(submit())).toBe(true);

    server.route('POST', requestPath, { status: 201, body: { success: true } });
    fireEvent.click(submit());
    await waitFor(() => expect(opened.navigator.currentLocation).toBe('/start'));
    // The $25.00 is sent whole, as 250_000 units; the fee shown on the page is not part of the
    // body.
    expect(server.requestsTo(requestPath)[0]?.json).toEqual({
      amount: 250_000,
      paymentMethod: 'bankTransfer',
      paymentDetails: { accountHolderName: 'Ann Lee', accountNumber: '000123' },
    });
    expect(snackBars().at(-1)).toEqual({
      message: 'Withdrawal request submitted successfully. You will be notified once it is processed.',
      color: 'success',
    });
  });

  it('says what is wrong with the amount, and "Withdraw All" writes the balance held to the maximum', async () => {
    // $6000.00 lies far above the $500.00 maximum, so the balance error and the maximum error can
    // both be provoked.
    await open(60_000_000);
    await fillBankTransfer();
    // A lone point counts as zero: it falls below the minimum and shows no breakdown.
    type(amountInput(), '.');
    expect(screen.getByRole('alert').textContent).toBe('Minimum withdrawal amount is $2.00');
    expect(document.querySelector('.payout-breakdown')).toBeNull();
    // This amount breaks both the maximum and the balance, and the balance is the one reported.
    // The next amount, one unit above $500.00, breaks the maximum alone.
    type(amountInput(), '6000.0001');
    expect(screen.getByRole('alert').textContent).toBe('Amount exceeds available balance ($6000.00)');
    type(amountInput(), '500.0001');
    expect(screen.getByRole('alert').textContent).toBe('Maximum withdrawal amount is $500.00');
    fireEvent.click(screen.getByText('Withdraw All'));
    expect(amountInput().value).toBe('500.00');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(isEnabled(submit())).toBe(true);
    // A blank field (white space only) keeps Submit off; tapping the chosen method again empties them.
    type(screen.getByLabelText('Account Number *'), '   ');
    expect(isEnabled(submit())).toBe(false);
    type(screen.getByLabelText('Account Number *'), '1');
    fireEvent.click(screen.getByRole('radio', { name: 'Bank Transfer' }));
    expect((screen.getByLabelText('Account Holder Name *') as HTMLInputElement).value).toBe('');
    // Choosing a method again empties its account fields but leaves the amount, which belongs to
    // the page and not to the method.
    expect(amountInput().value).toBe('500.00');
  });

  // 50_000 and 2_000_000 units replace the configured limits. 1 % of $10.00 is $0.10, above the
  // method's $0.05 floor, so $9.90 arrives.
  it("uses a method's own limits, fee and conversion label", async () => {
    await open(300_000, { user: testUser({ ...verifiedFields(), country: 'BD' }) });
    fireEvent.click(await screen.findByRole('radio', { name: 'bKash' }));
    expect(screen.getByText('Min: $5.00 · Max: $200.00')).toBeInTheDocument();
    expect(document.querySelector('.payout-field-label')?.textContent).toBe('Amount ($) *  ·  1$ = ৳118');
    type(amountInput(), '10');
    expect(breakdownLines()).toEqual(['Withdrawal Amount:$10.00', 'Withdrawal Fee:$0.10', "You'll Receive:$9.90"]);
  });

  // All three are answered with a warning in the snack bar and differ in what follows: the
  // verification page, the email sheet, or a fresh list of methods. The last reply has no code,
  // yet the page must treat it as a method that is not available.
  it.each([
    [
      'ID_VERIFICATION_REQUIRED',
      { status: 403, body: { message: 'Verify first', data: { code: 'ID_VERIFICATION_REQUIRED' } } },
      'ID Verification Required. Please submit your ID documents to withdraw funds.',
      'warning',
    ],
    [
      'EMAIL_VERIFICATION_REQUIRED',
      { status: 403, body: { message: 'Verify first', data: { code: 'EMAIL_VERIFICATION_REQUIRED' } } },
      'Email Verification Required. Please verify your email to withdraw funds.',
      'warning',
    ],
    [
      'a hidden method',
      { status: 403, body: { message: 'Not for you' } },
      'The selected payment method is not available for your account.',
      'warning',
    ],
  ])('answers a refusal for %s', async (refusal, reply, message, color) => {
    const opened = await open(300_000);
    await fillBankTransfer();
    type(amountInput(), '25');
    server.route('POST', requestPath, reply);
    fireEvent.click(submit());

    await waitFor(() => expect(snackBars().at(-1)).toEqual({ message, color }));
    if (refusal === 'ID_VERIFICATION_REQUIRED') {
      await waitFor(() => expect(opened.navigator.currentLocation).toBe('/verification'));
    } else if (refusal === 'EMAIL_VERIFICATION_REQUIRED') {
      // The sheet appears some time after the warning, so it is polled for. The inner `opened` is
      // the sheet's element and hides the rendered page of the same name.
      const sheet = await waitFor(() => {
        const opened = document.querySelector<HTMLElement>('.verify-email-sheet');
        expect(opened).not.toBeNull();
        return opened!;
      });
      expect(sheet.textContent).toContain('alice@example.com');
      // The submission has ended by the time the sheet is open, so the filled form can be sent
      // again afterwards.
      expect(isEnabled(submit())).toBe(true);
      act(() => {
        fireEvent.click(within(sheet).getByText('Cancel', { selector: 'ion-button, ion-button *' }));
      });
      await waitFor(() => expect(document.querySelector('.verify-email-sheet')).toBeNull());
    } else {
      // The methods load again and the choice and its fields are gone.
      await waitFor(() => expect(server.requestsTo(methodsPath)).toHaveLength(2));
      await waitFor(() => expect(methodTitles()).toEqual(['Bank Transfer', 'UPI']));
      // The reload brings the same methods back, Bank Transfer included. The choice is therefore
      // gone because the refusal cleared it, not because the method left the list.
      expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
      expect(screen.queryByLabelText('Account Number *')).toBeNull();
    }
    expect(document.querySelector('.inline-error-banner')).toBeNull();
  });

  // A status of 400 without a code fits none of the special cases, so the message stays on the
  // page in the box.
  it('shows any other refusal in the error box and lets the user send again', async () => {
    await open(300_000);
    await fillBankTransfer();
    type(amountInput(), '25');
    server.route('POST', requestPath, { status: 400, body: { message: 'Insufficient balance' } });
    fireEvent.click(submit());
    await waitFor(() =>
      expect(document.querySelector('.inline-error-banner')?.textContent).toBe(
        'Failed to submit withdrawal request: Insufficient balance',
      ),
    );
    expect(isEnabled(submit())).toBe(true);
  });

  // A failed load shows two things at once: the empty state with its Retry button, and the reason
  // in the error box. Retry has to clear the second as well as fill the list.
  it('shows a failed method list with Retry, which loads them again', async () => {
    await open(300_000, { methodsReply: { status: 500, body: {} } });
    await screen.findByText('No withdrawal methods available');
    expect(document.querySelector('.inline-error-banner')?.textContent).toBe('Failed to load withdrawal methods');
    server.route('GET', methodsPath, { body: methods });
    fireEvent.click(screen.getByText('Retry'));
    await waitFor(() => expect(methodTitles()).toEqual(['Bank Transfer', 'UPI']));
    expect(document.querySelector('.inline-error-banner')).toBeNull();
  });

  // This user lacks both verifications and does not match the country rules, which leaves the one
  // method without a condition. The list is still shown, but its card cannot be chosen, so no
  // limits appear either.
  it('disables everything while a verification is needed, with both banners', async () => {
    await open(300_000, { user: testUser({ emailVerifiedAt: null }) });
    await waitFor(() => expect(methodTitles()).toEqual(['Bank Transfer']));
    expect(screen.getByText('ID verification required')).toBeInTheDocument();
    expect(screen.getByText('Submit your ID documents before you can withdraw funds.')).toBeInTheDocument();
    expect(screen.getByText('Email verification required')).toBeInTheDocument();
    const card = screen.getByRole('radio', { name: 'Bank Transfer' }) as HTMLButtonElement;
    expect(card.disabled).toBe(true);
    expect(document.querySelector('.payout-methods.is-blocked')).not.toBeNull();
    expect(amountInput().disabled).toBe(true);
    expect(isEnabled(screen.getByText('Withdraw All'))).toBe(false);
    expect(isEnabled(submit())).toBe(false);
    expect(within(document.body).queryByText('Min:', { exact: false })).toBeNull();
  });
});

/**
 * Leaves the country out so that a test can set its own. As a function declaration it is hoisted
 * and can be called from the tests above.
 */
function verifiedFields() {
  return { idVerificationStatus: 'verified', idVerifiedAt: '2026-01-16T09:00:00.000Z' };
}
