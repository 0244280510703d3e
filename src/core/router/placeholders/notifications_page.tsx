/*
 * Shows the "Notifications" title in a back bar, without details.
 */
import { PlaceholderPage } from './placeholder_page';

export function NotificationsPage() {
  return <PlaceholderPage title="Notifications" />;
}
