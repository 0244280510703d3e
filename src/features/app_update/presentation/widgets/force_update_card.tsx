import { IonModal } from '@ionic/react';
import { cloudDownloadOutline, downloadOutline } from 'ionicons/icons';

import { platform } from '@/core/platform/platform';
import { errorText } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import { CustomButton } from '@/core/widgets/custom_button';
import { Icon } from '@/core/widgets/icon';
import './force_update_modal.css';

export interface ForceUpdateModalProps {
  readonly versionName: string;
  readonly downloadUrl: string;
}

/**
 * Hands the download address to the system, which opens it in the browser or the store (an https or
 * http page, a "market:" or "intent:" address): the prompt cannot be closed, so any address another
 * application takes is the way out. The launcher never opens script, inline, in-memory or device-file
 * addresses; a text that is no address at all opens nothing.
 */
async function launchDownload(downloadUrl: string): Promise<void> {
  try {
    new URL(downloadUrl);
  } catch {
    debugLog(`[ForceUpdate] Refused to open a download address that is not a valid URL: ${downloadUrl}`);
    return;
  }
  try {
    // When no application takes the address the prompt simply stays.
    const opened = await platform().launcher.openExternal(downloadUrl);
    if (!opened) debugLog(`[ForceUpdate] No application opened the download address: ${downloadUrl}`);
  } catch (error) {
    debugLog(`[ForceUpdate] Could not open the download address: ${errorText(error)}`);
  }
}

/**
 * The blocking prompt of a forced update: it names the new version and offers only the download.
 * It has no way to close; the root view lays it over everything, or the dialog host opens it.
 */
export function ForceUpdateCard({ versionName, downloadUrl }: ForceUpdateModalProps) {
  return (
    <div className="force-update-card" role="alertdialog" aria-modal="true" aria-labelledby="force-update-title">
      <div className="force-update-badge" aria-hidden="true">
        <Icon icon={cloudDownloadOutline} />
      </div>
      <h2 id="force-update-title" className="force-update-title">
        Mandatory Update
      </h2>
      <p className="force-update-text">
        {'A new version (v' + versionName + ') is available. Please update to continue using the app.'}
      </p>
      <CustomButton label="Download Update" icon={downloadOutline} onPressed={() => void launchDownload(downloadUrl)} />
    </div>
  );
}

/** The prompt as a dialog over the current screen: neither a tap outside nor a swipe closes it. */
export function ForceUpdateDialog({ versionName, downloadUrl }: ForceUpdateModalProps) {
  return (
    <IonModal className="force-update-dialog" isOpen canDismiss={false} backdropDismiss={false}>
      <ForceUpdateCard versionName={versionName} downloadUrl={downloadUrl} />
    </IonModal>
  );
}
