/*
 * Follows one job's rejection limit from the provider through the real repository to a local HTTP
 * server, counting requests to see when a fetch is shared and when it is repeated. The provider
 * disposes itself once nobody listens, so the tests hold subscriptions open while they await its
 * future.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { sharedTestServer } from '../../../../../../test/support/http_test_server';
import { testDioClient } from '../../../../../../test/support/test_dio_client';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { ProviderContainer } from '@/core/state';
import { rejectionLimitProvider } from './rejection_limit_provider';

const { server } = sharedTestServer();
let container: ProviderContainer;
const path = '/api/client/jobs/j1/rejection-limit';

beforeEach(() => {
  container = new ProviderContainer({ overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))] });
  // The default answer for every test; a test that needs a failure registers the same route again,
  // which replaces this one.
  server.route('GET', path, { body: { percent: 20, total: 10, rejected: 1, cap: 2, canRejectMore: true } });
  return () => container.dispose();
});

describe('rejectionLimitProvider', () => {
  it('shares one fetch between watchers and fetches again once all have gone', async () => {
    const first = container.listen(rejectionLimitProvider('j1'), () => {});
    const second = container.listen(rejectionLimitProvider('j1'), () => {});
    expect((await container.read(rejectionLimitProvider('j1').future)).cap).toBe(2);
    expect(server.requestsTo(path)).toHaveLength(1);

    first.close();
    second.close();
    // Gives pending microtasks a turn before the next listener arrives. The test relies on the
    // provider having been released by then; a listener that found it still alive would share the
    // old value, and the count would stay at 1.
    await Promise.resolve();
    const third = container.listen(rejectionLimitProvider('j1'), () => {});
    await container.read(rejectionLimitProvider('j1').future);
    third.close();

    expect(server.requestsTo(path)).toHaveLength(2);
  });

  it('carries the service message as its error', async () => {
    server.route('GET', path, { status: 403, body: { message: 'Not your job' } });
    const watch = container.listen(rejectionLimitProvider('j1'), () => {});

    await expect(container.read(rejectionLimitProvider('j1').future)).rejects.toThrow('Not your job');
    watch.close();
  });
});
