/*
 * Exercises follow and unfollow requests from the notifier down to a test HTTP server, so that
 * method, status handling and error text are checked together. The notifier tests script a reply
 * for a path, call toggleFollow, and compare its return value with the entry kept for that user. A
 * fresh container per test starts them from an empty state map. A last test covers the JSON form
 * of the follow answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { sharedTestServer, type TestReply } from '../../../../../test/support/http_test_server';
import { testDioClient } from '../../../../../test/support/test_dio_client';
import { ProviderContainer } from '@/core/state';
import { captureDebugLog } from '@/core/utils/debug_log';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { logoutResetTargets } from '@/core/session/logout_registry';
import { FollowResponse } from '../models/follow_response';
import { followNotifierProvider } from './follow_provider';

const { server } = sharedTestServer();
const path = '/api/user/follows/client_1';
let container: ProviderContainer;

// Vitest runs the returned function as cleanup after the test. Only the HTTP client is replaced,
// so followRepositoryProvider builds the real repository on it.
beforeEach(() => {
  container = new ProviderContainer({ overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))] });
  return () => container.dispose();
});

/**
 * Both helpers read the container on every call, because each change puts a new map in the state
 * and a map kept from before would be stale.
 */
const notifier = () => container.read(followNotifierProvider.notifier);
const entry = (userId = 'client_1') => container.read(followNotifierProvider).get(userId)?.toJson();

describe('FollowNotifier.toggleFollow', () => {
  it('follows with a POST without a body and keeps the answer', async () => {
    server.route('POST', path, { status: 201, body: { success: true, isFollowing: true, message: 'Followed' } });
    const log = captureDebugLog();

    expect(await notifier().toggleFollow('client_1', false)).toBe(true);

    // Capturing ends before the expectations, so a failing one cannot leave it switched on.
    log.stop();
    expect(entry()).toEqual({ isLoading: false, error: null, isFollowing: true });
    expect(server.requestsTo(path)[0]).toMatchObject({ method: 'POST', json: undefined });
    expect(log.lines).toContain('Following user: client_1');
  });

  it('unfollows with a DELETE and keeps what the server says, even still followed', async () => {
    server.route('DELETE', path, { body: { success: true, isFollowing: true } });

    // The result comes from the answer's isFollowing, not from negating the argument, so a
    // relation the server kept is shown as kept.
    expect(await notifier().toggleFollow('client_1', true)).toBe(true);

    expect(entry()).toEqual({ isLoading: false, error: null, isFollowing: true });
  });

  // A 201 is accepted for a follow but not for an unfollow. A refusal shows the server's message,
  // or else the status text, while the 503 gets a general text without the follow prefix. A body
  // lacking isFollowing fails while it is parsed and ends in the same catch.
  it.each<[string, boolean, TestReply, string]>([
    [
      'an unfollow answered with 201',
      true,
      { status: 201, statusMessage: 'Created', body: { success: true, isFollowing: false } },
      'Failed to unfollow user: Created',
    ],
    [
      'a refused follow with a message',
      false,
      { status: 400, body: { success: false, message: 'You cannot follow yourself' } },
      'Failed to follow user: You cannot follow yourself',
    ],
    [
      'a refused follow without one',
      false,
      { status: 404, statusMessage: 'Not Found', body: {} },
      'Failed to follow user: Not Found',
    ],
    ['a service failure', false, { status: 503, body: {} }, 'Server error. Please try again later.'],
    [
      'an answer without the flag',
      false,
      { body: { success: true } },
      'TypeError: "isFollowing": expected a boolean, got nothing',
    ],
  ])('keeps %s as the error, without a flag, and answers null', async (_name, following, reply, error) => {
    server.route(following ? 'DELETE' : 'POST', path, reply);

    expect(await notifier().toggleFollow('client_1', following)).toBeNull();

    expect(entry()).toEqual({ isLoading: false, error, isFollowing: null });
  });

  it('marks the user as loading meanwhile and ignores a second toggle for the same user', async () => {
    // Does nothing until the server runs the handler below, which replaces it and holds the reply
    // back until the test calls it.
    let release = () => {};
    server.route(
      'POST',
      path,
      () =>
        new Promise<TestReply>((resolve) => {
          release = () => resolve({ body: { success: true, isFollowing: true } });
        }),
    );
    server.route('POST', '/api/user/follows/other', { body: { success: true, isFollowing: true } });

    // Not awaited: toggleFollow stores the loading entry before its first await, so the state can
    // be checked right after the call.
    const first = notifier().toggleFollow('client_1', false);
    expect(entry()).toEqual({ isLoading: true, error: null, isFollowing: null });
    expect(notifier().isLoading('client_1')).toBe(true);
    // The guard is per user id: client_1 gets null at once, while the other user's request goes
    // through.
    expect(await notifier().toggleFollow('client_1', false)).toBeNull();
    expect(await notifier().toggleFollow('other', false)).toBe(true);
    // The request leaves only after the repository future resolves. Releasing before it arrives
    // would call the empty function and leave the first toggle waiting.
    await expect.poll(() => server.requestsTo(path).length).toBe(1);
    release();

    expect(await first).toBe(true);
    expect(server.requestsTo(path)).toHaveLength(1);
  });

  // The failure entry has isLoading false, which is what lets the next toggle pass the guard.
  it('sends again after a failure', async () => {
    server.route('POST', path, { status: 500, body: {} });
    await notifier().toggleFollow('client_1', false);
    server.route('POST', path, { body: { success: true, isFollowing: true } });

    expect(await notifier().toggleFollow('client_1', false)).toBe(true);
    expect(server.requestsTo(path)).toHaveLength(2);
  });

  it('is emptied at logout', async () => {
    server.route('POST', path, { body: { success: true, isFollowing: true } });
    await notifier().toggleFollow('client_1', false);

    expect(logoutResetTargets()).toContain(followNotifierProvider);
    // Logout itself is not run here; invalidating by hand makes build() start again with an empty
    // map.
    container.invalidate(followNotifierProvider);

    expect(container.read(followNotifierProvider).size).toBe(0);
    expect(notifier().isLoading('client_1')).toBe(false);
  });
});

describe('FollowResponse', () => {
  it('writes the three keys, an absent message as null', () => {
    expect(FollowResponse.fromJson({ success: true, isFollowing: false }).toJson()).toEqual({
      success: true,
      isFollowing: false,
      message: null,
    });
  });
});
