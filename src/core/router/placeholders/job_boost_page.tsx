/*
 * Shows the id of the job to boost under a back bar.
 */
import { PlaceholderPage } from './placeholder_page';

export function JobBoostPage({ jobId }: { readonly jobId: string }) {
  return <PlaceholderPage title="Boost Job" details={[['jobId', jobId]]} />;
}
