import { Preferences } from '@capacitor/preferences';

import { JsonKeyValueBox, LoadedBoxes, type BoxPersistence } from './json_key_value_box';
import type { KeyValueBox, KeyValueStore } from './platform_types';

/** What this store uses of the Preferences plugin. */
export type PreferencesApi = Pick<typeof Preferences, 'configure' | 'get' | 'set' | 'remove' | 'keys'>;

/** The Preferences group of the application's boxes: a private SharedPreferences file on Android. */
export const preferencesGroup = 'zephlark_boxes';

/**
 * The application's key-value boxes on the Preferences plugin (SharedPreferences on Android,
 * localStorage in a browser). All boxes share one group; an entry's key is the box name, "/" and the
 * key, and its value is the JSON text. Opening a box loads all of its entries, so reads answer at once.
 */
export class PreferencesKeyValueStore implements KeyValueStore {
  private readonly boxes = new LoadedBoxes((name) => this.load(name));
  private ready: Promise<void> | null = null;

  constructor(private readonly preferences: PreferencesApi = Preferences) {}

  init(): Promise<void> {
    if (!this.ready) {
      this.ready = this.preferences.configure({ group: preferencesGroup });
      this.ready.catch(() => {
        this.ready = null;
      });
    }
    return this.ready;
  }

  openBox(name: string): Promise<KeyValueBox> {
    return this.boxes.open(name);
  }

  private async load(name: string): Promise<JsonKeyValueBox> {
    await this.init();
    const prefix = `${name}/`;
    const { keys } = await this.preferences.keys();
    const ours = keys.filter((key) => key.startsWith(prefix));
    const values = await Promise.all(ours.map((key) => this.preferences.get({ key })));
    const initial = new Map<string, string>();
    ours.forEach((stored, index) => {
      const text = values[index].value;
      if (text === null) return;
      const key = stored.slice(prefix.length);
      // Reject what is not JSON now rather than on some later read.
      try {
        JSON.parse(text);
      } catch {
        throw new Error(`The stored value of "${key}" in the box "${name}" is not JSON`);
      }
      initial.set(key, text);
    });
    const persistence: BoxPersistence = {
      write: (key, text) => this.preferences.set({ key: prefix + key, value: text }),
      remove: (key) => this.preferences.remove({ key: prefix + key }),
      clear: async (removed) => {
        for (const key of removed) await this.preferences.remove({ key: prefix + key });
      },
    };
    return new JsonKeyValueBox(name, initial, persistence);
  }
}
