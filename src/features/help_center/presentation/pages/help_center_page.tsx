/*
 * Draws a fixed placeholder: a back-button toolbar and, beneath it, a centred icon, heading and
 * line of text. It takes no props, holds no state and loads nothing.
 */
import { IonContent } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';

import { BackButtonToolbar } from '@/core/widgets/back_button_toolbar';
import { Icon } from '@/core/widgets/icon';

/** Where the website's help links land in the app; its resources are still to come. */
export function HelpCenterPage() {
  // The column needs `minHeight: '100%'` to have spare height to centre in. `border-box` counts
  // the 24px padding inside that height; without it the column would be 48px too tall.
  return (
    <>
      <BackButtonToolbar title="Help Center" />
      <IonContent>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            minHeight: '100%',
            padding: 24,
            boxSizing: 'border-box',
            textAlign: 'center',
          }}
        >
          <Icon
            icon={helpCircleOutline}
            aria-hidden="true"
            style={{ fontSize: 80, color: 'var(--app-secondary-text)' }}
          />
          <h2 style={{ margin: 0, fontSize: 22, fontWeight: 700 }}>Help Center</h2>
          <p style={{ margin: 0, color: 'var(--app-secondary-text)' }}>Help resources coming soon...</p>
        </div>
      </IonContent>
    </>
  );
}
