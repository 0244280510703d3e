/*
 * Shows the "Help Center" title in a back bar, without details.
 */
import { PlaceholderPage } from './placeholder_page';

export function HelpCenterPage() {
  return <PlaceholderPage title="Help Center" />;
}
