/*
 * Renders the splash page once per theme and checks that the background, tagline and spinner take
 * that theme's colours, and that the logo and start-up mark are present.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { renderScreen } from '../../../../../test/support/render';
import { applyThemeMode } from '@/core/theme';
import { SplashPage } from './splash_page';

// The theme is set outside the rendered tree, so the dark row would otherwise carry over.
afterEach(() => applyThemeMode('light'));

describe('SplashPage', () => {
  it.each([
    ['light', '#F4F4F5', '#0B7A4F'],
    ['dark', '#09090B', '#46BD7E'],
  ] as const)(
    'on the %s theme shows the brand, the tagline and a spinner in its colours',
    (mode, background, accent) => {
      applyThemeMode(mode);
      renderScreen(<SplashPage />);
      // the start-up benchmark waits for this mark
      expect(screen.getByTestId('first-screen')).toHaveAttribute('data-first-screen');
      expect(screen.getByRole('img', { name: 'ZephLark' })).toHaveAttribute('height', '100');
      expect(screen.getByText('Find and complete jobs, earn rewards')).toHaveStyle({ color: accent });
      expect(screen.getByRole('progressbar').querySelector('circle')).toHaveAttribute('stroke', accent);
      // The background is a custom property, so its text is looked up in the style attribute.
      expect(document.querySelector('ion-content.splash-page')?.getAttribute('style')).toContain(
        `--background: ${background}`,
      );
    },
  );
});
