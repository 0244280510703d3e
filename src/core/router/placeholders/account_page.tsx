/*
 * Shows the "Account" title in a back bar, with empty content.
 */
import { PlaceholderPage } from './placeholder_page';

export function AccountPage() {
  return <PlaceholderPage title="Account" />;
}
