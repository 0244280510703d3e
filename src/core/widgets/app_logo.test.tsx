/*
 * Checks how the product logo and icon are drawn: which variant the logo takes for a theme and its
 * force flags, how a missing side is derived, and that the icon matches the favicon. Each test
 * renders one drawing and reads the attributes of its svg element, found by its accessible name.
 */
import { screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { renderScreen } from '../../../test/support/render';
import { applyThemeMode } from '../theme/apply_theme_mode';
import { AppIcon, AppIconMedium } from './app_icon';
import { AppLogo, AppLogoLarge, AppLogoSmall } from './app_logo';

// Puts the theme back to light, so that a row that switched to dark cannot affect later tests.
afterEach(() => applyThemeMode('light'));

/**
 * The logo and the icon carry the same label, and getByRole throws on more than one match, so a
 * test can have only one of them on the page.
 */
function logo() {
  return screen.getByRole('img', { name: 'ZephLark' });
}

describe('AppLogo', () => {
  it.each([
    ['light', {}, 'light', 'rgb(0, 0, 0)'],
    ['light', { forceDark: true }, 'dark', 'rgb(255, 255, 255)'],
    ['light', { forceLight: true }, 'light', 'rgb(0, 0, 0)'],
    ['dark', {}, 'dark', 'rgb(255, 255, 255)'],
    ['dark', { forceDark: true }, 'dark', 'rgb(255, 255, 255)'],
    ['dark', { forceLight: true }, 'light', 'rgb(0, 0, 0)'],
  ] as const)('in the %s theme with %o draws the %s variant', (mode, force, variant, color) => {
    // Set before rendering, so the first draw already sees the theme.
    applyThemeMode(mode);
    renderScreen(<AppLogo height={40} {...force} />);
    expect(logo().dataset.variant).toBe(variant);
    expect(logo().style.color).toBe(color);
  });

  it.each([
    [<AppLogoSmall key="s" />, '32'],
    [<AppLogoLarge key="l" />, '100'],
    [<AppLogo key="h" height={50} />, '50'],
  ])('is drawn at its height (%#)', (element, height) => {
    renderScreen(element);
    expect(logo().getAttribute('height')).toBe(height);
    // The width follows from the 168 by 40 drawing box, a ratio of 4.2: a height of 32 gives
    // 134.4. Compared loosely because of floating-point rounding.
    expect(Number(logo().getAttribute('width'))).toBeCloseTo(Number(height) * 4.2);
  });

  // With both sides given the ratio is not applied: 120 by 20 is 6 to 1.
  it('keeps both given sides', () => {
    renderScreen(<AppLogo width={120} height={20} />);
    expect([logo().getAttribute('width'), logo().getAttribute('height')]).toEqual(['120', '20']);
  });
});

/** Each shape of a drawing as its tag and attributes, so two drawings of the mark can be compared. */
function shapes(svg: Element): string[] {
  // Values are upper-cased and attributes sorted, so letter case in colours and attribute order
  // make no difference; the order of the shapes still does.
  return [...svg.children].map(
    (shape) =>
      `${shape.tagName.toLowerCase()} ${[...shape.attributes]
        .map((attribute) => `${attribute.name}=${attribute.value.toUpperCase()}`)
        .sort()
        .join(' ')}`,
  );
}

describe('AppIcon', () => {
  it.each([[<AppIcon key="i" />], [<AppIconMedium key="m" />]])('is 32 by 32 (%#)', (element) => {
    renderScreen(element);
    expect([logo().getAttribute('width'), logo().getAttribute('height')]).toEqual(['32', '32']);
  });

  it("is the browser's page icon too", () => {
    // The path is resolved from the working directory, so the tests must run from the folder that
    // holds public.
    const file = readFileSync(resolve('public/favicon.svg'), 'utf8');
    const pageIcon = new DOMParser().parseFromString(file, 'image/svg+xml').documentElement;
    renderScreen(<AppIcon />);
    expect(pageIcon.getAttribute('viewBox')).toBe(logo().getAttribute('viewBox'));
    expect(shapes(pageIcon)).toEqual(shapes(logo()));
  });
});
