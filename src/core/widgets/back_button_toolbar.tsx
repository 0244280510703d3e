import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

import { useNavigator } from '../router/navigator_context';

export interface BackButtonToolbarProps {
  readonly title: string;
}

/**
 * The app bar of a page pushed above the shells: the back action (only while there is a page to go
 * back to) and the page's title.
 */
export function BackButtonToolbar({ title }: BackButtonToolbarProps) {
  const navigator = useNavigator();
  return (
    <IonHeader>
      <IonToolbar>
        {navigator.canPop() && (
          <IonButtons slot="start">
            <IonButton aria-label="Back" title="Back" onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
