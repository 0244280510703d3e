/*
 * Checks how stored text becomes a mode and how a switch moves through memory and storage. The
 * notifier reads storage when it is built, and `switchMode` sets the state before it saves. The
 * tests therefore look at the held mode and the stored text separately, and build a second
 * container over the same storage to see what a restart would show.
 */
import { describe, expect, it } from 'vitest';

import { testContainers } from '../../../test/support/holder_test_bed';
import { openTestStorage } from '../../../test/support/test_storage';
import { modeProvider, UserMode } from './mode_provider';

const containerOver = testContainers();

describe('UserMode', () => {
  it.each([
    ['freelancer', 'freelancer'],
    ['client', 'client'],
    ['Client', 'freelancer'],
    ['admin', 'freelancer'],
    ['', 'freelancer'],
    [null, 'freelancer'],
  ])('reads %j as %s', (text, mode) => {
    expect(UserMode.fromString(text)).toBe(mode);
  });

  it('keeps its values in order and names them in log lines', () => {
    expect(UserMode.values).toEqual(['freelancer', 'client']);
    expect(UserMode.textOf(UserMode.client)).toBe('UserMode.client');
  });
});

describe('modeProvider', () => {
  it.each([
    ['nothing stored', undefined, 'freelancer'],
    ['"client" stored', 'client', 'client'],
    ['"Client" stored', 'Client', 'freelancer'],
    ['"admin" stored', 'admin', 'freelancer'],
  ])('starts as the stored mode with %s', async (_case, stored, mode) => {
    const { storage: localStorage } = await openTestStorage();
    // An undefined row skips the save, so that case starts from storage without a mode entry.
    if (stored !== undefined) await localStorage.saveUserMode(stored);
    expect(containerOver(localStorage).read(modeProvider)).toBe(mode);
  });

  it('shows a new mode at once, stores it, and a restart starts in it', async () => {
    const { storage: localStorage } = await openTestStorage();
    const container = containerOver(localStorage);
    const heard: UserMode[] = [];
    container.listen(modeProvider, (_previous, next) => heard.push(next));

    // The promise is kept instead of awaited, so the next read sees the mode before the save has
    // been waited for.
    const switching = container.read(modeProvider.notifier).switchMode(UserMode.client);
    expect(container.read(modeProvider)).toBe('client');
    await switching;

    expect(heard).toEqual(['client']);
    expect(localStorage.getUserMode()).toBe('client');
    expect(containerOver(localStorage).read(modeProvider)).toBe('client');
  });

  it('stores the mode also when it is the one already held', async () => {
    const { storage: localStorage, keyValueStore: store } = await openTestStorage();
    // The box is read directly because a missing entry and a stored "freelancer" both show as
    // `freelancer` through the provider.
    const settings = await store.openBox('settings_box');
    const container = containerOver(localStorage);
    const heard: UserMode[] = [];
    container.listen(modeProvider, (_previous, next) => heard.push(next));

    await container.read(modeProvider.notifier).switchMode(UserMode.freelancer);

    // Assigning the mode already held notifies no listener, yet the save still runs.
    expect(heard).toEqual([]);
    expect(settings.get('user_mode')).toBe('freelancer');
  });

  it('lets a failed save reach the caller, keeping the mode shown', async () => {
    const { storage: localStorage, keyValueStore: store } = await openTestStorage();
    store.failWrites = true;
    const container = containerOver(localStorage);

    await expect(container.read(modeProvider.notifier).switchMode(UserMode.client)).rejects.toThrow();
    // The state was assigned before the write failed, and `switchMode` does not roll it back.
    expect(container.read(modeProvider)).toBe('client');
  });
});
