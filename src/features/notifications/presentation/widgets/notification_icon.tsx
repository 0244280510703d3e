import { IonBadge } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';

import { useNavigator, useNavigatorFirstScreenDrawn } from '@/core/router/navigator_context';
import { useWatch } from '@/core/state';
import { Icon } from '@/core/widgets/icon';
import '@/core/widgets/plain_app_bar.css';
import { PlainButton } from '@/core/widgets/plain_button';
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
 * the start's first screen is drawn, which does not wait for it. A plain button in the look of the
 * toolbar's small clear icon button: Ionic's would set up a button and an icon component in the
 * frame that draws the shell.
 */
export function NotificationIcon() {
  const navigator = useNavigator();
  const firstScreenDrawn = useNavigatorFirstScreenDrawn();
  return (
    <PlainButton
      className="zl-app-bar-icon-button notification-icon"
      unboundedRipple
      title="Notifications"
      onClick={() => void navigator.push('/notifications')}
    >
      <span className="notification-icon-inner">
        {/* Named by its content, so the count a person sees on it is part of its name ("Notifications 4"). */}
        <span className="notification-icon-name">Notifications</span>
        <Icon icon={notificationsOutline} aria-hidden="true" />
        {firstScreenDrawn && <UnreadBadge />}
      </span>
    </PlainButton>
  );
}
