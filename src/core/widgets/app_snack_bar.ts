import { useIonToast, type ToastOptions } from '@ionic/react';
import { useMemo } from 'react';

import { useListen, type ProviderListenable } from '../state';
import { snackBarToastOptions, type SnackBarStyle } from './snack_bar_styles';
import './widgets.css';

export interface AppSnackBar {
  /** A floating snack bar in the error colour. */
  showError(text: string): void;
  /** A floating snack bar in the primary colour. */
  showMessage(text: string, durationMs?: number): void;
  /** A floating snack bar on a tone's colour (green, orange, red), for its time, with an optional action. */
  show(text: string, style?: SnackBarStyle): void;
}

/** Dialogs and sheets while they are presented (Ionic marks the others hidden). */
const presentedDialogs = ['ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-popover', 'ion-loading']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/**
 * The snack bar's classes. Ionic stacks every toast above every dialog; one shown while a dialog is
 * open (a refusal that arrives behind a success dialog) goes under the dialog's backdrop instead, dimmed
 * with the page it belongs to.
 */
export function snackBarClasses(): string {
  return document.querySelector(presentedDialogs) ? 'app-snack-bar app-snack-bar-under-dialog' : 'app-snack-bar';
}

/**
 * The app's floating snack bars: 16 from the edges, corners of radius 8, shown for
 * 4 seconds. A new one replaces the one showing, so the same failure twice is seen twice.
 */
export function useAppSnackBar(): AppSnackBar {
  const [present, dismiss] = useIonToast();
  return useMemo(() => {
    const show = (options: ToastOptions) => {
      void dismiss()
        .catch(() => undefined)
        .then(() => present({ ...options, cssClass: snackBarClasses() }));
    };
    return {
      showError: (text) => show(snackBarToastOptions(text, { tone: 'error' })),
      showMessage: (text, durationMs) => show(snackBarToastOptions(text, { durationMs })),
      show: (text, style) => show(snackBarToastOptions(text, style)),
    };
  }, [present, dismiss]);
}

/**
 * Shows each text an error holder changes to in the error snack bar, then runs `after`. A change to
 * none shows nothing.
 */
export function useErrorSnackBar(
  snackBar: AppSnackBar,
  errors: ProviderListenable<string | null>,
  after?: () => void,
): void {
  useListen(errors, (_previous, next) => {
    if (next === null) return;
    snackBar.showError(next);
    after?.();
  });
}
