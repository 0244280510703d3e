/*
 * Builds the alert as an inline overlay component, handing over the function that defines its
 * custom element.
 */
import type { IonAlert as Wrapped } from '@ionic/react';
import { createInlineOverlayComponent } from '@ionic/react/dist/index.js';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

export const IonAlert: typeof Wrapped = /*@__PURE__*/ createInlineOverlayComponent('ion-alert', defineCustomElement);
