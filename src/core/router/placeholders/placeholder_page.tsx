import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';

import { BackButtonToolbar } from '../../widgets/back_button_toolbar';

// Stand-ins for the screens that are still to come, so that every location of the route table
// leads somewhere. Each screen's stand-in is a file of its own with the arguments its real screen
// takes, so that the route table loads each as a chunk of its own, as it will the real screen.

interface PlaceholderPageProps {
  readonly title: string;
  /** The screen's arguments, shown as "name: value" lines. */
  readonly details?: ReadonlyArray<readonly [name: string, value: string | number | null | undefined]>;
}

/** A page pushed above the shells: an app bar with the back action and the screen's title. */
export function PlaceholderPage({ title, details = [] }: PlaceholderPageProps) {
  return (
    <>
      <BackButtonToolbar title={title} />
      <IonContent className="ion-padding">
        {details.map(([name, value]) => (
          <p key={name}>
            {name}: {value ?? 'none'}
          </p>
        ))}
      </IonContent>
    </>
  );
}

/** A tab's page inside a role shell: the shell draws the app bar, the page only names the tab. */
export function TabPlaceholderPage({ label, children }: { readonly label: string; readonly children?: ReactNode }) {
  return (
    <IonContent className="ion-padding">
      <h2>{label}</h2>
      {children}
    </IonContent>
  );
}
