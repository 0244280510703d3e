/*
 * Checks the two routing decisions that depend on the stored mode: where a navigation is
 * redirected for a sign-in state, and which location lies beneath a page the app was started at.
 * Both functions get everything as arguments, so no platform or router is set up. The stored mode
 * is passed as a function, which lets the tests see when it is read as well as what it yields.
 * Tables hold the outcomes, with null meaning "stay" for the redirect and "opened from nowhere"
 * for the parent.
 */
import { describe, expect, it } from 'vitest';

import { AsyncValue } from '../state';
import { appRedirect, launchParentOf } from './router_guard';

/**
 * Only its presence matters: the redirect compares the state's value with null and looks at no
 * field.
 */
const user = { id: 'u1', username: 'ada' };

// The sign-in states the redirect can meet.
const states = {
  signedOut: AsyncValue.data<typeof user | null>(null),
  signedIn: AsyncValue.data<typeof user | null>(user),
  loading: AsyncValue.loading<typeof user | null>(),
  reloadingSignedIn: AsyncValue.loading(AsyncValue.data<typeof user | null>(user)),
  reloadingSignedOut: AsyncValue.loading(AsyncValue.data<typeof user | null>(null)),
  failed: AsyncValue.error<typeof user | null>(new Error('offline')),
} as const;

/**
 * Ties the table's first column to the keys above, so a misspelt state name is a type error.
 */
type StateName = keyof typeof states;

describe('appRedirect', () => {
  // The rows pin the order of the rules. `reloadingSignedIn` at `/login` goes to the dashboard
  // because the signed-in rule comes before the general wait for loading, yet at `/splash` it
  // stays, because the splash rule comes earlier still. A failed state stays wherever it is, and
  // `reloadingSignedOut` is not sent to `/login` until the reload has settled.
  it.each<[StateName, string, string, string | null]>([
    // state, location, stored mode, result (null: stay)
    ['signedOut', '/splash', 'freelancer', '/login'],
    ['signedOut', '/login', 'freelancer', null],
    ['signedOut', '/register', 'freelancer', null],
    ['signedOut', '/forgot-password', 'freelancer', null],
    ['signedOut', '/reset-password', 'freelancer', null],
    ['signedOut', '/verify-email', 'freelancer', '/login'],
    ['signedOut', '/notifications', 'freelancer', '/login'],
    ['signedOut', '/freelancer/dashboard', 'freelancer', '/login'],
    ['signedOut', '/client/jobs/42/submissions', 'client', '/login'],
    ['signedOut', '/', 'freelancer', '/login'],
    ['signedOut', '/no/such/screen', 'freelancer', '/login'],
    ['signedIn', '/login', 'freelancer', '/freelancer/dashboard'],
    ['signedIn', '/login', 'client', '/client/dashboard'],
    ['signedIn', '/register', 'client', '/client/dashboard'],
    ['signedIn', '/forgot-password', 'freelancer', '/freelancer/dashboard'],
    ['signedIn', '/reset-password', 'client', '/client/dashboard'],
    ['signedIn', '/splash', 'freelancer', '/freelancer/dashboard'],
    ['signedIn', '/splash', 'client', '/client/dashboard'],
    ['signedIn', '/notifications', 'client', null],
    ['signedIn', '/verify-email', 'freelancer', null],
    ['signedIn', '/freelancer/dashboard', 'client', null],
    ['signedIn', '/client/dashboard', 'freelancer', null],
    // a stale link to the login screen during a reload of a signed-in session
    ['reloadingSignedIn', '/login', 'client', '/client/dashboard'],
    ['reloadingSignedIn', '/register', 'freelancer', '/freelancer/dashboard'],
    ['reloadingSignedIn', '/splash', 'freelancer', null],
    ['reloadingSignedIn', '/notifications', 'freelancer', null],
    ['loading', '/splash', 'freelancer', null],
    ['loading', '/login', 'freelancer', null],
    ['loading', '/notifications', 'freelancer', null],
    ['loading', '/freelancer/jobs', 'freelancer', null],
    ['reloadingSignedOut', '/notifications', 'freelancer', null],
    ['reloadingSignedOut', '/splash', 'freelancer', null],
    ['failed', '/splash', 'freelancer', null],
    ['failed', '/login', 'freelancer', null],
    ['failed', '/notifications', 'client', null],
    ['failed', '/freelancer/dashboard', 'freelancer', null],
  ])('%s at %s (mode %s) → %s', (state, location, mode, expected) => {
    expect(appRedirect(states[state], location, () => mode)).toBe(expected);
  });

  it('reads the stored mode at the moment it redirects', () => {
    let mode = 'freelancer';
    // Closes over the variable, not its value, so the change below reaches the second call. A mode
    // remembered from the first call would give the freelancer dashboard twice.
    const read = () => mode;
    expect(appRedirect(states.signedIn, '/login', read)).toBe('/freelancer/dashboard');
    mode = 'client';
    expect(appRedirect(states.signedIn, '/login', read)).toBe('/client/dashboard');
  });

  it('does not read the stored mode when it does not send the user to a dashboard', () => {
    // Throwing turns an unneeded read into a test failure. The two calls leave by different ways:
    // a signed-in user simply stays on a page, and a signed-out one goes from the splash to the
    // login screen.
    const read = () => {
      throw new Error('must not be read');
    };
    expect(appRedirect(states.signedIn, '/notifications', read)).toBeNull();
    expect(appRedirect(states.signedOut, '/splash', read)).toBe('/login');
  });
});

describe('launchParentOf', () => {
  // The locations with a page of their own, as the app's table has them.
  const pages = new Set(['/client/jobs', '/client/jobs/7', '/freelancer/jobs', '/account', '/verification']);
  // Profiles match with exactly one segment after `/profile`, so `/profile` itself has no page and
  // `/profile/ann` finds nothing above it.
  const hasPage = (path: string) => pages.has(path) || /^\/profile\/[^/]+$/.test(path);

  // Three sources are tried in turn: the fixed table of openers, the path cut back one segment at
  // a time, then a dashboard. For `/client/jobs/7/unknown/deep` no opener fits;
  // `/client/jobs/7/unknown` has no page, `/client/jobs/7` has one and is the answer. In
  // `cjob%2F7` the encoded slash keeps the id a single segment, and it is put into the parent
  // still encoded. `/freelancer/somewhere` takes its role from the first segment, so the stored
  // client mode is ignored there.
  it.each<[string, string, string | null]>([
    // location, stored mode, the location beneath it
    // Where the app opens them from.
    ['/client/jobs/7/submissions', 'client', '/client/jobs'],
    ['/client/jobs/7', 'client', '/client/jobs/7/submissions'],
    ['/client/jobs/cjob%2F7/boost', 'client', '/client/jobs/cjob%2F7/submissions'],
    ['/client/jobs/7/edit', 'client', '/client/jobs/7/submissions'],
    ['/freelancer/withdraw', 'freelancer', '/freelancer/earnings'],
    ['/freelancer/transfer-to-deposit', 'freelancer', '/freelancer/earnings'],
    ['/freelancer/withdrawal-requests', 'freelancer', '/freelancer/earnings'],
    ['/client/deposit/add-funds', 'client', '/client/deposit-wallet'],
    ['/client/deposit/requests', 'client', '/client/deposit-wallet'],
    // The nearest location up the path with a page, whatever mode was stored last.
    ['/freelancer/jobs/j1', 'client', '/freelancer/jobs'],
    ['/account/edit', 'freelancer', '/account'],
    ['/client/jobs/7/unknown/deep', 'freelancer', '/client/jobs/7'],
    // A role's other pages open from that role's dashboard.
    ['/freelancer/somewhere', 'client', '/freelancer/dashboard'],
    // A page of both roles opens from the stored mode's dashboard.
    ['/notifications', 'client', '/client/dashboard'],
    ['/profile/ann', 'freelancer', '/freelancer/dashboard'],
    ['/verification', 'client', '/client/dashboard'],
    ['/account', 'freelancer', '/freelancer/dashboard'],
    // The sign-in screens, the splash and the dashboard itself open from nowhere.
    ['/login', 'freelancer', null],
    ['/reset-password', 'freelancer', null],
    ['/splash', 'freelancer', null],
    ['/client/dashboard', 'client', null],
  ])('%s (stored mode %s) opens from %s', (path, mode, parent) => {
    // The path itself is never offered to `hasPage`, only shorter ones, so `/account` has a page
    // and still opens from a dashboard.
    expect(launchParentOf(path, hasPage, () => mode)).toBe(parent);
  });
});
