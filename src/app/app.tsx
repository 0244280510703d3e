import { IonApp, type BackButtonEvent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';

import { dioClientProvider } from '../core/network/dio_client_provider';
import { platform } from '../core/platform/platform';
import { appConfigProvider } from '../core/providers/app_config_provider';
import { maintenanceProvider } from '../core/providers/maintenance_provider';
import { themeModeProvider } from '../core/providers/theme_provider';
import { localStorageProvider } from '../core/storage/local_storage_provider';
import type { Navigator } from '../core/router/navigator';
import { NavigatorContext } from '../core/router/navigator_context';
import { useFirstScreenDrawn, type FirstScreen } from '../core/router/navigator_first_screen';
import { NavigatorView } from '../core/router/navigator_view';
import { RenderErrorBoundary } from '../core/startup/render_error_boundary';
import { useContainer, useKeep, useWatch } from '../core/state';
import { applyThemeMode, type ThemeModeName } from '../core/theme';
import { AppSnackBarHost } from '../core/widgets/app_snack_bar';
import { lazyOverlay } from '../core/widgets/lazy_overlay';
import type { ForcedUpdate } from '../features/app_update/data/services/forced_update_check';
import {
  ForceUpdateDialogHost,
  ForceUpdateModal,
} from '../features/app_update/presentation/widgets/force_update_modal';
import { feedbackCaptureKey } from '../features/feedback/presentation/widgets/feedback_capture';
import { FlashMessageController } from '../features/flash_messages/data/services/flash_message_controller';
import { FlashMessageSeenStore } from '../features/flash_messages/data/services/flash_message_seen_store';
import {
  FlashMessageDialog,
  FlashMessageDialogHost,
} from '../features/flash_messages/presentation/widgets/flash_message_dialog';
import { MaintenancePage } from '../features/maintenance/presentation/pages/maintenance_page';
// The job screens open the submission pages through what this hands them.
import '../features/freelancer/submissions/presentation/submission_page_builders';
import { preloadScreenAfterSplash, routerProvider } from './app_router';
import './app_frame.css';

export const appTitle = 'ZephLark';
export const appLocale = 'en-US';

/** Above every Ionic overlay (99 and up): while the update is forced, back reaches nothing. */
export const forcedUpdateBackPriority = 1000;

/**
 * The real-time connection of the signed-in user (notifications, update announcements), with the
 * holders its events refresh: its code comes once the first screen is drawn, which never waits for it.
 */
const RealTimeListener = lazyOverlay(
  () => import('../features/notifications/presentation/widgets/notification_listener_wrapper'),
  (m) => m.NotificationListenerWrapper,
  { label: 'real-time listener' },
);

const themeChangeMs = 300;
const themeChangingClass = 'zl-theme-changing';

/** Shows the chosen theme; every change after the first fades the colours over 300 ms. */
function useThemeMode(mode: ThemeModeName): void {
  const applied = useRef(false);
  useEffect(() => {
    applyThemeMode(mode);
    if (!applied.current) {
      applied.current = true;
      return;
    }
    const root = document.documentElement;
    root.classList.add(themeChangingClass);
    const timer = setTimeout(() => root.classList.remove(themeChangingClass), themeChangeMs);
    return () => {
      clearTimeout(timer);
      root.classList.remove(themeChangingClass);
    };
  }, [mode]);
}

/** The forced-update prompt on its veil over the current screen; nothing closes it. */
function ForcedUpdateLayer({ update, navigator }: { update: ForcedUpdate; navigator: Navigator }) {
  useEffect(() => {
    const onBackButton = (event: Event) => {
      (event as BackButtonEvent).detail?.register(forcedUpdateBackPriority, () => {});
    };
    document.addEventListener('ionBackButton', onBackButton);
    // The browser's back button goes to the navigator directly.
    const removeGuard = navigator.addBackGuard(() => false);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      removeGuard();
    };
  }, [navigator]);

  return (
    <div className="zl-app-layer zl-force-update-veil">
      <ForceUpdateModal versionName={update.versionName} downloadUrl={update.downloadUrl} />
    </div>
  );
}

/**
 * What the first screen does not draw, started once it is drawn: the real-time listener, the
 * captcha client (fetched well before a person can have filled in a sign-in form, so the first
 * sign-in does not wait for it) and the forced-update check, once per start. A component of its
 * own, so that the moment draws only it again, not the app's whole tree.
 */
function AfterFirstScreen({
  firstScreen,
  onForcedUpdate,
}: {
  firstScreen: FirstScreen;
  onForcedUpdate: (update: ForcedUpdate) => void;
}) {
  const container = useContainer();
  const drawn = useFirstScreenDrawn(firstScreen);
  const mounted = useRef(false);
  const checkStarted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!drawn || checkStarted.current) return;
    checkStarted.current = true;
    void import('../features/auth/data/services/recaptcha_service').then(
      ({ recaptchaServiceProvider }) => container.read(recaptchaServiceProvider).warmUp(),
      () => {},
    );
    void import('../features/app_update/data/services/forced_update_check')
      .then(({ checkForcedUpdate }) => checkForcedUpdate(container, () => mounted.current))
      .then(
        (update) => {
          if (update && mounted.current) onForcedUpdate(update);
        },
        () => {},
      );
  }, [container, drawn, onForcedUpdate]);

  return drawn ? <RealTimeListener>{null}</RealTimeListener> : null;
}

/**
 * The root view: the router's screens under the application's title, locale and theme, with the
 * forced-update prompt above them when the service requires an update, else the maintenance page
 * in their place while the service is in maintenance.
 */
export function App() {
  // The HTTP client and the configuration are not shown: they start at once, and their changes do
  // not draw the whole tree again.
  useKeep(dioClientProvider);
  useKeep(appConfigProvider);
  const router = useWatch(routerProvider);
  const themeMode = useWatch(themeModeProvider);
  const maintenance = useWatch(maintenanceProvider);
  const container = useContainer();
  const [forcedUpdate, setForcedUpdate] = useState<ForcedUpdate | null>(null);
  const flashMessages = useRef<FlashMessageController | null>(null);

  useThemeMode(themeMode);

  // The code of the screen the splash leads to is fetched once the first frame is committed, not
  // while it is drawn: each file the fetch names costs the main thread a few ms (a preload link per
  // file), which would otherwise hold the splash back, and the files still come while the session
  // is checked.
  useEffect(() => {
    preloadScreenAfterSplash(container.read(localStorageProvider));
  }, [container]);

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = appLocale;
  }, []);

  // Announcements: polled from the first frame on and every 15 minutes, until the view goes away. A
  // view mounted again (React's development checks do it) restarts the same controller, whose poll
  // under way makes the new first poll do nothing, so no announcement shows twice.
  useEffect(() => {
    flashMessages.current ??= new FlashMessageController(
      container,
      new FlashMessageSeenStore(container.read(localStorageProvider)),
      FlashMessageDialog.show,
    );
    const controller = flashMessages.current;
    controller.start();
    return () => controller.dispose();
  }, [container]);

  useEffect(
    () =>
      platform().lifecycle.subscribe((state) => {
        if (state !== 'resumed') return;
        container.invalidate(appConfigProvider);
        // The caches come with the first screen that draws a picture; the start needs none of them.
        // A fetch can only fail while no screen has loaded them, when there is nothing to replace.
        import('../core/widgets/image_caches').then(
          (caches) => caches.resetImageCaches(),
          () => {},
        );
        void flashMessages.current?.poll();
      }),
    [container],
  );

  // A feedback screenshot shows the screens (`feedbackCaptureKey`).
  const covered = forcedUpdate !== null || maintenance;
  const replaced = forcedUpdate === null && maintenance;
  return (
    <IonApp>
      <AppSnackBarHost />
      <AfterFirstScreen firstScreen={router.firstScreen} onForcedUpdate={setForcedUpdate} />
      <NavigatorContext.Provider value={router}>
        <div
          ref={feedbackCaptureKey}
          className={replaced ? 'zl-app-screens zl-app-screens-replaced' : 'zl-app-screens'}
          inert={covered}
          aria-hidden={covered || undefined}
        >
          <RenderErrorBoundary navigator={router}>
            <NavigatorView navigator={router} />
          </RenderErrorBoundary>
        </div>
        <RenderErrorBoundary>
          <ForceUpdateDialogHost />
          <FlashMessageDialogHost />
          {forcedUpdate !== null ? (
            <ForcedUpdateLayer update={forcedUpdate} navigator={router} />
          ) : maintenance ? (
            <div className="zl-app-layer">
              <MaintenancePage />
            </div>
          ) : null}
        </RenderErrorBoundary>
      </NavigatorContext.Provider>
    </IonApp>
  );
}
