/*
 * Shows the balance under a "Withdraw" bar; 0 prints as 0.
 */
import { PlaceholderPage } from './placeholder_page';

export function WithdrawRequestPage({ balance }: { readonly balance: number }) {
  return <PlaceholderPage title="Withdraw" details={[['balance', balance]]} />;
}
