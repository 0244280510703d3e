/*
 * Builds the `ion-item` component with the package's routing factory and has `withRippleEffect`
 * register the ripple beforehand.
 */
import type { IonItem as Wrapped } from '@ionic/react';
import { createRoutingComponent } from '@ionic/react/dist/index.js';
import { IonItem as Element } from '@ionic/core/components/ion-item.js';

import { withRippleEffect } from './ripple_effect';

export const IonItem: typeof Wrapped = /*@__PURE__*/ withRippleEffect(createRoutingComponent('ion-item', Element));
