/*
 * Makes the React component for the `ion-toolbar` element, typed as the package's own; the empty
 * event map adds no listener props.
 */
import type { IonToolbar as Wrapped } from '@ionic/react';
import { IonToolbar as Element, defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonToolbar: typeof Wrapped = /*@__PURE__*/ createComponent({
  tagName: 'ion-toolbar',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
