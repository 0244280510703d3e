import { describe, expect, it } from 'vitest';

import { AsyncValue } from '../state';
import { appRedirect } from './router_guard';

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

type StateName = keyof typeof states;

describe('appRedirect', () => {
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
    const read = () => mode;
    expect(appRedirect(states.signedIn, '/login', read)).toBe('/freelancer/dashboard');
    mode = 'client';
    expect(appRedirect(states.signedIn, '/login', read)).toBe('/client/dashboard');
  });

  it('does not read the stored mode when it does not send the user to a dashboard', () => {
    const read = () => {
      throw new Error('must not be read');
    };
    expect(appRedirect(states.signedIn, '/notifications', read)).toBeNull();
    expect(appRedirect(states.signedOut, '/splash', read)).toBe('/login');
  });
});
