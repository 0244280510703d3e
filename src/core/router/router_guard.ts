import type { AsyncValue } from '../state';

/** The screens a signed-out user may be on. */
export const authenticationLocations: readonly string[] = Object.freeze([
  '/login',
  '/register',
  '/forgot-password',
  '/reset-password',
]);

export const splashLocation = '/splash';
export const loginLocation = '/login';

/**
 * The dashboard of the stored mode. The stored text is used as it is: the mode holder is not asked,
 * because the redirect must see what a role shell last wrote, even before that holder exists.
 */
export function roleDashboard(storedMode: string): string {
  return `/${storedMode}/dashboard`;
}

/**
 * Where a navigation to `path` (the location without its query) ends up for the sign-in state, or
 * null to stay. `readStoredMode` is asked only when the answer is the role dashboard.
 *
 * Signed in means the state holds a user, which during a reload may still be the previous one;
 * a failed state holds none. The first rule that applies decides.
 */
export function appRedirect(signIn: AsyncValue<unknown>, path: string, readStoredMode: () => string): string | null {
  const failed = signIn.hasError;
  const loading = signIn.isLoading;
  const signedIn = signIn.valueOrNull != null;
  const onAuthentication = authenticationLocations.includes(path);

  // A failed session check proves nothing either way: leave the user where they are.
  if (failed) return null;
  // The splash stays until the session check settles.
  if (loading && path === splashLocation) return null;
  // A signed-in user never sees a sign-in screen, not even while the session reloads.
  if (signedIn && onAuthentication) return roleDashboard(readStoredMode());
  if (!signedIn && !onAuthentication && !loading) return loginLocation;
  if (loading) return null;
  if (path !== splashLocation) return null;
  return roleDashboard(readStoredMode());
}
