import type { Camera, CameraPermissionState } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { AndroidSettings, NativeSettings } from 'capacitor-native-settings';

import type { PermissionKind, Permissions, PermissionStatus } from './platform_types';

type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'>;

export interface AppPermissionsOptions {
  native?: boolean;
  filesystem?: Pick<typeof Filesystem, 'requestPermissions'>;
  /** The page's Notification API, or null where there is none. */
  notification?: NotificationApi | null;
  /** The page's media devices, or null where there are none. */
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'> | null;
  /** The page's Permissions API, or null where there is none. */
  permissionQuery?: Pick<globalThis.Permissions, 'query'> | null;
  /** Opens the system's settings pages (the native shell only). */
  nativeSettings?: Pick<typeof NativeSettings, 'openAndroid'>;
  /** Android's camera permission through the camera plugin (the native shell only). */
  cameraPlugin?: Pick<typeof Camera, 'checkPermissions' | 'requestPermissions'>;
}

/**
 * Android's answer as the camera plugin reports it: after a refusal the system may still ask
 * ("prompt-with-rationale"); once it no longer will, the state is "denied".
 */
// The settings plugin's name for the app's own page (its enum's value, named here so the plugin's
// code stays out of the start).
const applicationDetails = 'application_details' as AndroidSettings.ApplicationDetails;

// The two plugins only serve the native shell's camera slots and settings link: their code is fetched
// on first use, not with the start.
const lazyNativeSettings: Pick<typeof NativeSettings, 'openAndroid'> = {
  openAndroid: async (options) => (await import('capacitor-native-settings')).NativeSettings.openAndroid(options),
};

const lazyCameraPlugin: Pick<typeof Camera, 'checkPermissions' | 'requestPermissions'> = {
  checkPermissions: async () => (await import('@capacitor/camera')).Camera.checkPermissions(),
  requestPermissions: async (options) => (await import('@capacitor/camera')).Camera.requestPermissions(options),
};

function nativeCameraStatus(state: CameraPermissionState, asked: boolean): PermissionStatus {
  switch (state) {
    case 'granted':
    case 'limited':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return asked ? 'denied' : 'notDetermined';
  }
}

/**
 * Runtime permissions, as far as the installed plugins can ask for them:
 * - notifications: in a browser, the Notification API (asked when not yet answered); in the native
 *   shell no notification plugin is installed and the WebView has no Notification API, so the answer
 *   is "granted" without asking (only Android 13 and later know this permission at all);
 * - storage: the Filesystem plugin's public-storage permission in the native shell (the system asks on
 *   Android 9 and earlier); granted in a browser, which needs none;
 * - camera: asks for a camera stream (the browser's prompt; in the native shell the WebView asks for
 *   the Android camera permission) and releases it at once; no media devices means not granted;
 * - photos: granted, since picking a picture through the system picker or a file input needs no
 *   permission.
 */
export class AppPermissions implements Permissions {
  private readonly native: boolean;
  private readonly filesystem: Pick<typeof Filesystem, 'requestPermissions'>;
  private readonly notification: NotificationApi | null;
  private readonly mediaDevices: Pick<MediaDevices, 'getUserMedia'> | null;
  private readonly permissionQuery: Pick<globalThis.Permissions, 'query'> | null;
  private readonly nativeSettings: Pick<typeof NativeSettings, 'openAndroid'>;
  private readonly cameraPlugin: Pick<typeof Camera, 'checkPermissions' | 'requestPermissions'>;

  constructor(options: AppPermissionsOptions = {}) {
    this.native = options.native ?? Capacitor.isNativePlatform();
    this.filesystem = options.filesystem ?? Filesystem;
    this.notification =
      options.notification !== undefined
        ? options.notification
        : typeof Notification !== 'undefined'
          ? Notification
          : null;
    this.mediaDevices =
      options.mediaDevices !== undefined
        ? options.mediaDevices
        : typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
          ? navigator.mediaDevices
          : null;
    this.permissionQuery =
      options.permissionQuery !== undefined
        ? options.permissionQuery
        : typeof navigator !== 'undefined' && typeof navigator.permissions?.query === 'function'
          ? navigator.permissions
          : null;
    this.nativeSettings = options.nativeSettings ?? lazyNativeSettings;
    this.cameraPlugin = options.cameraPlugin ?? lazyCameraPlugin;
  }

  async request(kind: PermissionKind): Promise<boolean> {
    switch (kind) {
      case 'notifications':
        return this.native ? true : this.requestNotifications();
      case 'storage':
        return this.native ? (await this.filesystem.requestPermissions()).publicStorage === 'granted' : true;
      case 'camera':
        return this.cameraStreamGranted();
      case 'photos':
        return true;
    }
  }

  private async requestNotifications(): Promise<boolean> {
    const api = this.notification;
    if (!api) return false;
    if (api.permission === 'granted') return true;
    if (api.permission === 'denied') return false;
    return (await api.requestPermission()) === 'granted';
  }

  private async cameraStreamGranted(): Promise<boolean> {
    if (!this.mediaDevices) return false;
    try {
      const stream = await this.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The camera permission: in the native shell Android's, through the camera plugin; in a browser
   * from the Permissions API, where a page refused the camera is never prompted again ("denied"
   * there is for good) and a state the API cannot tell counts as not asked.
   */
  async cameraStatus(): Promise<PermissionStatus> {
    if (this.native) return nativeCameraStatus((await this.cameraPlugin.checkPermissions()).camera, false);
    if (!this.mediaDevices) return 'permanentlyDenied';
    if (!this.permissionQuery) return 'notDetermined';
    try {
      const { state } = await this.permissionQuery.query({ name: 'camera' as PermissionName });
      if (state === 'granted') return 'granted';
      if (state === 'denied') return 'permanentlyDenied';
      return 'notDetermined';
    } catch {
      return 'notDetermined';
    }
  }

  /**
   * Asks for the camera: natively Android's prompt (the WebView's streams follow that permission);
   * in a browser through a stream released at once, where a prompt closed unanswered may come again.
   */
  async requestCamera(): Promise<PermissionStatus> {
    if (this.native) {
      const answer = await this.cameraPlugin.requestPermissions({ permissions: ['camera'] });
      return nativeCameraStatus(answer.camera, true);
    }
    if (await this.cameraStreamGranted()) return 'granted';
    return (await this.cameraStatus()) === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied';
  }

  /** The app's page in Android's settings; a browser has none to open. */
  async openAppSettings(): Promise<boolean> {
    if (!this.native) return false;
    try {
      return (await this.nativeSettings.openAndroid({ option: applicationDetails })).status;
    } catch {
      return false;
    }
  }
}
