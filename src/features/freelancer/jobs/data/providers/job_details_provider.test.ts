/*
 * Runs the details provider against a local test server, with only the HTTP client overridden, so
 * requests and error texts pass through the real repository. A single test follows one container
 * through a first fetch, a repeated read, a failure and a reset, and counts the requests on the
 * way.
 */
import { describe, expect, it } from 'vitest';

import { sharedTestServer } from '../../../../../../test/support/http_test_server';
import { jobJson } from '../../../../../../test/support/job_fixtures';
import { testDioClient } from '../../../../../../test/support/test_dio_client';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { logoutResetTargets } from '@/core/session/logout_registry';
import { ProviderContainer } from '@/core/state';
import { jobDetailsProvider } from './job_details_provider';

const { server } = sharedTestServer();

describe('jobDetailsProvider', () => {
  it('fetches each job once by its id, keeps a failure as its error, and is reset at logout', async () => {
    server.route('GET', '/api/freelancer/jobs/job_1', { body: jobJson({ id: 'job_1', title: 'First' }) });
    server.route('GET', '/api/freelancer/jobs/job_2', { status: 404, body: {} });
    const container = new ProviderContainer({
      overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))],
    });

    expect((await container.read(jobDetailsProvider('job_1').future)).title).toBe('First');
    // The same id again must be answered from the kept value, so the count below stays at one.
    await container.read(jobDetailsProvider('job_1').future);
    expect(server.requestsTo('/api/freelancer/jobs/job_1')).toHaveLength(1);

    await expect(container.read(jobDetailsProvider('job_2').future)).rejects.toThrow(
      'Error fetching job details: Exception: Failed to fetch job details: Not Found',
    );
    expect(container.read(jobDetailsProvider('job_2')).hasError).toBe(true);

    expect(logoutResetTargets()).toContain(jobDetailsProvider);
    // Invalidates the family itself, without an id. That drops the kept job_1, and the next read
    // raises its count from 1 to 2.
    container.invalidate(jobDetailsProvider);
    await container.read(jobDetailsProvider('job_1').future);
    expect(server.requestsTo('/api/freelancer/jobs/job_1')).toHaveLength(2);
    container.dispose();
  });
});
