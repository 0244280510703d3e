import { platform } from '../platform/platform';
import type { JsonValue, KeyValueBox, KeyValueStore, SecureStore } from '../platform/platform_types';

/** The names of the device's key-value boxes. */
export const StorageBoxes = Object.freeze({
  user: 'user_box',
  settings: 'settings_box',
  cache: 'cache_box',
});

/** Every key the device store knows, by box. */
export const StorageKeys = Object.freeze({
  // settings box
  userMode: 'user_mode',
  themeMode: 'theme_mode',
  // user box
  currentUser: 'current_user',
  isLoggedIn: 'is_logged_in',
  rememberMe: 'remember_me',
  // cache box
  seenFlashMessages: 'seen_flash_messages',
  appConfig: 'app_config',
  categories: 'categories',
  categoriesTimestamp: 'categories_timestamp',
  countries: 'countries',
  countriesTimestamp: 'countries_timestamp',
  // encrypted store
  userId: 'user_id',
  telemetryDeviceId: 'telemetry_device_id',
});

const defaultUserMode = 'freelancer';
const defaultThemeMode = 'system';

interface OpenBoxes {
  readonly user: KeyValueBox;
  readonly settings: KeyValueBox;
  readonly cache: KeyValueBox;
}

/**
 * The device store: the user, settings and cache boxes of the local key-value store and the
 * system's encrypted store. Start-up awaits `init()` before any screen exists, so reads can answer
 * at once; any use before that is a programming error and throws.
 */
export class LocalStorage {
  private boxes: OpenBoxes | null = null;
  private opening: Promise<void> | null = null;

  /**
   * Without arguments the store uses the platform's key-value store and encrypted store, looked up
   * when first needed (so making the instance never depends on the platform being set up yet).
   */
  constructor(
    private readonly givenKeyValueStore?: KeyValueStore,
    private readonly givenSecureStore?: SecureStore,
  ) {}

  /** Whether `init` has finished. */
  get isReady(): boolean {
    return this.boxes !== null;
  }

  /**
   * Prepares the key-value store and opens the user, settings and cache boxes, in that order. A
   * failure ends `init` with that failure; a later call tries again. Calls made while one is running
   * share it.
   */
  init(): Promise<void> {
    if (this.boxes) return Promise.resolve();
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  /** The cache box, for the repositories that keep their answers there. */
  get cacheBox(): KeyValueBox {
    return this.ready().cache;
  }

  // --- user mode and theme (settings box) ---

  /** The stored user mode's name; "freelancer" when none is stored. */
  getUserMode(): string {
    return readText(this.ready().settings, StorageKeys.userMode, defaultUserMode);
  }

  async saveUserMode(name: string): Promise<void> {
    await this.ready().settings.put(StorageKeys.userMode, name);
  }

  async clearUserMode(): Promise<void> {
    await this.ready().settings.delete(StorageKeys.userMode);
  }

  /** The stored theme mode's name; "system" when none is stored. */
  getThemeMode(): string {
    return readText(this.ready().settings, StorageKeys.themeMode, defaultThemeMode);
  }

  async saveThemeMode(name: string): Promise<void> {
    await this.ready().settings.put(StorageKeys.themeMode, name);
  }

  // --- signed-in user (user box) ---

  /** Stores the user's JSON object as the server sent it. */
  async saveUser(user: Readonly<Record<string, unknown>>): Promise<void> {
    await this.ready().user.put(StorageKeys.currentUser, user as JsonValue);
  }

  /** A copy of the stored user object, or null when what is stored is not an object. */
  getUser(): Record<string, JsonValue> | null {
    const value = this.ready().user.get(StorageKeys.currentUser);
    return isJsonObject(value) ? value : null;
  }

  async clearUser(): Promise<void> {
    await this.ready().user.delete(StorageKeys.currentUser);
  }

  async setLoggedIn(value: boolean): Promise<void> {
    await this.ready().user.put(StorageKeys.isLoggedIn, value);
  }

  /** The signed-in flag; false when none is stored. */
  isLoggedIn(): boolean {
    const value = this.ready().user.get(StorageKeys.isLoggedIn);
    if (value === undefined) return false;
    if (typeof value !== 'boolean') throw wrongKind(StorageKeys.isLoggedIn, 'a truth value', value);
    return value;
  }

  /** Keeps the login form's choice; nothing reads it back. */
  async setRememberMe(value: boolean): Promise<void> {
    await this.ready().user.put(StorageKeys.rememberMe, value);
  }

  // --- encrypted store ---

  /** Writes the signed-in user's id to the encrypted store. */
  async saveUserId(id: string): Promise<void> {
    this.ready();
    await this.secureStore().write(StorageKeys.userId, id);
  }

  /** Deletes every entry of the encrypted store (the user id and the telemetry device id). */
  async clearAllSecureStorage(): Promise<void> {
    this.ready();
    await this.secureStore().deleteAll();
  }

  // --- cache box ---

  /**
   * Stores a value in the cache box: `cacheData(ids)` keeps the seen flash-message ids, and
   * `cacheData(key, value)` stores under any cache key.
   */
  cacheData(ids: readonly string[]): Promise<void>;
  cacheData(key: string, value: JsonValue): Promise<void>;
  async cacheData(keyOrIds: string | readonly string[], value?: JsonValue): Promise<void> {
    const cache = this.ready().cache;
    if (typeof keyOrIds === 'string') {
      if (value === undefined) throw new TypeError(`No value given to cache under "${keyOrIds}"`);
      await cache.put(keyOrIds, value);
    } else {
      await cache.put(StorageKeys.seenFlashMessages, [...keyOrIds]);
    }
  }

  /** Whatever the cache box holds under the key (the seen flash-message ids by default), or null. */
  getCachedData(key: string = StorageKeys.seenFlashMessages): JsonValue | null {
    const value = this.ready().cache.get(key);
    return value === undefined ? null : value;
  }

  /** Empties the whole cache box. */
  async clearAllCache(): Promise<void> {
    await this.ready().cache.clear();
  }

  // --- logout ---

  /**
   * The device side of signing out, each step finished before the next: the stored user, the
   * signed-in flag, the user mode, the encrypted store, then the cache box. The theme mode and the
   * remember-me choice stay. A failing step ends it with that failure.
   */
  async logout(): Promise<void> {
    this.ready();
    await this.clearUser();
    await this.setLoggedIn(false);
    await this.clearUserMode();
    await this.clearAllSecureStorage();
    await this.clearAllCache();
  }

  private async open(): Promise<void> {
    const store = this.givenKeyValueStore ?? platform().keyValueStore;
    await store.init();
    const user = await store.openBox(StorageBoxes.user);
    const settings = await store.openBox(StorageBoxes.settings);
    const cache = await store.openBox(StorageBoxes.cache);
    this.boxes = { user, settings, cache };
    this.opening = null;
  }

  private ready(): OpenBoxes {
    if (!this.boxes) throw new Error('LocalStorage is not initialised: await LocalStorage.init() before using it');
    return this.boxes;
  }

  private secureStore(): SecureStore {
    return this.givenSecureStore ?? platform().secureStore;
  }
}

function readText(box: KeyValueBox, key: string, fallback: string): string {
  const value = box.get(key);
  if (value === undefined) return fallback;
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

function isJsonObject(value: JsonValue | undefined): value is Record<string, JsonValue> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wrongKind(key: string, expected: string, value: JsonValue): TypeError {
  const found = value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;
  return new TypeError(`The stored value under "${key}" is not ${expected} (found ${found})`);
}
