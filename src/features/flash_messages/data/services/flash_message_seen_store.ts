import type { LocalStorage } from '@/core/storage/local_storage';

/** The cache key of the ids of the announcements this device has shown. */
export const seenFlashMessagesKey = 'seen_flash_messages';

/**
 * Which announcements this device has shown, oldest first, in the cache box (which logout empties,
 * so the next user sees the current ones again). The list only grows.
 */
export class FlashMessageSeenStore {
  constructor(private readonly storage: LocalStorage) {}

  /** The stored ids; a stored value that is not a list counts as none, and non-texts are dropped. */
  getSeenIds(): string[] {
    const stored = this.storage.getCachedData(seenFlashMessagesKey);
    return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
  }

  hasSeen(id: string): boolean {
    return this.getSeenIds().includes(id);
  }

  async markSeen(id: string): Promise<void> {
    await this.markManySeen([id]);
  }

  /** Appends the ids not yet there and stores the list once, only when something was added. */
  async markManySeen(ids: readonly string[]): Promise<void> {
    const seen = this.getSeenIds();
    let added = false;
    for (const id of ids) {
      if (seen.includes(id)) continue;
      seen.push(id);
      added = true;
    }
    if (added) await this.storage.cacheData(seenFlashMessagesKey, seen);
  }
}
