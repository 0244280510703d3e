// The device facilities the application calls on, each behind a small interface. The app's
// implementations live beside this file (Capacitor plugins, the WebView); tests pass in-memory or
// Node-backed ones. Nothing outside src/core/platform imports a Capacitor plugin.

/** A JSON-like value as the key-value boxes keep it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** One named box of the local key-value store. Reads answer at once; writes are asynchronous. */
export interface KeyValueBox {
  readonly name: string;
  /** The stored value (a fresh copy), or undefined when the key is absent. */
  get(key: string): JsonValue | undefined;
  has(key: string): boolean;
  keys(): string[];
  put(key: string, value: JsonValue): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The local key-value store: named boxes opened asynchronously, then read synchronously. */
export interface KeyValueStore {
  /** Prepares the store in the application's private folder. */
  init(): Promise<void>;
  /** Opens (or returns the already open) box of that name, with its contents loaded. */
  openBox(name: string): Promise<KeyValueBox>;
}

/** The system's encrypted key-value store (Android Keystore). */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/** One cookie as the jar holds it. */
export interface JarCookie {
  readonly name: string;
  readonly value: string;
  readonly domain?: string;
  readonly path?: string;
  readonly expires?: Date | null;
  readonly httpOnly?: boolean;
  /**
   * True where the platform carries the cookie itself and script cannot see its value (the
   * browser's HttpOnly cookies): the cookie exists, but its value is not readable.
   */
  readonly opaque?: boolean;
}

/**
 * Who keeps and sends the cookies of the HTTP client's requests. "platform": the browser or the
 * WebView does, out of script's reach, so requests go with credentials and the jar only hears of
 * each answer. "client": the client sends the jar's Cookie header with each request and hands it
 * the cookies of every answer, redirects included (a runtime that lets script set these, like Node).
 */
export type CookieCarrier = 'platform' | 'client';

/**
 * The persistent cookie jar of the HTTP client. It keeps cookies across restarts, never sends
 * expired ones, and can be read and cleared.
 */
export interface CookieJar {
  readonly carrier: CookieCarrier;
  /** The Cookie header for a request to the address, or null for none (always null when the platform carries them). */
  cookieHeader(url: string): Promise<string | null>;
  /**
   * Told of every answer: the address asked, its status and the "Set-Cookie" values it carries (none
   * where the platform keeps them). Each step of a redirect the client follows itself is an answer.
   */
  receive(url: string, status: number, setCookies: readonly string[]): Promise<void>;
  /** The cookies that would be sent to the address (expired ones excluded). */
  getCookiesForUrl(url: string): Promise<JarCookie[]>;
  /** Deletes every cookie of the jar. */
  clearAll(): Promise<void>;
}

/** An open real-time connection. */
export interface EventSocket {
  send(text: string): void;
  close(): void;
  /** Each text frame received; binary frames arrive as `null` (they are not text). */
  onMessage(listener: (text: string | null) => void): void;
  onError(listener: (error: unknown) => void): void;
  onClose(listener: () => void): void;
}

/** Opens WebSocket connections that carry extra request headers ("Cookie"). */
export interface WebSocketConnector {
  /** Resolves once the connection is established; rejects when it cannot be opened. */
  connect(url: string, headers: Readonly<Record<string, string>>): Promise<EventSocket>;
}

/** The application's lifecycle states. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Lifecycle notifications of the application. */
export interface Lifecycle {
  /** Calls the listener on each change; returns the function that stops it. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** What the application needs to know of the device. */
export interface DeviceInformation {
  /** The system's release name, e.g. "14". */
  readonly releaseName: string;
  /** The Android SDK level, e.g. 34; 0 where the platform is not Android. */
  readonly sdkLevel: number;
  readonly platform: 'android' | 'ios' | 'web';
  /** The maker, e.g. "samsung"; what the browser reports elsewhere. */
  readonly manufacturer: string;
  readonly model: string;
}

export interface DeviceInfoProvider {
  getInfo(): Promise<DeviceInformation>;
}

/** Time and timers, replaceable by a clock that tests drive. */
export interface Clock {
  now(): Date;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle): void;
}

export interface TimerHandle {
  readonly id: number;
}

/** A cryptographically secure random source. */
export interface SecureRandom {
  bytes(count: number): Uint8Array;
}

/** Opens an address in another application (the browser, the mail or phone app). */
export interface ExternalLauncher {
  /** Resolves true when the address was handed to another application. */
  openExternal(url: string): Promise<boolean>;
}

export interface ClipboardFacility {
  writeText(text: string): Promise<void>;
}

/** The system share sheet. */
/** How a shared text was handed over: through a share sheet, or put on the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareSheetFacility {
  /**
   * Offers one plain text to the other applications. Resolves once the text was handed over, also
   * when the user closed the sheet without choosing, with "copied" where no sheet could open and
   * the text went to the clipboard; rejects only when it could not be offered.
   */
  shareText(text: string): Promise<ShareOutcome>;
}

export type PermissionKind = 'notifications' | 'storage' | 'camera' | 'photos';

/**
 * Where a permission stands: not asked yet, granted, refused (the system may ask again), or refused
 * for good (only the app's page in the system settings can change it).
 */
export type PermissionStatus = 'notDetermined' | 'granted' | 'denied' | 'permanentlyDenied';

/** Runtime permissions. */
export interface Permissions {
  /** Asks for the permission (when not yet granted); resolves whether it is granted. */
  request(kind: PermissionKind): Promise<boolean>;
  /** The camera permission as it stands, without asking the user. */
  cameraStatus(): Promise<PermissionStatus>;
  /** Asks for the camera permission (the system prompts only when it still may) and tells the outcome. */
  requestCamera(): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false where there is none to open. */
  openAppSettings(): Promise<boolean>;
}

/** A failure reported by the application's own native side, with its message. */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformChannelError';
  }
}

/** The native channel "com.zephlark.app/file_downloader" served by the Android side of the app. */
export interface FileDownloadChannel {
  /** Stores the bytes in the public Downloads collection; the saved location, or null. */
  saveToDownloadsBytes(args: { bytes: Uint8Array; filename: string; mimeType: string }): Promise<string | null>;
}

/** Direct file access, for the legacy save path of old Android versions. */
export interface LegacyFileSystem {
  directoryExists(path: string): Promise<boolean>;
  /** Writes the bytes, replacing a file of that name. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}

/** The native shell around the app: leaving it when the page stack is empty. */
export interface AppShellFacility {
  /** Leaves the app (Android: finishes the activity; a browser: nothing). */
  exitApp(): Promise<void>;
}

/** How a picked image is to be prepared before it is handed back. */
export interface ImagePickOptions {
  /**
   * Re-encodes the picture as JPEG at this quality (0 to 100, clamped). Without it the picture keeps
   * its own encoding, unless it has to be scaled down.
   */
  readonly quality?: number;
  /** Scales the picture down, keeping its proportions, so that it is at most this wide. */
  readonly maxWidth?: number;
  /** Scales the picture down, keeping its proportions, so that it is at most this high. */
  readonly maxHeight?: number;
}

/** One image file on the device, as the picker hands it back. */
export interface PickedImage {
  /** The file name (with an extension that matches the encoding: ".jpg" after a re-encode). */
  readonly name: string;
  /** The media type of the bytes, e.g. "image/jpeg"; empty when the system did not tell it. */
  readonly mimeType: string;
  /** The length in bytes. */
  readonly size: number;
  /** The content, ready for a multipart form or an object address of a thumbnail. */
  readonly blob: Blob;
  /** The content as bytes. */
  bytes(): Promise<Uint8Array>;
}

/** The system's photo gallery. */
export interface ImagePicker {
  /** Lets the user choose one image; resolves null when they leave without choosing. */
  pickImage(options?: ImagePickOptions): Promise<PickedImage | null>;
}

/** What the document picker offers and how many files it lets the user take. */
export interface DocumentPickOptions {
  /** File name extensions without the dot, in the order they are offered ("pdf", "xlsx"). */
  readonly extensions: readonly string[];
  readonly multiple: boolean;
}

/** One file the user picked, as the picker hands it back; nothing of its content is read yet. */
export interface PickedDocument {
  readonly name: string;
  /** Where the file lies on the device; null when the system gave no readable place for it. */
  readonly path: string | null;
  /** The length in bytes. */
  readonly size: number;
  /** The media type the system reports; empty when it did not tell. */
  readonly mimeType: string;
  /** Reads the content, for an upload. */
  read(): Promise<Blob>;
}

/** The system's document picker. */
export interface DocumentPicker {
  /** Lets the user choose files; resolves an empty list when they leave without choosing. */
  pickDocuments(options: DocumentPickOptions): Promise<PickedDocument[]>;
}
