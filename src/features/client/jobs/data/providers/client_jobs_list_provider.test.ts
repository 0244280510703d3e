/*
 * Runs the job list and single-job providers against a local HTTP server, with just the HTTP
 * client overridden, so filter, repository and paging are the real ones. Tests that need no
 * control over timing queue their replies with answerList. Those about overlapping loads hold the
 * requests instead and answer them in a chosen order, waiting with heldCount until a request has
 * arrived before taking the next step. The small readers below ask the container anew on every
 * call, since the notifier replaces its state object rather than changing it.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { clientJob, clientJobJsons, clientJobsPage } from '../../../../../../test/support/client_job_fixtures';
import { heldCount, holdRequests } from '../../../../../../test/support/held_requests';
import { sharedTestServer, type TestReply } from '../../../../../../test/support/http_test_server';
import { testDioClient } from '../../../../../../test/support/test_dio_client';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { ProviderContainer } from '@/core/state';
import { clientJobsPath } from '../repositories/client_jobs_repository';
import { clientJobsFilterProvider } from './client_jobs_filter_provider';
import { clientJobByIdProvider, clientJobsListProvider } from './client_jobs_list_provider';

const { server } = sharedTestServer();
let container: ProviderContainer;

// The container is new for each test, so no filter, page or running load carries over. Vitest runs
// the function returned here as cleanup, and disposing the container also cancels paging.
beforeEach(() => {
  container = new ProviderContainer({ overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))] });
  return () => container.dispose();
});

const list = () => container.read(clientJobsListProvider);
const notifier = () => container.read(clientJobsListProvider.notifier);
const filter = () => container.read(clientJobsFilterProvider.notifier);
const ids = () => list().jobs.map((job) => job.id);
const requests = () => server.requestsTo(clientJobsPath);
const offsets = () => requests().map((request) => request.query.get('offset'));

/**
 * Replies are given out in order and the last one repeats: with two replies, the third request
 * gets index min(2, 1) = 1, the second reply again.
 */
function answerList(...replies: TestReply[]): void {
  let next = 0;
  server.route('GET', clientJobsPath, () => replies[Math.min(next++, replies.length - 1)]);
}

const page = (count: number, offset = 0, hasMore = true) =>
  ({ body: clientJobsPage(clientJobJsons(count, offset + 1), { offset, hasMore, total: 12 }) }) satisfies TestReply;

describe('ClientJobsListNotifier paging', () => {
  it('loads five from 0, then the next page from the reply offset plus the jobs received', async () => {
    // The second reply claims offset 7 although 5 was asked for, which tells the two ways of
    // counting apart: the next request must use 7 + 5 = 12, not the 10 jobs held so far. The third
    // request gets the same reply again, and its jobs are still appended, making 15.
    answerList(page(5), page(5, 7));

    await notifier().loadJobs();
    expect(list()).toMatchObject({ isLoading: false, hasMore: true, total: 12 });
    await notifier().loadMoreJobs();
    await notifier().loadMoreJobs();

    expect(offsets()).toEqual(['0', '5', '12']);
    expect(requests()[0].query.get('limit')).toBe('5');
    expect(ids()).toHaveLength(15);
  });

  it('sends the filter status only when one is set', async () => {
    answerList(page(1, 0, false));
    filter().setStatus('paused');
    await notifier().loadJobs();
    filter().clearFilters();
    await notifier().loadJobs();

    expect(requests().map((request) => request.query.get('status'))).toEqual(['paused', null]);
  });

  it('does nothing on "Load More" while a first page loads or when no more are left', async () => {
    const held = holdRequests(server, 'GET', clientJobsPath);
    const loading = notifier().loadJobs();
    await heldCount(held, 1);
    // Sent while the first page is still held, this call must not reach the server. The one after
    // the answer is stopped by hasMore being false, so a single held request at the end proves
    // both.
    await notifier().loadMoreJobs();
    held[0].answer(page(5, 0, false));
    await loading;
    await notifier().loadMoreJobs();

    expect(held).toHaveLength(1);
  });

  it('keeps the list and a cut error when a next page fails, and cuts one "Exception: " of a first-page failure', async () => {
    answerList(page(5), { status: 404, statusMessage: 'Not Found', body: {} });
    await notifier().loadJobs();
    await notifier().loadMoreJobs();

    expect(ids()).toHaveLength(5);
    // The repository's error reads "Exception: Error fetching client jobs: Exception: …". Just the
    // leading prefix is cut, so the inner one stays in the text.
    expect(list()).toMatchObject({
      isLoadingMore: false,
      error: 'Error fetching client jobs: Exception: Failed to fetch client jobs: Not Found',
    });
  });

  it('empties the list on refresh and loads the first page again', async () => {
    answerList(page(5));
    await notifier().loadJobs();
    const held = holdRequests(server, 'GET', clientJobsPath);

    // Not awaited yet: the emptied, loading state has to be there as soon as the call returns,
    // before the server has answered.
    const refreshing = notifier().refreshJobs();
    expect(list()).toMatchObject({ jobs: [], isLoading: true, total: 0 });
    await heldCount(held, 1);
    held[0].answer(page(2, 0, false));
    await refreshing;

    expect(ids()).toEqual(['cjob_1', 'cjob_2']);
  });
});

describe('ClientJobsListNotifier late answers', () => {
  it('drops a first page that a refresh overtook', async () => {
    const held = holdRequests(server, 'GET', clientJobsPath);
    const first = notifier().loadJobs();
    await heldCount(held, 1);
    const second = notifier().refreshJobs();
    await heldCount(held, 2);

    // The newer request is answered first and the older one last, the order in which a stale page
    // could overwrite the fresh one.
    held[1].answer({ body: clientJobsPage(clientJobJsons(1, 1, 'fresh')) });
    await second;
    held[0].answer({ body: clientJobsPage(clientJobJsons(3, 1, 'stale')) });
    await first;

    expect(ids()).toEqual(['fresh_1']);
  });

  it.each([
    ['applying a status', null, 'paused'],
    ['clearing the status', 'paused', null],
  ])('starts over on %s while a first page loads, ending with the applied filter’s jobs', async (_case, from, to) => {
    filter().setStatus(from);
    const held = holdRequests(server, 'GET', clientJobsPath);
    const first = notifier().loadJobs();
    await heldCount(held, 1);
    if (to === null) filter().clearFilters();
    else filter().setStatus(to);
    // The first load is still running, but its status differs from the filter's, so loadJobs does
    // not return early. Had it done so, the list would end up with jobs of the previous filter.
    const second = notifier().loadJobs();
    await heldCount(held, 2);
    expect(held.map((request) => request.request.query.get('status'))).toEqual([from, to]);

    held[1].answer({ body: clientJobsPage(clientJobJsons(1, 1, 'applied')) });
    await second;
    held[0].answer({ body: clientJobsPage(clientJobJsons(5, 1, 'old')) });
    await first;

    expect(ids()).toEqual(['applied_1']);
  });

  it('keeps one load when the same filter is asked for again while it runs', async () => {
    const held = holdRequests(server, 'GET', clientJobsPath);
    const first = notifier().loadJobs();
    await heldCount(held, 1);
    // The status is null both times, so this call returns early and leaves the running load alone.
    // One held request and two jobs show that it neither sent nor cancelled anything.
    void notifier().loadJobs();
    held[0].answer({ body: clientJobsPage(clientJobJsons(2)) });
    await first;

    expect([held.length, ids().length]).toEqual([1, 2]);
  });

  it('drops a next page of the old list after a refresh', async () => {
    answerList(page(5));
    await notifier().loadJobs();
    const held = holdRequests(server, 'GET', clientJobsPath);
    const more = notifier().loadMoreJobs();
    await heldCount(held, 1);
    const refresh = notifier().refreshJobs();
    await heldCount(held, 2);
    held[1].answer(page(1, 0, false));
    await refresh;
    // This late page holds jobs 6 to 10 of the old list; appended, it would leave six jobs instead
    // of the refreshed one.
    held[0].answer(page(5, 5));
    await more;

    expect(ids()).toEqual(['cjob_1']);
  });
});

describe('ClientJobsListNotifier.updateJob', () => {
  it('replaces the listed job and leaves the state itself alone for one not listed', async () => {
    answerList(page(2, 0, false));
    await notifier().loadJobs();
    const before = list();

    notifier().updateJob(clientJob({ id: 'other' }));
    // Identity is compared, not content: for an unknown id updateJob returns before it assigns the
    // state.
    expect(list()).toBe(before);

    notifier().updateJob(clientJob({ id: 'cjob_2', title: 'Renamed job title' }));
    expect(list().jobs[1].title).toBe('Renamed job title');
  });
});

describe('clientJobByIdProvider', () => {
  it('fetches one job per id and carries the wrapped failure', async () => {
    server.route('GET', '/api/client/jobs/j1', { body: clientJobJsons(1)[0] });
    server.route('GET', '/api/client/jobs/j2', { status: 404, statusMessage: 'Not Found', body: {} });

    // Given a string, toThrow looks for it inside the message, so text around it would not fail
    // the test.
    await expect(container.read(clientJobByIdProvider('j2').future)).rejects.toThrow(
      'Error fetching job details: Exception: Failed to fetch job details: Not Found',
    );
    expect((await container.read(clientJobByIdProvider('j1').future)).id).toBe('cjob_1');
  });
});
