/*
 * Shows the deposit wallet through the shared statement page, passing the deposit provider, the
 * empty-state text and two menu actions. Each action pushes a client deposit route on the
 * navigator; the statement page receives both as a finished list.
 */
import { addOutline, receiptOutline } from 'ionicons/icons';
import { useMemo } from 'react';

import { depositWalletStatementProvider } from '@/core/data/providers/wallet_providers';
import { useNavigator } from '@/core/router/navigator_context';
import { WalletActionMenuItem, WalletStatementPage } from '@/shared/widgets/wallet_statement_page';

/** The client's "Deposits" tab: the deposit wallet's statement, its due, and the ways to fund it. */
export function DepositWalletPage() {
  const navigator = useNavigator();
  // The list keeps its identity between renders until the navigator changes, so a plain re-render
  // passes the same array down.
  const actions = useMemo(
    () => [
      new WalletActionMenuItem({
        icon: addOutline,
        label: 'Add Funds',
        onTap: () => void navigator.push('/client/deposit/add-funds'),
        enabled: true,
      }),
      new WalletActionMenuItem({
        icon: receiptOutline,
        label: 'Deposit Requests',
        onTap: () => void navigator.push('/client/deposit/requests'),
        enabled: true,
      }),
    ],
    [navigator],
  );
  return (
    <WalletStatementPage
      walletType="deposit"
      statementProvider={depositWalletStatementProvider}
      emptyMessage="Your deposit transactions will appear here when you add funds"
      actions={actions}
    />
  );
}
