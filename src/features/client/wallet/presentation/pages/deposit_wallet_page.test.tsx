/*
 * Drives the deposit wallet page through its rendered DOM against a test HTTP server. openDeposits
 * sets the statement and balance routes and opens the page; each test then reads cards, totals and
 * messages, and checks which requests reached the server. Paging is judged by the recorded
 * offsets, and exports by the posted body and the bytes handed to the platform's download channel.
 * Routes can be replaced in the middle of a test, which is how a retry, a failing page or a
 * changed balance is staged.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { sharedTestServer, type TestReply } from '../../../../../../test/support/http_test_server';
import { snackBars } from '../../../../../../test/support/page_harness';
import {
  actionsButton,
  chooseAction,
  chooseRow,
  lineCards,
  openedDialogWith,
  openedSheetWith,
  openWalletTab,
  settle,
  totalColor,
  totals,
} from '../../../../../../test/support/wallet_page_harness';
import { balancesJson, statementJson, transactionJson } from '../../../../../../test/support/wallet_fixtures';
import { walletBalancesProvider } from '@/core/data/providers/wallet_providers';
import { DateTimeFormatter } from '@/core/utils/date_time_formatter';
import { ExportPeriod, getExportDateRange, getExportFilename, getExportPeriodLabel } from '@/shared/utils/export_utils';
import { DepositWalletPage } from './deposit_wallet_page';

const statementPath = '/api/wallet/statement/deposit';
const balancePath = '/api/wallet/balance';

const { server } = sharedTestServer();

/**
 * Amounts count 10000 to the dollar, so the balance is $2.00. The net is money in less money out:
 * 12345000 - 500000 = 11845000.
 */
const stats = {
  moneyIn: 12_345_000,
  moneyOut: 500_000,
  currentBalance: 20_000,
  netChange: 11_845_000,
  transactionCount: 60,
};

/**
 * Routes are set before the page opens, because it loads as soon as it is drawn. Pass a function
 * when the reply must depend on the offset or be held back; a fixed reply is served for any
 * offset.
 */
async function openDeposits(
  statement: TestReply | ((offset: string | null) => TestReply | Promise<TestReply>),
  due = 0,
) {
  server.route('GET', statementPath, (request) =>
    typeof statement === 'function' ? statement(request.query.get('offset')) : statement,
  );
  // The balance of 20000 equals the one in stats, so the two sources agree.
  server.route('GET', balancePath, { body: balancesJson(due, 20_000) });
  return openWalletTab(server, '/client/deposit-wallet', () => <DepositWalletPage />);
}

/** 25 lines a page, 60 in all, the totals on every page. */
function sixtyLines(offset: string | null): TestReply {
  // A missing offset counts as the start of the list.
  const from = Number(offset ?? 0);
  // The last page is short: offset 50 leaves min(25, 60 - 50) = 10 lines, and hasMore turns false
  // because 50 + 10 is not below 60.
  const lines = Math.min(25, 60 - from);
  return {
    body: statementJson({ lines, from, stats, pagination: { limit: 25, offset: from, hasMore: from + lines < 60 } }),
  };
}

/**
 * The offsets in order of arrival. They show both which pages were asked for and that none was
 * asked for twice.
 */
function statementOffsets(): Array<string | null> {
  return server.requestsTo(statementPath).map((request) => request.query.get('offset'));
}

describe('WalletStatementPage on the deposit wallet', () => {
  it('shows the due, the totals with the due taken off the balance, the first 25 lines and the footer', async () => {
    // A due of 50000 is $5.00, more than the balance of $2.00, so the total has to go below zero.
    await openDeposits(sixtyLines, 50_000);

    await waitFor(() => expect(lineCards()).toHaveLength(25));
    // The due comes from the balance request, which may be answered after the statement, so it is
    // awaited separately.
    await screen.findByText('Due');
    expect(screen.getByRole('status').textContent).toContain(
      'You have a due of $5.00. It is deducted automatically from the next money that reaches your deposit wallet — a deposit, a job refund, or a transfer — before the amount is yours to spend.',
    );
    // Balance is $2.00 - $5.00 = -$3.00. Money in of $1234.50 and a net of $1184.50 both shorten
    // to $1.2k.
    expect(totals()).toEqual({ 'Money In': '$1.2k', 'Money Out': '$50.00', Balance: '-$3.00', Net: '$1.2k' });
    expect(totalColor('Balance')).toBe('var(--wallet-red)');
    expect(totalColor('Net')).toBe('var(--wallet-green)');
    expect(screen.getByText('Showing 1 to 25 transactions')).toBeInTheDocument();
    // One request only: the second page must not be loaded before the client scrolls.
    expect(statementOffsets()).toEqual(['0']);
    expect(server.requestsTo(balancePath).length).toBeGreaterThanOrEqual(1);
  });

  it('shows no banner without a due, and a positive balance in blue', async () => {
    await openDeposits(sixtyLines, 0);

    await waitFor(() => expect(lineCards()).toHaveLength(25));
    expect(screen.queryByText('Due')).toBeNull();
    expect(totals().Balance).toBe('$2.00');
    expect(totalColor('Balance')).toBe('var(--app-status-blue)');
  });

  // Each row gives the fields of one line and the kind, amount and balance expected on its card. A
  // negative balance is written with the sign after the dollar mark, whereas a due drops the sign
  // and adds "(due)". Zero counts as incoming and gets a plus. The last row covers rounding: 50
  // units are $0.005 and show as $0.01, and 12350 units are $1.235 and show as $1.24.
  it.each([
    [
      'a credit',
      { transactionType: 'credit', amount: 10000, balanceAfter: 10000 },
      ['credit', '+$1.00', 'Balance: $1.00'],
    ],
    [
      'a debit into a negative balance',
      { transactionType: 'debit', amount: -2500, balanceAfter: -5000 },
      ['debit', '-$0.25', 'Balance: $-0.50'],
    ],
    [
      'a due line',
      { walletType: 'due', transactionType: 'debit', amount: -15000, balanceAfter: -15000 },
      ['due', '-$1.50', 'Balance: $1.50 (due)'],
    ],
    [
      'a line of nothing, of another kind',
      { transactionType: 'transfer', amount: 0, balanceAfter: 700 },
      ['transfer', '+$0.00', 'Balance: $0.07'],
    ],
    ['half a cent', { amount: 50, balanceAfter: 12350 }, ['credit', '+$0.01', 'Balance: $1.24']],
  ])('draws %s', async (_case, line, [kind, amount, balance]) => {
    // The message in the metadata is what the card must show as its description.
    await openDeposits({
      body: {
        walletType: 'deposit',
        transactions: [transactionJson({ ...line, metadata: { message: 'Card top-up' } })],
      },
    });

    await waitFor(() => expect(lineCards()).toHaveLength(1));
    const card = lineCards()[0];
    expect(card.querySelector('.wallet-line-kind')?.textContent).toBe(kind);
    expect(card.querySelector('.wallet-line-amount')?.textContent).toBe(amount);
    expect(card.querySelector('.wallet-line-balance')?.textContent).toBe(balance);
    expect(card.querySelector('.wallet-line-description')?.textContent).toBe('Card top-up');
    expect(card.querySelector('.wallet-line-time')?.textContent).toBe('Mar 05, 2026 • 02:07 PM');
    // The colour class has to follow the printed sign, so the zero line with its plus is expected
    // as incoming.
    expect(card.querySelector('.wallet-line-amount')?.className).toContain(amount.startsWith('-') ? 'is-out' : 'is-in');
  });

  it('colours the kind of a line: credit green, due red, any other kind dark red', async () => {
    // Line b is a credit in the due wallet and must still be drawn as due: the wallet type wins
    // over the transaction type. Line c has a type that is neither, and falls to the debit style.
    await openDeposits({
      body: statementJson({
        transactions: [
          transactionJson({ id: 'a', transactionType: 'credit' }),
          transactionJson({ id: 'b', walletType: 'due', transactionType: 'credit' }),
          transactionJson({ id: 'c', transactionType: 'refund' }),
        ],
      }),
    });

    await waitFor(() => expect(lineCards()).toHaveLength(3));
    expect(lineCards().map((card) => card.querySelector('.wallet-line-kind')?.className)).toEqual([
      'wallet-line-kind is-credit',
      'wallet-line-kind is-due',
      'wallet-line-kind is-debit',
    ]);
  });

  it("shows the spinner while the first page comes, then the empty view with the wallet's message", async () => {
    // The reply is held back: the route stores the promise's resolver here, so the test decides
    // when the first page arrives.
    let answer: (reply: TestReply) => void = () => {};
    server.route('GET', statementPath, () => new Promise<TestReply>((resolve) => (answer = resolve)));
    server.route('GET', balancePath, { body: balancesJson(0) });
    await openWalletTab(server, '/client/deposit-wallet', () => <DepositWalletPage />);

    // Wait for the request before answering. Until it arrives, answer is still the empty function
    // and the reply would be lost.
    await waitFor(() => expect(statementOffsets()).toEqual(['0']));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    answer({ body: statementJson({ lines: 0 }) });

    await screen.findByText('No transactions yet');
    expect(screen.getByText('Your deposit transactions will appear here when you add funds')).toBeInTheDocument();
    // With no lines, the totals are left out as well.
    expect(document.querySelector('.wallet-stats')).toBeNull();
  });

  it('shows a failed first load with Retry, and the lines once a retry succeeds', async () => {
    await openDeposits({ status: 404, body: { message: 'No wallet' } });

    await screen.findByText('Error loading transactions');
    // The text carries the wording of the status, not the "No wallet" message from the body.
    expect(screen.getByText('Exception: Failed to fetch wallet statement: Not Found')).toBeInTheDocument();
    // The route must be replaced before the click, or the retry would meet the same failure.
    server.route('GET', statementPath, { body: statementJson({ lines: 30 }) });
    fireEvent.click(screen.getByText('Retry'));

    // All 30 lines come in one reply, so the footer must count what was received and not assume
    // pages of 25.
    await waitFor(() => expect(lineCards()).toHaveLength(30));
    expect(screen.getByText('Showing 1 to 30 transactions')).toBeInTheDocument();
    expect(screen.queryByText('Error loading transactions')).toBeNull();
  });

  it('asks for the next page once scrolled to 90 % of the extent, and keeps the lines when that page fails', async () => {
    await openDeposits(sixtyLines);
    await waitFor(() => expect(lineCards()).toHaveLength(25));
    const content = document.querySelector('ion-content') as HTMLIonContentElement;
    const scrollable = await content.getScrollElement();
    // The sizes are fixed by hand to make the threshold exact: 3000 - 800 leaves 2200 to scroll,
    // and 90 % of that is 1980.
    Object.defineProperty(scrollable, 'scrollHeight', { configurable: true, value: 3000 });
    Object.defineProperty(scrollable, 'clientHeight', { configurable: true, value: 800 });
    const scrollTo = async (top: number) => {
      // Setting the position alone tells the page nothing, so a scroll event follows. The settling
      // afterwards gives an unwanted request time to show up before the offsets are checked.
      Object.defineProperty(scrollable, 'scrollTop', { configurable: true, value: top });
      await act(async () => {
        scrollable.dispatchEvent(new Event('scroll'));
      });
      await settle();
    };

    await scrollTo(1979); // below 0.9 × 2200
    expect(statementOffsets()).toEqual(['0']);
    // Reaching the threshold exactly is enough; one pixel less asked for nothing above.
    await scrollTo(1980);
    await waitFor(() => expect(lineCards()).toHaveLength(50));
    expect(statementOffsets()).toEqual(['0', '25']);

    // From here on the third page fails, while the 50 lines already loaded must survive.
    server.route('GET', statementPath, { status: 404, body: {} });
    await scrollTo(2200);
    await waitFor(() => expect(statementOffsets()).toEqual(['0', '25', '50']));
    // Give the failure time to reach the page; otherwise the checks below could pass before it was
    // handled.
    await settle();
    expect(lineCards()).toHaveLength(50);
    expect(screen.queryByText('Error loading transactions')).toBeNull();
    expect(screen.getByText('Showing 1 to 50 transactions')).toBeInTheDocument();
  });

  it('shows a spinner after the cards while a further page comes, then its lines in its place', async () => {
    let answerNext: (reply: TestReply) => void = () => {};
    // The first page is answered at once and the next one is held, which keeps the loading state
    // on screen for as long as the checks need.
    await openDeposits((offset) =>
      offset === '0' ? sixtyLines(offset) : new Promise<TestReply>((resolve) => (answerNext = resolve)),
    );
    await waitFor(() => expect(lineCards()).toHaveLength(25));
    const scrollable = await (document.querySelector('ion-content') as HTMLIonContentElement).getScrollElement();
    Object.defineProperty(scrollable, 'scrollHeight', { configurable: true, value: 3000 });
    Object.defineProperty(scrollable, 'clientHeight', { configurable: true, value: 800 });
    // 2100 lies past the 1980 at which the next page is due.
    Object.defineProperty(scrollable, 'scrollTop', { configurable: true, value: 2100 });
    // Several scroll events before the position is judged ask once.
    act(() => {
      // All three events are sent in one go, before any reply, so a second request would show as
      // an extra offset.
      for (let event = 0; event < 3; event++) scrollable.dispatchEvent(new Event('scroll'));
    });

    const list = screen.getByRole('list', { name: 'Transactions' });
    // The spinner is a list item of its own at the end. It must not count as a transaction, so the
    // footer still says 25.
    await waitFor(() => expect(within(list).getAllByRole('listitem').at(-1)?.className).toBe('wallet-lines-more'));
    expect(statementOffsets()).toEqual(['0', '25']);
    expect(screen.getByText('Showing 1 to 25 transactions')).toBeInTheDocument();

    // Offset 25 brings the second 25 lines, which join the first to make 50.
    answerNext(sixtyLines('25'));
    await waitFor(() => expect(lineCards()).toHaveLength(50));
    expect(document.querySelector('.wallet-lines-more')).toBeNull();
    expect(screen.getByText('Showing 1 to 50 transactions')).toBeInTheDocument();
    // Checked again after the reply, since a repeated request could also have been sent once the
    // first one ended.
    expect(statementOffsets()).toEqual(['0', '25']);
  });

  it('pulls to refresh: the statement starts over and the balances come again before the indicator ends', async () => {
    const opened = await openDeposits(sixtyLines, 50_000);
    await waitFor(() => expect(lineCards()).toHaveLength(25));
    // The due on screen proves that the first balance has arrived, so the count taken next is a
    // steady starting point.
    await waitFor(() => expect(screen.queryByText('Due')).not.toBeNull());
    const balanceRequests = server.requestsTo(balancePath).length;
    // The new balance has no due, so the vanished banner shows that the fresh answer was used.
    server.route('GET', balancePath, { body: balancesJson(0, 20_000) });
    let completed = false;

    // The pull gesture is replaced by the event the refresher sends, with a complete callback that
    // records when the page ends the indicator.
    act(() => {
      document
        .querySelector('ion-refresher')!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => (completed = true) } }));
    });

    await waitFor(() => expect(completed).toBe(true));
    // Read without further waiting: if the indicator ended before either reload, the checks from
    // here on would fail. The second offset is again 0, so the list starts over and does not
    // continue.
    expect(statementOffsets()).toEqual(['0', '0']);
    expect(server.requestsTo(balancePath)).toHaveLength(balanceRequests + 1);
    expect(opened.container.read(walletBalancesProvider).valueOrNull?.dueOutstanding).toBe(0);
    expect(screen.queryByText('Due')).toBeNull();
    expect(lineCards()).toHaveLength(25);
  });

  it("offers the download and the wallet's own actions, each opening its screen", async () => {
    const opened = await openDeposits(sixtyLines);
    await waitFor(() => expect(lineCards()).toHaveLength(25));

    fireEvent.click(actionsButton());
    const sheet = await openedSheetWith('Add Funds');
    const rows = [...sheet.querySelectorAll('button')].map((button) => button.textContent?.trim());
    // Buttons without text are left out; the remaining rows are compared in order, so a moved or
    // added action fails here.
    expect(rows.filter((text) => text !== '')).toEqual(['Download Statement', 'Add Funds', 'Deposit Requests']);
    await chooseRow('Add Funds');
    await waitFor(() => expect(opened.navigator.currentLocation).toBe('/client/deposit/add-funds'));

    // The actions belong to the wallet page, so return to it and let the navigation finish before
    // choosing the second one.
    opened.navigator.pop();
    await settle();
    await chooseAction('Deposit Requests');
    await waitFor(() => expect(opened.navigator.currentLocation).toBe('/client/deposit/requests'));
  });

  it('asks for the period, then confirms it with its dates and the format', async () => {
    await openDeposits(sixtyLines);
    await waitFor(() => expect(lineCards()).toHaveLength(25));

    await chooseAction('Download Statement');
    await screen.findByText('Select Period');
    const periods = [...document.querySelectorAll('ion-action-sheet button')].map((button) =>
      button.textContent?.trim(),
    );
    // Labels are taken from the export helper, so a new period is expected here without changing
    // the test, in the helper's order.
    expect(periods.filter((text) => text !== '')).toEqual(
      ExportPeriod.values.map((period) => getExportPeriodLabel(period)),
    );
    fireEvent.click(screen.getByText('All Time'));

    const dialog = await openedDialogWith('Period: All Time');
    expect(within(dialog).getByText('Download Statement')).toBeInTheDocument();
    expect(within(dialog).getByText('Date Range: All transactions')).toBeInTheDocument();
    expect(within(dialog).getByText('Format: PDF')).toBeInTheDocument();
    // Cancelling must close the dialog and still allow a new start from the menu, which the second
    // half relies on.
    fireEvent.click(within(dialog).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Period: All Time')).toBeNull());

    await chooseAction('Download Statement');
    await chooseRow('This Week');
    // The week depends on the day the test runs, so the expected dates come from the same helper
    // as the page's and are not written out.
    const range = getExportDateRange('thisWeek');
    const dates = `${DateTimeFormatter.dateOnly(new Date(range.startDate!))} - ${DateTimeFormatter.dateOnly(new Date(range.endDate!))}`;
    const confirmation = await openedDialogWith(`Date Range: ${dates}`);
    fireEvent.click(within(confirmation).getByText('Download'));
    await waitFor(() => expect(screen.queryByText('Period: This Week')).toBeNull());
  });

  it('downloads the chosen period behind "Downloading...", saves the PDF by its name and says so in green', async () => {
    const opened = await openDeposits(sixtyLines);
    await waitFor(() => expect(lineCards()).toHaveLength(25));
    const pdf = Buffer.from('%PDF-1.4 statement');
    // The reply is raw bytes, not JSON, so the test can follow the file unchanged to the download
    // channel.
    server.route('POST', '/api/wallet/export/deposit', {
      status: 200,
      body: pdf,
      headers: { 'Content-Type': 'application/pdf' },
    });

    await chooseAction('Download Statement');
    await chooseRow('This Week');
    const range = getExportDateRange('thisWeek');
    fireEvent.click(within(await openedDialogWith('Period: This Week')).getByText('Download'));

    await waitFor(() => expect(snackBars().map((bar) => bar.message)).toContain('File saved to Downloads'));
    expect(snackBars().at(-1)?.color).toBe('success');
    const [request] = server.requestsTo('/api/wallet/export/deposit');
    const filename = getExportFilename('deposit', range.startDate, range.endDate);
    // The request must carry the same name and the same range as the helpers give for this week.
    expect(request?.json).toEqual({ format: 'pdf', filename, startDate: range.startDate, endDate: range.endDate });
    // The bytes are wrapped in a Buffer so that they compare equal to the sent PDF whatever kind
    // of byte array the channel received.
    expect(opened.platform.fileDownloadChannel.calls.map((call) => [call.filename, Buffer.from(call.bytes)])).toEqual([
      [filename, pdf],
    ]);
    // A dismissed loading overlay may remain in the DOM with the hidden class, so only a visible
    // one counts.
    await waitFor(() => expect(document.querySelector('ion-loading:not(.overlay-hidden)')).toBeNull());
  });

  it('reports a failed export in red with its text, and saves nothing', async () => {
    const opened = await openDeposits(sixtyLines);
    await waitFor(() => expect(lineCards()).toHaveLength(25));
    server.route('POST', '/api/wallet/export/deposit', { status: 500, body: { message: 'Renderer down' } });

    await chooseAction('Download Statement');
    await chooseRow('All Time');
    fireEvent.click(within(await openedDialogWith('Period: All Time')).getByText('Download'));

    await waitFor(() => expect(snackBars().at(-1)?.color).toBe('danger'));
    // Only the start of the message is fixed; what follows the last colon is left open.
    expect(snackBars().at(-1)?.message).toMatch(/^Download failed: Exception: Error exporting statement: /);
    // For all time the body has no start or end date, and the file name says "all-time" in place
    // of the dates.
    expect(server.requestsTo('/api/wallet/export/deposit')[0]?.json).toEqual({
      format: 'pdf',
      filename: 'deposit-all-time.pdf',
    });
    // An empty call list proves that the error body was not saved as if it were a file.
    expect(opened.platform.fileDownloadChannel.calls).toEqual([]);
  });
});
