/*
 * Shows the "Refer & Earn" title in a back bar, without details.
 */
import { PlaceholderPage } from './placeholder_page';

export function ReferAndEarnPage() {
  return <PlaceholderPage title="Refer & Earn" />;
}
