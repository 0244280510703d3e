import type { ToastOptions } from '@ionic/react';

/** The three outcomes a snack bar reports, each on its own colour. */
export type SnackBarTone = 'success' | 'warning' | 'error';

export const SnackBarTone = Object.freeze({
  /** Green: the thing asked for was done. */
  success: 'success',
  /** Orange: refused for a reason the user can mend (a verification, say). */
  warning: 'warning',
  /** Red: it failed. */
  error: 'error',
  values: Object.freeze(['success', 'warning', 'error'] as const),
});

/** The theme colour behind each tone; the text on it takes the colour's contrast (white on green and red). */
const toneColors: Readonly<Record<SnackBarTone, 'success' | 'warning' | 'danger'>> = Object.freeze({
  success: 'success',
  warning: 'warning',
  error: 'danger',
});

/** How long snack bars stay, in milliseconds. */
export const SnackBarDuration = Object.freeze({
  /** A confirmation of a small step ("Copied to clipboard"). */
  brief: 2000,
  /** Every outcome unless a screen says otherwise, warnings included. */
  standard: 4000,
  /** An outcome with more to read (a paused boost and until when it runs). */
  long: 6000,
  /** A failure that offers an action, so there is time to reach it. */
  withAction: 8000,
});

/** A button on the snack bar, such as "Request Increase". */
export interface SnackBarAction {
  readonly label: string;
  readonly onTap: () => void;
}

export interface SnackBarStyle {
  /** The outcome's colour; none gives the theme's primary colour. */
  readonly tone?: SnackBarTone | null;
  /** The standard 4 seconds, or 8 with an action, unless given. */
  readonly durationMs?: number;
  readonly action?: SnackBarAction | null;
}

/** The toast that shows `message` in this style, at the bottom of the screen. */
export function snackBarToastOptions(message: string, style: SnackBarStyle = {}): ToastOptions {
  const { tone = null, action = null } = style;
  const durationMs = style.durationMs ?? (action ? SnackBarDuration.withAction : SnackBarDuration.standard);
  return {
    message,
    color: tone === null ? 'primary' : toneColors[tone],
    duration: durationMs,
    position: 'bottom',
    buttons: action ? [{ text: action.label, handler: () => action.onTap() }] : undefined,
  };
}
