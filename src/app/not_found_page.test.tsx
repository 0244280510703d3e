/*
 * Renders the not-found page for both ways of arriving, pushed from another page or opened first,
 * and checks where its buttons lead. Each test goes through setUp, which puts a test storage and a
 * fixed session behind the page's providers. The rendered page is kept in a shared variable so
 * that the hook after each test can dispose it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { disposePage, renderPage, settle, type RenderedPage } from '../../test/support/page_harness';
import { openTestStorage } from '../../test/support/test_storage';
import { serverUserJson } from '../../test/support/user_fixtures';
import { localStorageProvider } from '../core/storage/local_storage_provider';
import { UserModel } from '../features/auth/data/models/user_model';
import { AuthNotifier, authControllerProvider } from '../features/auth/data/providers/auth_notifier';
import { NotFoundPage } from './not_found_page';

/** A session that is already settled, signed in or out, without asking a server. */
function settledSession(user: UserModel | null) {
  // The class captures the user, so the provider override can create it with no arguments.
  return class extends AuthNotifier {
    override build(): Promise<UserModel | null> {
      return Promise.resolve(user);
    }
  };
}

let page: RenderedPage | undefined;
afterEach(() => disposePage(page));

async function setUp(user: UserModel | null, { pushed }: { pushed: boolean }): Promise<RenderedPage> {
  const { storage } = await openTestStorage();
  // The home button picks its dashboard from this stored mode, so 'client' is what leads the
  // signed-in case to /client/dashboard.
  await storage.saveUserMode('client');
  const Session = settledSession(user);
  page = await renderPage({
    routes: [
      { path: '/lost', build: () => <NotFoundPage location="/lost" /> },
      { path: '/client/dashboard', build: () => <p>Client dashboard</p> },
    ],
    start: pushed ? '/start' : '/lost',
    push: pushed ? { location: '/lost' } : undefined,
    overrides: [
      localStorageProvider.overrideWithValue(storage),
      authControllerProvider.overrideWith(() => new Session()),
    ],
  });
  // The session arrives through a promise, so pending work must run before a test looks for a
  // label that depends on it.
  await settle();
  return page;
}

describe('NotFoundPage', () => {
  it('goes back to the page it was opened from', async () => {
    const { navigator } = await setUp(null, { pushed: true });
    expect(screen.getByText('/lost')).toBeInTheDocument();
    act(() => {
      fireEvent.click(screen.getByText('Go Back'));
    });
    expect(navigator.currentLocation).toBe('/start');
  });

  // The title takes the first three values in order: "offers a signed-in user no back when opened
  // first, but "Go to Home" to /client/dashboard". The user comes last and stays out of it.
  it.each<[string, string, string, UserModel | null]>([
    ['a signed-in user', 'Go to Home', '/client/dashboard', UserModel.fromJson(serverUserJson())],
    ['nobody signed in', 'Go to Login', '/login', null],
  ])('offers %s no back when opened first, but "%s" to %s', async (_who, label, location, user) => {
    const { navigator } = await setUp(user, { pushed: false });
    expect(screen.queryByText('Go Back')).toBeNull();
    act(() => {
      fireEvent.click(screen.getByText(label));
    });
    expect(navigator.currentLocation).toBe(location);
  });
});
