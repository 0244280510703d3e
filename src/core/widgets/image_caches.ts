// The two named image caches. The pictures themselves are kept by the WebView's HTTP cache (on
// disk, by the servers' cache headers); what the app keeps is which addresses it has already shown,
// so a picture seen before is drawn at once instead of behind a spinner. The list follows the
// cache's rules: an address not used for longer than the stale period is forgotten, and beyond the
// maximum number the least recently used ones go first.

const secondsToMs = 1000;

export interface ImageCacheSettings {
  readonly name: string;
  readonly stalePeriodSeconds: number;
  readonly maxNrOfCacheObjects: number;
}

export const imageCacheSettings: ImageCacheSettings = Object.freeze({
  name: 'zephlark_image_cache',
  stalePeriodSeconds: 604_800,
  maxNrOfCacheObjects: 200,
});

export const avatarCacheSettings: ImageCacheSettings = Object.freeze({
  name: 'zephlark_image_cache_avatars',
  stalePeriodSeconds: 1_209_600,
  maxNrOfCacheObjects: 200,
});

/** The record of one named cache: the addresses already loaded and when each was last used. */
export class ImageCache {
  /** Address → last use in ms since the epoch; iteration order is least recently used first. */
  private readonly lastUsed = new Map<string, number>();

  constructor(
    readonly settings: ImageCacheSettings,
    private readonly now: () => number = Date.now,
    carriedOver?: Iterable<readonly [string, number]>,
  ) {
    if (carriedOver) {
      for (const [url, at] of carriedOver) this.lastUsed.set(url, at);
      this.prune();
    }
  }

  get name(): string {
    return this.settings.name;
  }

  /** Whether the address was loaded before and is still fresh; a fresh hit counts as a use. */
  has(url: string): boolean {
    const at = this.lastUsed.get(url);
    if (at === undefined) return false;
    if (this.isStale(at)) {
      this.lastUsed.delete(url);
      return false;
    }
    this.touch(url);
    return true;
  }

  /** Records that the address has loaded. */
  markLoaded(url: string): void {
    this.touch(url);
    this.prune();
  }

  /** Forgets an address whose load failed, so the next showing tries it afresh. */
  forget(url: string): void {
    this.lastUsed.delete(url);
  }

  get size(): number {
    return this.lastUsed.size;
  }

  /** The records, least recently used first (a fresh instance of the same cache takes them over). */
  entries(): Array<readonly [string, number]> {
    return [...this.lastUsed.entries()];
  }

  private touch(url: string): void {
    this.lastUsed.delete(url);
    this.lastUsed.set(url, this.now());
  }

  private isStale(at: number): boolean {
    return this.now() - at > this.settings.stalePeriodSeconds * secondsToMs;
  }

  private prune(): void {
    for (const [url, at] of this.lastUsed) {
      if (this.isStale(at)) this.lastUsed.delete(url);
    }
    const excess = this.lastUsed.size - this.settings.maxNrOfCacheObjects;
    if (excess <= 0) return;
    let dropped = 0;
    for (const url of this.lastUsed.keys()) {
      if (dropped >= excess) break;
      this.lastUsed.delete(url);
      dropped += 1;
    }
  }
}

let imageCache: ImageCache | null = null;
let avatarCache: ImageCache | null = null;

/** The cache of ordinary images (screenshots, example images, job pictures), made on first use. */
export function imageCacheManager(): ImageCache {
  imageCache ??= new ImageCache(imageCacheSettings);
  return imageCache;
}

/** The cache of avatars, made on first use. */
export function avatarCacheManager(): ImageCache {
  avatarCache ??= new ImageCache(avatarCacheSettings);
  return avatarCache;
}

/**
 * Replaces the image cache by a fresh one of the same name and settings. The stored pictures stay
 * where they are (the WebView's cache), so the new record takes over the old one's still-fresh
 * addresses, pruned by its rules.
 */
export function resetImageCacheManager(): void {
  imageCache = new ImageCache(imageCacheSettings, Date.now, imageCache?.entries());
}

/** Replaces the avatar cache by a fresh one, as `resetImageCacheManager` does. */
export function resetAvatarCacheManager(): void {
  avatarCache = new ImageCache(avatarCacheSettings, Date.now, avatarCache?.entries());
}

/** Both resets; the root view calls this whenever the application returns to the foreground. */
export function resetImageCaches(): void {
  resetImageCacheManager();
  resetAvatarCacheManager();
}
