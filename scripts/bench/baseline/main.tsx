// The bench's yardstick: a minimal Ionic React app as its starter template makes one (a tab bar with
// two tabs, each a stack a page can be pushed on), built with stock settings. Its second tab lists the
// first 40 jobs of the stand-in, fetched each time the tab opens, and a tap on one pushes its page:
// the same roads the bench times in the app, done the plain way. It shares nothing with the app but
// the packages.
import {
  IonApp,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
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
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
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

function DetailPage({ title = 'A page pushed above the tab.' }: { title?: string }) {
  return <Page title="Detail">{title}</Page>;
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

interface Job {
  readonly id: string;
  readonly title: string;
}

function JobList() {
  const [jobs, setJobs] = useState<readonly Job[] | null>(null);
  useEffect(() => {
    let live = true;
    void fetch('/api/freelancer/jobs?limit=40&offset=0', { credentials: 'include' })
      .then((response) => response.json() as Promise<{ jobs: Job[] }>)
      .then((body) => live && setJobs(body.jobs));
    return () => {
      live = false;
    };
  }, []);
  if (jobs === null) return <p>Loading…</p>;
  return (
    <IonList className="baseline-list">
      {jobs.map((job) => (
        <IonNavLink key={job.id} routerDirection="forward" component={() => <DetailPage title={job.title} />}>
          <IonItem button className="baseline-item">
            <IonLabel>{job.title}</IonLabel>
          </IonItem>
        </IonNavLink>
      ))}
    </IonList>
  );
}

// Counts the openings of the second tab; the tab's stack draws its page apart from the tab bar.
const VisitContext = createContext(0);

function SecondTab() {
  const visit = useContext(VisitContext);
  return <Page title="Tab 2">{visit > 0 && <JobList key={visit} />}</Page>;
}

function App() {
  // Each opening of the second tab fetches its list again.
  const [visit, setVisit] = useState(0);
  return (
    <IonApp>
      <VisitContext.Provider value={visit}>
        <IonTabs onIonTabsWillChange={(event) => event.detail.tab === 'second' && setVisit((count) => count + 1)}>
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
      </VisitContext.Provider>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
