import type { SecureStore } from '@/core/platform/platform_types';

/**
 * The encrypted store in memory, for tests. With `unavailable` set every call rejects, as the system
 * store does when the keystore cannot be used.
 */
export class MemorySecureStore implements SecureStore {
  unavailable = false;
  readonly entries = new Map<string, string>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.check();
    this.entries.clear();
  }

  private check(): void {
    if (this.unavailable) throw new Error('The encrypted store is unavailable');
  }
}
