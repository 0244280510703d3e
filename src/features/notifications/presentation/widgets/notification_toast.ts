import { appSnackBarHost } from '@/core/widgets/app_snack_bar';
import { debugLog } from '@/core/utils/debug_log';
import type { NotificationModel } from '../../data/models/notification_model';
import { notificationToastIcon, notificationToastTone } from './notification_look';
import './notification_toast.css';

/** How long a notification's toast stays. */
export const notificationToastMs = 5000;

/**
 * Shows an arrived notification as a floating toast in its type's colour, after any toast still
 * showing. Title and message are shown as plain text.
 */
export function showNotificationToast(notification: NotificationModel): void {
  const queued = appSnackBarHost.enqueue({
    header: notification.title,
    message: notification.message,
    icon: notificationToastIcon(notification.type),
    duration: notificationToastMs,
    position: 'bottom',
    cssClass: `notification-toast tone-${notificationToastTone(notification.type)}`,
  });
  if (!queued) debugLog('[NotificationListener] ⚠️ ScaffoldMessenger not available');
}
