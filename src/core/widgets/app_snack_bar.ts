import { useIonToast } from '@ionic/react';
import { useMemo } from 'react';

import { useListen, type ProviderListenable } from '../state';
import './widgets.css';

/** How long a snack bar stays unless a screen says otherwise. */
const defaultDurationMs = 4000;

export interface AppSnackBar {
  /** A floating snack bar in the error colour. */
  showError(text: string): void;
  /** A floating snack bar in the primary colour. */
  showMessage(text: string, durationMs?: number): void;
}

/**
 * The app's floating snack bars: 16 from the edges, corners of radius 8, shown for
 * 4 seconds. A new one replaces the one showing, so the same failure twice is seen twice.
 */
export function useAppSnackBar(): AppSnackBar {
  const [present, dismiss] = useIonToast();
  return useMemo(() => {
    const show = (message: string, color: 'danger' | 'primary', duration: number) => {
      void dismiss()
        .catch(() => undefined)
        .then(() =>
          present({
            message,
            color,
            duration,
            position: 'bottom',
            cssClass: 'app-snack-bar',
          }),
        );
    };
    return {
      showError: (text) => show(text, 'danger', defaultDurationMs),
      showMessage: (text, durationMs = defaultDurationMs) => show(text, 'primary', durationMs),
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
