/*
 * Builds the `ion-fab-button` component with the package's routing factory, then has
 * `withRippleEffect` register the ripple its taps need.
 */
import type { IonFabButton as Wrapped } from '@ionic/react';
import { createRoutingComponent } from '@ionic/react/dist/index.js';
import { IonFabButton as Element } from '@ionic/core/components/ion-fab-button.js';

import { withRippleEffect } from './ripple_effect';

export const IonFabButton: typeof Wrapped = /*@__PURE__*/ withRippleEffect(
  createRoutingComponent('ion-fab-button', Element),
);
