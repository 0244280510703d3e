/*
 * Wraps the ion-checkbox element for React and maps its three events to props.
 */
import type { IonCheckbox as Wrapped } from '@ionic/react';
import { IonCheckbox as Element, defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Keys in `events` are React props, values the element's event names: an `onIonChange` handler
 * runs on 'ionChange'.
 */
export const IonCheckbox: typeof Wrapped = /*@__PURE__*/ createComponent({
  tagName: 'ion-checkbox',
  elementClass: Element,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement,
});
