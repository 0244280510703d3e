/*
 * Shows the username it was given under a "Profile" back bar.
 */
import { PlaceholderPage } from './placeholder_page';

export function ProfilePage({ username }: { readonly username: string }) {
  return <PlaceholderPage title="Profile" details={[['username', username]]} />;
}
