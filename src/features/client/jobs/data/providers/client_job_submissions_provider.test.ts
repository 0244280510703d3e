/*
 * Runs the submissions providers against a local HTTP server, so a check covers the path from
 * notifier through repository and client to the request and back. Nearly every list test follows
 * one order: queue replies, load a first page, act, then read the state from the container. Tests
 * about timing hold requests open instead and answer them in a chosen order, since what matters
 * there is what happens between request and reply. The later groups check decisions applied to a
 * list, the counts shared by a job's lists, and the single approve and reject calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { submissionJsons, submissionsPage } from '../../../../../../test/support/client_job_fixtures';
import { heldCount, holdRequests } from '../../../../../../test/support/held_requests';
import { sharedTestServer, type TestReply } from '../../../../../../test/support/http_test_server';
import { testDioClient } from '../../../../../../test/support/test_dio_client';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { ProviderContainer } from '@/core/state';
import { SubmissionStatsModel } from '../models/submission_stats_model';
import {
  clientJobSubmissionsKey,
  clientJobSubmissionsProvider,
  clientJobSubmissionStatsProvider,
  type ClientSubmissionsStatusFilter,
  submissionActionProvider,
} from './client_job_submissions_provider';

const { server } = sharedTestServer();
let container: ProviderContainer;
const path = '/api/client/jobs/j1/submissions';

beforeEach(() => {
  // Only the HTTP client is replaced, so the repository and the notifiers under test are the real
  // ones. A fresh container per test keeps lists and counts from carrying over.
  container = new ProviderContainer({ overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))] });
  // Vitest runs a function returned from beforeEach as the cleanup after each test.
  return () => container.dispose();
});

/**
 * Every call builds a new key object, so these helpers reach the same list only because the family
 * compares keys by value.
 */
const member = (filter: ClientSubmissionsStatusFilter = 'all') =>
  clientJobSubmissionsProvider(clientJobSubmissionsKey('j1', filter));
/**
 * Usable only while the provider holds a value; the test of a failed first page reads the provider
 * itself instead.
 */
const list = (filter: ClientSubmissionsStatusFilter = 'all') => container.read(member(filter)).valueOrNull!;
const notifier = (filter: ClientSubmissionsStatusFilter = 'all') => container.read(member(filter).notifier);
const stats = () => container.read(clientJobSubmissionStatsProvider('j1'));
const ids = (filter: ClientSubmissionsStatusFilter = 'all') => list(filter).items.map((item) => item.id);

/**
 * Replies go out in order and the last one repeats for any further request, so at least one is
 * needed. Each call starts counting afresh from its own first reply.
 */
function answer(...replies: TestReply[]): void {
  let next = 0;
  server.route('GET', path, () => replies[Math.min(next++, replies.length - 1)]);
}

/**
 * Ids continue from the offset unless told otherwise: page(25, 25, 50) holds sub_26 to sub_50.
 */
const page = (count: number, offset: number, total: number, from = offset + 1) =>
  ({ body: submissionsPage(submissionJsons(count, {}, from), { offset, total }) }) satisfies TestReply;

describe('ClientJobSubmissionsNotifier loading', () => {
  it('pages from the reply offset plus the items received, skipping repeated ones', async () => {
    // The second page starts at sub_24 and so repeats sub_24 and sub_25. Of its 25 items 23 are
    // new, giving 48 listed, yet the next offset is 25 + 25 = 50 because it counts items received,
    // not items kept.
    answer(page(25, 0, 60), { body: submissionsPage(submissionJsons(25, {}, 24), { offset: 25, total: 60 }) });

    await notifier().loadInitial('s7');
    expect(list()).toMatchObject({ nextOffset: 25, hasMore: true, initialized: true });
    expect(await notifier().loadMore()).toBe(23);

    expect(list()).toMatchObject({ nextOffset: 50, total: 60 });
    expect(ids()).toHaveLength(48);
    // The focus belongs to the first load alone: it is used up by that request and must not show
    // up in the next page's query.
    expect(server.requestsTo(path).map((request) => request.rawQuery)).toEqual([
      'limit=25&offset=0&status=all&focusSubmissionId=s7',
      'limit=25&offset=25&status=all',
    ]);
  });

  it('sends nothing more once everything is loaded', async () => {
    answer(page(3, 0, 3));
    await notifier().loadInitial();

    expect(await notifier().loadMore()).toBe(0);
    expect(server.requestsTo(path)).toHaveLength(1);
  });

  it('fails the first page as an error value and keeps the list on a failed next page', async () => {
    answer({ status: 404, statusMessage: 'Not Found', body: {} });
    await notifier().loadInitial();
    expect(container.read(member()).hasError).toBe(true);

    // With 25 of 30 loaded there is still more to fetch, so loadMore really sends the request that
    // fails.
    answer(page(25, 0, 30), { status: 404, statusMessage: 'Not Found', body: {} });
    await notifier().loadInitial();
    expect(await notifier().loadMore()).toBe(0);
    expect(list()).toMatchObject({ isLoadingMore: false, error: 'Exception: Failed to fetch submissions: Not Found' });
    expect(ids()).toHaveLength(25);
  });

  // Loaded under "pending" but read by job id alone, because all filters of a job share one set of
  // counts.
  it('takes the counts of every page into the job stats', async () => {
    answer({ body: submissionsPage(submissionJsons(1), { total: 1, stats: { approved: 4 } }) });
    await notifier('pending').loadInitial();

    expect(stats()?.approved).toBe(4);
  });

  it('refreshes in place, keeping the list visible, and ignores a failed refresh', async () => {
    answer(page(3, 0, 3));
    await notifier().loadInitial();
    const held = holdRequests(server, 'GET', path);
    const refreshing = notifier().refreshInPlace();
    // The list has to be checked while the reply is still held; after the answer it would no
    // longer show that the refresh left it visible.
    await heldCount(held, 1);
    expect(ids()).toHaveLength(3);
    held[0].answer({ status: 404, body: {} });
    await refreshing;

    expect(ids()).toHaveLength(3);
  });
});

describe('ClientJobSubmissionsNotifier late answers', () => {
  it('drops a next page that a refresh overtook', async () => {
    answer(page(25, 0, 50));
    await notifier().loadInitial();
    const held = holdRequests(server, 'GET', path);
    const more = notifier().loadMore();
    await heldCount(held, 1);
    const refresh = notifier().refreshInPlace();
    await heldCount(held, 2);
    // The newer request is answered first and the older one last. Ids from 100 make the refreshed
    // page easy to tell from the overtaken one, which would have added sub_26 onwards.
    held[1].answer(page(2, 0, 2, 100));
    await refresh;
    held[0].answer(page(25, 25, 50));

    expect(await more).toBe(0);
    expect(ids()).toEqual(['sub_100', 'sub_101']);
  });

  it('drops a first page answered after the container went, touching no other holder', async () => {
    const held = holdRequests(server, 'GET', path);
    const load = notifier().loadInitial();
    await heldCount(held, 1);
    // Disposing cancels the paging, so the late reply must end the load quietly, without writing
    // the list or the counts. The cleanup disposes this container a second time.
    container.dispose();
    held[0].answer(page(2, 0, 2));

    await expect(load).resolves.toBeUndefined();
  });

  it('applies a decision made while a page loads to that page too', async () => {
    answer(page(3, 0, 3));
    await notifier('pending').loadInitial();
    const held = holdRequests(server, 'GET', path);
    const refresh = notifier('pending').refreshInPlace();
    await heldCount(held, 1);
    // The held reply still lists sub_2, as its request went out before the decision. The
    // decision's serial 1 is above the 0 noted at the request, so it is applied again on arrival:
    // sub_2 goes and the total drops from 3 to 2.
    notifier('pending').applyAction('approved', 'pending', 'sub_2');
    held[0].answer(page(3, 0, 3));
    await refresh;

    expect(ids('pending')).toEqual(['sub_1', 'sub_3']);
    expect(list('pending').total).toBe(2);
  });
});

describe('applyAction', () => {
  async function loaded(filter: ClientSubmissionsStatusFilter, patch: Record<string, unknown> = {}): Promise<void> {
    answer({ body: submissionsPage(submissionJsons(2, patch), { total: 2 }) });
    await notifier(filter).loadInitial();
  }

  // Under "all" only a move to needs_retry removes the submission; under any other filter it stays
  // only if the new status equals the filter. The fourth column merely words the test title.
  it.each<[ClientSubmissionsStatusFilter, string, string, string, boolean]>([
    ['all', 'pending', 'approved', 'keeps', true],
    ['all', 'pending', 'needs_retry', 'removes', false],
    ['pending', 'pending', 'approved', 'removes', false],
    ['approved', 'needs_retry', 'approved', 'keeps', true],
  ])('under %s, a %s submission becoming %s %s it', async (filter, from, to, _what, stays) => {
    await loaded(filter, { approvalStatus: from });

    notifier(filter).applyAction(to, from, 'sub_1', 'Looks good');

    expect(ids(filter).includes('sub_1')).toBe(stays);
    expect(list(filter).total).toBe(stays ? 2 : 1);
    // The offset drops together with the total. Left at 2, the next page would skip a submission
    // once the server's own list had closed the gap.
    expect(list(filter).nextOffset).toBe(stays ? 2 : 1);
    if (stays) expect(list(filter).items[0]).toMatchObject({ approvalStatus: to, approvalMessage: 'Looks good' });
    if (stays) expect(list(filter).items[0].reviewedAt).toBeInstanceOf(Date);
  });

  it('never lowers the total below 0', async () => {
    // One item with a total of 0 makes the removal lower a count that is already at its floor,
    // while the offset goes from 1 to 0.
    answer({ body: { items: submissionJsons(1), total: 0, offset: 0 } });
    await notifier('pending').loadInitial();

    notifier('pending').applyAction('approved', 'pending', 'sub_1');

    expect(list('pending')).toMatchObject({ total: 0, nextOffset: 0 });
  });
});

describe('ClientJobSubmissionStatsNotifier.applyAction', () => {
  // Expected figures start from the counts set below: total 10, pending 3, approved 1, needsRetry
  // 2. Leaving needs_retry for approved gives needsRetry 1, approved 2 and total 11, since retries
  // are not part of the total. An unchanged status moves nothing.
  it.each<[string, string, Partial<Record<string, number>>]>([
    ['pending', 'approved', { pending: 2, approved: 2, total: 10 }],
    ['pending', 'needs_retry', { pending: 2, needsRetry: 3, total: 9 }],
    ['needs_retry', 'approved', { needsRetry: 1, approved: 2, total: 11 }],
    ['pending', 'under_review', { pending: 2, underReview: 1, total: 10 }],
    ['pending', 'pending', { pending: 3, total: 10 }],
  ])('moves %s to %s', (from, to, expected) => {
    const holder = container.read(clientJobSubmissionStatsProvider('j1').notifier);
    // Before any page has brought counts there is nothing to adjust, so the state stays null
    // rather than starting from zero.
    holder.applyAction(to, from);
    expect(stats()).toBeNull();

    holder.set(new SubmissionStatsModel({ total: 10, pending: 3, approved: 1, needsRetry: 2 }));
    holder.applyAction(to, from);

    expect(stats()).toMatchObject(expected);
  });
});

describe('SubmissionActionNotifier', () => {
  it('approves and rejects through the repository, passing failures on', async () => {
    // A 201 must already count as a failure here, and the error text is built from the status
    // message.
    server.route('POST', '/api/client/jobs/j1/submissions/s1/approve', {
      status: 201,
      statusMessage: 'Created',
      body: {},
    });
    server.route('POST', '/api/client/jobs/j1/submissions/s1/reject', {
      body: { submission: { status: 'under_review' } },
    });
    const actions = container.read(submissionActionProvider);

    await expect(actions.approveSubmission('j1', 's1')).rejects.toThrow('Failed to approve submission: Created');
    expect(await actions.rejectSubmission('j1', 's1', 'Blurry', false)).toEqual({
      submission: { status: 'under_review' },
    });
  });
});
