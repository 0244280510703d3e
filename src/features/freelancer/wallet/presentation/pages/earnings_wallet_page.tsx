/*
 * Opens the statement of the earnings wallet with three actions beside it. Two of them hand the
 * current balance to the next page in the query string, in money units, and the third opens the
 * list of withdrawal requests without it.
 */
import { receiptOutline, swapHorizontalOutline, walletOutline } from 'ionicons/icons';
import { useMemo } from 'react';

import { earningsWalletStatementProvider } from '@/core/data/providers/wallet_providers';
import { useNavigator } from '@/core/router/navigator_context';
import { useContainer } from '@/core/state';
import { WalletActionMenuItem, WalletStatementPage } from '@/shared/widgets/wallet_statement_page';

/** The freelancer's "Earnings" tab: the earnings wallet's statement and the ways to take money out. */
export function EarningsWalletPage() {
  const navigator = useNavigator();
  const container = useContainer();
  // The balance is read inside the tap handlers, so the list does not depend on the statement and
  // stays the same array while container and navigator do. Reading it while the list is built
  // would freeze an old balance into the routes.
  const actions = useMemo(() => {
    // The balance as it stands when the action is tapped (0 before the statement has totals).
    const balance = () => String(container.read(earningsWalletStatementProvider).stats?.currentBalance ?? 0);
    return [
      new WalletActionMenuItem({
        icon: swapHorizontalOutline,
        label: 'Transfer to Deposit',
        onTap: () => void navigator.push(`/freelancer/transfer-to-deposit?balance=${balance()}`),
        enabled: true,
      }),
      new WalletActionMenuItem({
        icon: walletOutline,
        label: 'Withdraw',
        onTap: () => void navigator.push(`/freelancer/withdraw?balance=${balance()}`),
        enabled: true,
      }),
      new WalletActionMenuItem({
        icon: receiptOutline,
        label: 'Withdrawal Requests',
        onTap: () => void navigator.push('/freelancer/withdrawal-requests'),
        enabled: true,
      }),
    ];
  }, [container, navigator]);
  return (
    <WalletStatementPage
      walletType="earnings"
      statementProvider={earningsWalletStatementProvider}
      emptyMessage="Your earnings will appear here when clients approve your submissions"
      actions={actions}
    />
  );
}
