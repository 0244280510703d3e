import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, type CSSProperties } from 'react';

import { ApiEndpoints } from '@/core/constants/api_endpoints';
import { platform } from '@/core/platform/platform';
import { useContainer } from '@/core/state';
import { AppColors } from '@/core/theme';
import { AppLogo } from '@/core/widgets/app_logo';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { useRefuseSystemBack } from '@/shared/widgets/use_refuse_system_back';
import './maintenance_page.css';

/**
 * On the white page the themes' primary greens are too light for the button's text (3.1:1 and
 * 2.4:1); it takes the light palette's deep green (5.4:1) in both themes.
 */
const retryColors = { '--ion-color-primary': AppColors.deepGreen } as CSSProperties;

/** How often the page asks the service again while it is shown. */
export const maintenanceRecheckIntervalMs = 15_000;

/**
 * Shown instead of every screen while the service reports maintenance. The page decides nothing: it
 * only sends a cheap request now and then (and on "Retry"), because the HTTP client clears the
 * maintenance flag on the first answer without the maintenance header, and the root view then
 * takes the page away.
 */
export function MaintenancePage() {
  const container = useContainer();
  const checking = useRef(false);

  const check = useCallback(async () => {
    // A tick or a tap while a check runs would only send the same question twice.
    if (checking.current) return;
    checking.current = true;
    try {
      const dioClient = await container.read(dioClientProvider.future);
      await dioClient.get(ApiEndpoints.appConfig);
    } catch {
      // Still down or unreachable: the next tick asks again.
    } finally {
      checking.current = false;
    }
  }, [container]);

  useEffect(() => {
    const clock = platform().clock;
    const timer = clock.setInterval(() => void check(), maintenanceRecheckIntervalMs);
    return () => clock.clear(timer);
  }, [check]);

  useRefuseSystemBack();

  return (
    <IonPage>
      <IonContent className="maintenance-page">
        <div className="maintenance-body">
          {/* The page is white in both themes: "Zeph" is drawn in black. */}
          <AppLogo width={220} forceLight />
          <h1 className="maintenance-heading">We&apos;ll be back soon</h1>
          <p className="maintenance-text">ZephLark is down for scheduled maintenance.</p>
          <IonButton fill="outline" style={retryColors} onClick={() => void check()}>
            Retry
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
