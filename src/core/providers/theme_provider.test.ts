/*
 * Checks how a stored theme name becomes a mode, and how a chosen mode reaches the screen and the
 * store. Each test opens its own storage and builds containers over it, and a second container
 * over the same storage stands for a restart. The holder reads the storage when it is built, so a
 * stored value has to be saved before the container's first read.
 */
import { describe, expect, it } from 'vitest';

import { testContainers } from '../../../test/support/holder_test_bed';
import { openTestStorage } from '../../../test/support/test_storage';
import { AppThemeMode, themeModeProvider, themeProvider } from './theme_provider';

const containerOver = testContainers();

describe('AppThemeMode', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['DARK', 'system'],
    ['Light', 'system'],
    ['sepia', 'system'],
    [undefined, 'system'],
  ])('reads %j as %s', (text, mode) => {
    expect(AppThemeMode.fromString(text)).toBe(mode);
  });

  it('keeps its values in order and names them in log lines', () => {
    expect(AppThemeMode.values).toEqual(['light', 'dark', 'system']);
    expect(AppThemeMode.textOf(AppThemeMode.dark)).toBe('AppThemeMode.dark');
  });
});

describe('themeProvider and themeModeProvider', () => {
  it.each([
    ['nothing stored', undefined, 'system'],
    ['"dark" stored', 'dark', 'dark'],
    ['"LIGHT" stored', 'LIGHT', 'system'],
  ])('start from the stored theme with %s', async (_case, stored, mode) => {
    const { storage: localStorage } = await openTestStorage();
    if (stored !== undefined) await localStorage.saveThemeMode(stored);
    const container = containerOver(localStorage);
    expect(container.read(themeProvider)).toBe(mode);
    expect(container.read(themeModeProvider)).toBe(mode);
  });

  it('show a new theme at once, store it, and a restart starts with it', async () => {
    const { storage: localStorage } = await openTestStorage();
    const container = containerOver(localStorage);
    const shown: string[] = [];
    // Hears only changes, so the starting `system` is not among the recorded modes.
    container.listen(themeModeProvider, (_previous, next) => shown.push(next));

    // Left unawaited on purpose: the state is set before the method's first await, so the next
    // line must already see `dark` while the save may still be running.
    const setting = container.read(themeProvider.notifier).setThemeMode(AppThemeMode.dark);
    expect(container.read(themeModeProvider)).toBe('dark');
    await setting;
    await container.read(themeProvider.notifier).setThemeMode(AppThemeMode.light);

    expect(shown).toEqual(['dark', 'light']);
    expect(localStorage.getThemeMode()).toBe('light');
    expect(containerOver(localStorage).read(themeProvider)).toBe('light');
  });

  it('keep the theme through the device store logout', async () => {
    const { storage: localStorage } = await openTestStorage();
    await containerOver(localStorage).read(themeProvider.notifier).setThemeMode(AppThemeMode.dark);
    await localStorage.logout();
    // A fresh container has no state of its own, so `dark` can only come from the storage that
    // went through the logout.
    expect(containerOver(localStorage).read(themeProvider)).toBe('dark');
  });
});
