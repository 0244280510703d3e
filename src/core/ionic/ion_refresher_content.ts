import type { IonRefresherContent as Wrapped } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Defined with the refresher it is drawn in (`defineRefresher`), over the plain element class for
// the same reason; the app gives it no property.
export const IonRefresherContent: typeof Wrapped = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher-content',
  elementClass: HTMLElement,
  react: React,
  events: {},
  // Defined by `defineRefresher`.
  defineCustomElement: () => {},
}) as unknown as typeof Wrapped;
