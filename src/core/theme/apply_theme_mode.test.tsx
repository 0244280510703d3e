/*
 * Drives theme switching through a fake system colour preference and checks the results: the class
 * and colour scheme on the root element, the active theme and what the hook gives a component.
 * Each test gets a new SystemScheme, installed as window.matchMedia before any mode is applied.
 * The applied mode outlives a test, so it is reset afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  activeTheme,
  applyThemeMode,
  darkPaletteClass,
  useThemeBrightness,
  type ThemeModeName,
} from './apply_theme_mode';

/** A controllable "prefers-color-scheme: dark" query. */
class SystemScheme {
  dark = false;
  /**
   * Shared by all the queries handed out, so a listener may be removed through a different query
   * object than the one it was added to.
   */
  private readonly listeners = new Set<(event: MediaQueryListEvent) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  /**
   * An arrow function keeps its `this` when assigned to window.matchMedia.
   */
  matchMedia = (query: string): MediaQueryList =>
    ({
      media: query,
      // A getter, so a query obtained earlier still reports the current value.
      get matches() {
        return scheme.dark;
      },
      addEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) => this.listeners.add(listener),
      removeEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) =>
        this.listeners.delete(listener),
    }) as unknown as MediaQueryList;

  set(dark: boolean): void {
    // Set before the listeners run, so that one reading `matches` agrees with the event.
    this.dark = dark;
    for (const listener of this.listeners) listener({ matches: dark } as MediaQueryListEvent);
  }
}

let scheme: SystemScheme;
let originalMatchMedia: typeof window.matchMedia;

beforeEach(() => {
  scheme = new SystemScheme();
  originalMatchMedia = window.matchMedia;
  window.matchMedia = scheme.matchMedia;
});

afterEach(() => {
  // Leaves system mode while the fake is still installed.
  applyThemeMode('light');
  window.matchMedia = originalMatchMedia;
});

const isDark = () => document.documentElement.classList.contains(darkPaletteClass);

describe('applyThemeMode', () => {
  it.each<[ThemeModeName, boolean, boolean]>([
    ['light', false, false],
    ['light', true, false],
    ['dark', false, true],
    ['dark', true, true],
    ['system', false, false],
    ['system', true, true],
  ])('%s with the system dark=%s shows dark=%s', (mode, systemDark, expected) => {
    scheme.dark = systemDark;
    applyThemeMode(mode);
    expect(isDark()).toBe(expected);
    expect(document.documentElement.style.colorScheme).toBe(expected ? 'dark' : 'light');
    expect(activeTheme().brightness).toBe(expected ? 'dark' : 'light');
  });

  it('follows the system while in system mode, and stops when another mode is chosen', () => {
    applyThemeMode('system');
    scheme.set(true);
    expect(isDark()).toBe(true);
    scheme.set(false);
    expect(isDark()).toBe(false);

    applyThemeMode('dark');
    expect(scheme.listenerCount).toBe(0);
    // A change in the system must not undo the explicit choice.
    scheme.set(false);
    expect(isDark()).toBe(true);
  });

  it('keeps one system listener however often system mode is applied', () => {
    applyThemeMode('system');
    applyThemeMode('system');
    expect(scheme.listenerCount).toBe(1);
  });

  it('takes an unknown mode name as system', () => {
    scheme.dark = true;
    applyThemeMode('Dark' as ThemeModeName);
    expect(isDark()).toBe(true);
    // The dark class alone would also fit "Dark" being read as dark; the listener shows that
    // system mode is on.
    expect(scheme.listenerCount).toBe(1);
  });
});

describe('useThemeBrightness', () => {
  function Probe() {
    return <span data-testid="brightness">{useThemeBrightness()}</span>;
  }

  it('redraws when the theme switches', async () => {
    applyThemeMode('light');
    render(<Probe />);
    expect(screen.getByTestId('brightness').textContent).toBe('light');
    // `act` lets React finish the redraw before the text is read.
    await act(async () => applyThemeMode('dark'));
    expect(screen.getByTestId('brightness').textContent).toBe('dark');
  });
});
