/*
 * Renders the settings page in a two-route table with test storage put in place of the real one,
 * then checks which theme option is marked, what a tap changes in the provider and in storage, and
 * where the security tile leads. Each test begins with show(), which also leaves the page in a
 * shared variable for the afterEach hook to dispose.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { disposePage, renderPage, type RenderedPage } from '../../../../../test/support/page_harness';
import { openTestStorage, type TestStorage } from '../../../../../test/support/test_storage';
import { themeProvider } from '@/core/providers/theme_provider';
import { localStorageProvider } from '@/core/storage/local_storage_provider';
import { SettingsPage } from './settings_page';

let page: RenderedPage | undefined;
afterEach(() => {
  disposePage(page);
  page = undefined;
});

async function show(stored?: string): Promise<{ page: RenderedPage; device: TestStorage }> {
  const device = await openTestStorage();
  // The mode is stored before rendering, so the page starts from it; with no argument nothing is
  // written, which is the fresh-install case.
  if (stored) await device.storage.saveThemeMode(stored);
  page = await renderPage({
    routes: [
      { path: '/settings', build: () => <SettingsPage /> },
      { path: '/settings/security', build: () => <p>Security screen</p> },
    ],
    start: '/settings',
    overrides: [localStorageProvider.overrideWithValue(device.storage)],
  });
  return { page, device };
}

/**
 * Returns every checked option, so two options marked at once would fail the comparisons as well
 * as none.
 */
const raised = () => screen.getAllByRole('radio').filter((option) => option.getAttribute('aria-checked') === 'true');

describe('SettingsPage', () => {
  it('raises "System" on a fresh install', async () => {
    await show();

    expect(raised().map((option) => option.textContent)).toEqual(['System']);
  });

  it.each([
    ['Dark', 'dark'],
    ['Light', 'light'],
  ])('switches to %s at once and stores the choice', async (label, mode) => {
    const { page: shown, device } = await show('system');

    act(() => {
      fireEvent.click(screen.getByRole('radio', { name: label }));
    });

    expect(raised().map((option) => option.textContent)).toEqual([label]);
    expect(shown.container.read(themeProvider)).toBe(mode);
    // The screen and the provider are checked straight after the click, but storage is polled
    // because the write may finish later.
    await expect.poll(() => device.storage.getThemeMode()).toBe(mode);
  });

  it('raises the stored choice and leads to the security screen', async () => {
    const { page: shown } = await show('dark');
    expect(raised().map((option) => option.textContent)).toEqual(['Dark']);

    act(() => {
      fireEvent.click(screen.getByText('Change password and security settings'));
    });

    expect(shown.navigator.currentLocation).toBe('/settings/security');
  });
});
