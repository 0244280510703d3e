/*
 * Runs the leaderboard provider in a real container, with the HTTP client replaced by one that
 * talks to the test server. The tests follow its state through a first load, a refresh and a
 * failure, and check that logout resets it.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { sharedTestServer } from '../../../../../test/support/http_test_server';
import { testDioClient } from '../../../../../test/support/test_dio_client';
import { ProviderContainer } from '@/core/state';
import { errorText } from '@/core/utils/app_exception';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { logoutResetTargets } from '@/core/session/logout_registry';
import { referralLeaderboardProvider } from './referral_leaderboard_provider';

const path = '/api/leaderboard/referrals';
const body = { leaderboard: [], userRank: { rank: null, referralCount: 0 }, periodDays: 365 };

const { server } = sharedTestServer();
let container: ProviderContainer;

// A new container for each test means no loaded state carries over. Vitest runs the returned
// function as the teardown.
beforeEach(() => {
  container = new ProviderContainer({ overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))] });
  return () => container.dispose();
});

describe('referralLeaderboardProvider', () => {
  it('loads on first read, and refresh passes through loading to the new answer', async () => {
    server.route('GET', path, { body });
    expect((await container.read(referralLeaderboardProvider.future)).periodDays).toBe(365);

    server.route('GET', path, { body: { ...body, periodDays: 30 } });
    const states: string[] = [];
    // Listening starts after the first load, so the list holds just the changes made by `refresh`.
    const subscription = container.listen(referralLeaderboardProvider, (_previous, next) => {
      states.push(next.isLoading ? `loading${next.hasValue ? ' over data' : ''}` : `data ${next.value?.periodDays}`);
    });
    await container.read(referralLeaderboardProvider.notifier).refresh();
    subscription.close();

    // Plain "loading", not "loading over data": `refresh` drops the old ranking before it asks
    // again.
    expect(states).toEqual(['loading', 'data 30']);
    expect(server.requestsTo(path)).toHaveLength(2);
  });

  it('keeps a failure as its error, and refresh never fails outward', async () => {
    server.route('GET', path, { status: 404, body: {} });
    // The first load has to fail before the refresh, so that the second half shows a recovery from
    // the error state.
    await expect(container.read(referralLeaderboardProvider.future)).rejects.toThrow();
    expect(errorText(container.read(referralLeaderboardProvider).error)).toBe(
      'Exception: Failed to fetch referral leaderboard: Not Found',
    );

    server.route('GET', path, { body });
    // The notifier is the same one that failed, and awaiting it without a catch is part of the
    // check.
    await container.read(referralLeaderboardProvider.notifier).refresh();

    expect(container.read(referralLeaderboardProvider).value?.leaderboard).toEqual([]);
  });

  it('is reset by logout', () => {
    expect(logoutResetTargets()).toContain(referralLeaderboardProvider);
  });
});
