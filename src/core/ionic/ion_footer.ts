/*
 * Makes the React component for the `ion-footer` element, which is handed its own
 * `defineCustomElement` and maps no events to props.
 */
import type { IonFooter as Wrapped } from '@ionic/react';
import { IonFooter as Element, defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonFooter: typeof Wrapped = /*@__PURE__*/ createComponent({
  tagName: 'ion-footer',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
