import { createOutline } from 'ionicons/icons';

import { useNavigator } from '@/core/router/navigator_context';
import { Icon } from '@/core/widgets/icon';
import './submission_edit_button.css';

/** The square "Edit Job" button beside a page's main floating button; it opens the job's editor. */
export function EditJobButton({ jobId }: { readonly jobId: string }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="submission-edit-button"
      aria-label="Edit Job"
      title="Edit Job"
      onClick={() => void navigator.push(`/client/jobs/${encodeURIComponent(jobId)}/edit`)}
    >
      <Icon icon={createOutline} aria-hidden="true" />
    </button>
  );
}
