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

/**
 * Where the app opens the pages whose place up their path is not where they are opened from: a
 * job's pages open from its submissions, which open from My Jobs; the wallet pages from their tab.
 */
const openedFrom: readonly (readonly [page: string, from: string])[] = Object.freeze([
  ['/client/jobs/:id/submissions', '/client/jobs'],
  ['/client/jobs/:id', '/client/jobs/:id/submissions'],
  ['/client/jobs/:id/boost', '/client/jobs/:id/submissions'],
  ['/client/jobs/:id/edit', '/client/jobs/:id/submissions'],
  ['/client/deposit/add-funds', '/client/deposit-wallet'],
  ['/client/deposit/requests', '/client/deposit-wallet'],
  ['/freelancer/withdraw', '/freelancer/earnings'],
  ['/freelancer/transfer-to-deposit', '/freelancer/earnings'],
  ['/freelancer/withdrawal-requests', '/freelancer/earnings'],
]);

const roles: readonly string[] = Object.freeze(['freelancer', 'client']);

/** `from` with the ":name" segments of `page` as the path has them, or null when the path is not that page. */
function fillFrom(segments: readonly string[], page: string, from: string): string | null {
  const pattern = page.split('/').slice(1);
  if (pattern.length !== segments.length) return null;
  const values = new Map<string, string>();
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i].startsWith(':')) values.set(pattern[i], segments[i]);
    else if (pattern[i] !== segments[i]) return null;
  }
  return from.replace(/:[A-Za-z]+/g, (name) => values.get(name) ?? name);
}

/**
 * The location a page was opened from, for a start right at it (a reload, a link): where the app
 * opens it from, else the nearest location up its path that has a page ("/account" under
 * "/account/edit", the job feed under a job of it), else the dashboard of its role or, for a page of
 * both roles, of the stored mode. Null for the sign-in screens and the splash, which are opened from
 * nowhere. `hasPage` tells whether a path has a page of its own.
 */
export function launchParentOf(
  path: string,
  hasPage: (path: string) => boolean,
  readStoredMode: () => string,
): string | null {
  if (path === splashLocation || authenticationLocations.includes(path)) return null;
  const segments = path.split('/').filter((segment) => segment !== '');
  for (const [page, from] of openedFrom) {
    const parent = fillFrom(segments, page, from);
    if (parent !== null) return parent;
  }
  for (let end = segments.length - 1; end >= 1; end--) {
    const above = `/${segments.slice(0, end).join('/')}`;
    if (hasPage(above)) return above;
  }
  const dashboard = roleDashboard(roles.includes(segments[0]) ? segments[0] : readStoredMode());
  return dashboard === path ? null : dashboard;
}
