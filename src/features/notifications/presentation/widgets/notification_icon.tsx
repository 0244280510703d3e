import { IonBadge, IonButton, IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';

import { useNavigator, useNavigatorFirstScreenDrawn } from '@/core/router/navigator_context';
import { useWatch } from '@/core/state';
import { unreadCountProvider } from '../../data/providers/unread_count_provider';
import './notification_icon.css';

/** The badge's text for a number of unread notifications: none below 1, capped at "99+". */
export function unreadBadgeLabel(count: number): string | null {
  if (count < 1) return null;
  if (count > 99) return '99+';
  return String(count);
}

/** The number of unread notifications on the bell, none below 1. */
function UnreadBadge() {
  const label = unreadBadgeLabel(useWatch(unreadCountProvider));
  if (label === null) return null;
  return <IonBadge className="notification-badge">{label}</IonBadge>;
}

/**
 * The app bar's bell with the unread badge; opens the notifications list. The count is asked once
 * the start's first screen is drawn, which does not wait for it.
 */
export function NotificationIcon() {
  const navigator = useNavigator();
  const firstScreenDrawn = useNavigatorFirstScreenDrawn();
  return (
    <IonButton
      className="notification-icon"
      fill="clear"
      size="small"
      title="Notifications"
      onClick={() => void navigator.push('/notifications')}
    >
      {/* Named by its content, so the count a person sees on it is part of its name ("Notifications 4"). */}
      <span className="notification-icon-name">Notifications</span>
      <IonIcon slot="icon-only" icon={notificationsOutline} aria-hidden="true" />
      {firstScreenDrawn && <UnreadBadge />}
    </IonButton>
  );
}
