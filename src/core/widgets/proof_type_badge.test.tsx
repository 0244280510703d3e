/*
 * Checks the label, icon and three colours the badge takes for a type and a theme, then that a
 * badge already drawn changes with the theme. The theme mode is set outside the component and
 * outlives a test, so it goes back to light after each one.
 */
import { act, screen } from '@testing-library/react';
import { imageOutline, textOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';

import { renderScreen } from '../../../test/support/render';
import { applyThemeMode } from '../theme/apply_theme_mode';
import { ProofTypeBadge } from './proof_type_badge';
import { drawnIcon, iconMarkup } from '../../../test/support/icons';

afterEach(() => applyThemeMode('light'));

/**
 * Turns "#RRGGBB" into the form an element's style reads back. The slices at 1, 3 and 5 skip the
 * "#": "#F0FDF4" gives F0, FD and F4, so "rgb(240, 253, 244)".
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

describe('ProofTypeBadge', () => {
  // The rows with "Screenshot" and "image" pin the match as exact and case-sensitive: both fall
  // back to the text look.
  it.each([
    ['screenshot', 'light', 'Screenshot', imageOutline, '#F0FDF4', '#46BD7E', '#075F3D'],
    ['screenshot', 'dark', 'Screenshot', imageOutline, '#023A24', '#075F3D', '#46BD7E'],
    ['text', 'light', 'Text', textOutline, '#F5F5F5', '#BDBDBD', '#616161'],
    ['text', 'dark', 'Text', textOutline, '#424242', '#757575', '#BDBDBD'],
    ['Screenshot', 'light', 'Text', textOutline, '#F5F5F5', '#BDBDBD', '#616161'],
    ['image', 'dark', 'Text', textOutline, '#424242', '#757575', '#BDBDBD'],
    ['', 'light', 'Text', textOutline, '#F5F5F5', '#BDBDBD', '#616161'],
  ] as const)('type %j in the %s theme reads %j', (type, mode, label, icon, background, border, foreground) => {
    applyThemeMode(mode);
    renderScreen(<ProofTypeBadge type={type} />);
    // The label sits in an inner span; its parent carries the class and the inline colours.
    const badge = screen.getByText(label).parentElement as HTMLElement;
    expect(badge.className).toBe('app-proof-type-badge');
    expect(badge.style.background).toBe(rgb(background));
    expect(badge.style.borderColor).toBe(rgb(border));
    expect(badge.style.color).toBe(rgb(foreground));
    expect(drawnIcon(badge.querySelector('zl-icon'))).toBe(iconMarkup(icon));
  });

  it('follows a theme switch', async () => {
    applyThemeMode('light');
    renderScreen(<ProofTypeBadge type="screenshot" />);
    await act(async () => applyThemeMode('dark'));
    expect((screen.getByText('Screenshot').parentElement as HTMLElement).style.background).toBe(rgb('#023A24'));
  });
});
