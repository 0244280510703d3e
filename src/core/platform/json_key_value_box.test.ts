/*
 * Checks that LoadedBoxes shares one load per name, drops a load that failed, and refuses bad
 * names before its loader runs. Each test gets its own boxes and log from countedBoxes, and the
 * log shows how often the loader really ran.
 */
import { describe, expect, it } from 'vitest';

import { JsonKeyValueBox, LoadedBoxes, type BoxPersistence } from './json_key_value_box';

const nowhere: BoxPersistence = {
  write: async () => {},
  remove: async () => {},
  clear: async () => {},
};

/** Boxes whose loads are counted; the loads of the names in `failing` reject. */
function countedBoxes(failing: Set<string> = new Set()): { boxes: LoadedBoxes; loads: string[] } {
  const loads: string[] = [];
  const boxes = new LoadedBoxes(async (name) => {
    // Logged before the failure check, so a load that rejects counts too.
    loads.push(name);
    if (failing.has(name)) throw new Error(`cannot load ${name}`);
    return new JsonKeyValueBox(name, new Map(), nowhere);
  });
  return { boxes, loads };
}

describe('LoadedBoxes', () => {
  it('loads a box once and answers the same box to every open, also to opens made while it loads', async () => {
    const { boxes, loads } = countedBoxes();

    // The second open comes while the first load is still pending, so it must find the stored
    // promise; keeping only finished boxes would log 'user_box' twice.
    const [first, second] = await Promise.all([boxes.open('user_box'), boxes.open('user_box')]);
    const later = await boxes.open('user_box');
    const other = await boxes.open('cache_box');

    expect(second).toBe(first);
    expect(later).toBe(first);
    expect(other).not.toBe(first);
    expect(loads).toEqual(['user_box', 'cache_box']);
  });

  it('loads a box that failed to load again on the next open', async () => {
    const failing = new Set(['settings_box']);
    const { boxes, loads } = countedBoxes(failing);

    await expect(boxes.open('settings_box')).rejects.toThrow('cannot load settings_box');
    // The loader reads this set at each load, so emptying it lets the next load succeed, provided
    // the rejected promise was dropped.
    failing.clear();
    const box = await boxes.open('settings_box');

    expect(box.name).toBe('settings_box');
    expect(loads).toEqual(['settings_box', 'settings_box']);
  });

  // '.' and '..' consist of permitted characters and need their own comparison; the empty name and
  // those with a slash fail the pattern.
  it.each(['', '.', '..', 'a/b', '../user_box'])('rejects the box name %j without loading anything', async (name) => {
    const { boxes, loads } = countedBoxes();

    await expect(boxes.open(name)).rejects.toThrow('Invalid box name');
    expect(loads).toEqual([]);
  });
});
