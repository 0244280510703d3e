/*
 * Fits the package's `useController` hook to action sheets. `present` takes either a bare array of
 * buttons with a header, which it makes into options, or a whole options object, which goes on as
 * it is.
 */
import type { ActionSheetButton, ActionSheetOptions, useIonActionSheet as Wrapped } from '@ionic/react';
import { useController } from '@ionic/react/dist/index.js';
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { useCallback } from 'react';

/** The action-sheet hook of @ionic/react, with the action sheet's code where the hook is used. */
export const useIonActionSheet: typeof Wrapped = () => {
  const { present: presentOptions, dismiss } = useController<ActionSheetOptions, HTMLIonActionSheetElement>(
    'IonActionSheet',
    actionSheetController,
    defineCustomElement,
  );
  // With an options object the second argument is ignored: its header must be inside the object.
  const present = useCallback(
    (buttonsOrOptions: ActionSheetButton[] | ActionSheetOptions, header?: string) =>
      Array.isArray(buttonsOrOptions)
        ? presentOptions({ buttons: buttonsOrOptions, header })
        : presentOptions(buttonsOrOptions),
    [presentOptions],
  );
  return [present as ReturnType<typeof Wrapped>[0], dismiss];
};
