import { describe, expect, it, vi } from 'vitest';

import { snackBarToastOptions } from './snack_bar_styles';

describe('snackBarToastOptions', () => {
  it.each([
    ['a success', { tone: 'success' }, 'success', 4000],
    ['a warning', { tone: 'warning' }, 'warning', 4000],
    ['an error', { tone: 'error' }, 'danger', 4000],
    ['no tone', {}, 'primary', 4000],
    ['a longer success', { tone: 'success', durationMs: 6000 }, 'success', 6000],
  ] as const)('shows %s on its colour for its time', (_case, style, color, duration) => {
    expect(snackBarToastOptions('Done', style)).toEqual({
      message: 'Done',
      color,
      duration,
      position: 'bottom',
      buttons: undefined,
    });
  });

  it('carries an action, staying 8 seconds unless told otherwise', () => {
    const onTap = vi.fn();
    const options = snackBarToastOptions('Rejection limit reached', {
      tone: 'error',
      action: { label: 'Request Increase', onTap },
    });

    expect(options.duration).toBe(8000);
    const [button] = options.buttons as Array<{ text: string; handler: () => void }>;
    expect(button.text).toBe('Request Increase');
    button.handler();
    expect(onTap).toHaveBeenCalledOnce();
    expect(snackBarToastOptions('x', { action: { label: 'Undo', onTap }, durationMs: 3000 }).duration).toBe(3000);
  });
});
