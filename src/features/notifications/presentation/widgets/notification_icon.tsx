import { IonBadge, IonButton, IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';

import { useNavigator } from '../../../../core/router/navigator_context';
import { useWatch } from '../../../../core/state';
import { unreadCountProvider } from '../../data/providers/unread_count_provider';
import './notification_icon.css';

/** The badge's text for a number of unread notifications: none below 1, capped at "99+". */
export function unreadBadgeLabel(count: number): string | null {
  if (count < 1) return null;
  if (count > 99) return '99+';
  return String(count);
}

/** The app bar's bell with the unread badge; opens the notifications list. */
export function NotificationIcon() {
  const count = useWatch(unreadCountProvider);
  const navigator = useNavigator();
  const label = unreadBadgeLabel(count);
  return (
    <IonButton
      className="notification-icon"
      fill="clear"
      size="small"
      title="Notifications"
      aria-label="Notifications"
      onClick={() => void navigator.push('/notifications')}
    >
      <IonIcon slot="icon-only" icon={notificationsOutline} aria-hidden="true" />
      {label !== null && (
        <IonBadge className="notification-badge" aria-hidden="true">
          {label}
        </IonBadge>
      )}
    </IonButton>
  );
}
