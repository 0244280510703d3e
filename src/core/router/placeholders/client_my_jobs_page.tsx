/*
 * Names the "My Jobs" tab in a heading, without a bar.
 */
import { TabPlaceholderPage } from './placeholder_page';

export function ClientMyJobsPage() {
  return <TabPlaceholderPage label="My Jobs" />;
}
