import type { ReactElement } from 'react';

import type { ProviderContainer } from '@/core/state';
import { openOverlay } from '@/shared/widgets/screen_position';

/**
 * Mounts a dialog over the app, in the given container, and completes with what it closed with;
 * the dialog is taken away once it has gone.
 */
export function showDialog<T>(
  container: ProviderContainer,
  build: (onDidDismiss: (result: T) => void) => ReactElement,
): Promise<T> {
  return new Promise((resolve) => {
    openOverlay({ container, navigator: null }, (remove) =>
      build((result) => {
        resolve(result);
        remove();
      }),
    );
  });
}
