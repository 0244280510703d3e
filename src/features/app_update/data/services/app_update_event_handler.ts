/*
 * Turns the messages on one user's channel into at most one call of `onForceUpdate`. The
 * constructor subscribes and `dispose` unsubscribes; in between, a message passes a chain of
 * checks, and the first one it fails ends it without a prompt. The shown flag at the end of the
 * chain is shared with `checkForcedUpdate`, so whichever of the two finds an update first keeps
 * the other quiet.
 */
import { AppConstants } from '@/core/constants/app_constants';
import type { EventListener, WebSocketEventService } from '@/core/services/web_socket_event_service';
import type { ProviderContainer } from '@/core/state';
import { errorText } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import { forceUpdateModalShownProvider } from '../providers/force_update_modal_shown_provider';
import { compareVersions } from './compare_versions';

export interface ForcedUpdateRequest {
  readonly versionName: string;
  readonly downloadUrl: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a text; absent gives null, any other kind is a malformed event. */
function optionalText(data: Record<string, unknown>, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected a string`);
  return value;
}

/**
 * Listens on the user's notification channel for forced updates: a newer version than this one,
 * with a download address, opens the blocking prompt through `onForceUpdate`, once per run.
 */
export class AppUpdateEventHandler {
  readonly channel: string;
  /**
   * Held in a field so that `dispose` can hand `off` the same function object that `on` received.
   */
  private readonly listener: EventListener;
  private disposed = false;

  constructor(
    private readonly service: WebSocketEventService,
    readonly userId: string,
    private readonly state: Pick<ProviderContainer, 'read'>,
    private readonly onForceUpdate: (request: ForcedUpdateRequest) => void,
  ) {
    this.channel = `${userId}/notifications`;
    this.listener = (data) => this.handle(data);
    service.on(this.channel, this.listener);
    debugLog(`[AppUpdateHandler] Listening on channel: ${this.channel}`);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.service.off(this.channel, this.listener);
    debugLog('[AppUpdateHandler] Disposed');
  }

  private handle(data: unknown): void {
    try {
      // Other messages leave silently before their fields are judged, so only an app_update event
      // can be logged as malformed.
      if (!isObject(data) || data.type !== 'app_update') return;
      const force = data.forceUpdate;
      if (force !== undefined && force !== null && typeof force !== 'boolean') {
        throw new TypeError('"forceUpdate": expected a boolean');
      }
      // Absent, null and false all end here; the text "true" has already thrown above.
      if (force !== true) return;
      const versionName = optionalText(data, 'versionName');
      if (versionName === null) return;
      if (compareVersions(versionName, AppConstants.appVersion) <= 0) {
        debugLog(
          `[AppUpdateHandler] Received version ${versionName} is not newer than ${AppConstants.appVersion}, ignoring`,
        );
        return;
      }
      const actions = data.actions;
      if (actions !== undefined && actions !== null && !Array.isArray(actions)) {
        throw new TypeError('"actions": expected a list');
      }
      if (!Array.isArray(actions) || actions.length === 0) return;
      // Only the first action counts; an address in a later one is not looked at.
      const first: unknown = actions[0];
      if (!isObject(first)) throw new TypeError('"actions": expected a list of objects');
      const downloadUrl = optionalText(first, 'url');
      if (downloadUrl === null || downloadUrl === '') return;
      if (this.state.read(forceUpdateModalShownProvider)) {
        debugLog('[AppUpdateHandler] Force update modal already shown, skipping');
        return;
      }
      debugLog(`[AppUpdateHandler] Force update required: v${versionName}`);
      // Marked before the callback runs, so an event handled during the callback already finds the
      // prompt taken.
      this.state.read(forceUpdateModalShownProvider.notifier).setShown();
      this.onForceUpdate({ versionName, downloadUrl });
    } catch (error) {
      // Malformed fields and a throwing callback both end here, so neither reaches the service
      // that called the listener.
      debugLog(`[AppUpdateHandler] Error handling event: ${errorText(error)}`);
    }
  }
}
