import { dioClientProvider } from '@/core/network/dio_client_provider';
import type { ProviderContainer } from '@/core/state';
import { errorText } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import { forceUpdateModalShownProvider } from '../providers/force_update_modal_shown_provider';
import { AppUpdateRepository } from '../repositories/app_update_repository';

/** The version the service requires, as the root view's overlay shows it. */
export interface ForcedUpdate {
  readonly versionName: string;
  readonly downloadUrl: string;
}

/**
 * Asks the service once whether this version must be replaced. Answers the update to show, or null:
 * no update is forced, the answer names no version, a prompt was already shown in this run (a
 * real-time announcement came first), or the root view has gone. Answering an update marks the
 * prompt as shown, so no second one appears. A failure only costs the check.
 */
export async function checkForcedUpdate(
  container: Pick<ProviderContainer, 'read'>,
  isMounted: () => boolean,
): Promise<ForcedUpdate | null> {
  try {
    const dioClient = await container.read(dioClientProvider.future);
    const result = await new AppUpdateRepository(dioClient).checkForUpdate();
    const latest = result.latestVersion;
    if (!result.forceUpdateRequired || latest === null) return null;
    if (container.read(forceUpdateModalShownProvider) || !isMounted()) return null;
    container.read(forceUpdateModalShownProvider.notifier).setShown();
    return { versionName: latest.versionName, downloadUrl: latest.downloadUrl };
  } catch (error) {
    debugLog(`[App] Force update check failed (proceeding normally): ${errorText(error)}`);
    return null;
  }
}
