import type { JsonValue, KeyValueBox } from './platform_types';

/** Where a box's changes go: a file, the Preferences plugin, or nowhere (memory). */
export interface BoxPersistence {
  /** Stores one entry; `text` is the value's JSON text. */
  write(key: string, text: string, entries: ReadonlyMap<string, string>): Promise<void>;
  remove(key: string, entries: ReadonlyMap<string, string>): Promise<void>;
  /** Removes the given keys (all the box held). */
  clear(keys: readonly string[], entries: ReadonlyMap<string, string>): Promise<void>;
}

/**
 * Box names become file names and key prefixes, so they are kept to plain letters, digits, "_", "-"
 * and "."; the three boxes of the application all fit.
 */
export function checkBoxName(name: string): void {
  if (!/^[A-Za-z0-9_.-]+$/.test(name) || name === '.' || name === '..') {
    throw new Error(`Invalid box name: ${JSON.stringify(name)}`);
  }
}

/**
 * The boxes of a store that loads them asynchronously: a name is loaded once and every later open
 * answers the same box; a box that failed to load is loaded again on the next open.
 */
export class LoadedBoxes {
  private readonly boxes = new Map<string, Promise<JsonKeyValueBox>>();

  constructor(private readonly load: (name: string) => Promise<JsonKeyValueBox>) {}

  open(name: string): Promise<KeyValueBox> {
    try {
      checkBoxName(name);
    } catch (error) {
      return Promise.reject(error);
    }
    let box = this.boxes.get(name);
    if (!box) {
      box = this.load(name);
      this.boxes.set(name, box);
      box.catch(() => this.boxes.delete(name));
    }
    return box;
  }
}

/** The JSON text of a value, or a TypeError for something JSON cannot hold. */
export function encodeBoxValue(key: string, value: JsonValue): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    // A cycle, or nesting deeper than the stack allows (a hostile answer stored as it came).
    text = undefined;
  }
  if (text === undefined) throw new TypeError(`The value for "${key}" cannot be stored as JSON`);
  return text;
}

/**
 * A box whose entries live in memory as JSON text, so every read parses a fresh copy and what is read
 * is exactly what was written to storage (JSON drops what it cannot hold, in memory too).
 *
 * Writes change memory at once, so a read right after `put` sees the new value, and reach storage one
 * after the other in call order. A write that fails puts the previous value back, unless a later call
 * has changed the key since.
 */
export class JsonKeyValueBox implements KeyValueBox {
  private readonly entries: Map<string, string>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly name: string,
    initial: ReadonlyMap<string, string>,
    private readonly persistence: BoxPersistence,
  ) {
    this.entries = new Map(initial);
  }

  get(key: string): JsonValue | undefined {
    const text = this.entries.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as JsonValue);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  put(key: string, value: JsonValue): Promise<void> {
    let text: string;
    try {
      text = encodeBoxValue(key, value);
    } catch (error) {
      return Promise.reject(error);
    }
    const previous = this.entries.get(key);
    this.entries.set(key, text);
    return this.persist(
      () => this.persistence.write(key, text, this.entries),
      () => {
        if (this.entries.get(key) === text) this.restore(key, previous);
      },
    );
  }

  delete(key: string): Promise<void> {
    if (!this.entries.has(key))
      return this.persist(
        () => Promise.resolve(),
        () => {},
      );
    const previous = this.entries.get(key);
    this.entries.delete(key);
    return this.persist(
      () => this.persistence.remove(key, this.entries),
      () => {
        if (!this.entries.has(key)) this.restore(key, previous);
      },
    );
  }

  clear(): Promise<void> {
    const previous = new Map(this.entries);
    const keys = [...previous.keys()];
    this.entries.clear();
    return this.persist(
      () => this.persistence.clear(keys, this.entries),
      () => {
        for (const [key, text] of previous) if (!this.entries.has(key)) this.entries.set(key, text);
      },
    );
  }

  private restore(key: string, previous: string | undefined): void {
    if (previous === undefined) this.entries.delete(key);
    else this.entries.set(key, previous);
  }

  /** Runs the storage step after the ones before it; the caller sees its own outcome only. */
  private persist(step: () => Promise<void>, undo: () => void): Promise<void> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run.catch((error: unknown) => {
      undo();
      throw error;
    });
  }
}
