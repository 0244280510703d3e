/*
 * Builds the card as a routing component passed through withRippleEffect; the type-only import of
 * `Wrapped` leaves nothing at run time.
 */
import type { IonCard as Wrapped } from '@ionic/react';
import { createRoutingComponent } from '@ionic/react/dist/index.js';
import { IonCard as Element } from '@ionic/core/components/ion-card.js';

import { withRippleEffect } from './ripple_effect';

export const IonCard: typeof Wrapped = /*@__PURE__*/ withRippleEffect(createRoutingComponent('ion-card', Element));
