import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { useNavigator } from '../router/navigator_context';
import './widgets.css';

/** The back arrow at an app bar's start, while there is a page to go back to. */
export function ToolbarBackButton() {
  const navigator = useNavigator();
  if (!navigator.canPop()) return null;
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Back" title="Back" onClick={() => navigator.pop()}>
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}

export interface BackButtonToolbarProps {
  readonly title: string;
  /** Centres the title over the whole bar, whatever sits at its ends. */
  readonly centredTitle?: boolean;
  /** The page's actions at the bar's end (icon buttons). */
  readonly actions?: ReactNode;
  /** A second, smaller line under the title (a count, a status). */
  readonly subtitle?: string;
}

/**
 * The app bar of a page pushed above the shells: the back action (only while there is a page to go
 * back to) and the page's title.
 */
export function BackButtonToolbar({ title, centredTitle = false, actions, subtitle }: BackButtonToolbarProps) {
  return (
    <IonHeader>
      <IonToolbar>
        <ToolbarBackButton />
        <IonTitle className={centredTitle ? 'app-title-centred' : undefined}>
          {subtitle === undefined ? (
            title
          ) : (
            <span className="app-title-lines">
              <span className="app-title-main">{title}</span>
              <span className="app-title-sub">{subtitle}</span>
            </span>
          )}
        </IonTitle>
        {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
