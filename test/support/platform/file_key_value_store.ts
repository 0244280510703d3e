// Node only (it uses the file system): tests that restart the application reopen the same folder.
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { JsonKeyValueBox, LoadedBoxes, type BoxPersistence } from '@/core/platform/json_key_value_box';
import type { KeyValueBox, KeyValueStore } from '@/core/platform/platform_types';

let tempCounter = 0;

/**
 * Key-value boxes kept as one JSON file per box ("<name>.json", an object of key to value) in a
 * folder. Each change rewrites the box's file through a temporary file and a rename, so a reader (or
 * a restart) sees either the old or the new file, never half of one.
 */
export class FileKeyValueStore implements KeyValueStore {
  private readonly boxes = new LoadedBoxes((name) => this.load(name));
  private ready: Promise<void> | null = null;

  constructor(readonly dir: string) {}

  init(): Promise<void> {
    this.ready ??= mkdir(this.dir, { recursive: true }).then(() => undefined);
    return this.ready;
  }

  openBox(name: string): Promise<KeyValueBox> {
    return this.boxes.open(name);
  }

  /** The file that holds the box of that name. */
  fileOf(name: string): string {
    return join(this.dir, `${name}.json`);
  }

  private async load(name: string): Promise<JsonKeyValueBox> {
    await this.init();
    const file = this.fileOf(name);
    const initial = new Map<string, string>();
    let text: string | null = null;
    try {
      text = await readFile(file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    if (text !== null) {
      const stored: unknown = JSON.parse(text);
      if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
        throw new Error(`The box file ${file} does not hold an object`);
      }
      for (const [key, value] of Object.entries(stored)) initial.set(key, JSON.stringify(value));
    }
    const save = (entries: ReadonlyMap<string, string>) => this.save(file, entries);
    const persistence: BoxPersistence = {
      write: (_key, _text, entries) => save(entries),
      remove: (_key, entries) => save(entries),
      clear: (_keys, entries) => save(entries),
    };
    return new JsonKeyValueBox(name, initial, persistence);
  }

  private async save(file: string, entries: ReadonlyMap<string, string>): Promise<void> {
    const parts = [...entries].map(([key, text]) => `${JSON.stringify(key)}:${text}`);
    const temp = `${file}.${process.pid}.${++tempCounter}.tmp`;
    try {
      await writeFile(temp, `{${parts.join(',')}}`, 'utf8');
      await rename(temp, file);
    } catch (error) {
      await rm(temp, { force: true }).catch(() => undefined);
      throw error;
    }
  }
}
