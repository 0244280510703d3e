/*
 * Runs the profile controller on a test HTTP server, together with the session controller it is
 * built from and a test storage. The set-up saves a logged-in user and waits for the session, so a
 * test begins with one `/api/auth/me` request already counted. The tests then route an answer,
 * call the controller, and compare what was sent, what the controller holds and what the device
 * stores.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { sharedTestServer } from '../../../../../test/support/http_test_server';
import { createTestPlatform } from '../../../../../test/support/platform/test_platform';
import { testDioClient } from '../../../../../test/support/test_dio_client';
import { openTestStorage, type TestStorage } from '../../../../../test/support/test_storage';
import { serverUserJson } from '../../../../../test/support/user_fixtures';
import { connectDioClient, dioClientProvider } from '@/core/network/dio_client_provider';
import { setPlatform } from '@/core/platform/platform';
import { ProviderContainer } from '@/core/state';
import { localStorageProvider } from '@/core/storage/local_storage_provider';
import { errorText } from '@/core/utils/app_exception';
import { authControllerProvider } from '@/features/auth/data/providers/auth_notifier';
import { profileControllerProvider } from './profile_providers';

const path = '/api/user/profile';
const { server } = sharedTestServer();
let container: ProviderContainer;
let device: TestStorage;

beforeEach(async () => {
  setPlatform(createTestPlatform());
  device = await openTestStorage();
  await device.storage.saveUser(serverUserJson());
  await device.storage.setLoggedIn(true);
  // Routed before the container reads the session, which asks this address during the set-up.
  server.route('GET', '/api/auth/me', { body: { user: serverUserJson() } });
  container = new ProviderContainer({
    overrides: [
      localStorageProvider.overrideWithValue(device.storage),
      dioClientProvider.overrideWith((ref) => connectDioClient(ref, testDioClient(server))),
    ],
  });
  // The profile is built from the session's value, so a test that began before the session settled
  // could find no user in it.
  await container.read(authControllerProvider.future);
  // Vitest runs a function returned from `beforeEach` as the clean-up after the test.
  return () => {
    container.dispose();
    setPlatform(null);
  };
});

const profile = () => container.read(profileControllerProvider);
const update = (country: string | null, fullName: string) =>
  container.read(profileControllerProvider.notifier).updateProfile(country, fullName);

describe('profileControllerProvider', () => {
  it('holds the signed-in user, and nothing once signed out', async () => {
    expect(profile().value?.username).toBe('alice');

    server.route('POST', '/api/auth/logout', { body: { success: true } });
    await container.read(authControllerProvider.notifier).logout();

    // The controller watches the session, so the logout alone rebuilds it with null.
    expect(profile().value).toBeNull();
  });

  it.each([
    ['with a country', 'Kenya', { fullName: 'Alice Grey', country: 'Kenya' }],
    ['without one', null, { fullName: 'Alice Grey' }],
  ])('sends the trimmed name %s, stores the answered user and reloads the session', async (_name, country, body) => {
    // The answer names Kenya even in the case that sends no country, so the stored user can only
    // have come from the answer, not from the request.
    const answered = serverUserJson({ fullName: 'Alice Grey', country: 'Kenya' });
    server.route('PATCH', path, { body: { success: true, user: answered } });
    // The reload after the save must find the new name here too, since the profile is rebuilt from
    // it.
    server.route('GET', '/api/auth/me', { body: { user: answered } });
    const names: Array<string | null> = [];
    const subscription = container.listen(profileControllerProvider, (_previous, next) => {
      // Loading states are skipped, so `names[0]` is the first settled outcome.
      if (!next.isLoading) names.push(next.valueOrNull?.fullName ?? null);
    });

    await update(country, '  Alice Grey ');

    // With a null country the body has no `country` key at all.
    expect(server.requestsTo(path).map((request) => request.json)).toEqual([body]);
    expect(names[0]).toBe('Alice Grey');
    expect(device.storage.getUser()).toEqual(answered);
    // The session is reloaded in the background, and the profile follows it.
    await vi.waitFor(() => expect(container.read(authControllerProvider).value?.fullName).toBe('Alice Grey'));
    expect(profile().value?.fullName).toBe('Alice Grey');
    // One request from the set-up and one from the reload.
    expect(server.requestsTo('/api/auth/me')).toHaveLength(2);
    subscription.close();
  });

  it.each([
    [
      'a refusal with a message',
      { status: 400, body: { message: 'Full name must be at least 2 characters' } },
      'Exception: Failed to update profile: Exception: Full name must be at least 2 characters',
    ],
    [
      'a refusal without one',
      { status: 404, body: {} },
      'Exception: Failed to update profile: Exception: Failed to update profile',
    ],
    [
      'a server failure',
      { status: 500 },
      'Exception: Failed to update profile: Exception: Server error. Please try again later.',
    ],
  ])('holds %s as its failure and reloads nothing', async (_name, reply, text) => {
    server.route('PATCH', path, reply);

    await update('Kenya', 'Alice');

    // The prefix is added around the text of the caught exception. For a 404 with an empty body
    // that inner text is the fallback message, so the same phrase appears twice.
    expect(errorText(profile().error)).toBe(text);
    expect(device.storage.getUser()).toEqual(serverUserJson());
    // Only the set-up's request: a failed save skips the reload.
    expect(server.requestsTo('/api/auth/me')).toHaveLength(1);
  });
});
