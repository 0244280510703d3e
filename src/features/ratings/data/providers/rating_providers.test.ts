/*
 * Runs the rating providers against a local test server through a real container, replacing just
 * the HTTP client. One test counts requests to prove caching and invalidation, the other sends a
 * new and a changed rating through the controller.
 */
import { describe, expect, it } from 'vitest';

import { sharedTestServer } from '../../../../../test/support/http_test_server';
import { testDioClient } from '../../../../../test/support/test_dio_client';
import { ProviderContainer } from '@/core/state';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { logoutResetTargets } from '@/core/session/logout_registry';
import { RatingRequest } from '../models/rating_request';
import { canRateJson, ratingJson } from '../../../../../test/support/rating_fixtures';
import { canRateProvider, ratingActionControllerProvider } from './rating_providers';

const { server } = sharedTestServer();

describe('rating holders', () => {
  it('ask once per user until invalidated, and are reset at logout', async () => {
    server.route('GET', '/api/user/ratings/can-rate/client_1', { body: canRateJson() });
    // A fresh container starts with nothing cached, which the request counts below depend on.
    const container = new ProviderContainer({
      overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))],
    });

    expect((await container.read(canRateProvider('client_1').future)).canRate).toBe(true);
    await container.read(canRateProvider('client_1').future);
    // Two reads but one request: the second was answered from the cached result.
    expect(server.requestsTo('/api/user/ratings/can-rate/client_1')).toHaveLength(1);

    expect(logoutResetTargets()).toContain(canRateProvider);
    // Invalidates the whole family without naming a user, and the entry for client_1 must be
    // dropped with it. The next read brings the count to 2.
    container.invalidate(canRateProvider);
    await container.read(canRateProvider('client_1').future);
    expect(server.requestsTo('/api/user/ratings/can-rate/client_1')).toHaveLength(2);
    container.dispose();
  });

  it('send ratings through the controller', async () => {
    server.route('POST', '/api/user/ratings/client_1', { status: 201, body: { rating: ratingJson() } });
    server.route('PATCH', '/api/user/ratings/client_1', { body: { rating: ratingJson({ rating: 2 }) } });
    const container = new ProviderContainer({
      overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))],
    });
    const controller = await container.read(ratingActionControllerProvider.future);

    // The scores checked come from the server's replies: 4.5 is the fixture's own score, and the
    // PATCH reply sets 2.
    expect((await controller.createRating('client_1', new RatingRequest({ rating: 4.5 }))).rating).toBe(4.5);
    expect((await controller.updateRating('client_1', new RatingRequest({ rating: 2 }))).rating).toBe(2);
    container.dispose();
  });
});
