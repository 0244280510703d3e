import { checkBoxName, JsonKeyValueBox, type BoxPersistence } from '@/core/platform/json_key_value_box';
import type { KeyValueBox, KeyValueStore } from '@/core/platform/platform_types';

/**
 * Key-value boxes held in memory only, for tests. `failWrites` makes every later write of every box
 * reject (the value read back stays the one before the write), for the paths where storage fails.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  /** When set, writes reject with this error (or a generic one for `true`). */
  failWrites: boolean | Error = false;
  private readonly boxes = new Map<string, JsonKeyValueBox>();
  private readonly persistence: BoxPersistence = {
    write: () => this.writeOutcome(),
    remove: () => this.writeOutcome(),
    clear: () => this.writeOutcome(),
  };

  async init(): Promise<void> {}

  async openBox(name: string): Promise<KeyValueBox> {
    checkBoxName(name);
    let box = this.boxes.get(name);
    if (!box) {
      box = new JsonKeyValueBox(name, new Map(), this.persistence);
      this.boxes.set(name, box);
    }
    return box;
  }

  /** The names of the boxes opened so far. */
  openedBoxes(): string[] {
    return [...this.boxes.keys()];
  }

  private writeOutcome(): Promise<void> {
    const failure = this.failWrites;
    if (failure === false) return Promise.resolve();
    return Promise.reject(failure === true ? new Error('The key-value store cannot be written') : failure);
  }
}
