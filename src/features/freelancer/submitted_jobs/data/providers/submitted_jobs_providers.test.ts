/*
 * Tests the list and filter providers through the real notifier and repository, against a local
 * HTTP server in place of the service. A test sets the server's answer for the jobs path, calls
 * the notifier, then checks the state and the query values the server recorded. Setting the route
 * again between two loads is how one test gives different answers in turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { sharedTestServer, type TestReply } from '../../../../../../test/support/http_test_server';
import { myJobsPage, submittedJobJson } from '../../../../../../test/support/submitted_jobs_fixtures';
import { testDioClient } from '../../../../../../test/support/test_dio_client';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { logoutResetTargets } from '@/core/session/logout_registry';
import { ProviderContainer } from '@/core/state';
import { myJobsPath } from '../repositories/submitted_jobs_repository';
import {
  SubmittedJobsFilter,
  submittedJobsFilterProvider,
  submittedJobsListProvider,
  SubmittedJobsListState,
} from './submitted_jobs_providers';

const { server } = sharedTestServer();
let container: ProviderContainer;

beforeEach(() => {
  // A new container for each test gives new notifiers and state; the override points the HTTP
  // client at the test server.
  container = new ProviderContainer({ overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))] });
});
afterEach(() => container.dispose());

const list = () => container.read(submittedJobsListProvider);
const notifier = () => container.read(submittedJobsListProvider.notifier);
/**
 * Numbered jobs: jobs(3, 8) gives job_8, job_9 and job_10.
 */
const jobs = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => submittedJobJson({ id: `job_${from + i}` }));
/**
 * Offsets as the server received them, as text and in order, so the length also tells how many
 * requests were sent.
 */
const offsets = () => server.requestsTo(myJobsPath).map((request) => request.query.get('offset'));

describe('submittedJobsListProvider', () => {
  it.each([
    [10, false],
    [11, true],
  ])('pages by the echoed offset plus the jobs received: total %i, more %s', async (total, more) => {
    server.route('GET', myJobsPath, { body: myJobsPage(jobs(10), { total }) });
    await notifier().loadJobs();
    expect(list()).toMatchObject({ hasMore: more, total, isLoading: false });
    // The 4 is not set in this test; it comes with the page fixture.
    expect(list().metrics?.approvedCount).toBe(4);

    server.route('GET', myJobsPath, { body: myJobsPage(jobs(1, 11), { offset: 10, total }) });
    await notifier().loadMoreJobs();
    // With a total of 10 the first page was the last, so loadMoreJobs must send nothing. With 11
    // it must ask from offset 10.
    expect(offsets()).toEqual(more ? ['0', '10'] : ['0']);
  });

  it('asks for the next page after a short first page at the count received', async () => {
    server.route('GET', myJobsPath, { body: myJobsPage(jobs(7), { total: 20 }) });
    await notifier().loadJobs();
    server.route('GET', myJobsPath, { body: myJobsPage(jobs(3, 8), { offset: 7, total: 20 }) });
    await notifier().loadMoreJobs();
    // Seven jobs came, so the next request starts at 7. Starting at 10 would skip three jobs.
    expect(offsets()).toEqual(['0', '7']);
    expect(list().jobs.map((job) => job.id)).toHaveLength(10);
  });

  it('sends one request for two loads in a row, and reads the filter at each load', async () => {
    server.route('GET', myJobsPath, { body: myJobsPage(jobs(1)) });
    container.read(submittedJobsFilterProvider.notifier).setStatus('needs_retry');
    // Both calls start before either reply arrives. The isLoading guard in loadJobs turns the
    // second away, so a single status is recorded.
    await Promise.all([notifier().loadJobs(), notifier().loadJobs()]);
    expect(server.requestsTo(myJobsPath).map((request) => request.query.get('status'))).toEqual(['needs_retry']);
  });

  it('keeps the jobs shown through a failed load, and keeps nothing after a refresh that fails', async () => {
    server.route('GET', myJobsPath, { body: myJobsPage(jobs(2)) });
    await notifier().loadJobs();
    server.route('GET', myJobsPath, { status: 404, statusMessage: 'Not Found', body: {} });
    await notifier().loadJobs();
    // A plain reload does not empty the list first, so its failure only adds the error text.
    expect(list().jobs).toHaveLength(2);
    expect(list().error).toBe('Exception: Error fetching my jobs: Exception: Failed to fetch my jobs: Not Found');

    // A refresh clears the state before loading, so the same failure leaves neither jobs nor
    // metrics.
    await notifier().refreshJobs();
    expect(list()).toMatchObject({ jobs: [], metrics: null, error: expect.stringContaining('Not Found') });
  });

  it('drops the reply of a load that a refresh overtook', async () => {
    // Replaced by the route handler once the request without a status arrives. The test can then
    // hold that reply back and release it after the newer one.
    let answerOld: (reply: TestReply) => void = () => {};
    server.route('GET', myJobsPath, (request) =>
      request.query.get('status') === null
        ? new Promise<TestReply>((resolve) => (answerOld = resolve))
        : { body: myJobsPage([submittedJobJson({ id: 'approved_job' })]) },
    );
    const old = notifier().loadJobs();
    // The old request has to reach the server before the filter changes. Otherwise there would be
    // no late reply to drop.
    await waitForRequests(1);
    container.read(submittedJobsFilterProvider.notifier).setStatus('approved');
    await notifier().applyFiltersAndReload();
    // Answers the overtaken load last. Its three jobs must not replace the approved one.
    answerOld({ body: myJobsPage(jobs(3)) });
    await old;

    expect(list().jobs.map((job) => job.id)).toEqual(['approved_job']);
  });

  it('starts over after logout', async () => {
    server.route('GET', myJobsPath, { body: myJobsPage(jobs(1)) });
    await notifier().loadJobs();
    container.read(submittedJobsFilterProvider.notifier).setStatus('approved');
    // Other modules may register targets too, so only the presence of these two is checked.
    expect(logoutResetTargets()).toEqual(
      expect.arrayContaining([submittedJobsListProvider, submittedJobsFilterProvider]),
    );

    // The test invalidates the providers itself, in place of a real logout.
    container.invalidate(submittedJobsListProvider);
    container.invalidate(submittedJobsFilterProvider);

    expect(list()).toEqual(new SubmittedJobsListState());
    // The rebuilt filter is a different object, so it is compared by its status.
    expect(container.read(submittedJobsFilterProvider).equals(new SubmittedJobsFilter())).toBe(true);
  });
});

describe('submittedJobsFilterProvider', () => {
  it('sets, clears by null and clears by clearFilters', () => {
    const filter = container.read(submittedJobsFilterProvider.notifier);
    filter.setStatus('rejected');
    expect(container.read(submittedJobsFilterProvider).status).toBe('rejected');
    filter.setStatus(null);
    expect(container.read(submittedJobsFilterProvider).status).toBeNull();
    filter.setStatus('pending');
    filter.clearFilters();
    expect(container.read(submittedJobsFilterProvider).equals(new SubmittedJobsFilter())).toBe(true);
  });
});

/**
 * Polls until at least this many requests have arrived, and rejects if they do not come before
 * vi.waitFor gives up.
 */
async function waitForRequests(count: number): Promise<void> {
  await vi.waitFor(() => expect(server.requestsTo(myJobsPath).length).toBeGreaterThanOrEqual(count));
}
