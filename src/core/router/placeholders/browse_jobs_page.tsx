/*
 * Names the "Jobs" tab in its content; the shell supplies the bar.
 */
import { TabPlaceholderPage } from './placeholder_page';

export function BrowseJobsPage() {
  return <TabPlaceholderPage label="Jobs" />;
}
