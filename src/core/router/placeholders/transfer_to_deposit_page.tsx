/*
 * Shows the numeric balance as a detail line; 0 prints as 0.
 */
import { PlaceholderPage } from './placeholder_page';

export function TransferToDepositPage({ balance }: { readonly balance: number }) {
  return <PlaceholderPage title="Transfer to Deposit" details={[['balance', balance]]} />;
}
