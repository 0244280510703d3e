/*
 * Lists the job's attachments and adds to them by picking files and uploading them straight away.
 * A pick is narrowed to files that have a path, fit the remaining places and stay within the size
 * limit; these are read, uploaded in one call and appended to the form. The form provider holds
 * the list, and handlers read it from the container when they need it, since the value from the
 * last render may be old after an await. While an upload runs, a progress row replaces the add
 * button.
 */
import { IonSpinner } from '@ionic/react';
import { attachOutline, closeOutline } from 'ionicons/icons';
import { useState } from 'react';

import { platform } from '@/core/platform/platform';
import type { PickedDocument } from '@/core/platform/platform_types';
import { useContainer, useWatch } from '@/core/state';
import { errorText, stripExceptionPrefix } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { getAttachmentIcon } from '@/shared/models/job_attachment';
import { submissionsRepositoryProvider } from '@/features/freelancer/submissions/data/providers/submissions_providers';
import { Icon } from '@/core/widgets/icon';
import { jobFormProvider } from '../../data/providers/job_form_provider';
import './post_job_heading.css';
import './post_job_caption.css';
import './icon_button.css';
import './job_attachments_section.css';
import '@/core/theme/feature_colours.css';

/**
 * The limit in the messages, the caption and the button is written out as 10, so those texts must
 * change along with this number.
 */
export const maxAttachments = 10;
/**
 * 10 MiB, or 10485760 bytes; a file of exactly this size is accepted.
 */
export const maxAttachmentBytes = 10 * 1024 * 1024;
export const attachmentExtensions = Object.freeze(['jpg', 'jpeg', 'png', 'pdf', 'ppt', 'pptx', 'xls', 'xlsx']);

/** The job's supporting files: listed, picked from the device and uploaded at once. */
export function JobAttachmentsSection() {
  const container = useContainer();
  const form = useWatch(jobFormProvider);
  const snackBar = useAppSnackBar();
  // Picking and uploading can outlast the component, so messages and local state after an await
  // are guarded by this.
  const mounted = useMountedRef();
  const [uploading, setUploading] = useState(false);
  const formNotifier = () => container.read(jobFormProvider.notifier);

  const pickAndUploadFiles = async () => {
    const remaining = maxAttachments - container.read(jobFormProvider).attachments.length;
    // Stops before the picker opens, as nothing picked could be kept.
    if (remaining <= 0) return;
    let picked: PickedDocument[];
    try {
      picked = await platform().documentPicker.pickDocuments({ extensions: attachmentExtensions, multiple: true });
    } catch (error) {
      debugLog(`Picking attachments failed: ${errorText(error)}`);
      // A picker failure is only logged, and the user sees no message.
      return;
    }
    // Cancelling gives an empty list and ends here without a message.
    if (picked.length === 0) return;
    const accepted: PickedDocument[] = [];
    for (const file of picked) {
      // Comes before the limit check, so a file without a path neither takes a place nor sets off
      // the maximum message.
      if (file.path === null) continue;
      // Counts accepted files only, so one that is too large uses no place. With one place left
      // and the picks large, a, b, the first is skipped, a is accepted and b brings the message.
      // The break keeps it to one message.
      if (accepted.length >= remaining) {
        if (mounted.current) snackBar.show('Maximum 10 files allowed', { tone: 'warning' });
        break;
      }
      if (file.size <= maxAttachmentBytes) accepted.push(file);
      else if (mounted.current) snackBar.show(`"${file.name}" exceeds 10MB limit and was skipped`, { tone: 'warning' });
    }
    if (accepted.length === 0) return;
    setUploading(true);
    try {
      // Inside the try, so a repository that fails to load is reported like a failed upload.
      const repository = await container.read(submissionsRepositoryProvider.future);
      // One unreadable file rejects the whole batch, and nothing is uploaded or attached.
      const sources = await Promise.all(
        accepted.map(async (file) => ({ name: file.path ?? file.name, blob: await file.read() })),
      );
      const uploaded = await repository.uploadFiles(sources);
      // Read again after the upload, because attachments may have been removed meanwhile. Starting
      // with 3, removing 1 and uploading 2 gives 4; the earlier list would bring the removed one
      // back.
      const current = container.read(jobFormProvider);
      formNotifier().state = current.copyWith({ attachments: [...current.attachments, ...uploaded] });
    } catch (error) {
      if (mounted.current) snackBar.showError(`Upload failed: ${stripExceptionPrefix(errorText(error))}`);
    } finally {
      // Runs after success and failure alike, so the add button can return.
      if (mounted.current) setUploading(false);
    }
  };

  // Removes by position, not by path, so of two attachments with the same path only the tapped one
  // goes.
  const removeAttachment = (index: number) => {
    const current = container.read(jobFormProvider);
    formNotifier().state = current.copyWith({
      attachments: current.attachments.filter((_, position) => position !== index),
    });
  };

  const count = form.attachments.length;
  return (
    <section className="attachments-section" aria-label="Attachments (Optional)">
      <h3 className="post-job-heading">Attachments (Optional)</h3>
      <p className="post-job-caption">
        Attach supporting files to help freelancers understand the job better. Max 10 files, 10MB each.
      </p>
      {form.attachments.map((attachment, index) => (
        <div key={`${attachment.path}:${index}`} className="attachment-row">
          <Icon icon={getAttachmentIcon(attachment.mimeType)} aria-hidden="true" className="attachment-row-icon" />
          <div className="attachment-row-text">
            <span className="attachment-row-name">{attachment.originalName}</span>
            <span className="attachment-row-size">{attachment.formattedSize}</span>
          </div>
          <button
            type="button"
            className="icon-button"
            aria-label={`Remove ${attachment.originalName}`}
            onClick={() => removeAttachment(index)}
          >
            <Icon icon={closeOutline} aria-hidden="true" />
          </button>
        </div>
      ))}
      {uploading ? (
        <div className="attachment-uploading" role="status">
          <IonSpinner name="crescent" />
          <span>Uploading...</span>
        </div>
      ) : count < maxAttachments ? (
        <button type="button" className="outlined-button" onClick={() => void pickAndUploadFiles()}>
          <Icon icon={attachOutline} aria-hidden="true" />
          {`Add Files (${count}/10)`}
        </button>
      ) : null}
    </section>
  );
}
