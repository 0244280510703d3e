import type { CameraFacility } from './camera';
import type { CaptchaClientFacility } from './captcha_client';
import type { CheckoutWebViewFacility } from './checkout_web_view';
import type {
  AppShellFacility,
  ClipboardFacility,
  Clock,
  CookieJar,
  DeviceInfoProvider,
  DocumentPicker,
  ExternalLauncher,
  FileDownloadChannel,
  ImagePicker,
  KeyValueStore,
  LegacyFileSystem,
  Lifecycle,
  Permissions,
  SecureRandom,
  SecureStore,
  ShareSheetFacility,
  WebSocketConnector,
} from './platform_types';

/** Every device facility, as start-up (the app's) or a test (its own) provides them. */
export interface Platform {
  readonly keyValueStore: KeyValueStore;
  readonly secureStore: SecureStore;
  readonly cookieJar: CookieJar;
  readonly webSocketConnector: WebSocketConnector;
  readonly lifecycle: Lifecycle;
  readonly deviceInfo: DeviceInfoProvider;
  readonly clock: Clock;
  readonly random: SecureRandom;
  readonly launcher: ExternalLauncher;
  readonly clipboard: ClipboardFacility;
  readonly shareSheet: ShareSheetFacility;
  readonly permissions: Permissions;
  readonly fileDownloadChannel: FileDownloadChannel;
  readonly legacyFileSystem: LegacyFileSystem;
  readonly appShell: AppShellFacility;
  readonly captcha: CaptchaClientFacility;
  readonly imagePicker: ImagePicker;
  readonly camera: CameraFacility;
  readonly documentPicker: DocumentPicker;
  readonly checkoutWebView: CheckoutWebViewFacility;
}

let current: Platform | null = null;

/** The facilities in use. Start-up sets the app's before anything asks. */
export function platform(): Platform {
  if (!current) throw new Error('The platform layer has not been set up (setPlatform)');
  return current;
}

/** Installs the facilities; returns the ones it replaced (tests restore them). */
export function setPlatform(next: Platform | null): Platform | null {
  const previous = current;
  current = next;
  return previous;
}
