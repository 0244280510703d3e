import { useSyncExternalStore } from 'react';

import { AppTheme, type AppThemeData, type Brightness } from './app_theme';

/** The theme modes by their stored names (the values of `AppThemeMode`). */
export type ThemeModeName = 'light' | 'dark' | 'system';

/** The class on <html> that switches Ionic and app_theme.css to the dark theme. */
export const darkPaletteClass = 'ion-palette-dark';

const systemDarkQuery = '(prefers-color-scheme: dark)';

let stopFollowingSystem: (() => void) | null = null;

function setDark(dark: boolean): void {
  const root = document.documentElement;
  root.classList.toggle(darkPaletteClass, dark);
  // Native parts (scroll bars, date pickers, autofill) follow the page's colour scheme.
  root.style.colorScheme = dark ? 'dark' : 'light';
}

/**
 * Shows the theme of the mode: "light" or "dark" as named, "system" following the device's setting,
 * also when it changes later. Any other name is taken as "system", as the stored mode reads.
 * Each call replaces what the previous one set up.
 */
export function applyThemeMode(mode: ThemeModeName): void {
  stopFollowingSystem?.();
  stopFollowingSystem = null;
  if (mode === 'light' || mode === 'dark') {
    setDark(mode === 'dark');
    return;
  }
  const query = typeof window.matchMedia === 'function' ? window.matchMedia(systemDarkQuery) : null;
  setDark(query?.matches ?? false);
  if (!query) return;
  const onChange = (event: MediaQueryListEvent) => setDark(event.matches);
  if (typeof query.addEventListener === 'function') {
    query.addEventListener('change', onChange);
    stopFollowingSystem = () => query.removeEventListener('change', onChange);
  } else {
    // Older WebViews only know the deprecated listener form.
    query.addListener(onChange);
    stopFollowingSystem = () => query.removeListener(onChange);
  }
}

/** The brightness of the theme on screen now. */
export function activeBrightness(): Brightness {
  return document.documentElement.classList.contains(darkPaletteClass) ? 'dark' : 'light';
}

/** The theme on screen now. */
export function activeTheme(): AppThemeData {
  return activeBrightness() === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
}

function subscribeToBrightness(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}

/** The active theme's brightness; the component redraws when the theme switches. */
export function useThemeBrightness(): Brightness {
  return useSyncExternalStore(subscribeToBrightness, activeBrightness, () => 'light');
}

/** The active theme; the component redraws when the theme switches. */
export function useAppTheme(): AppThemeData {
  return useThemeBrightness() === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
}
