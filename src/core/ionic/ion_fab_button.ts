import type { IonFabButton as Wrapped } from '@ionic/react';
import { createRoutingComponent } from '@ionic/react/dist/index.js';
import { IonFabButton as Element } from '@ionic/core/components/ion-fab-button.js';

export const IonFabButton: typeof Wrapped = /*@__PURE__*/ createRoutingComponent('ion-fab-button', Element);
