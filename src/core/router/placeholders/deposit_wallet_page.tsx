/*
 * Names the "Deposits" tab in a heading, without a bar.
 */
import { TabPlaceholderPage } from './placeholder_page';

export function DepositWalletPage() {
  return <TabPlaceholderPage label="Deposits" />;
}
