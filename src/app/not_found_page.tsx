import { IonButton, IonContent } from '@ionic/react';
import { compassOutline } from 'ionicons/icons';

import { useNavigator } from '../core/router/navigator_context';
import { loginLocation, roleDashboard } from '../core/router/router_guard';
import { useContainer, useWatch } from '../core/state';
import { localStorageProvider } from '../core/storage/local_storage_provider';
import { AppTextClass } from '../core/theme';
import { BackButtonToolbar } from '../core/widgets/back_button_toolbar';
import { authControllerProvider } from '../features/auth/data/providers/auth_notifier';
import { Icon } from '../core/widgets/icon';
import './not_found_page.css';

export interface NotFoundPageProps {
  /** The location that matched no screen. */
  readonly location: string;
}

/**
 * The page of a location the app has no screen for (an old link, a mistyped address): it says so in
 * the app's frame and offers the way back, or home (the stored role's dashboard, or the sign-in
 * screen when nobody is signed in).
 */
export function NotFoundPage({ location }: NotFoundPageProps) {
  const navigator = useNavigator();
  const container = useContainer();
  const signedIn = useWatch(authControllerProvider).valueOrNull != null;
  const goHome = () =>
    navigator.go(signedIn ? roleDashboard(container.read(localStorageProvider).getUserMode()) : loginLocation);

  return (
    <>
      <BackButtonToolbar title="Page not found" />
      <IonContent>
        <div className="app-not-found">
          <Icon icon={compassOutline} aria-hidden="true" className="app-not-found-icon" />
          <h1 className={AppTextClass.titleLarge}>This page does not exist</h1>
          <p className={AppTextClass.bodyMedium}>
            Nothing is at <span className="app-not-found-location">{location}</span>. It may have moved, or the link may
            be wrong.
          </p>
          <div className="app-not-found-actions">
            {navigator.canPop() && (
              <IonButton fill="outline" onClick={() => navigator.pop()}>
                Go Back
              </IonButton>
            )}
            <IonButton onClick={goHome}>{signedIn ? 'Go to Home' : 'Go to Login'}</IonButton>
          </div>
        </div>
      </IonContent>
    </>
  );
}
