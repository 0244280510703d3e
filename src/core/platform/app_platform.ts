import { AppExternalLauncher } from './app_external_launcher';
import { AppDocumentPicker } from './app_document_picker';
import { AppImagePicker } from './app_image_picker';
import { AppLifecycle } from './app_lifecycle';
import { AppPermissions } from './app_permissions';
import { AppShareSheet } from './app_share_sheet';
import { CapacitorAppShell } from './capacitor_app_shell';
import { HostedCaptchaClientFacility } from './captcha_client';
import { BrowserWebSocketConnector } from './browser_web_socket_connector';
import { CapacitorClipboard } from './capacitor_clipboard';
import { AppCheckoutWebViewFacility } from './checkout_web_view';
import { CapacitorDeviceInfo } from './capacitor_device_info';
import { CapacitorSecureStore } from './capacitor_secure_store';
import { CryptoSecureRandom } from './crypto_secure_random';
import { createAppFileDownloadChannel } from './file_download_channel';
import { createAppLegacyFileSystem } from './legacy_file_system';
import type { Platform } from './platform';
import { MediaDevicesCamera } from './media_devices_camera';
import { PlatformCookieJar } from './platform_cookie_jar';
import { PreferencesKeyValueStore } from './preferences_key_value_store';
import { SystemClock } from './system_clock';

/** The app's facilities: Capacitor plugins in the native shell, their web versions in a browser. */
export function createAppPlatform(): Platform {
  const clipboard = new CapacitorClipboard();
  return {
    keyValueStore: new PreferencesKeyValueStore(),
    secureStore: new CapacitorSecureStore(),
    cookieJar: new PlatformCookieJar(),
    webSocketConnector: new BrowserWebSocketConnector(),
    lifecycle: new AppLifecycle(),
    deviceInfo: new CapacitorDeviceInfo(),
    clock: new SystemClock(),
    random: new CryptoSecureRandom(),
    launcher: new AppExternalLauncher(),
    clipboard,
    shareSheet: new AppShareSheet({ clipboard }),
    permissions: new AppPermissions(),
    fileDownloadChannel: createAppFileDownloadChannel(),
    legacyFileSystem: createAppLegacyFileSystem(),
    appShell: new CapacitorAppShell(),
    captcha: new HostedCaptchaClientFacility(),
    imagePicker: new AppImagePicker(),
    camera: new MediaDevicesCamera(),
    documentPicker: new AppDocumentPicker(),
    checkoutWebView: new AppCheckoutWebViewFacility(),
  };
}
