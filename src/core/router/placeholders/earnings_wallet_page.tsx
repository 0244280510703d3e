/*
 * Names the "Earnings" tab in a heading, without a bar.
 */
import { TabPlaceholderPage } from './placeholder_page';

export function EarningsWalletPage() {
  return <TabPlaceholderPage label="Earnings" />;
}
