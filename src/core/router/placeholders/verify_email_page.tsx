/*
 * Shows the "Verify Email" title in a back bar, without details.
 */
import { PlaceholderPage } from './placeholder_page';

export function VerifyEmailPage() {
  return <PlaceholderPage title="Verify Email" />;
}
