/*
 * Checks the device store over in-memory and folder-backed boxes: what it answers when empty,
 * unopened, damaged, restarted or signed out. Most tests get an opened store from one helper,
 * which awaits `init()` over the stores it is given; raw values are put into those same stores
 * beforehand when a test needs them. The logout tests slip a recording wrapper between the store
 * and memory, so the order of changes can be compared as lines of text while the unwrapped stores
 * stay at hand for checking results. The platform is set in one group only and taken away again
 * after each test there.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FileKeyValueStore } from '../../../test/support/platform/file_key_value_store';
import { MemoryKeyValueStore } from '../../../test/support/platform/memory_key_value_store';
import { MemorySecureStore } from '../../../test/support/platform/memory_secure_store';
import { createTestPlatform } from '../../../test/support/platform/test_platform';
import { setPlatform } from '../platform/platform';
import type { JsonValue, KeyValueBox, KeyValueStore, SecureStore } from '../platform/platform_types';
import { ProviderContainer } from '../state';
import { LocalStorage } from './local_storage';
import { localStorageProvider } from './local_storage_provider';

/**
 * The default arguments are evaluated at each call, so a call without arguments gets stores of its
 * own and sees no other test's values. A test that has to look into a store passes one in and
 * keeps the reference.
 */
async function openedStorage(
  store: KeyValueStore = new MemoryKeyValueStore(),
  secure: SecureStore = new MemorySecureStore(),
): Promise<LocalStorage> {
  const storage = new LocalStorage(store, secure);
  await storage.init();
  return storage;
}

/** Puts raw values into boxes before the store is opened, as an older or damaged installation left them. */
async function seed(store: KeyValueStore, values: Record<string, Record<string, JsonValue>>): Promise<void> {
  // Goes around `LocalStorage`, whose typed methods would not accept a number as the user mode.
  // Each put is awaited, so all values are in place when the caller goes on to open the store.
  for (const [box, entries] of Object.entries(values)) {
    const opened = await store.openBox(box);
    for (const [key, value] of Object.entries(entries)) await opened.put(key, value);
  }
}

/** Wraps a store so that every change to a box or to the encrypted store is written to `log`. */
function recording(store: KeyValueStore, secure: SecureStore, log: string[]): [KeyValueStore, SecureStore] {
  // Reads pass straight through and leave no line; only put, delete and clear do.
  const wrapBox = (box: KeyValueBox): KeyValueBox => ({
    name: box.name,
    get: (key) => box.get(key),
    has: (key) => box.has(key),
    keys: () => box.keys(),
    put: async (key, value) => {
      // The line is added before the real call, so a change that then fails is still in the log.
      // JSON keeps kinds apart: the flag gives `is_logged_in=false`, whereas a text value would
      // appear in quotes.
      log.push(`${box.name} put ${key}=${JSON.stringify(value)}`);
      await box.put(key, value);
    },
    delete: async (key) => {
      log.push(`${box.name} delete ${key}`);
      await box.delete(key);
    },
    clear: async () => {
      log.push(`${box.name} clear`);
      await box.clear();
    },
  });
  // All wrapped boxes and the wrapped encrypted store add to the same array, which is what makes
  // the order of changes across them visible.
  return [
    { init: () => store.init(), openBox: async (name) => wrapBox(await store.openBox(name)) },
    {
      read: (key) => secure.read(key),
      write: async (key, value) => {
        log.push(`secure write ${key}`);
        await secure.write(key, value);
      },
      delete: async (key) => {
        log.push(`secure delete ${key}`);
        await secure.delete(key);
      },
      deleteAll: async () => {
        log.push('secure deleteAll');
        await secure.deleteAll();
      },
    },
  ];
}

describe('LocalStorage on a fresh installation', () => {
  it('reads the defaults: freelancer mode, system theme, no user, signed out, nothing cached', async () => {
    const storage = await openedStorage();
    expect(storage.getUserMode()).toBe('freelancer');
    expect(storage.getThemeMode()).toBe('system');
    expect(storage.getUser()).toBeNull();
    expect(storage.isLoggedIn()).toBe(false);
    // Without a key this reads the seen flash-message ids; a key that is missing from the box is
    // answered with null, not undefined.
    expect(storage.getCachedData()).toBeNull();
  });

  it('opens the user, settings and cache boxes in that order', async () => {
    const store = new MemoryKeyValueStore();
    await openedStorage(store);
    // The order is fixed because `init` awaits each box before asking for the next one.
    expect(store.openedBoxes()).toEqual(['user_box', 'settings_box', 'cache_box']);
  });
});

describe('LocalStorage before init', () => {
  // One instance serves all table rows below, so no row may open it. The calls fail at the
  // readiness check and leave it as it was; the retry test, which does open a store, makes its
  // own.
  const storage = new LocalStorage(new MemoryKeyValueStore(), new MemorySecureStore());

  // Each read is wrapped in a function so that it throws inside `expect` and not while the table
  // is being built.
  it.each<[string, () => unknown]>([
    ['getUserMode', () => storage.getUserMode()],
    ['getThemeMode', () => storage.getThemeMode()],
    ['getUser', () => storage.getUser()],
    ['isLoggedIn', () => storage.isLoggedIn()],
    ['getCachedData', () => storage.getCachedData()],
    ['cacheBox', () => storage.cacheBox],
  ])('%s throws', (_name, read) => {
    expect(read).toThrow(/not initialised/);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['saveUserMode', () => storage.saveUserMode('client')],
    ['saveThemeMode', () => storage.saveThemeMode('dark')],
    ['saveUser', () => storage.saveUser({ id: 'u1' })],
    ['setLoggedIn', () => storage.setLoggedIn(true)],
    ['setRememberMe', () => storage.setRememberMe(true)],
    ['saveUserId', () => storage.saveUserId('u1')],
    ['cacheData', () => storage.cacheData(['a'])],
    ['clearAllCache', () => storage.clearAllCache()],
    ['clearAllSecureStorage', () => storage.clearAllSecureStorage()],
    ['logout', () => storage.logout()],
  ])('%s rejects', async (_name, write) => {
    // `write()` is called outside any guard, so the methods must report the failure through their
    // promise; a direct throw would end the test before `rejects` could look at it. This covers
    // the two encrypted-store methods as well: they need no box, yet check readiness first.
    await expect(write()).rejects.toThrow(/not initialised/);
  });

  it('ends init with the failure of a box that cannot be opened, and can be tried again', async () => {
    const store = new MemoryKeyValueStore();
    let failures = 1;
    const flaky: KeyValueStore = {
      init: () => store.init(),
      // The counter is touched only for the settings box, because `&&` stops earlier for other
      // names. On the first try 1 > 0 holds, the counter drops to 0 and the box is refused; on the
      // second try 0 > 0 is false and the box opens.
      openBox: (name) =>
        name === 'settings_box' && failures-- > 0 ? Promise.reject(new Error('disk full')) : store.openBox(name),
    };
    const storage = new LocalStorage(flaky, new MemorySecureStore());
    await expect(storage.init()).rejects.toThrow('disk full');
    // The user box had opened by then, but the three boxes are taken over together after the last
    // one, so a half-finished start still counts as not opened.
    expect(() => storage.getUserMode()).toThrow(/not initialised/);
    // A second call can succeed only because the failed run clears the shared promise; otherwise
    // the old rejection would be returned again.
    await storage.init();
    expect(storage.getUserMode()).toBe('freelancer');
  });
});

describe('LocalStorage values', () => {
  it('reads back what was written', async () => {
    const store = new MemoryKeyValueStore();
    const secure = new MemorySecureStore();
    const storage = await openedStorage(store, secure);
    await storage.saveUserMode('client');
    await storage.saveThemeMode('dark');
    await storage.saveUser({ id: 'u1', username: 'alice', wallet: { balance: 12500 } });
    await storage.setLoggedIn(true);
    await storage.setRememberMe(true);
    await storage.saveUserId('u1');
    await storage.cacheData(['f1', 'f2']);
    expect(storage.getUserMode()).toBe('client');
    expect(storage.getThemeMode()).toBe('dark');
    expect(storage.getUser()).toEqual({ id: 'u1', username: 'alice', wallet: { balance: 12500 } });
    expect(storage.isLoggedIn()).toBe(true);
    expect(storage.getCachedData()).toEqual(['f1', 'f2']);
    // The store has no reader for the remember-me choice or the user id, so both are looked up in
    // the underlying stores.
    expect((await store.openBox('user_box')).get('remember_me')).toBe(true);
    expect(secure.entries.get('user_id')).toBe('u1');
  });

  it('hands out a copy of the stored user', async () => {
    const storage = await openedStorage();
    await storage.saveUser({ id: 'u1', tags: ['a'] });
    const user = storage.getUser()!;
    user.id = 'changed';
    // Changing the nested list matters: a shallow copy would protect `id` but let "b" into the
    // stored tags. `getUser` returns what the box gives it, so this rule rests on the box handing
    // out separate values.
    (user.tags as JsonValue[]).push('b');
    expect(storage.getUser()).toEqual({ id: 'u1', tags: ['a'] });
  });

  it('caches under any key of the cache box and empties it whole', async () => {
    const storage = await openedStorage();
    await storage.cacheData('categories_timestamp', 1735689600000);
    await storage.cacheData(['f1']);
    expect(storage.getCachedData('categories_timestamp')).toBe(1735689600000);
    // The list form of `cacheData` files its value under `seen_flash_messages`, which is why that
    // key appears beside the named one. The keys are sorted so that the box's own order does not
    // matter.
    expect(storage.cacheBox.keys().sort()).toEqual(['categories_timestamp', 'seen_flash_messages']);
    await storage.clearAllCache();
    expect(storage.cacheBox.keys()).toEqual([]);
    expect(storage.getCachedData()).toBeNull();
  });

  // The text row holds valid JSON of an object and still counts as no user, since stored text is
  // not parsed. Lists and null both have the type "object" in JavaScript, so they need checks of
  // their own.
  it.each<[string, JsonValue]>([
    ['a list', [{ id: 'u1' }]],
    ['a text', '{"id":"u1"}'],
    ['a number', 7],
    ['null', null],
  ])('answers no user when "current_user" holds %s', async (_kind, value) => {
    const store = new MemoryKeyValueStore();
    await seed(store, { user_box: { current_user: value } });
    const storage = await openedStorage(store);
    expect(storage.getUser()).toBeNull();
  });

  // Only a missing key leads to the default. A stored null or a value of another kind throws, and
  // nothing is converted: the text "true" is not taken as a truth value.
  it.each<[string, string, JsonValue, (storage: LocalStorage) => unknown]>([
    ['getUserMode', 'user_mode', 1, (storage) => storage.getUserMode()],
    ['getUserMode', 'user_mode', null, (storage) => storage.getUserMode()],
    ['getThemeMode', 'theme_mode', true, (storage) => storage.getThemeMode()],
    ['isLoggedIn', 'is_logged_in', 1, (storage) => storage.isLoggedIn()],
    ['isLoggedIn', 'is_logged_in', 'true', (storage) => storage.isLoggedIn()],
  ])('%s fails with a TypeError for %s = %j, and the other values stay', async (_name, key, value, read) => {
    const store = new MemoryKeyValueStore();
    const good = {
      settings_box: { user_mode: 'client', theme_mode: 'dark' },
      user_box: { is_logged_in: true, current_user: { id: 'u1' } },
    } as Record<string, Record<string, JsonValue>>;
    const boxName = key === 'is_logged_in' ? 'user_box' : 'settings_box';
    // Replaces a single value in otherwise good data. For `is_logged_in` = 1 the user box gets the
    // flag 1 and still the user u1; without the inner spread the user would be lost along with the
    // rest of the box.
    await seed(store, { ...good, [boxName]: { ...good[boxName], [key]: value } });
    const storage = await openedStorage(store);

    expect(() => read(storage)).toThrow(TypeError);
    expect(storage.getUser()).toEqual({ id: 'u1' });
    // The damaged value is left out of these checks, because reading it would throw again.
    if (key !== 'user_mode') expect(storage.getUserMode()).toBe('client');
    if (key !== 'theme_mode') expect(storage.getThemeMode()).toBe('dark');
    if (key !== 'is_logged_in') expect(storage.isLoggedIn()).toBe(true);
    // A failed read changes nothing in the store.
    expect((await store.openBox(boxName)).get(key)).toEqual(value);
  });
});

describe('LocalStorage across a restart', () => {
  let dir: string;
  beforeEach(async () => {
    // Each test gets a new folder, so files of one test cannot be found by the next.
    dir = await mkdtemp(join(tmpdir(), 'local-storage-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('keeps every value in the folder for the next run', async () => {
    const secure = new MemorySecureStore();
    const first = new LocalStorage(new FileKeyValueStore(dir), secure);
    await first.init();
    await first.saveUserMode('client');
    await first.saveThemeMode('light');
    await first.saveUser({ id: 'u1', fullName: 'Alice Walker' });
    await first.setLoggedIn(true);
    await first.cacheData(['f1']);

    // The next run is played by a new store over a new file store; the boxes' values have to come
    // back through the folder, the one thing both file stores are given.
    const second = new LocalStorage(new FileKeyValueStore(dir), secure);
    await second.init();
    expect(second.getUserMode()).toBe('client');
    expect(second.getThemeMode()).toBe('light');
    expect(second.getUser()).toEqual({ id: 'u1', fullName: 'Alice Walker' });
    expect(second.isLoggedIn()).toBe(true);
    expect(second.getCachedData()).toEqual(['f1']);
  });

  it('starts the next run signed out after a logout, with the theme kept', async () => {
    const secure = new MemorySecureStore();
    const first = new LocalStorage(new FileKeyValueStore(dir), secure);
    await first.init();
    await first.saveThemeMode('dark');
    await first.saveUserMode('client');
    await first.saveUser({ id: 'u1' });
    await first.setLoggedIn(true);
    await first.logout();

    const second = new LocalStorage(new FileKeyValueStore(dir), secure);
    await second.init();
    expect(second.getUser()).toBeNull();
    expect(second.isLoggedIn()).toBe(false);
    // Logout deletes the mode instead of writing one, so the next run falls back to the default
    // although "client" had been saved.
    expect(second.getUserMode()).toBe('freelancer');
    expect(second.getThemeMode()).toBe('dark');
  });
});

describe('LocalStorage.logout', () => {
  // Fills each place that logout touches and also the two values it has to leave alone. The
  // returned `memory` and `secure` are the unwrapped stores, so looking into them adds nothing to
  // the log.
  async function signedInStorage() {
    const log: string[] = [];
    const memory = new MemoryKeyValueStore();
    // The device id is there before the user id is saved, so the encrypted store holds two entries
    // and the tests can tell emptying it from deleting the user id alone.
    const secure = new MemorySecureStore({ telemetry_device_id: '0123456789abcdef0123456789abcdef' });
    const [store, recordingSecure] = recording(memory, secure, log);
    const storage = await openedStorage(store, recordingSecure);
    await storage.saveUserMode('client');
    await storage.saveThemeMode('dark');
    await storage.saveUser({ id: 'u1' });
    await storage.setLoggedIn(true);
    await storage.setRememberMe(true);
    await storage.saveUserId('u1');
    await storage.cacheData(['f1']);
    await storage.cacheData('app_config', { wallet: {} });
    await storage.cacheData('countries_timestamp', 1);
    // Empties the array in place, since the wrappers hold this very array. Assigning a new one
    // would leave them writing to the old.
    log.length = 0;
    return { storage, memory, secure, log };
  }

  it('clears the user, the flag, the mode, the encrypted store and the cache, in that order', async () => {
    const { storage, log } = await signedInStorage();
    await storage.logout();
    // Comparing the complete list also shows what must not happen: no line for the theme mode or
    // the remember-me choice.
    expect(log).toEqual([
      'user_box delete current_user',
      'user_box put is_logged_in=false',
      'settings_box delete user_mode',
      'secure deleteAll',
      'cache_box clear',
    ]);
  });

  it('keeps the theme mode and the remember-me choice, and nothing else of the session', async () => {
    const { storage, memory, secure } = await signedInStorage();
    await storage.logout();
    expect(storage.getThemeMode()).toBe('dark');
    // This choice lives in the same box as the user and the flag, so logout has to change single
    // keys there and must not clear the box.
    expect((await memory.openBox('user_box')).get('remember_me')).toBe(true);
    expect(storage.getUserMode()).toBe('freelancer');
    expect(storage.getUser()).toBeNull();
    expect(storage.isLoggedIn()).toBe(false);
    expect(secure.entries.size).toBe(0);
    expect(storage.cacheBox.keys()).toEqual([]);
  });

  it('stops at the first step that fails and passes its failure on', async () => {
    const { storage, secure, log } = await signedInStorage();
    // Set only after the session is built, because saving the user id needs a working encrypted
    // store.
    secure.unavailable = true;
    await expect(storage.logout()).rejects.toThrow('The encrypted store is unavailable');
    // The failing call logged its line before it was passed on, and no cache line follows it.
    // Steps already done are not undone: the user is gone by now, while the cached ids are still
    // there.
    expect(log.at(-1)).toBe('secure deleteAll');
    expect(storage.getCachedData()).toEqual(['f1']);
  });
});

describe('a store without given facilities', () => {
  // The platform is shared by the whole module, so it has to be taken away again or later tests
  // would pick it up.
  afterEach(() => {
    setPlatform(null);
  });

  it("works over the platform's facilities", async () => {
    const testPlatform = createTestPlatform();
    setPlatform(testPlatform);
    const storage = new LocalStorage();
    // The key-value store is looked up here and the encrypted store at its first use, so the
    // platform must be set before `init`, not before the constructor.
    await storage.init();
    await storage.saveUserMode('client');
    await storage.saveUserId('u9');
    expect((await testPlatform.keyValueStore.openBox('settings_box')).get('user_mode')).toBe('client');
    expect(testPlatform.secureStore.entries.get('user_id')).toBe('u9');
  });
});

describe('localStorageProvider', () => {
  it('gives a container without a store of its own one that is not open, so its first use fails', () => {
    const container = new ProviderContainer();
    const storage = container.read(localStorageProvider);
    expect(storage.isReady).toBe(false);
    expect(() => storage.getUserMode()).toThrow();
    // A second container builds an instance of its own, so two containers never share a default
    // store.
    expect(new ProviderContainer().read(localStorageProvider)).not.toBe(storage);
    container.dispose();
  });
});
