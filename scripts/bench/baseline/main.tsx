// The bench's yardstick: a minimal Ionic React app as its starter template makes one (a tab bar with
// two tabs, each a stack a page can be pushed on), built with stock settings. It shares nothing with
// the app but the packages.
import {
  IonApp,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonNav,
  IonNavLink,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { ellipse, square } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.system.css';

setupIonicReact({ mode: 'md' });

function Page({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </>
  );
}

function DetailPage() {
  return <Page title="Detail">A page pushed above the tab.</Page>;
}

function FirstTab() {
  return (
    <Page title="Tab 1">
      <div data-first-screen>
        <p>The first tab.</p>
        <IonNavLink routerDirection="forward" component={() => <DetailPage />}>
          <IonButton>Open detail</IonButton>
        </IonNavLink>
      </div>
    </Page>
  );
}

function SecondTab() {
  return <Page title="Tab 2">The second tab.</Page>;
}

function App() {
  return (
    <IonApp>
      <IonTabs>
        <IonTab tab="first">
          <IonNav root={() => <FirstTab />} />
        </IonTab>
        <IonTab tab="second">
          <IonNav root={() => <SecondTab />} />
        </IonTab>
        <IonTabBar slot="bottom">
          <IonTabButton tab="first">
            <IonIcon aria-hidden="true" icon={ellipse} />
            <IonLabel>Tab 1</IonLabel>
          </IonTabButton>
          <IonTabButton tab="second">
            <IonIcon aria-hidden="true" icon={square} />
            <IonLabel>Tab 2</IonLabel>
          </IonTabButton>
        </IonTabBar>
      </IonTabs>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
