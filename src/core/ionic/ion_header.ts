/*
 * Makes the React component for the `ion-header` element, which is handed its own
 * `defineCustomElement` and maps no events to props.
 */
import type { IonHeader as Wrapped } from '@ionic/react';
import { IonHeader as Element, defineCustomElement } from '@ionic/core/components/ion-header.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonHeader: typeof Wrapped = /*@__PURE__*/ createComponent({
  tagName: 'ion-header',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
