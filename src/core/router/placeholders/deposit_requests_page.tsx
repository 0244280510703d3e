/*
 * Shows the "Deposit Requests" title in a back bar, without details.
 */
import { PlaceholderPage } from './placeholder_page';

export function DepositRequestsPage() {
  return <PlaceholderPage title="Deposit Requests" />;
}
