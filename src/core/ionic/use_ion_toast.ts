import type { ToastOptions, useIonToast as Wrapped } from '@ionic/react';
import { useController } from '@ionic/react/dist/index.js';
import { toastController } from '@ionic/core/components';
import { useCallback } from 'react';

/**
 * Creates toasts with the toast's code fetched at the first one: most starts show none, and a toast
 * is shown by a promise anyway.
 */
const lazyToastController = {
  async create(options: ToastOptions): Promise<HTMLIonToastElement> {
    const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
    defineCustomElement();
    return toastController.create(options);
  },
};

const definedOnFirstToast = () => undefined;

/** The toast hook of @ionic/react (`[present, dismiss]`), with the toast's code loaded at its first use. */
export const useIonToast: typeof Wrapped = () => {
  const { present: presentOptions, dismiss } = useController<ToastOptions, HTMLIonToastElement>(
    'IonToast',
    lazyToastController,
    definedOnFirstToast,
  );
  const present = useCallback(
    (messageOrOptions: string | ToastOptions, duration?: number) =>
      typeof messageOrOptions === 'string'
        ? presentOptions({ message: messageOrOptions, duration })
        : presentOptions(messageOrOptions),
    [presentOptions],
  );
  return [present as ReturnType<typeof Wrapped>[0], dismiss];
};
