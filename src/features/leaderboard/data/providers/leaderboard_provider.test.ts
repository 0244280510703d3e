/*
 * Runs the leaderboard provider against a local test server, with only the HTTP client overridden,
 * so the repository and the JSON reading are the real ones. Each test sets the routes for both
 * boards first and then reads the provider's future, which starts the load. The cases cover a good
 * load, the choice of error when one or both boards fail, refreshing, and the logout registration.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { gate } from '../../../../../test/support/gate';
import { sharedTestServer } from '../../../../../test/support/http_test_server';
import { testDioClient } from '../../../../../test/support/test_dio_client';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { logoutResetTargets } from '@/core/session/logout_registry';
import { ProviderContainer } from '@/core/state';
import { errorText } from '@/core/utils/app_exception';
import { leaderboardProvider } from './leaderboard_provider';

const earnersPath = '/api/leaderboard/freelancer';
const spendersPath = '/api/leaderboard/client';
const row = (rank: number, username: string) => ({
  rank,
  userId: `user_${username}`,
  username,
  totalAmount: rank * 10000,
});

const { server } = sharedTestServer();
let container: ProviderContainer;

// A new container for each test means no board or error is kept from the test before; the returned
// function is Vitest's cleanup and disposes of it.
beforeEach(() => {
  container = new ProviderContainer({ overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))] });
  return () => container.dispose();
});

const board = () => container.read(leaderboardProvider);

describe('leaderboardProvider', () => {
  // Rank 2 is sent before rank 1 on purpose: a sort anywhere on the way would swap the two and
  // fail the test.
  it('loads both boards in the order the server sent them, and keeps them', async () => {
    server.route('GET', earnersPath, { body: { leaderboard: [row(2, 'dave'), row(1, 'carol')] } });
    server.route('GET', spendersPath, { body: { leaderboard: [] } });

    const data = await container.read(leaderboardProvider.future);
    // The second read must be served from the kept result; a new load would put four paths in the
    // request list instead of two.
    await container.read(leaderboardProvider.future);

    expect(data.topEarners.map((entry) => [entry.rank, entry.username])).toEqual([
      [2, 'dave'],
      [1, 'carol'],
    ]);
    expect(data.topSpenders).toEqual([]);
    // Both sides are sorted because the two requests run side by side and may arrive in either
    // order.
    expect(server.requests.map((request) => request.path).sort()).toEqual([spendersPath, earnersPath].sort());
  });

  it.each([
    ['earners', earnersPath, 404, 'Exception: Failed to fetch top earners: Not Found'],
    ['spenders', spendersPath, 403, 'Exception: Failed to fetch top spenders: Forbidden'],
  ])('fails the whole load when the %s board is refused', async (_name, failing, status, text) => {
    server.route('GET', earnersPath, { body: { leaderboard: [row(1, 'carol')] } });
    server.route('GET', spendersPath, { body: { leaderboard: [row(1, 'bob')] } });
    // Replaces the good answer set just above for the failing path, so exactly one board is
    // refused and the other still succeeds.
    server.route('GET', failing, { status, body: {} });

    await expect(container.read(leaderboardProvider.future)).rejects.toThrow();

    expect(errorText(board().error)).toBe(text);
  });

  // The earners' request is started first, yet the spenders' error must win, which tells order of
  // failure apart from order of asking.
  it('fails with the failure that came first, once both boards have answered', async () => {
    // The gate holds back the earners' 500 until the spenders' request has reached its handler.
    const spendersAnswer = gate();
    server.route('GET', earnersPath, async () => {
      await spendersAnswer.opened;
      return { status: 500 };
    });
    server.route('GET', spendersPath, () => {
      spendersAnswer.open();
      return { status: 404, body: {} };
    });

    await expect(container.read(leaderboardProvider.future)).rejects.toThrow();

    expect(errorText(board().error)).toBe('Exception: Failed to fetch top spenders: Not Found');
  });

  it('fails on an answer that is not a list of rows', async () => {
    // The row has a rank but no user id, so reading it throws and the whole load fails with that
    // TypeError.
    server.route('GET', earnersPath, { body: { leaderboard: [{ rank: 1 }] } });
    server.route('GET', spendersPath, { body: { leaderboard: [] } });

    await expect(container.read(leaderboardProvider.future)).rejects.toThrow(TypeError);
  });

  it('refresh passes through loading to the new boards and never fails outward', async () => {
    server.route('GET', earnersPath, { status: 404, body: {} });
    server.route('GET', spendersPath, { body: { leaderboard: [] } });
    // The first load has to end in its error before the listener is attached, so that `states`
    // records the refresh alone.
    await expect(container.read(leaderboardProvider.future)).rejects.toThrow();

    server.route('GET', earnersPath, { body: { leaderboard: [row(1, 'carol')] } });
    const states: string[] = [];
    const subscription = container.listen(leaderboardProvider, (_previous, next) => {
      states.push(next.isLoading ? 'loading' : next.hasError ? 'error' : `data ${next.value?.topEarners.length}`);
    });
    await container.read(leaderboardProvider.notifier).refresh();
    subscription.close();

    expect(states).toEqual(['loading', 'data 1']);
  });

  // No container is read here: importing the provider's module is enough to register it.
  it('is reset by logout', () => {
    expect(logoutResetTargets()).toContain(leaderboardProvider);
  });
});
