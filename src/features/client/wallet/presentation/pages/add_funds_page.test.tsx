/*
 * Runs the add-funds page against a local test server and a fake platform, following a deposit
 * from choosing a method to the request sent and the closing of the page. Gateway methods go
 * through a checkout web view whose navigation decides the outcome; manual ones send a request
 * with a reference and inputs. `openAddFunds` sets up the routes and opens the page, and the other
 * helpers find and press its controls. Page, document overlays and server are shared state, so the
 * cleanup after each test matters.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { gatewayMethodJson, manualMethodJson } from '../../../../../../test/support/deposit_fixtures';
import { disposePage, renderFeatureScreen, type RenderedPage } from '../../../../../../test/support/feature_screen';
import { heldCount, holdRequests } from '../../../../../../test/support/held_requests';
import { sharedTestServer } from '../../../../../../test/support/http_test_server';
import { isEnabled, settle, snackBars } from '../../../../../../test/support/page_harness';
import { clickInOneTask } from '../../../../../../test/support/presses';
import { statementJson } from '../../../../../../test/support/wallet_fixtures';
import { AppConstants } from '@/core/constants/app_constants';
import { depositFormProvider } from '@/core/data/providers/deposit_providers';
import { appSnackBarHost, AppSnackBarHost } from '@/core/widgets/app_snack_bar';
import { AddFundsPage, methodColumns, showsStickyFee } from './add_funds_page';

const { server } = sharedTestServer();
const checkoutPath = '/api/checkout';
const requestPath = '/api/wallet/deposit/request';

/**
 * Stays undefined in the layout tests, which render no page; the cleanup hook runs for them too.
 */
let page: RenderedPage | undefined;

afterEach(() => {
  cleanup();
  // Modals and toasts can remain in the document outside the rendered tree, where unmounting
  // doesn't reach them. A toast left behind would be read by `snackBars()` in the next test.
  document.querySelectorAll('ion-modal, ion-toast').forEach((overlay) => overlay.remove());
  disposePage(page);
  page = undefined;
});

/**
 * Routes are set before rendering, since the page asks for the methods as it opens. The default is
 * one gateway and one manual method.
 */
async function openAddFunds(methods: unknown[] = [gatewayMethodJson(), manualMethodJson()]) {
  server.route('GET', '/api/wallet/deposit/methods', { body: methods });
  server.route('GET', '/api/wallet/statement/deposit', { body: statementJson() });
  page = await renderFeatureScreen(
    server,
    [
      { path: '/client/deposit-wallet', build: () => <p>Deposits</p> },
      { path: '/client/deposit/add-funds', build: () => <AddFundsPage /> },
    ],
    { start: '/client/deposit-wallet' },
  );
  // Pushed on top of the deposit wallet page, so that closing the page has somewhere to return to.
  // `void` drops the result of `push`, which keeps this `act` synchronous.
  act(() => void page!.navigator.push('/client/deposit/add-funds'));
  // The "Card" option appears once the methods have loaded, so tests start from a ready page.
  await screen.findByRole('radio', { name: 'Card' });
  return page;
}

/**
 * The same button reads "Pay" or "Submit Request" depending on the method, so both texts are
 * accepted.
 */
const submitButton = () => screen.getByText(/^(Pay|Submit Request)$/);
const choose = async (name: string) => act(async () => fireEvent.click(screen.getByRole('radio', { name })));
const type = (label: string, value: string) =>
  act(() => fireEvent.change(screen.getByLabelText(label), { target: { value } }));
/**
 * Tells whether the page is still open by its "Add Funds" text.
 */
const onAddFunds = () => screen.queryByText('Add Funds') !== null;

describe('the layout rules', () => {
  it.each([
    [500, 1],
    [501, 2],
  ])('a list %s pixels wide has %s column(s)', (width, columns) => {
    // The boundary is inclusive: 500 pixels still give one column and 501 give two.
    expect(methodColumns(width)).toBe(columns);
  });

  it.each([
    [136, false],
    [135.9, true],
  ])('the breakdown ending at %s pixels shows the sticky summary: %s', (edge, shown) => {
    // At exactly 136 the breakdown still counts as visible; the sticky summary needs a value below
    // that.
    expect(showsStickyFee(edge)).toBe(shown);
  });
});

describe('AddFundsPage', () => {
  it('starts afresh, with no method chosen, nothing to pay and no fees', async () => {
    const opened = await openAddFunds();
    // The form already holds an amount of 1, so the disabled button below comes from the missing
    // method.
    expect(opened.container.read(depositFormProvider).amount).toBe(1);
    expect(submitButton().textContent).toBe('Submit Request');
    expect(isEnabled(submitButton())).toBe(false);
    expect(screen.queryByText('You will receive')).toBeNull();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['All', 'Instant', 'Manual']);
  });

  it('pays through the checkout page and closes on its success', async () => {
    server.route('POST', checkoutPath, {
      status: 201,
      body: { paymentUrl: 'https://pay.example/c/1', requestId: 'dep_1' },
    });
    const opened = await openAddFunds();
    act(() => fireEvent.click(screen.getByRole('tab', { name: 'Instant' })));
    await choose('Card');
    type('Amount ($)', '20');
    expect(screen.getByText('$19.70')).toBeTruthy();
    expect(submitButton().textContent).toBe('Pay');
    await act(async () => fireEvent.click(submitButton()));
    await waitFor(() => expect(opened.platform.checkoutWebView.made).toHaveLength(1));
    // Amounts are sent as whole numbers of 1/10000 dollar: 20 * 10000 = 200000.
    expect(server.requestsTo(checkoutPath)[0].json).toEqual({ amount: 200000, paymentMethod: 'card' });
    const view = opened.platform.checkoutWebView.last;
    expect(view.loaded).toEqual(['https://pay.example/c/1']);
    expect(screen.getByText(/Waiting for payment confirmation/)).toBeTruthy();

    // The outcome is read from the address the web view moves to, so the test plays the gateway by
    // navigating there.
    act(() => void view.navigate(`${AppConstants.apiBaseUrl}/payment/success?deposit_id=dep_1`));
    await waitFor(() =>
      expect(snackBars()).toContainEqual({
        message: 'Payment successful! Your wallet will be updated shortly.',
        color: 'success',
      }),
    );
    await act(async () => opened.platform.clock.advance(100));
    await waitFor(() => expect(onAddFunds()).toBe(false));
    // The flag must be cleared even though the page has closed, because the form provider can
    // still be read afterwards.
    expect(opened.container.read(depositFormProvider).isSubmitting).toBe(false);
  });

  it('shows the success after the toast already showing, not over it, and it outlives the screen', async () => {
    server.route('POST', checkoutPath, {
      status: 201,
      body: { paymentUrl: 'https://pay.example/c/1', requestId: 'dep_1' },
    });
    const opened = await openAddFunds();
    // Rendered apart from the page, so the toasts survive when the page closes.
    render(<AppSnackBarHost />);
    // The deposit's real-time toast, which arrives with the outcome.
    act(() => void appSnackBarHost.enqueue({ message: 'Deposit approved', duration: 5000 }));
    await waitFor(() => expect(snackBars().map((toast) => toast.message)).toEqual(['Deposit approved']));
    await choose('Card');
    // No amount is typed, so the payment uses the starting amount.
    await act(async () => fireEvent.click(submitButton()));
    await waitFor(() => expect(opened.platform.checkoutWebView.made).toHaveLength(1));
    act(() => void opened.platform.checkoutWebView.last.navigate(`${AppConstants.apiBaseUrl}/payment/success`));
    await waitFor(() => expect(opened.container.read(depositFormProvider).isSubmitting).toBe(false));
    await act(async () => opened.platform.clock.advance(100));
    await waitFor(() => expect(onAddFunds()).toBe(false));
    // The success is already queued and the page gone, yet only the first toast shows: the second
    // waits its turn.
    expect(snackBars().map((toast) => toast.message)).toEqual(['Deposit approved']);

    // Dismissing the first toast frees the host to show the waiting one.
    await act(async () => void (await document.querySelector<HTMLIonToastElement>('ion-toast')!.dismiss()));
    await waitFor(() =>
      expect(snackBars().at(-1)).toEqual({
        message: 'Payment successful! Your wallet will be updated shortly.',
        color: 'success',
      }),
    );
  });

  it('keeps the screen open with the failure in the red box and the controls enabled', async () => {
    server.route('POST', checkoutPath, {
      status: 201,
      body: { paymentUrl: 'https://pay.example/c/1', requestId: 'dep_1' },
    });
    const opened = await openAddFunds();
    await choose('Card');
    await act(async () => fireEvent.click(submitButton()));
    await waitFor(() => expect(opened.platform.checkoutWebView.made).toHaveLength(1));
    act(
      () =>
        void opened.platform.checkoutWebView.last.navigate(
          `${AppConstants.apiBaseUrl}/payment/failed?message=Card%20declined`,
        ),
    );
    // The text comes from the `message` parameter with its escape decoded, "Card%20declined"
    // becoming "Card declined".
    expect((await screen.findByRole('alert')).textContent).toBe('Card declined');
    expect(isEnabled(submitButton())).toBe(true);
    // The chosen method is kept, so another attempt doesn't start from an empty form.
    expect(opened.container.read(depositFormProvider).selectedMethod?.id).toBe('card');
  });

  it('checks the method minimum inclusively before sending a manual request', async () => {
    server.route('POST', requestPath, { status: 201, body: { success: true } });
    await openAddFunds();
    await choose('bKash');
    expect(screen.getByText(/Send payment to the number shown above/)).toBeTruthy();
    expect(screen.getByText('Converted Amount (1$ = ৳100)')).toBeTruthy();
    // One cent under the minimum of $5.00. The other fields are filled in, so the amount is the
    // only reason for refusal.
    type('Amount ($)', '4.99');
    type('Transaction Id', 'TXN1');
    type('Sender number', '0171');
    await act(async () => fireEvent.click(submitButton()));
    expect(snackBars().at(-1)).toEqual({ message: 'Minimum deposit amount for bKash is $5.00', color: 'danger' });
    // The refusal happens on the page, before any request leaves it.
    expect(server.requestsTo(requestPath)).toHaveLength(0);

    // Exactly the minimum passes, and it is sent as 5 * 10000 = 50000. The reference and sender
    // typed earlier are still in the form.
    type('Amount ($)', '5');
    await act(async () => fireEvent.click(submitButton()));
    await waitFor(() => expect(onAddFunds()).toBe(false));
    expect(server.requestsTo(requestPath)[0].json).toEqual({
      amount: 50000,
      paymentMethod: 'bkash',
      transactionRef: 'TXN1',
      inputs: { sender: '0171' },
    });
    expect(snackBars().at(-1)?.message).toBe(
      'Deposit request submitted successfully. You will be notified once it is reviewed.',
    );
  });

  it.each([
    ['a manual request', 'bKash', requestPath],
    ['a checkout and its payment page', 'Card', checkoutPath],
  ])('sends %s once for presses that come in one task', async (_case, method, path) => {
    // Holds the answer back, so the first request is still open while the remaining presses are
    // handled.
    const held = holdRequests(server, 'POST', path);
    const opened = await openAddFunds();
    await choose(method);
    type('Amount ($)', '20');
    if (method === 'bKash') {
      type('Transaction Id', 'TXN1');
      type('Sender number', '0171');
    }
    // The presses share one task, so the page can't count on a re-render disabling the button
    // between them.
    clickInOneTask(submitButton());
    await heldCount(held, 1);
    held[0].answer(
      path === checkoutPath
        ? { status: 201, body: { paymentUrl: 'https://pay.example/c/1', requestId: 'dep_1' } }
        : { status: 201, body: { success: true } },
    );
    if (path === checkoutPath) await waitFor(() => expect(opened.platform.checkoutWebView.made).toHaveLength(1));
    else await waitFor(() => expect(onAddFunds()).toBe(false));
    // Gives a second request or web view time to turn up before the counts are checked; checking
    // at once could miss it.
    await settle();
    expect(held).toHaveLength(1);
    // A manual request never opens the payment page, hence 0 for it.
    expect(opened.platform.checkoutWebView.made).toHaveLength(path === checkoutPath ? 1 : 0);
  });

  it('hides the fees for an emptied amount and forgets the method and reference on a tab change', async () => {
    const opened = await openAddFunds();
    await choose('bKash');
    type('Transaction Id', 'TXN1');
    // An emptied field counts as no amount, so the fees vanish and the button is disabled although
    // a method is chosen.
    type('Amount ($)', '');
    expect(screen.queryByText('You will receive')).toBeNull();
    expect(isEnabled(submitButton())).toBe(false);
    act(() => fireEvent.click(screen.getByRole('tab', { name: 'Manual' })));
    // Method and reference are dropped by the tab change itself, even though bKash is a manual
    // method and the new tab is "Manual".
    expect(opened.container.read(depositFormProvider)).toMatchObject({ selectedMethod: null, transactionRef: '' });
    expect(screen.queryByLabelText('Transaction Id')).toBeNull();
  });

  it('offers a retry when the methods fail to load', async () => {
    server.route('GET', '/api/wallet/deposit/methods', { status: 500, body: { message: 'down' } });
    server.route('GET', '/api/wallet/statement/deposit', { body: statementJson() });
    // Opened directly, because `openAddFunds` would route a successful answer and wait for a card
    // option that can't appear here.
    page = await renderFeatureScreen(server, [{ path: '/client/deposit/add-funds', build: () => <AddFundsPage /> }]);
    await screen.findByText('Failed to load payment methods');
    // Without methods there are no kinds to filter by, so only "All" is left of the three tabs.
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['All']);
    // Replaces the failing answer before the press, so the reload started by "Retry" gets a
    // method.
    server.route('GET', '/api/wallet/deposit/methods', { body: [gatewayMethodJson()] });
    await act(async () => fireEvent.click(screen.getByText('Retry')));
    await screen.findByRole('radio', { name: 'Card' });
    // Lets work started by the reload finish before the page is torn down.
    await settle();
  });
});
