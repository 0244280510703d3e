import type { LegacyFileSystem } from '@/core/platform/platform_types';

/**
 * Folders and files in memory, for the legacy save path. Paths are kept as given (absolute, "/"
 * separated); a file can only be written into a folder that exists.
 */
export class MemoryLegacyFileSystem implements LegacyFileSystem {
  private readonly folders = new Set<string>();
  private readonly contents = new Map<string, Uint8Array>();
  /** Every write in order, with the path it went to. */
  readonly writes: string[] = [];

  constructor(folders: readonly string[] = ['/storage/emulated/0/Download']) {
    for (const folder of folders) this.addFolder(folder);
  }

  addFolder(path: string): void {
    this.folders.add(trimSlash(path));
  }

  removeFolder(path: string): void {
    const folder = trimSlash(path);
    this.folders.delete(folder);
    for (const file of [...this.contents.keys()]) if (file.startsWith(`${folder}/`)) this.contents.delete(file);
  }

  /** The file's bytes (a copy), or undefined when there is none. */
  file(path: string): Uint8Array | undefined {
    const bytes = this.contents.get(path);
    return bytes ? new Uint8Array(bytes) : undefined;
  }

  /** Every file's path, sorted. */
  get files(): string[] {
    return [...this.contents.keys()].sort();
  }

  async directoryExists(path: string): Promise<boolean> {
    return this.folders.has(trimSlash(path));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const cut = path.lastIndexOf('/');
    const folder = cut <= 0 ? '/' : path.slice(0, cut);
    if (!this.folders.has(folder)) throw new Error(`No such directory: ${folder}`);
    this.writes.push(path);
    this.contents.set(path, new Uint8Array(bytes));
  }
}

function trimSlash(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}
