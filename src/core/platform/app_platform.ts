/*
 * Assembles the `Platform` object from facilities constructed at once and facilities reached
 * through a `DeferredFacility`. Each deferred one gets a loader that imports a module and
 * constructs the implementation; `method(name)` then supplies the function placed on the returned
 * object, so a caller uses it like any other facility. The interfaces of the deferred ones come in
 * through `import type`, which leaves nothing at run time. A value import of such a module up here
 * would pull its code into the start and undo the deferral.
 */
import { AppLifecycle } from './app_lifecycle';
import type { CameraFacility } from './camera';
import { CapacitorAppShell } from './capacitor_app_shell';
import type { CaptchaClientFacility } from './captcha_client';
import type { CheckoutWebViewFacility } from './checkout_web_view';
import { CapacitorDeviceInfo } from './capacitor_device_info';
import { CapacitorSecureStore } from './capacitor_secure_store';
import { CryptoSecureRandom } from './crypto_secure_random';
import { deferredCamera, deferredCheckoutWebView, DeferredFacility } from './deferred_facility';
import type { Platform } from './platform';
import type {
  ClipboardFacility,
  DocumentPicker,
  ExternalLauncher,
  FileDownloadChannel,
  ImagePicker,
  LegacyFileSystem,
  Permissions,
  ShareSheetFacility,
  WebSocketConnector,
} from './platform_types';
import { PlatformCookieJar } from './platform_cookie_jar';
import { PreferencesKeyValueStore } from './preferences_key_value_store';
import { SystemClock } from './system_clock';

/**
 * The app's facilities: Capacitor plugins in the native shell, their web versions in a browser.
 * Those the start needs (storage, cookies, lifecycle, clock, the shell the root back action leaves)
 * are made here; the others, with their plugins, are fetched at their first call (the captcha
 * client when the first screen is drawn, the checkout view when the payment screen makes its
 * controller).
 */
export function createAppPlatform(): Platform {
  const clipboard = new DeferredFacility<ClipboardFacility>(async () => {
    const { CapacitorClipboard } = await import('./capacitor_clipboard');
    return new CapacitorClipboard();
  });
  // Made once and used twice: it is returned as `clipboard` and handed to the share sheet, so text
  // copied as a fallback takes the same path as a direct `writeText`. The share sheet can be
  // constructed with it before the clipboard's own module has been imported.
  const clipboardFacility: ClipboardFacility = { writeText: clipboard.method('writeText') };
  const shareSheet = new DeferredFacility<ShareSheetFacility>(async () => {
    const { AppShareSheet } = await import('./app_share_sheet');
    return new AppShareSheet({ clipboard: clipboardFacility });
  });
  const webSocketConnector = new DeferredFacility<WebSocketConnector>(async () => {
    const { BrowserWebSocketConnector } = await import('./browser_web_socket_connector');
    return new BrowserWebSocketConnector();
  });
  const launcher = new DeferredFacility<ExternalLauncher>(async () => {
    const { AppExternalLauncher } = await import('./app_external_launcher');
    return new AppExternalLauncher();
  });
  // Constructed without options, so `AppPermissions` asks `Capacitor.isNativePlatform()` itself,
  // when this loader runs and not when the platform is built. The settings and camera plugins are
  // imported later still, inside that class, at the first call that needs them.
  const permissions = new DeferredFacility<Permissions>(async () => {
    const { AppPermissions } = await import('./app_permissions');
    return new AppPermissions();
  });
  // The module offers a factory function in place of a class, so the choice of implementation
  // stays there; this loader only needs something that fits `FileDownloadChannel`.
  const fileDownloadChannel = new DeferredFacility<FileDownloadChannel>(async () => {
    const { createAppFileDownloadChannel } = await import('./file_download_channel');
    return createAppFileDownloadChannel();
  });
  const legacyFileSystem = new DeferredFacility<LegacyFileSystem>(async () => {
    const { createAppLegacyFileSystem } = await import('./legacy_file_system');
    return createAppLegacyFileSystem();
  });
  const imagePicker = new DeferredFacility<ImagePicker>(async () => {
    const { AppImagePicker } = await import('./app_image_picker');
    return new AppImagePicker();
  });
  // Not exposed through `method` like most of the others: `deferredCamera` below turns this loader
  // into the facility, as `deferredCheckoutWebView` does for the checkout view.
  const camera = new DeferredFacility<CameraFacility>(async () => {
    const { MediaDevicesCamera } = await import('./media_devices_camera');
    return new MediaDevicesCamera();
  });
  const documentPicker = new DeferredFacility<DocumentPicker>(async () => {
    const { AppDocumentPicker } = await import('./app_document_picker');
    return new AppDocumentPicker();
  });
  const captcha = new DeferredFacility<CaptchaClientFacility>(async () => {
    const { HostedCaptchaClientFacility } = await import('./hosted_captcha_client');
    return new HostedCaptchaClientFacility();
  });
  // The same module is also named in an import at the top, but for its type alone. Dropping the
  // word `type` there would risk loading the checkout code with the start, whatever this loader
  // does.
  const checkoutWebView = new DeferredFacility<CheckoutWebViewFacility>(async () => {
    const { AppCheckoutWebViewFacility } = await import('./checkout_web_view');
    return new AppCheckoutWebViewFacility();
  });
  // The entries made with `new` run their constructors now. `AppLifecycle` thereby attaches its
  // platform listeners at once and keeps them until `dispose`, so each call of this function adds
  // another set. Deferred facilities are spelled out method by method because no instance exists
  // yet to take the methods from: a method added to one of those interfaces needs its own entry
  // here, with the name passed to `method` matching the implementation's.
  return {
    keyValueStore: new PreferencesKeyValueStore(),
    secureStore: new CapacitorSecureStore(),
    cookieJar: new PlatformCookieJar(),
    webSocketConnector: { connect: webSocketConnector.method('connect') },
    lifecycle: new AppLifecycle(),
    deviceInfo: new CapacitorDeviceInfo(),
    clock: new SystemClock(),
    random: new CryptoSecureRandom(),
    launcher: { openExternal: launcher.method('openExternal') },
    clipboard: clipboardFacility,
    shareSheet: { shareText: shareSheet.method('shareText') },
    permissions: {
      request: permissions.method('request'),
      cameraStatus: permissions.method('cameraStatus'),
      requestCamera: permissions.method('requestCamera'),
      openAppSettings: permissions.method('openAppSettings'),
    },
    fileDownloadChannel: { saveToDownloadsBytes: fileDownloadChannel.method('saveToDownloadsBytes') },
    legacyFileSystem: {
      directoryExists: legacyFileSystem.method('directoryExists'),
      writeFile: legacyFileSystem.method('writeFile'),
    },
    appShell: new CapacitorAppShell(),
    captcha: { fetchClient: captcha.method('fetchClient') },
    imagePicker: { pickImage: imagePicker.method('pickImage') },
    camera: deferredCamera(camera),
    documentPicker: { pickDocuments: documentPicker.method('pickDocuments') },
    checkoutWebView: deferredCheckoutWebView(checkoutWebView),
  };
}
