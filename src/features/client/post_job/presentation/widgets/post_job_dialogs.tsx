import { IonButton, IonModal } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';

import { afterDismiss, DatePickerDialog, dayWindow, type DayWindow } from '@/shared/widgets/date_picker_dialog';
import { Icon } from '@/core/widgets/icon';
import { addDays } from '../../data/models/job_form_data';
import './post_job_dialogs.css';
import '@/core/theme/feature_colours.css';

/**
 * A question answered once per opening: true for the confirming button, false for "Cancel" or any
 * other way of closing. The dialog stays mounted and only opens and closes: taking an overlay out
 * of the page while it closes tears the page down with it.
 */
function useAnswer(isOpen: boolean, onAnswer: (yes: boolean) => void) {
  const [closing, setClosing] = useState(false);
  const answer = useRef<boolean | null>(null);
  return {
    open: isOpen && !closing,
    close: (yes: boolean) => {
      answer.current ??= yes;
      setClosing(true);
    },
    dismissed: () => {
      const given = answer.current ?? false;
      answer.current = null;
      setClosing(false);
      afterDismiss(() => onAnswer(given));
    },
  };
}

/** "Discard Changes?" before the wizard is left. */
export function DiscardChangesDialog({
  isOpen,
  onAnswer,
}: {
  readonly isOpen: boolean;
  readonly onAnswer: (yes: boolean) => void;
}) {
  const { open, close, dismissed } = useAnswer(isOpen, onAnswer);
  return (
    <IonModal
      isOpen={open}
      className="post-job-dialog"
      aria-labelledby="discard-changes-title"
      onDidDismiss={dismissed}
    >
      <div className="app-dialog">
        <h2 className="app-dialog-title" id="discard-changes-title">
          Discard Changes?
        </h2>
        <p className="app-dialog-content">Are you sure you want to leave? Any unsaved changes will be lost.</p>
        <div className="app-dialog-actions">
          <IonButton fill="clear" className="app-dialog-cancel" onClick={() => close(false)}>
            Cancel
          </IonButton>
          <IonButton fill="solid" color="danger" onClick={() => close(true)}>
            Discard
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** The last question before a job is published or updated. */
export function PublishConfirmationDialog({
  isOpen,
  isEditMode,
  onAnswer,
}: {
  readonly isOpen: boolean;
  readonly isEditMode: boolean;
  readonly onAnswer: (yes: boolean) => void;
}) {
  const { open, close, dismissed } = useAnswer(isOpen, onAnswer);
  return (
    <IonModal
      isOpen={open}
      className="publish-confirmation"
      aria-labelledby="publish-confirmation-title"
      onDidDismiss={dismissed}
    >
      <div className="publish-confirmation-body">
        <div className="publish-confirmation-card">
          <Icon icon={helpCircleOutline} aria-hidden="true" className="publish-confirmation-icon" />
          <h2 id="publish-confirmation-title">{isEditMode ? 'Update Job' : 'Publish Job'}</h2>
          <p>
            {isEditMode
              ? 'Are you sure you want to update and resubmit this job for verification?'
              : 'Are you sure you want to publish this job? It will be submitted for verification and the total cost will be locked from your deposit wallet.'}
          </p>
          <IonButton expand="block" onClick={() => close(true)}>
            {isEditMode ? 'Update' : 'Publish'}
          </IonButton>
        </div>
        <button type="button" className="publish-confirmation-cancel" onClick={() => close(false)}>
          Cancel
        </button>
      </div>
    </IonModal>
  );
}

/**
 * The days an expiry may take: from now + 3 to now + 30 days, and the day the picker opens on,
 * the current expiry moved into that window (an edited job may carry an earlier or a later date).
 */
export function expiryWindow(now: Date, current: Date): DayWindow {
  return dayWindow(addDays(now, 3), addDays(now, 30), current);
}

/** The date picker of the job's expiry. */
export function ExpiryDatePicker({
  isOpen,
  now,
  current,
  onAnswer,
}: {
  readonly isOpen: boolean;
  readonly now: Date;
  readonly current: Date;
  /** The chosen day at local midnight, or null when the picker was left without a choice. */
  readonly onAnswer: (day: Date | null) => void;
}) {
  return (
    <DatePickerDialog isOpen={isOpen} window={expiryWindow(now, current)} label="Job Expiry Date" onAnswer={onAnswer} />
  );
}
