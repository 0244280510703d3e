/*
 * Checks the record of loaded addresses: how entries expire, how the size limit evicts them, and
 * how the two shared instances survive a reset. The first group builds its own ImageCache objects,
 * with a hand-driven clock where time matters, so no test waits for real days. The second group
 * uses the module's shared instances, which live on from one test to the next, so it compares them
 * by identity and does not assume that they start empty.
 */
import { describe, expect, it } from 'vitest';

import {
  ImageCache,
  avatarCacheManager,
  avatarCacheSettings,
  imageCacheManager,
  imageCacheSettings,
  resetAvatarCacheManager,
  resetImageCacheManager,
  resetImageCaches,
} from './image_caches';

const day = 86_400_000;

/**
 * Both functions close over the same variable, so a cache given `now` sees every later `advance`.
 */
function clock(start = 1_000_000) {
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

describe('ImageCache', () => {
  it('drops an address not used for longer than the stale period', () => {
    const time = clock();
    const cache = new ImageCache(imageCacheSettings, time.now);
    cache.markLoaded('a');
    // Exactly seven days equals the 604,800-second limit, and only a greater age is stale, so this
    // is the last moment at which the address is still fresh.
    time.advance(7 * day);
    expect(cache.has('a')).toBe(true); // a use: the period starts again
    // The age counts from the `has` call above, not from `markLoaded`.
    time.advance(7 * day + 1);
    expect(cache.has('a')).toBe(false);
  });

  it('keeps at most the maximum number, dropping the least recently used first', () => {
    const time = clock();
    const cache = new ImageCache({ name: 'test', stalePeriodSeconds: 60, maxNrOfCacheObjects: 3 }, time.now);
    for (const url of ['a', 'b', 'c']) {
      cache.markLoaded(url);
      time.advance(1);
    }
    expect(cache.has('a')).toBe(true); // "a" is now the most recent
    cache.markLoaded('d');
    // The use of "a" made the order b, c, a; adding "d" gives four entries, one too many, so "b"
    // goes.
    expect(cache.entries().map(([url]) => url)).toEqual(['c', 'a', 'd']);
  });

  it('forgets an address whose load failed', () => {
    const cache = new ImageCache(imageCacheSettings);
    cache.markLoaded('a');
    cache.forget('a');
    expect(cache.has('a')).toBe(false);
  });
});

describe('the two application caches', () => {
  it('have their names and settings', () => {
    expect(imageCacheManager().settings).toEqual({
      name: 'zephlark_image_cache',
      stalePeriodSeconds: 604_800,
      maxNrOfCacheObjects: 200,
    });
    expect(avatarCacheManager().settings).toEqual({
      name: 'zephlark_image_cache_avatars',
      stalePeriodSeconds: 1_209_600,
      maxNrOfCacheObjects: 200,
    });
    expect(avatarCacheManager().settings).toBe(avatarCacheSettings);
  });

  it('are each one instance until reset, and a reset keeps what was already loaded', () => {
    const images = imageCacheManager();
    const avatars = avatarCacheManager();
    expect(imageCacheManager()).toBe(images);
    images.markLoaded('https://files.example.test/a.png');
    avatars.markLoaded('https://avatars.example.test/b.jpg');

    resetImageCaches();
    expect(imageCacheManager()).not.toBe(images);
    expect(avatarCacheManager()).not.toBe(avatars);
    // The new instance took over the old one's entries, which are far younger than the stale
    // period.
    expect(imageCacheManager().has('https://files.example.test/a.png')).toBe(true);
    expect(avatarCacheManager().has('https://avatars.example.test/b.jpg')).toBe(true);
    // The two records stay apart.
    expect(imageCacheManager().has('https://avatars.example.test/b.jpg')).toBe(false);
  });

  it('reset each cache on its own', () => {
    const images = imageCacheManager();
    const avatars = avatarCacheManager();
    resetAvatarCacheManager();
    expect(imageCacheManager()).toBe(images);
    expect(avatarCacheManager()).not.toBe(avatars);
    resetImageCacheManager();
    expect(imageCacheManager()).not.toBe(images);
  });
});
