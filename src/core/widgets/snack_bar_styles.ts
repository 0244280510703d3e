import type { ToastOptions } from '@ionic/react';

/**
 * The colours a snack bar can be shown on besides the default ones (the theme's neutral snack bar),
 * each used only where a screen names it: the three outcomes, the primary colour and blue.
 */
export type SnackBarTone = 'success' | 'warning' | 'error' | 'primary' | 'info';

export const SnackBarTone = Object.freeze({
  /** Green: the thing asked for was done. */
  success: 'success',
  /** Orange: refused for a reason the user can mend (a verification, say). */
  warning: 'warning',
  /** Red: it failed. */
  error: 'error',
  /** The theme's primary colour. */
  primary: 'primary',
  /** Blue: handed on to someone else (a submission sent to the team's review). */
  info: 'info',
  values: Object.freeze(['success', 'warning', 'error', 'primary', 'info'] as const),
});

/**
 * How each tone is drawn: an Ionic theme colour (its text takes the colour's contrast), or a class of
 * the app's for the colours Ionic's palette lacks.
 */
const toneLooks: Readonly<Record<SnackBarTone, Pick<ToastOptions, 'color' | 'cssClass'>>> = Object.freeze({
  success: { color: 'success' },
  warning: { color: 'warning' },
  error: { color: 'danger' },
  primary: { color: 'primary' },
  info: { cssClass: 'app-snack-bar-info' },
});

/** The default colours: the theme's inverse surface with its text, as a material snack bar has them. */
const neutralLook: Pick<ToastOptions, 'cssClass'> = Object.freeze({ cssClass: 'app-snack-bar-neutral' });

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
  /** The colour a screen names; none gives the default colours. */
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
    ...(tone === null ? neutralLook : toneLooks[tone]),
    duration: durationMs,
    position: 'bottom',
    buttons: action ? [{ text: action.label, handler: () => action.onTap() }] : undefined,
  };
}
