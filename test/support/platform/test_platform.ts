// Node only: the cookie jar and WebSocket connector pull in Node's HTTP stack and ws.
import type { Platform } from '@/core/platform/platform';
import { ScriptedCaptchaClientFacility } from './captcha_client_fake';
import { ScriptedCheckoutWebViewFacility } from './scripted_checkout_web_view';
import { ControllableLifecycle } from './controllable_lifecycle';
import { FakeCamera } from './fake_camera';
import { FakeClock } from './fake_clock';
import { RecordingFileDownloadChannel } from './file_download_channel_fake';
import { FixedDeviceInfo } from './fixed_device_info';
import { MemoryLegacyFileSystem } from './legacy_file_system_fake';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { MemorySecureStore } from './memory_secure_store';
import { NodeCookieJar } from './node_cookie_jar';
import { NodeWebSocketConnector } from './node_web_socket_connector';
import { RecordingAppShell } from './recording_app_shell';
import { RecordingClipboard } from './recording_clipboard';
import { RecordingLauncher } from './recording_launcher';
import { RecordingShareSheet } from './recording_share_sheet';
import { ScriptedDocumentPicker } from './scripted_document_picker';
import { ScriptedImagePicker } from './scripted_image_picker';
import { ScriptedPermissions } from './scripted_permissions';
import { ScriptedRandom } from './scripted_random';

/** The test facilities with their concrete types, so a test can drive them. */
export interface TestPlatformDefaults extends Platform {
  readonly keyValueStore: MemoryKeyValueStore;
  readonly secureStore: MemorySecureStore;
  readonly cookieJar: NodeCookieJar;
  readonly webSocketConnector: NodeWebSocketConnector;
  readonly lifecycle: ControllableLifecycle;
  readonly deviceInfo: FixedDeviceInfo;
  readonly clock: FakeClock;
  readonly random: ScriptedRandom;
  readonly launcher: RecordingLauncher;
  readonly clipboard: RecordingClipboard;
  readonly shareSheet: RecordingShareSheet;
  readonly permissions: ScriptedPermissions;
  readonly fileDownloadChannel: RecordingFileDownloadChannel;
  readonly legacyFileSystem: MemoryLegacyFileSystem;
  readonly appShell: RecordingAppShell;
  readonly captcha: ScriptedCaptchaClientFacility;
  readonly imagePicker: ScriptedImagePicker;
  readonly camera: FakeCamera;
  readonly documentPicker: ScriptedDocumentPicker;
  readonly checkoutWebView: ScriptedCheckoutWebViewFacility;
}

/** The test facilities, with the given ones in place of the defaults (typed as given). */
export type TestPlatform<O extends Partial<Platform> = Record<never, never>> = Omit<TestPlatformDefaults, keyof O> & O;

/**
 * A fresh set of test facilities: memory boxes and encrypted store, an in-memory tough-cookie jar,
 * the ws connector, a controllable lifecycle, an Android 14 device, a fake clock, a seeded random
 * source, recorders, scripted permissions, a scripted captcha client and a scripted gallery. Pass the ones a test needs
 * otherwise (a file-backed store, a cookie jar on a folder).
 */
export function createTestPlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): TestPlatform<NoInfer<O>> {
  const defaults: TestPlatformDefaults = {
    keyValueStore: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    cookieJar: new NodeCookieJar(),
    webSocketConnector: new NodeWebSocketConnector(),
    lifecycle: new ControllableLifecycle(),
    deviceInfo: new FixedDeviceInfo(),
    clock: new FakeClock(),
    random: new ScriptedRandom(),
    launcher: new RecordingLauncher(),
    clipboard: new RecordingClipboard(),
    shareSheet: new RecordingShareSheet(),
    permissions: new ScriptedPermissions(),
    fileDownloadChannel: new RecordingFileDownloadChannel(),
    legacyFileSystem: new MemoryLegacyFileSystem(),
    appShell: new RecordingAppShell(),
    captcha: new ScriptedCaptchaClientFacility(),
    imagePicker: new ScriptedImagePicker(),
    camera: new FakeCamera(),
    documentPicker: new ScriptedDocumentPicker(),
    checkoutWebView: new ScriptedCheckoutWebViewFacility(),
  };
  return { ...defaults, ...overrides } as TestPlatform<O>;
}
