import { okReply, type StandInRouter } from '../router';
import type { StandInStore } from '../store';

/** The newest version as the update check describes it. */
export interface StandInLatestVersion {
  versionName: string;
  versionCode: string;
  downloadUrl: string;
  description: string | null;
}

/** What the update check answers; the app sends its version, but the answer is scripted. */
export interface StandInAppUpdate {
  forceUpdateRequired: boolean;
  latestVersion: StandInLatestVersion | null;
}

/** The scripted answer of the update check: no update until a test asks for one. */
export function appUpdateAnswer(store: StandInStore): StandInAppUpdate {
  return store.bucket<StandInAppUpdate>('appUpdate', () => ({ forceUpdateRequired: false, latestVersion: null }));
}

/**
 * Changes the scripted answer (for the test control): the fields given replace the current ones,
 * "latestVersion" as a whole, a null removing it.
 */
export function configureAppUpdate(store: StandInStore, fields: Partial<StandInAppUpdate>): StandInAppUpdate {
  const answer = appUpdateAnswer(store);
  if (typeof fields.forceUpdateRequired === 'boolean') answer.forceUpdateRequired = fields.forceUpdateRequired;
  if (fields.latestVersion !== undefined)
    answer.latestVersion = fields.latestVersion ? { ...fields.latestVersion } : null;
  return answer;
}

export function registerAppUpdateRoutes(router: StandInRouter): void {
  // Public: the app checks at start, before anyone signs in.
  router.get('/api/apk/check-update', (_request, store) => {
    const answer = appUpdateAnswer(store);
    return okReply({
      success: true,
      forceUpdateRequired: answer.forceUpdateRequired,
      latestVersion: answer.latestVersion,
    });
  });
}
