/*
 * Shows the job's id, here a prop named `id`, not `jobId`.
 */
import { PlaceholderPage } from './placeholder_page';

export function JobDetailsPage({ id }: { readonly id: string }) {
  return <PlaceholderPage title="Job Details" details={[['id', id]]} />;
}
