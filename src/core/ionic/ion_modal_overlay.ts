/*
 * Makes the inline modal with the package's overlay factory; `ion_modal.ts` imports this module on
 * demand.
 */
import type { IonModal as Wrapped } from '@ionic/react';
import { createInlineOverlayComponent } from '@ionic/react/dist/index.js';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

export const IonModal: typeof Wrapped = /*@__PURE__*/ createInlineOverlayComponent(
  'ion-modal',
  defineCustomElement,
  true,
);
