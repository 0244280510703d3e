import { format } from 'date-fns';

import { AppConstants } from '@/core/constants/app_constants';
import { platform } from '@/core/platform/platform';
import { modeProvider } from '@/core/providers/mode_provider';
import type { Ref } from '@/core/state';
import { errorText } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import { authControllerProvider } from '@/features/auth/data/providers/auth_notifier';
import { unreadCountProvider } from '@/features/notifications/data/providers/unread_count_provider';
import { feedbackStateRecorder, type FeedbackStateRecorder, type JsonSafe } from './feedback_state_recorder';

/** What the snapshot needs of the screen it is taken from: where the user is. */
export interface SnapshotLocation {
  readonly currentLocation: string;
}

/** A diagnostic picture of the application, as a feedback report carries it under "appState". */
export interface AppStateSnapshot {
  readonly route: string | null;
  readonly user: {
    readonly id: string;
    readonly username: string;
    readonly email: string;
    readonly isVerified: boolean;
    readonly isEmailVerified: boolean;
    readonly idVerificationStatus: string;
  } | null;
  readonly mode: string;
  readonly device: {
    /** "web" for the browser build, which is no Android device whatever its user agent says. */
    readonly platform: 'android' | 'ios' | 'web';
    readonly manufacturer: string;
    readonly model: string;
    readonly release: string;
    readonly sdkInt: number;
  } | null;
  readonly app: { readonly version: string; readonly name: 'ZephLark' };
  readonly unreadNotifications: number | null;
  /** Local date and time without a zone, as the user's clock showed it. */
  readonly capturedAt: string;
  readonly providers: Record<string, JsonSafe>;
}

function routeOf(location: SnapshotLocation | null): string | null {
  try {
    const route = location?.currentLocation;
    return typeof route === 'string' ? route : null;
  } catch {
    return null;
  }
}

/**
 * Who is signed in, where, in which mode, on which device and version, with how many unread
 * notifications, when, and what every live holder holds. Each part that cannot be read is null on its
 * own; the rest is still built.
 */
export async function buildAppStateSnapshot(
  reader: Pick<Ref, 'read'>,
  location: SnapshotLocation | null,
  recorder: FeedbackStateRecorder = feedbackStateRecorder,
): Promise<AppStateSnapshot> {
  const route = routeOf(location);
  const signedIn = reader.read(authControllerProvider).valueOrNull;
  const user = signedIn
    ? {
        id: signedIn.id,
        username: signedIn.username,
        email: signedIn.email,
        isVerified: signedIn.isVerified,
        isEmailVerified: signedIn.emailVerifiedAt !== null,
        idVerificationStatus: signedIn.idVerificationStatus,
      }
    : null;
  let unreadNotifications: number | null;
  try {
    unreadNotifications = reader.read(unreadCountProvider);
  } catch {
    unreadNotifications = null;
  }
  const mode = reader.read(modeProvider);
  let device: AppStateSnapshot['device'];
  try {
    const info = await platform().deviceInfo.getInfo();
    device = {
      platform: info.platform,
      manufacturer: info.manufacturer,
      model: info.model,
      release: info.releaseName,
      sdkInt: info.sdkLevel,
    };
  } catch (error) {
    debugLog(`Feedback device info failed: ${errorText(error)}`);
    device = null;
  }
  const capturedAt = format(platform().clock.now(), "yyyy-MM-dd'T'HH:mm:ss.SSS");
  // The holders are taken at once; their values are made in slices, so the sheet stays responsive.
  const providers = await recorder.snapshotInSlices();
  return {
    route,
    user,
    mode,
    device,
    app: { version: AppConstants.appVersion, name: 'ZephLark' },
    unreadNotifications,
    capturedAt,
    providers,
  };
}
