import { IonIcon, IonModal } from '@ionic/react';
import { cloudDownloadOutline, downloadOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { platform } from '../../../../core/platform/platform';
import { errorText } from '../../../../core/utils/app_exception';
import { debugLog } from '../../../../core/utils/debug_log';
import { CustomButton } from '../../../../core/widgets/custom_button';
import { useRefuseSystemBack } from '../../../../shared/widgets/use_refuse_system_back';
import './force_update_modal.css';

export interface ForceUpdateModalProps {
  readonly versionName: string;
  readonly downloadUrl: string;
}

/**
 * Hands the download address to the browser or the store. Only an https address leaves the app: the
 * address comes from the server or a real-time event, and anything else (another scheme, a page of
 * the device, a malformed text) must not be opened on its say.
 */
async function launchDownload(downloadUrl: string): Promise<void> {
  let address: URL;
  try {
    address = new URL(downloadUrl);
  } catch {
    debugLog(`[ForceUpdate] Refused to open a download address that is not a valid URL: ${downloadUrl}`);
    return;
  }
  if (address.protocol !== 'https:') {
    debugLog(`[ForceUpdate] Refused to open a download address that is not https: ${downloadUrl}`);
    return;
  }
  try {
    // When no application takes the address the prompt simply stays.
    await platform().launcher.openExternal(address.href);
  } catch (error) {
    debugLog(`[ForceUpdate] Could not open the download address: ${errorText(error)}`);
  }
}

/**
 * The blocking prompt of a forced update: it names the new version and offers only the download.
 * It has no way to close; the root view lays it over everything, or `show` opens it as a dialog.
 */
export function ForceUpdateModal({ versionName, downloadUrl }: ForceUpdateModalProps) {
  return (
    <div className="force-update-card" role="alertdialog" aria-modal="true" aria-labelledby="force-update-title">
      <div className="force-update-badge" aria-hidden="true">
        <IonIcon icon={cloudDownloadOutline} />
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

interface DialogRequest {
  readonly downloadUrl: string;
  readonly versionName: string;
}

// The mounted dialog host, if any. Without one the application has no screen to open a dialog on.
let openDialog: ((request: DialogRequest) => void) | null = null;

/**
 * Opens the prompt as a dialog over the current screen. Tapping outside does not close it and the
 * system back action is refused. Without a mounted `ForceUpdateDialogHost` nothing happens.
 */
ForceUpdateModal.show = (downloadUrl: string, versionName: string): void => {
  if (!openDialog) {
    debugLog('[ForceUpdate] No screen to show the update dialog on');
    return;
  }
  openDialog({ downloadUrl, versionName });
};

/**
 * Where `ForceUpdateModal.show` opens its dialog; the root view mounts one inside the navigator's
 * view. The first dialog stays for the rest of the run: a later request does not replace it.
 */
export function ForceUpdateDialogHost() {
  const [request, setRequest] = useState<DialogRequest | null>(null);

  useEffect(() => {
    const open = (next: DialogRequest) => setRequest((current) => current ?? next);
    openDialog = open;
    return () => {
      if (openDialog === open) openDialog = null;
    };
  }, []);

  useRefuseSystemBack(request !== null);

  if (!request) return null;
  return (
    <IonModal className="force-update-dialog" isOpen canDismiss={false} backdropDismiss={false}>
      <ForceUpdateModal versionName={request.versionName} downloadUrl={request.downloadUrl} />
    </IonModal>
  );
}
