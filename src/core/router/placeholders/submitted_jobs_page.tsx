/*
 * Names the "Submitted" tab and, unless `openSubmissions` is null, prints that value beneath the
 * heading.
 */
import { TabPlaceholderPage } from './placeholder_page';

export function SubmittedJobsPage({ openSubmissions = null }: { readonly openSubmissions?: string | null }) {
  return (
    <TabPlaceholderPage label="Submitted">
      {openSubmissions !== null && <p>openSubmissions: {openSubmissions}</p>}
    </TabPlaceholderPage>
  );
}
