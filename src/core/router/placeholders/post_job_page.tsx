import { PlaceholderPage, TabPlaceholderPage } from './placeholder_page';

/** Without a job id the client's "New Job" tab; with one the editor of that job, above the shell. */
export function PostJobPage({ jobId = null }: { readonly jobId?: string | null }) {
  if (jobId === null) return <TabPlaceholderPage label="New Job" />;
  return <PlaceholderPage title="Edit Job" details={[['jobId', jobId]]} />;
}
