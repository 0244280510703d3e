import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

import { ProviderScope, type ProviderContainer } from '../../../../../core/state';

/**
 * Mounts a dialog over the app, in the given container, and completes with what it closed with;
 * the dialog is taken away once it has gone.
 */
export function showDialog<T>(
  container: ProviderContainer,
  build: (onDidDismiss: (result: T) => void) => ReactElement,
): Promise<T> {
  const host = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  return new Promise((resolve) => {
    const done = (result: T) => {
      resolve(result);
      // Not inside the dismiss callback that React is still running.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(<ProviderScope container={container}>{build(done)}</ProviderScope>);
  });
}
