import type { IonItem as Wrapped } from '@ionic/react';
import { createRoutingComponent } from '@ionic/react/dist/index.js';
import { IonItem as Element } from '@ionic/core/components/ion-item.js';

export const IonItem: typeof Wrapped = /*@__PURE__*/ createRoutingComponent('ion-item', Element);
