/*
 * Shows the "Settings" title in a back bar, without details.
 */
import { PlaceholderPage } from './placeholder_page';

export function SettingsPage() {
  return <PlaceholderPage title="Settings" />;
}
