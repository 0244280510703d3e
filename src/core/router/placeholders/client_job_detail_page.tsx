/*
 * Shows the job id it was given under a "Job Details" bar.
 */
import { PlaceholderPage } from './placeholder_page';

export function ClientJobDetailPage({ jobId }: { readonly jobId: string }) {
  return <PlaceholderPage title="Job Details" details={[['jobId', jobId]]} />;
}
