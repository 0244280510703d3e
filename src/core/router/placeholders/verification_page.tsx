/*
 * Shows the "Verification" title in a back bar, without details.
 */
import { PlaceholderPage } from './placeholder_page';

export function VerificationPage() {
  return <PlaceholderPage title="Verification" />;
}
