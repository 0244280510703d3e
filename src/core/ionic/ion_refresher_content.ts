import type { IonRefresherContent as Wrapped } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

import { noPropertiesClass } from './ion_refresher';

// Defined with the refresher it is drawn in (`defineRefresher`).
export const IonRefresherContent: typeof Wrapped = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher-content',
  elementClass: noPropertiesClass,
  react: React,
  events: {},
  // Defined by `defineRefresher`.
  defineCustomElement: () => {},
}) as unknown as typeof Wrapped;
