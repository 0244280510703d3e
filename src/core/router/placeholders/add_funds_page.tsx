/*
 * Shows the "Add Funds" title in a back bar, without details.
 */
import { PlaceholderPage } from './placeholder_page';

export function AddFundsPage() {
  return <PlaceholderPage title="Add Funds" />;
}
