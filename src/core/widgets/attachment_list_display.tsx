import {
  documentOutline,
  documentTextOutline,
  easelOutline,
  gridOutline,
  imageOutline,
  openOutline,
} from 'ionicons/icons';

import { platform } from '../platform/platform';
import { debugLog } from '../utils/debug_log';
import { fileStorageUrl } from './file_storage_url';
import { Icon } from './icon';
import './widgets.css';

/** What the list reads of a job's attachment (`JobAttachment`). */
export interface AttachmentListItem {
  readonly originalName: string;
  /** The stored path, with its leading "/". */
  readonly path: string;
  readonly mimeType: string;
  /** The size for people to read ("1.5 KB"). */
  readonly formattedSize: string;
}

export interface AttachmentListDisplayProps {
  readonly attachments: readonly AttachmentListItem[];
}

/** The icon of an attachment by its media type; the first rule that holds wins. */
function attachmentIcon(mimeType: string): string {
  if (mimeType.startsWith('image/')) return imageOutline;
  if (mimeType === 'application/pdf') return documentTextOutline;
  if (mimeType.includes('presentation') || mimeType.includes('powerpoint')) return easelOutline;
  if (mimeType.includes('spreadsheet') || mimeType.includes('excel')) return gridOutline;
  return documentOutline;
}

async function openAttachment(path: string): Promise<void> {
  const address = fileStorageUrl(path);
  if (address === null) {
    // A stored path that leads off the file-storage service is not opened.
    debugLog(`[AttachmentListDisplay] Refused attachment path: ${path}`);
    return;
  }
  try {
    await platform().launcher.openExternal(address);
  } catch {
    // Whether another application could open it is not the list's concern.
  }
}

/** A job's attachments, one row each; a tap opens the file in another application. */
export function AttachmentListDisplay({ attachments }: AttachmentListDisplayProps) {
  return (
    <div className="app-attachment-list">
      {attachments.map((attachment, index) => (
        <button
          key={`${index}:${attachment.path}`}
          type="button"
          className="app-attachment-row"
          onClick={() => void openAttachment(attachment.path)}
        >
          <Icon
            icon={attachmentIcon(attachment.mimeType)}
            aria-hidden="true"
            style={{ fontSize: '24px', color: 'var(--ion-color-primary)', flex: 'none' }}
          />
          <span className="app-attachment-text">
            <span className="app-attachment-name">{attachment.originalName}</span>
            <span className="app-attachment-size">{attachment.formattedSize}</span>
          </span>
          <Icon icon={openOutline} aria-hidden="true" style={{ fontSize: '20px', color: '#757575', flex: 'none' }} />
        </button>
      ))}
    </div>
  );
}
