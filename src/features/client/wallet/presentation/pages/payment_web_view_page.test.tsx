/*
 * Checks the address helpers directly, then drives the checkout page through a scripted checkout
 * view. openCheckout pushes the page over a start page and keeps the rendered page and the pending
 * push result in shared variables, which the tests read afterwards. A test then acts as the
 * gateway, the event channel or the user, and awaits that result or counts the navigator's stack.
 * A stack of 2 means the checkout is still open, 1 means it has closed.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { disposePage, renderPage, settle, type RenderedPage } from '../../../../../../test/support/page_harness';
import type { ScriptedCheckoutWebView } from '../../../../../../test/support/platform/scripted_checkout_web_view';
import { AppConstants } from '@/core/constants/app_constants';
import { depositEventProvider } from '@/core/data/providers/deposit_providers';
import { captureDebugLog } from '@/core/utils/debug_log';
import { PaymentResult } from './payment_result';
import { isOpenablePaymentUrl, PaymentWebViewPage, returnAddress, withoutQuery } from './payment_web_view_page';

const service = AppConstants.apiBaseUrl;
const paymentUrl = 'https://pay.example/checkout/abc?token=secret';

let page: RenderedPage | undefined;
/**
 * Holds the promise of the latest push. It is replaced by the next openCheckout and not cleared
 * between tests, so await it only after opening a checkout.
 */
let result: Promise<unknown> | undefined;

afterEach(() => {
  cleanup();
  // Modal elements left in the document would be found by the next test's text queries, so they
  // are removed as well as the rendered tree.
  document.querySelectorAll('ion-modal').forEach((overlay) => overlay.remove());
  disposePage(page);
  // Cleared so that a test which fails before rendering does not dispose the previous test's page
  // a second time.
  page = undefined;
});

/** The checkout page pushed over a start page, as the add-funds screen pushes it; its view. */
async function openCheckout(requestId: string | null = 'R1', url = paymentUrl): Promise<ScriptedCheckoutWebView> {
  page = await renderPage({ routes: [{ path: '/start', build: () => <p>Add funds</p> }], start: '/start' });
  const navigator = page.navigator;
  act(() => {
    // The push is not awaited here: its promise settles when the checkout pops, which is what the
    // tests wait for later.
    result = navigator.push({
      build: () => (
        <PaymentWebViewPage
          paymentUrl={url}
          successUrl="/payment/success"
          failureUrl="/payment/failed"
          requestId={requestId}
        />
      ),
    });
  });
  // The view is created in the page's mount effect, so pending work has to finish before the last
  // created view can be read.
  await settle();
  return page.platform.checkoutWebView.last;
}

const closePage = () => act(() => fireEvent.click(document.querySelector('ion-button[title="Close"]')!));

describe('the return addresses', () => {
  // The rows cover a match with a query, a longer path that merely starts the same, a success link
  // inside a failure address's query, a foreign host, a return link inside a foreign query, and
  // text that does not parse. Only the first has both the right origin and the exact path.
  it.each([
    [`${service}/payment/success?deposit_id=D1`, '/payment/success', true],
    [`${service}/payment/successful`, '/payment/success', false],
    [`${service}/payment/failed?next=${encodeURIComponent(`${service}/payment/success`)}`, '/payment/success', false],
    ['https://evil.example/payment/success', '/payment/success', false],
    [`https://pay.example/return?to=${service}/payment/success`, '/payment/success', false],
    ['not an address', '/payment/success', false],
  ])('%s is the return %s: %s', (url, path, counts) => {
    expect(returnAddress(url, path) !== null).toBe(counts);
  });

  // The last row passes whatever scheme the service uses, because its origin equals the service's
  // own. The plain http row has neither https nor that origin.
  it.each([
    ['https://pay.example/c', true],
    ['http://pay.example/c', false],
    ['javascript:alert(1)', false],
    [`${service}/gateway/x`, true],
  ])('opens %s: %s', (url, opens) => {
    expect(isOpenablePaymentUrl(url)).toBe(opens);
  });
});

describe('PaymentWebViewPage', () => {
  it('sets the view up, loads the payment page and logs no query', async () => {
    // Capturing starts before the page opens because the loading line is written during the mount
    // effect.
    const log = captureDebugLog();
    const view = await openCheckout();
    log.stop();
    expect(view.settings).toEqual(['javascript:unrestricted', 'background:#FFFFFF']);
    expect(view.loaded).toEqual([paymentUrl]);
    expect(log.lines).toContain('[PaymentWebView] Loading URL: https://pay.example/checkout/abc');
    expect(log.lines.join('\n')).not.toContain('secret');
    expect(withoutQuery('https://a.example/p?x=1#y')).toBe('https://a.example/p');
  });

  // The rows show the fallbacks: deposit_id D1 wins over the request id R1, R1 is used when the
  // parameter is missing, and null stays null when both are. The message arrives decoded, and a
  // success path inside the failure query does not change the outcome.
  it.each([
    [
      '/payment/success?deposit_id=D1',
      'R1',
      new PaymentResult({ success: true, depositId: 'D1', message: 'Payment successful' }),
    ],
    ['/payment/success', 'R1', new PaymentResult({ success: true, depositId: 'R1', message: 'Payment successful' })],
    [
      '/payment/failed?message=Card%20declined',
      'R1',
      new PaymentResult({ success: false, depositId: 'R1', message: 'Card declined' }),
    ],
    ['/payment/failed', null, new PaymentResult({ success: false, depositId: null, message: 'Payment failed' })],
    [
      `/payment/failed?message=Declined&back=${encodeURIComponent('/payment/success')}`,
      'R1',
      new PaymentResult({ success: false, depositId: 'R1', message: 'Declined' }),
    ],
  ])('stops the return %s and closes with its result', async (path, requestId, expected) => {
    const view = await openCheckout(requestId);
    let decision: string | undefined;
    act(() => {
      decision = view.navigate(`${service}${path}`);
    });
    expect(decision).toBe('prevent');
    await expect(result).resolves.toEqual(expected);
    expect(view.disposed).toBe(true);
    // A second return after completion is still stopped: the handler exits early, yet the
    // navigation decision depends on the address alone.
    expect(view.navigate(`${service}/payment/failed`)).toBe('prevent');
  });

  it('lets the gateway own pages through', async () => {
    const view = await openCheckout();
    expect(view.navigate('https://pay.example/3ds')).toBe('navigate');
    // The success path on another origin is treated like any gateway page, so it is let through
    // and the checkout stays open.
    expect(view.navigate('https://evil.example/payment/success')).toBe('navigate');
    expect(screen.getByText('Complete Payment')).toBeTruthy();
  });

  it('closes on the real-time outcome of its own checkout only', async () => {
    await openCheckout('R1');
    const push = (event: Record<string, unknown>) =>
      act(() => page!.container.read(depositEventProvider.notifier).onDepositNotification(event));
    // The event for another deposit comes first and must leave both pages on the stack; the
    // matching R1 event then closes the checkout with the event's own message.
    push({ type: 'wallet_deposit', status: 'approved', depositId: 'OTHER' });
    await settle();
    expect(page!.navigator.stack).toHaveLength(2);
    push({ type: 'wallet_deposit', status: 'rejected', depositId: 'R1', message: 'Too late' });
    await expect(result).resolves.toEqual(new PaymentResult({ success: false, depositId: 'R1', message: 'Too late' }));
  });

  it.each([
    [
      { status: 'approved', depositId: 'ANY' },
      new PaymentResult({ success: true, depositId: 'ANY', message: 'Payment successful' }),
    ],
  ])('without a request id takes any outcome', async (event, expected) => {
    await openCheckout(null);
    act(() =>
      page!.container.read(depositEventProvider.notifier).onDepositNotification({ type: 'wallet_deposit', ...event }),
    );
    await expect(result).resolves.toEqual(expected);
  });

  it('goes back in the view while it has history, without asking', async () => {
    const view = await openCheckout();
    // One history entry makes canGoBack answer true, so closing takes a step back inside the view
    // and never reaches the question.
    view.history = 1;
    closePage();
    await settle();
    expect(view.backs).toBe(1);
    expect(screen.queryByText('Cancel Payment?')).toBeNull();
    expect(page!.navigator.stack).toHaveLength(2);
  });

  it.each([
    ['No, Continue', 2],
    ['Yes, Cancel', 1],
  ])('asks before it cancels; %s leaves %s page(s)', async (answer, pages) => {
    await openCheckout();
    closePage();
    const button = await screen.findByText(answer);
    expect(screen.getByText('Are you sure you want to cancel this payment?')).toBeTruthy();
    await act(async () => fireEvent.click(button));
    await waitFor(() => expect(page!.navigator.stack).toHaveLength(pages));
    // Compared by identity, since the page hands back the shared cancelled instance rather than
    // building an equal one.
    if (pages === 1) await expect(result).resolves.toBe(PaymentResult.cancelled);
  });

  it('treats a view the person closed as its own close: it asks, and can open the payment page again', async () => {
    const view = await openCheckout();
    // With no history in the view, closing it leads to the same question as the Close button.
    // Answering no leaves the page up with the note about the closed window.
    act(() => view.closedByUser());
    const no = await screen.findByText('No, Continue');
    await act(async () => fireEvent.click(no));
    await waitFor(() => expect(screen.getByText(/The payment page was closed/)).toBeTruthy());
    expect(page!.navigator.stack).toHaveLength(2);
    await act(async () => fireEvent.click(screen.getByText('Open payment page')));
    expect(view.loaded).toEqual([paymentUrl, paymentUrl]);
    // The note goes away when the view reports a page start, not on the button press itself.
    expect(screen.queryByText(/The payment page was closed/)).toBeNull();
  });

  it('gives one result only: a return after the outcome changes nothing', async () => {
    const view = await openCheckout();
    act(() =>
      page!.container
        .read(depositEventProvider.notifier)
        .onDepositNotification({ type: 'wallet_deposit', status: 'approved', depositId: 'R1' }),
    );
    await expect(result).resolves.toMatchObject({ success: true });
    // The depth is taken after the first pop. A second pop would shorten the stack, so an equal
    // length shows that the late failure address was ignored.
    const stack = page!.navigator.stack.length;
    act(() => void view.navigate(`${service}/payment/failed`));
    await settle();
    expect(page!.navigator.stack).toHaveLength(stack);
  });

  it('shows the error view for a failed page, retries the payment page and cancels with the failure', async () => {
    const view = await openCheckout();
    // The false marks an error outside the main frame, which the page logs but does not show.
    act(() => view.fail('ads blocked', false));
    expect(screen.queryByText('Failed to load payment page')).toBeNull();
    act(() => view.fail('net::ERR_NAME_NOT_RESOLVED'));
    expect(screen.getByText('Failed to load payment page')).toBeTruthy();
    expect(screen.getByText('net::ERR_NAME_NOT_RESOLVED')).toBeTruthy();
    // Moving the view elsewhere first proves that Retry loads the original payment address and not
    // the last one visited.
    act(() => view.navigate('https://pay.example/elsewhere'));
    await act(async () => fireEvent.click(screen.getByText('Retry')));
    expect(view.loaded).toEqual([paymentUrl, paymentUrl]);
    act(() => view.fail('net::ERR_TIMED_OUT'));
    await act(async () => fireEvent.click(screen.getByText('Cancel')));
    // The result carries the error text but a null deposit id, although the checkout was opened
    // with R1.
    await expect(result).resolves.toEqual(new PaymentResult({ success: false, message: 'net::ERR_TIMED_OUT' }));
  });

  it('never opens a payment page that is not on a secure address', async () => {
    const view = await openCheckout('R1', 'http://pay.example/checkout');
    // The address is refused before any request reaches the view, so the error appears without a
    // page event.
    expect(view.loaded).toEqual([]);
    expect(screen.getByText('Failed to load payment page')).toBeTruthy();
  });
});
