import { useEffect, useState } from 'react';

import { debugLog } from '@/core/utils/debug_log';
import { lazyOverlay } from '@/core/widgets/lazy_overlay';
import { useRefuseSystemBack } from '@/shared/widgets/use_refuse_system_back';
export type { ForceUpdateModalProps } from './force_update_card';

// The prompt's code (with its styles and icons) is fetched only when a start needs it: few do.

const LazyForceUpdateDialog = lazyOverlay(
  () => import('./force_update_card'),
  (m) => m.ForceUpdateDialog,
  { label: 'force update dialog' },
);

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
function show(downloadUrl: string, versionName: string): void {
  if (!openDialog) {
    debugLog('[ForceUpdate] No screen to show the update dialog on');
    return;
  }
  openDialog({ downloadUrl, versionName });
}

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
  return <LazyForceUpdateDialog versionName={request.versionName} downloadUrl={request.downloadUrl} />;
}

/**
 * The blocking prompt of a forced update: it names the new version and offers only the download.
 * It has no way to close; the root view lays it over everything, or `show` opens it as a dialog.
 */
export const ForceUpdateModal = Object.assign(
  lazyOverlay(
    () => import('./force_update_card'),
    (m) => m.ForceUpdateCard,
    { label: 'force update prompt' },
  ),
  { show },
);
