import type { LoadingOptions, SpinnerTypes, useIonLoading as Wrapped } from '@ionic/react';
import { useController } from '@ionic/react/dist/index.js';
import { loadingController } from '@ionic/core/components';
import { useCallback } from 'react';

/** Creates loading dialogs with their code fetched at the first one: only a download shows one. */
const lazyLoadingController = {
  async create(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    const { defineCustomElement } = await import('@ionic/core/components/ion-loading.js');
    defineCustomElement();
    return loadingController.create(options);
  },
};

const definedOnFirstLoading = () => undefined;

/** The loading hook of @ionic/react (`[present, dismiss]`), with the dialog's code loaded at its first use. */
export const useIonLoading: typeof Wrapped = () => {
  const { present: presentOptions, dismiss } = useController<LoadingOptions, HTMLIonLoadingElement>(
    'IonLoading',
    lazyLoadingController,
    definedOnFirstLoading,
  );
  const present = useCallback(
    (messageOrOptions: string | LoadingOptions = {}, duration?: number, spinner?: SpinnerTypes) =>
      typeof messageOrOptions === 'string'
        ? presentOptions({ message: messageOrOptions, duration, spinner })
        : presentOptions(messageOrOptions),
    [presentOptions],
  );
  return [present as ReturnType<typeof Wrapped>[0], dismiss];
};
