/*
 * Names the freelancer's "Dashboard" tab in a heading, without a bar.
 */
import { TabPlaceholderPage } from './placeholder_page';

export function FreelancerDashboardPage() {
  return <TabPlaceholderPage label="Dashboard" />;
}
