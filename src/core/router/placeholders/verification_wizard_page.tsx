/*
 * Shows the "Verification Wizard" title in a back bar, without details.
 */
import { PlaceholderPage } from './placeholder_page';

export function VerificationWizardPage() {
  return <PlaceholderPage title="Verification Wizard" />;
}
