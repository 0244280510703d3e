/*
 * Draws one static Ionic page with the application name centred part of the way down; no state or
 * navigation is involved.
 */
import { IonApp, IonContent, IonPage } from '@ionic/react';

/** The root view. */
export function App() {
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <div data-testid="first-screen" data-first-screen style={{ textAlign: 'center', marginTop: '40vh' }}>
            <h1 style={{ color: '#17A86E', fontWeight: 700 }}>ZephLark</h1>
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
