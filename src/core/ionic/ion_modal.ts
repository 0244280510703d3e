import type { IonModal as Wrapped } from '@ionic/react';

import { lazyOverlay } from '../widgets/lazy_overlay';

/**
 * The inline modal, with the modal's code fetched when one is first opened: screens keep their
 * dialogs and sheets mounted while closed, and most starts open none. Until then a closed modal
 * draws nothing; opened, it draws once the code is in (a failed fetch is tried again at the next
 * opening and when the device comes back online). Its code is fetched on `isOpen`: a modal opened by
 * `trigger` or through its element would never be drawn, and the app opens none that way.
 */
export const IonModal = lazyOverlay(
  () => import('./ion_modal_overlay'),
  (module) => module.IonModal,
  { openWhen: (props) => props.isOpen === true, label: 'ion-modal' },
) as unknown as typeof Wrapped;
