/*
 * Checks the earnings wallet page: its totals, its empty message and the locations its actions
 * lead to. openEarnings sets the statement's reply and a balance reply, then opens the page in the
 * wallet harness. The tests read the screen, the recorded requests and the navigator's location.
 * The last one changes the route midway to compare the balance handed on before and after a
 * successful load.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { sharedTestServer, type TestReply } from '../../../../../../test/support/http_test_server';
import { balancesJson, statementJson } from '../../../../../../test/support/wallet_fixtures';
import {
  chooseAction,
  lineCards,
  openWalletTab,
  settle,
  totalColor,
  totals,
} from '../../../../../../test/support/wallet_page_harness';
import { EarningsWalletPage } from './earnings_wallet_page';

const statementPath = '/api/wallet/statement/earnings';

const { server } = sharedTestServer();

/**
 * Amounts in 1/10000 dollars, so 90,000 reads $9.00. The figures agree with each other: 90,000 in
 * less 10,000 out leaves 80,000, both as net change and as balance.
 */
const stats = { moneyIn: 90_000, moneyOut: 10_000, currentBalance: 80_000, netChange: 80_000, transactionCount: 2 };

/**
 * Both routes are set before the page opens, since its first load would otherwise find no
 * statement.
 */
async function openEarnings(statement: TestReply) {
  server.route('GET', statementPath, statement);
  // A due the earnings wallet must never show, even where the balances would tell one.
  server.route('GET', '/api/wallet/balance', { body: balancesJson(50_000) });
  return openWalletTab(server, '/freelancer/earnings', () => <EarningsWalletPage />);
}

describe('EarningsWalletPage', () => {
  it('shows the earnings without a due banner, without asking for the balances, with the balance unchanged', async () => {
    await openEarnings({ body: statementJson({ walletType: 'earnings', lines: 2, stats }) });

    // Waits for the lines first: checked before the load ends, the missing "Due" below would prove
    // nothing.
    await waitFor(() => expect(lineCards()).toHaveLength(2));
    expect(screen.queryByText('Due')).toBeNull();
    expect(totals()).toEqual({ 'Money In': '$9.00', 'Money Out': '$1.00', Balance: '$8.00', Net: '$8.00' });
    expect(totalColor('Balance')).toBe('var(--app-status-blue)');
    // The balance route would have answered, so an empty record shows that the page never asked.
    expect(server.requestsTo('/api/wallet/balance')).toHaveLength(0);
    expect(server.requestsTo(statementPath)[0].rawQuery).toBe('limit=25&offset=0');
  });

  it('shows its own empty message', async () => {
    await openEarnings({ body: statementJson({ walletType: 'earnings', lines: 0 }) });

    await screen.findByText('No transactions yet');
    expect(
      screen.getByText('Your earnings will appear here when clients approve your submissions'),
    ).toBeInTheDocument();
  });

  it('hands the balance to the transfer and withdrawal screens as it stands when tapped', async () => {
    // Starts from a failed statement, so no balance is known and the withdrawal screen is handed
    // 0.
    const opened = await openEarnings({ status: 404, body: {} });
    await screen.findByText('Error loading transactions');

    await chooseAction('Withdraw');
    await waitFor(() => expect(opened.navigator.currentLocation).toBe('/freelancer/withdraw?balance=0'));
    opened.navigator.pop();
    await settle();

    // Same path, now with a good reply, so "Retry" fills in the balance on a page that is already
    // open.
    server.route('GET', statementPath, { body: statementJson({ walletType: 'earnings', lines: 2, stats }) });
    fireEvent.click(screen.getByText('Retry'));
    await waitFor(() => expect(lineCards()).toHaveLength(2));
    await chooseAction('Transfer to Deposit');
    // The balance travels in its raw units, 80000 and not $8.00, and is the one loaded since the
    // first tap, which shows that it is read at the moment of tapping.
    await waitFor(() => expect(opened.navigator.currentLocation).toBe('/freelancer/transfer-to-deposit?balance=80000'));
    opened.navigator.pop();
    await settle();

    await chooseAction('Withdrawal Requests');
    // The requests screen takes no balance, so its location carries no query.
    await waitFor(() => expect(opened.navigator.currentLocation).toBe('/freelancer/withdrawal-requests'));
  });
});
