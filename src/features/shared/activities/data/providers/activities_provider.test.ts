/*
 * Checks against a test HTTP server that activitiesProvider keeps one list per role. The route
 * counts its answers and puts the role and the count into the entry's id, so "client_2" means that
 * the client's list came from the second request overall.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { sharedTestServer } from '../../../../../../test/support/http_test_server';
import { testDioClient } from '../../../../../../test/support/test_dio_client';
import { ProviderContainer } from '@/core/state';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { logoutResetTargets } from '@/core/session/logout_registry';
import { activitiesProvider } from './activities_provider';

const path = '/api/user/activities';

const { server } = sharedTestServer();
let container: ProviderContainer;

beforeEach(() => {
  container = new ProviderContainer({ overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))] });
  let served = 0;
  server.route('GET', path, (request) => {
    served += 1;
    const role = request.query.get('role');
    return {
      body: [{ id: `${role}_${served}`, type: 'job_created', role, title: 'x', createdAt: '2026-02-01T10:00:00Z' }],
    };
  });
  // Vitest runs a function returned from beforeEach as cleanup after the test, so no container
  // outlives its test.
  return () => container.dispose();
});

describe('activitiesProvider', () => {
  it('keeps each role apart and loads it once until invalidated', async () => {
    const freelancer = await container.read(activitiesProvider('freelancer').future);
    const client = await container.read(activitiesProvider('client').future);
    // Compares identity: the repeated read must return the same array, not an equal one that was
    // fetched again.
    expect(await container.read(activitiesProvider('freelancer').future)).toBe(freelancer);
    expect([freelancer[0].id, client[0].id]).toEqual(['freelancer_1', 'client_2']);

    container.invalidate(activitiesProvider('freelancer'));
    const again = await container.read(activitiesProvider('freelancer').future);

    expect(again[0].id).toBe('freelancer_3');
    expect(await container.read(activitiesProvider('client').future)).toBe(client);
  });

  it('is reset for every role by logout', () => {
    // Importing the provider's module is what registers it. The registered target is the whole
    // family, so no role has to be listed.
    expect(logoutResetTargets()).toContain(activitiesProvider);
  });
});
