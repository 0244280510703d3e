/*
 * Shows both ids under a "Submissions" bar; a null submission id is printed as "none".
 */
import { PlaceholderPage } from './placeholder_page';

export function ClientJobSubmissionsPage({
  jobId,
  submissionId,
}: {
  readonly jobId: string;
  readonly submissionId: string | null;
}) {
  return (
    <PlaceholderPage
      title="Submissions"
      details={[
        ['jobId', jobId],
        ['submissionId', submissionId],
      ]}
    />
  );
}
