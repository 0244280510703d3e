/*
 * Shows the job statuses as radio options in a modal and holds the choice as a draft until a
 * button is pressed. "Apply" writes the draft to the shared filter provider and "Clear" resets
 * that provider; both then reload the list and close the dialog. Leaving in another way drops the
 * draft with the content that held it, so the next opening starts from the filter in force.
 */
import { IonButton, IonModal } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useState } from 'react';

import { useContainer, useWatch } from '@/core/state';
import { Icon } from '@/core/widgets/icon';
import { clientJobsFilterProvider } from '../../data/providers/client_jobs_filter_provider';
import { clientJobsListProvider } from '../../data/providers/client_jobs_list_provider';
import { jobStatusOptions, type JobStatusOption } from './job_status';
import './client_jobs_dialog.css';
import './client_jobs_filter_dialog.css';

export interface ClientJobsFilterDialogProps {
  readonly isOpen: boolean;
  /** Called once the dialog has gone, however it was closed. */
  readonly onDidDismiss: () => void;
}

/** The job list's status filter; "Apply" and "Clear" write it and load the list again. */
export function ClientJobsFilterDialog({ isOpen, onDidDismiss }: ClientJobsFilterDialogProps) {
  // The same callback serves the modal's own dismissal and the two buttons. A host should
  // therefore accept a repeated call, as it does when it merely sets its open flag to false.
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onDidDismiss}
      className="client-jobs-dialog"
      aria-labelledby="filter-jobs-title"
    >
      <FilterContent onClose={onDidDismiss} />
    </IonModal>
  );
}

function FilterContent({ onClose }: { readonly onClose: () => void }) {
  const container = useContainer();
  const applied = useWatch(clientJobsFilterProvider);
  // Copied once, when the dialog opens.
  const [status, setStatus] = useState(applied.status);

  // The order matters: the filter is written first so that the load that follows uses the new
  // status. The load isn't awaited, so the dialog closes at once, and it runs even if the status
  // is the one already set, which makes "Apply" work as a reload too.
  const finish = (change: () => void) => {
    change();
    void container.read(clientJobsListProvider.notifier).loadJobs();
    onClose();
  };

  // The rows follow the order of jobStatusOptions, and their labels serve as keys, so labels must
  // be unique. "Clear" ignores the draft altogether, while "Apply" passes it on even when it is
  // the value of "All".
  return (
    <div className="app-dialog">
      <h2 id="filter-jobs-title" className="app-dialog-title">
        Filter Jobs
      </h2>
      <div className="client-jobs-filter-scroll">
        <h3 className="client-jobs-filter-section">Job Status</h3>
        <div className="client-jobs-filter-options" role="radiogroup" aria-label="Job Status">
          {jobStatusOptions.map((option) => (
            <FilterOption
              key={option.label}
              option={option}
              selected={status === option.value}
              onSelect={() => setStatus(option.value)}
            />
          ))}
        </div>
      </div>
      <div className="app-dialog-actions">
        <IonButton
          fill="clear"
          className="app-dialog-cancel"
          onClick={() => finish(() => container.read(clientJobsFilterProvider.notifier).clearFilters())}
        >
          Clear
        </IonButton>
        <IonButton
          fill="solid"
          onClick={() => finish(() => container.read(clientJobsFilterProvider.notifier).setStatus(status))}
        >
          Apply
        </IonButton>
      </div>
    </div>
  );
}

interface FilterOptionProps {
  readonly option: JobStatusOption;
  /**
   * Decided by the parent from the draft, not from the applied filter; the row keeps no state.
   */
  readonly selected: boolean;
  readonly onSelect: () => void;
}

/** One status row: its icon, its label and, when chosen, a check at the end. */
function FilterOption({ option, selected, onSelect }: FilterOptionProps) {
  // The radio role replaces a native input, so aria-checked has to follow the selection for screen
  // readers. An option without an icon, such as "All", simply starts with its label.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`client-jobs-filter-option${selected ? ' is-selected' : ''}`}
      onClick={onSelect}
    >
      {option.icon !== null && (
        <Icon icon={option.icon} aria-hidden="true" className={`client-jobs-filter-option-icon tone-${option.tone}`} />
      )}
      <span className="client-jobs-filter-option-label">{option.label}</span>
      {selected && <Icon icon={checkmarkCircle} aria-hidden="true" className="client-jobs-filter-option-check" />}
    </button>
  );
}
