/*
 * Makes the button in two steps: a routing component around the element class, which
 * withRippleEffect then wraps for export.
 */
import type { IonButton as Wrapped } from '@ionic/react';
import { createRoutingComponent } from '@ionic/react/dist/index.js';
import { IonButton as Element } from '@ionic/core/components/ion-button.js';

import { withRippleEffect } from './ripple_effect';

export const IonButton: typeof Wrapped = /*@__PURE__*/ withRippleEffect(createRoutingComponent('ion-button', Element));
