/*
 * Shows the "Withdrawal Requests" title in a back bar, without details.
 */
import { PlaceholderPage } from './placeholder_page';

export function WithdrawalRequestsPage() {
  return <PlaceholderPage title="Withdrawal Requests" />;
}
