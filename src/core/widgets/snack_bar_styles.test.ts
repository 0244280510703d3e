/*
 * Checks how a message and a style become Ionic toast options: the look from the tone, the time
 * shown, and a button for an action. It compares the returned object and shows no toast.
 */
import { describe, expect, it, vi } from 'vitest';

import { snackBarToastOptions } from './snack_bar_styles';

describe('snackBarToastOptions', () => {
  it.each([
    ['a success', { tone: 'success' }, { color: 'success' }, 4000],
    ['a warning', { tone: 'warning' }, { color: 'warning' }, 4000],
    ['an error', { tone: 'error' }, { color: 'danger' }, 4000],
    ['a note on the primary colour', { tone: 'primary' }, { color: 'primary' }, 4000],
    ['a note on blue', { tone: 'info' }, { cssClass: 'app-snack-bar-info' }, 4000],
    ['no tone: the default colours', {}, { cssClass: 'app-snack-bar-neutral' }, 4000],
    ['a longer success', { tone: 'success', durationMs: 6000 }, { color: 'success' }, 6000],
  ] as const)('shows %s on its colour for its time', (_case, style, look, duration) => {
    // The whole object is compared, so a `cssClass` left beside a `color`, or the reverse, would
    // fail the row.
    expect(snackBarToastOptions('Done', style)).toEqual({
      message: 'Done',
      ...look,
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
    // The cast is needed because Ionic's type also allows plain strings as buttons.
    const [button] = options.buttons as Array<{ text: string; handler: () => void }>;
    expect(button.text).toBe('Request Increase');
    button.handler();
    expect(onTap).toHaveBeenCalledOnce();
    // A duration given by the caller wins over the 8 seconds an action brings.
    expect(snackBarToastOptions('x', { action: { label: 'Undo', onTap }, durationMs: 3000 }).duration).toBe(3000);
  });
});
