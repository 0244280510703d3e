/*
 * Checks the withdrawal and deposit history pages as a user sees them, together with the text
 * helpers that label and mask account details. Page tests follow one path: set a reply on the
 * shared test server, draw the page through `open`, then compare what `cards` reads from the
 * document with literal rows. The route has to be set before `open`, because drawing the page
 * starts the first load. Drawn pages share one variable, which is cleared after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { disposePage, renderFeatureScreen, type RenderedPage } from '../../../../../../test/support/feature_screen';
import { sharedTestServer, type TestReply } from '../../../../../../test/support/http_test_server';
import { settle } from '../../../../../../test/support/page_harness';
import { DateTimeFormatter } from '@/core/utils/date_time_formatter';
import { DepositRequestsPage } from '@/features/client/wallet/presentation/pages/deposit_requests_page';
import { formatDetailKey, formatPaymentDetails, maskValue, WithdrawalRequestsPage } from './withdrawal_requests_page';

const withdrawalsPath = '/api/wallet/withdraw/requests';
const depositsPath = '/api/wallet/deposit/requests';
const { server } = sharedTestServer();

/**
 * Kept at module level so the page is disposed even when a test fails halfway. The helper tests
 * draw nothing, so `disposePage` is then given undefined.
 */
let page: RenderedPage | undefined;
afterEach(() => {
  disposePage(page);
  page = undefined;
});

/**
 * The two times differ in both day and hour, so a card that swapped its dates would not match.
 */
const requested = '2026-03-05T08:07:00.000Z';
const reviewed = '2026-03-06T09:30:00.000Z';

/**
 * A pending request of 250_000 units, which is $25.00 at 10,000 units to the dollar. `changes` is
 * spread last, so its fields replace the defaults, and the values are untyped because they stand
 * for raw server JSON.
 */
function withdrawal(changes: Record<string, unknown> = {}) {
  return {
    id: 'wd_1',
    amount: 250_000,
    status: 'pending',
    paymentMethod: 'upiManual',
    paymentDetails: {},
    notes: null,
    rejectionReason: null,
    processedReference: null,
    reviewedAt: null,
    createdAt: requested,
    updatedAt: requested,
    ...changes,
  };
}

/**
 * One successful reply in the server's paging shape. `hasMore` decides whether scrolling can bring
 * another request; by default this is the only page.
 */
function pageOf(requests: unknown[], offset = 0, hasMore = false): TestReply {
  return { body: { success: true, requests, pagination: { limit: 25, offset, hasMore } } };
}

async function open(path: string, build: () => ReactElement) {
  page = await renderFeatureScreen(server, [{ path, build }]);
  await settle();
}

/** The detail rows of each card, as label and value. */
function cards(): Array<Record<string, string>> {
  // Only rows that were drawn become keys, so comparing whole cards also catches a row that should
  // be absent. Two rows with the same label would merge, the later one winning.
  return [...document.querySelectorAll('.request-card')].map((card) => ({
    amount: card.querySelector('.request-card-amount')!.textContent!,
    status: card.querySelector('.request-status-badge')!.textContent!,
    ...Object.fromEntries(
      [...card.querySelectorAll('.request-detail-row')].map((row) => [
        row.querySelector('.request-detail-label')!.textContent!,
        row.querySelector('.request-detail-value')!.textContent!,
      ]),
    ),
  }));
}

describe('the masked account details', () => {
  // Five characters is the shortest value that gets masked: "ABCDE" keeps AB and DE and hides only
  // the C. The three stars are fixed, so they do not tell how long the value is.
  it.each([
    ['ABCD', 'ABCD'],
    ['ABCDE', 'AB***DE'],
    ['ABCDEFGHIJ', 'AB***IJ'],
    ['', ''],
  ])('masks %j as %j', (value, masked) => {
    expect(maskValue(value)).toBe(masked);
  });

  // The last three keys have no fixed label and are split only where a lower-case letter meets a
  // capital. In "swiftBICCode" that happens once, between t and B, so the run of capitals stays
  // joined.
  it.each([
    ['upiId', 'UPI ID'],
    ['accountNumber', 'A/C No'],
    ['accountHolderName', 'Name'],
    ['ifscCode', 'IFSC'],
    ['bankName', 'bank Name'],
    ['swiftBICCode', 'swift BICCode'],
    ['iban', 'iban'],
  ])('labels %s as %j', (key, label) => {
    expect(formatDetailKey(key)).toBe(label);
  });

  it('joins the details in the order the server sent them', () => {
    // "anna.k" keeps "an" and ".k", while "Ann" is under five characters and is shown whole.
    expect(formatPaymentDetails({ upiId: 'anna.k', accountHolderName: 'Ann' })).toBe('UPI ID: an***.k, Name: Ann');
  });
});

describe('WithdrawalRequestsPage', () => {
  it('shows each request with its status, masked details, reason, dates and reference as they apply', async () => {
    // The first request is pending yet carries a reason, which must not appear on its card. The
    // last is rejected with neither reason nor review date, so both rows must be missing.
    server.route(
      'GET',
      withdrawalsPath,
      pageOf([
        withdrawal({ paymentDetails: { upiId: 'anna.k', accountHolderName: 'Ann' }, rejectionReason: 'ignored' }),
        withdrawal({
          id: 'wd_2',
          status: 'processed',
          paymentMethod: 'bankTransfer',
          reviewedAt: reviewed,
          processedReference: 'TRX-1',
        }),
        withdrawal({ id: 'wd_3', status: 'rejected', rejectionReason: 'Name does not match', reviewedAt: reviewed }),
        withdrawal({ id: 'wd_4', status: 'rejected', amount: 1_234_567 }),
      ]),
    );
    await open('/freelancer/withdrawal-requests', () => <WithdrawalRequestsPage />);

    await waitFor(() => expect(cards()).toHaveLength(4));
    // Expected dates go through the app's own formatter, so the test holds in any time zone but
    // does not check the date format itself.
    const at = (iso: string) => DateTimeFormatter.dateWithTime(new Date(iso));
    // The same `reviewedAt` field is labelled "Processed" on a paid request and "Reviewed" on a
    // rejected one. 1_234_567 units are $123.4567, shown rounded as $123.46.
    expect(cards()).toEqual([
      {
        amount: '$25.00',
        status: 'pending',
        'Payment Method': 'UPI',
        'Payment Details': 'UPI ID: an***.k, Name: Ann',
        Requested: at(requested),
      },
      {
        amount: '$25.00',
        status: 'processed',
        'Payment Method': 'Bank Transfer',
        Requested: at(requested),
        Processed: at(reviewed),
        Reference: 'TRX-1',
      },
      {
        amount: '$25.00',
        status: 'rejected',
        'Payment Method': 'UPI',
        Reason: 'Name does not match',
        Requested: at(requested),
        Reviewed: at(reviewed),
      },
      { amount: '$123.46', status: 'rejected', 'Payment Method': 'UPI', Requested: at(requested) },
    ]);
    expect(screen.getByText('Withdrawal Requests')).toBeInTheDocument();
  });

  it('shows the empty view, and a failed first load with Retry that loads again', async () => {
    server.route('GET', withdrawalsPath, { status: 500, body: {} });
    await open('/freelancer/withdrawal-requests', () => <WithdrawalRequestsPage />);

    await screen.findByText('Error loading requests');
    // Only the prefix and some text after it are required, so the wording of the failure may
    // change.
    expect(document.querySelector('.wallet-statement-center p')?.textContent).toMatch(/^Exception: .+/);
    // The reply is swapped before the click, so the repeated load gets an empty page instead of
    // the error.
    server.route('GET', withdrawalsPath, pageOf([]));
    fireEvent.click(screen.getByText('Retry'));
    await screen.findByText('No withdrawal requests found');
    expect(screen.getByText('Your withdrawal request history will appear here')).toBeInTheDocument();
  });

  it('asks for the next page at 90 % of the scroll, with a spinner as the last row while it comes', async () => {
    // Will hold the resolver of the second page's reply, so the test decides when that page
    // arrives.
    let answerNext: (reply: TestReply) => void = () => {};
    server.route('GET', withdrawalsPath, (request) => {
      if (request.query.get('offset') === '0') {
        return pageOf(
          Array.from({ length: 25 }, (_, i) => withdrawal({ id: `wd_${i}` })),
          0,
          true,
        );
      }
      // The reply stays open, which keeps the spinner row on screen long enough to be checked.
      return new Promise<TestReply>((resolve) => (answerNext = resolve));
    });
    await open('/freelancer/withdrawal-requests', () => <WithdrawalRequestsPage />);
    await waitFor(() => expect(cards()).toHaveLength(25));

    const scrollable = await (document.querySelector('ion-content') as HTMLIonContentElement).getScrollElement();
    // Sizes are fixed by hand: 2000 high with 1000 visible leaves 1000 to scroll, which puts the
    // 90 % mark at a `scrollTop` of 900. They must be configurable, or `scrollTo` could not
    // redefine `scrollTop` on its second call.
    Object.defineProperty(scrollable, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(scrollable, 'clientHeight', { configurable: true, value: 1000 });
    const scrollTo = async (top: number) => {
      Object.defineProperty(scrollable, 'scrollTop', { configurable: true, value: top });
      await act(async () => void scrollable.dispatchEvent(new Event('scroll')));
      await settle();
    };
    // One pixel short of the mark. `scrollTo` settles before returning, so a request sent too
    // early would already be counted here.
    await scrollTo(899);
    expect(server.requestsTo(withdrawalsPath)).toHaveLength(1);
    await scrollTo(900);
    await waitFor(() => expect(document.querySelector('.request-history-more')).not.toBeNull());
    const list = screen.getByRole('list', { name: 'Withdrawal Requests' });
    // The spinner has to be an item of the same list, after the 25 cards, and not an element
    // beside it.
    expect(within(list).getAllByRole('listitem').at(-1)?.className).toBe('request-history-more');
    // The second offset equals the number of requests already loaded. The exact list also fails if
    // the same page is asked for twice.
    await waitFor(() =>
      expect(server.requestsTo(withdrawalsPath).map((request) => request.query.get('offset'))).toEqual(['0', '25']),
    );

    // One more request and `hasMore` false: 25 + 1 gives 26 cards, and the spinner row goes away.
    answerNext(pageOf([withdrawal({ id: 'wd_last' })], 25, false));
    await waitFor(() => expect(cards()).toHaveLength(26));
    expect(document.querySelector('.request-history-more')).toBeNull();
  });
});

describe('DepositRequestsPage', () => {
  it('shows the converted amount beside the dollars, the method as sent and "Reviewed"', async () => {
    // 1_000_000 units are $100.00, and the converted value is written as it came, without a
    // thousands separator. The second deposit leaves out `metadata` and `reviewedAt` altogether,
    // so missing fields must simply drop their parts of the card.
    server.route(
      'GET',
      depositsPath,
      pageOf([
        {
          id: 'dr_1',
          amount: 1_000_000,
          status: 'approved',
          paymentMethod: 'bkashManual',
          metadata: { convertedValue: 11_800, conversionCurrency: 'BDT' },
          reviewedAt: reviewed,
          createdAt: requested,
          updatedAt: reviewed,
        },
        {
          id: 'dr_2',
          amount: 500_000,
          status: 'rejected',
          paymentMethod: 'bankTransfer',
          rejectionReason: 'Reference not found',
          createdAt: requested,
          updatedAt: requested,
        },
      ]),
    );
    await open('/client/deposit/requests', () => <DepositRequestsPage />);

    await waitFor(() => expect(cards()).toHaveLength(2));
    const at = (iso: string) => DateTimeFormatter.dateWithTime(new Date(iso));
    expect(cards()).toEqual([
      {
        amount: '$100.00 (৳11800)',
        status: 'approved',
        'Payment Method': 'bkashManual',
        Requested: at(requested),
        Reviewed: at(reviewed),
      },
      {
        amount: '$50.00',
        status: 'rejected',
        'Payment Method': 'bankTransfer',
        Reason: 'Reference not found',
        Requested: at(requested),
      },
    ]);
    // `cards` reads text only, so the badge's tone class needs its own check.
    expect(document.querySelector('.request-status-badge.is-done')?.textContent).toBe('approved');
  });
});
