/*
 * Makes the inline popover with the package's overlay factory, imported directly rather than
 * through `lazyOverlay`.
 */
import type { IonPopover as Wrapped } from '@ionic/react';
import { createInlineOverlayComponent } from '@ionic/react/dist/index.js';
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';

export const IonPopover: typeof Wrapped = /*@__PURE__*/ createInlineOverlayComponent(
  'ion-popover',
  defineCustomElement,
);
