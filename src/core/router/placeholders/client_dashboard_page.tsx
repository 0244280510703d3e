/*
 * Names the client's "Dashboard" tab in a heading, without a bar.
 */
import { TabPlaceholderPage } from './placeholder_page';

export function ClientDashboardPage() {
  return <TabPlaceholderPage label="Dashboard" />;
}
