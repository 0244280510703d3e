/*
 * Exercises the job feed's notifier against a local test server: first pages, further pages,
 * refreshes, prepared openings, single-job updates and logout. Two kinds of server replies carry
 * the tests. Scripted ones answer at once and in turn, while held ones wait until the test
 * releases them, which lets a test choose the order in which overlapping loads finish. Results are
 * judged by the feed state together with the requests the server saw, so a load that was skipped
 * or repeated shows up as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { sharedTestServer, type TestReply } from '../../../../../../test/support/http_test_server';
import { feedPage, job, jobJson, jobJsons } from '../../../../../../test/support/job_fixtures';
import { testDioClient } from '../../../../../../test/support/test_dio_client';
import { createTestPlatform, type TestPlatform } from '../../../../../../test/support/platform/test_platform';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { setPlatform } from '@/core/platform/platform';
import { logoutResetTargets } from '@/core/session/logout_registry';
import { ProviderContainer } from '@/core/state';
import { captureDebugLog } from '@/core/utils/debug_log';
import { JobListBoostModel } from '../models/job_model';
import { freelancerJobsPath } from '../repositories/jobs_repository';
import { jobsFilterProvider } from './jobs_filter_provider';
import { jobsListProvider, JobsListState, preparedOpeningMs } from './jobs_list_provider';

const { server } = sharedTestServer();
/**
 * The feed and its filter live in the container, so each test starts with a new one.
 */
let container: ProviderContainer;

beforeEach(() => {
  container = new ProviderContainer({ overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))] });
  return () => container.dispose();
});

const feed = () => container.read(jobsListProvider);
const notifier = () => container.read(jobsListProvider.notifier);
const ids = () => feed().jobs.map((listed) => listed.id);
/**
 * The raw text is kept because the order of the parameters and repeated keys are part of what is
 * checked.
 */
const queries = () => server.requestsTo(freelancerJobsPath).map((request) => request.rawQuery);
const offsets = () => server.requestsTo(freelancerJobsPath).map((request) => request.query.get('offset'));

/** Answers the feed with the given replies in turn (the last one again once they run out). */
function answerFeed(...replies: TestReply[]): void {
  // Counts the requests answered so far. With two replies, the first three requests get replies 0,
  // 1 and 1, because the index stops at the last one.
  let next = 0;
  server.route('GET', freelancerJobsPath, () => replies[Math.min(next++, replies.length - 1)]);
}

/**
 * One request waiting at the server. The load that sent it does not settle until `answer` is
 * called.
 */
interface HeldRequest {
  readonly query: URLSearchParams;
  answer(reply: TestReply): void;
}

/** Keeps every feed request waiting until the test answers it. */
function holdFeed(): HeldRequest[] {
  const held: HeldRequest[] = [];
  // The promise's own resolver is stored as `answer`, and requests are kept in order of arrival,
  // so `held[0]` is the older of two.
  server.route(
    'GET',
    freelancerJobsPath,
    (request) => new Promise<TestReply>((resolve) => held.push({ query: request.query, answer: resolve })),
  );
  return held;
}

/**
 * A request arrives some time after the call that sends it, so tests wait here before they index
 * the list. Answered requests stay in the list: the second one is awaited with a count of 2.
 */
async function heldCount(held: HeldRequest[], count: number): Promise<void> {
  await vi.waitFor(() => expect(held).toHaveLength(count));
}

/**
 * Ids follow the offset: offset 0 gives job_1 to job_10, offset 10 gives job_11 to job_20. The
 * total stays 25 for both.
 */
const tenJobs = (hasMore = true, offset = 0) => feedPage(jobJsons(10, offset + 1), { offset, hasMore, total: 25 });

describe('JobsListNotifier.loadJobs', () => {
  it('starts empty and loads the first page with the empty filter', async () => {
    expect(feed()).toMatchObject({
      jobs: [],
      isLoading: false,
      isLoadingMore: false,
      error: null,
      hasMore: true,
      total: 0,
    });
    answerFeed({ body: tenJobs() });

    await notifier().loadJobs();

    expect(queries()).toEqual(['limit=10&offset=0&sortBy=newest']);
    expect(feed()).toMatchObject({ isLoading: false, error: null, hasMore: true, total: 25 });
    expect(ids()).toHaveLength(10);
  });

  it('reads the filter of the moment it loads', async () => {
    answerFeed({ body: feedPage([]) });
    // Applying a filter sends nothing by itself, which is why the single query below already
    // carries it.
    container.read(jobsFilterProvider.notifier).applyFilters('c1', ['a', 'b'], true);

    await notifier().loadJobs();

    expect(queries()).toEqual([
      'limit=10&offset=0&categoryId=c1&countryIds=a&countryIds=b&includeInternational=true&sortBy=newest',
    ]);
  });

  it('shows loading over the jobs it has, and sends nothing for a second call meanwhile', async () => {
    answerFeed({ body: tenJobs() });
    await notifier().loadJobs();
    // Takes over the route, so the first load was answered at once and the next one waits.
    const held = holdFeed();

    // Not awaited, so that the state during the load can be looked at.
    const loading = notifier().loadJobs();
    expect(feed()).toMatchObject({ isLoading: true });
    expect(ids()).toHaveLength(10);
    // Must settle without waiting for the held request; otherwise the test would never reach the
    // line that answers it.
    await notifier().loadJobs();
    await heldCount(held, 1);
    held[0].answer({ body: feedPage(jobJsons(2, 50)) });
    await loading;

    // One request is from the first load and one from the held load; the call made in between
    // added none.
    expect(server.requestsTo(freelancerJobsPath)).toHaveLength(2);
    expect(ids()).toEqual(['job_50', 'job_51']);
  });

  it('keeps the jobs it had on a failure and stores the whole nested text', async () => {
    answerFeed({ body: tenJobs() }, { status: 400, statusMessage: 'Bad Request', body: {} });
    await notifier().loadJobs();

    await notifier().loadJobs();

    // `hasMore` and `total` still come from the successful load. The error text shows one wrapping
    // per layer, and the feed stores it unshortened.
    expect(feed()).toMatchObject({
      isLoading: false,
      error: 'Exception: Error fetching jobs: Exception: Failed to fetch jobs: Bad Request',
      hasMore: true,
      total: 25,
    });
    expect(ids()).toHaveLength(10);
  });

  it('logs what it loaded', async () => {
    answerFeed({ body: tenJobs() });
    const log = captureDebugLog();

    await notifier().loadJobs();

    // Stopped before the checks, so a failed expectation cannot leave the capture running.
    log.stop();
    expect(log.lines).toEqual([
      '📥 Loading initial jobs...',
      '✅ Loaded 10 jobs. Total: 25, hasMore: true',
      '📊 Current state: offset=10, hasMore=true, total=25',
    ]);
  });
});

describe('JobsListNotifier.loadMoreJobs', () => {
  // The next offset is built from the offset the answer names, not the one requested. In the
  // second case the request asked for 0, the answer says 20 and brings 7 jobs, so the next page
  // starts at 27.
  it.each([
    ['offset 0 with 10 jobs', 0, 10, '10'],
    ['offset 20 with 7 jobs', 20, 7, '27'],
  ])('pages on from the server offset plus the jobs received: %s', async (_name, offset, count, next) => {
    answerFeed({ body: feedPage(jobJsons(count), { offset, hasMore: true, total: 40 }) }, { body: feedPage([]) });
    await notifier().loadJobs();

    await notifier().loadMoreJobs();

    expect(offsets()).toEqual(['0', next]);
  });

  it('appends the page as it comes, duplicates included', async () => {
    // The second page begins with job_10, which already ended the first.
    answerFeed({ body: tenJobs() }, { body: feedPage([jobJson({ id: 'job_10' }), jobJson({ id: 'job_11' })]) });
    await notifier().loadJobs();

    await notifier().loadMoreJobs();

    expect(ids().slice(8)).toEqual(['job_9', 'job_10', 'job_10', 'job_11']);
    // The total is taken from the latest page, so it reads 2 although twelve rows are listed.
    expect(feed()).toMatchObject({ isLoadingMore: false, hasMore: false, total: 2 });
  });

  it('sends nothing once the server reported no more jobs', async () => {
    answerFeed({ body: tenJobs(false) });
    await notifier().loadJobs();
    const before = feed();
    const log = captureDebugLog();

    await notifier().loadMoreJobs();

    log.stop();
    // The very same object, so a blocked call does not publish a state at all.
    expect(feed()).toBe(before);
    expect(server.requestsTo(freelancerJobsPath)).toHaveLength(1);
    expect(log.lines).toEqual(['⚠️ Load more blocked: isLoadingMore=false, hasMore=false, isLoading=false']);
  });

  it('keeps the jobs on a failure and asks for the same page next time', async () => {
    answerFeed({ body: tenJobs() }, { status: 503, body: {} }, { body: feedPage([]) });
    await notifier().loadJobs();

    await notifier().loadMoreJobs();
    expect(feed()).toMatchObject({
      isLoadingMore: false,
      hasMore: true,
      error: 'Exception: Error fetching jobs: Exception: Server error. Please try again later.',
    });
    expect(ids()).toHaveLength(10);

    await notifier().loadMoreJobs();
    // The failed page did not move the offset: 10 is asked for twice.
    expect(offsets()).toEqual(['0', '10', '10']);
    expect(feed().error).toBeNull();
  });
});

describe('JobsListNotifier.refreshJobs', () => {
  it('empties the feed and loads the first page again', async () => {
    answerFeed({ body: tenJobs() }, { body: tenJobs(true, 10) }, { body: feedPage([jobJson({ id: 'fresh' })]) });
    await notifier().loadJobs();
    await notifier().loadMoreJobs();

    const refreshing = notifier().refreshJobs();
    // Looked at before the refresh is awaited: unlike a plain load, a refresh drops the old jobs
    // at once.
    expect(feed()).toMatchObject({ jobs: [], isLoading: true, hasMore: true, total: 0 });
    await refreshing;

    expect(offsets()).toEqual(['0', '10', '0']);
    expect(ids()).toEqual(['fresh']);
  });
});

describe('a first page prepared for the feed screen as its tab is pressed', () => {
  // Replaces the platform with one whose clock the test can move; the cleanup takes it away again.
  let testPlatform: TestPlatform;
  beforeEach(() => {
    testPlatform = createTestPlatform();
    setPlatform(testPlatform);
    return () => void setPlatform(null);
  });

  it('is the opening load of the screen that follows, answered or not; the next opening asks again', async () => {
    const held = holdFeed();
    notifier().prepareOpening();
    await heldCount(held, 1);
    held[0].answer({ body: tenJobs() });
    // The preparation is not awaited by its caller, so its result is waited for through the feed.
    await vi.waitFor(() => expect(ids()).toHaveLength(10));

    await notifier().loadJobsOnOpen();
    expect(server.requestsTo(freelancerJobsPath)).toHaveLength(1);

    // One preparation serves one opening. This second one must send its own request, which is the
    // second to be held.
    const reopening = notifier().loadJobsOnOpen();
    await heldCount(held, 2);
    held[1].answer({ body: feedPage(jobJsons(2, 50)) });
    await reopening;
    expect(ids()).toEqual(['job_50', 'job_51']);
  });

  it('is left by an opening that comes too long after the press, which asks again', async () => {
    answerFeed({ body: tenJobs() }, { body: feedPage(jobJsons(2, 50)) });
    notifier().prepareOpening();
    await vi.waitFor(() => expect(ids()).toHaveLength(10));
    // One step past the limit is enough for the prepared page to be passed over.
    testPlatform.clock.advance(preparedOpeningMs + 1);
    await notifier().loadJobsOnOpen();

    expect(server.requestsTo(freelancerJobsPath)).toHaveLength(2);
    expect(ids()).toEqual(['job_50', 'job_51']);
  });

  it('is not started while a first page loads: the opening joins that load', async () => {
    const held = holdFeed();
    const loading = notifier().loadJobs();
    // A first page is already on its way, so this adds no request; the single held answer then
    // settles both the load and the opening.
    notifier().prepareOpening();
    const opening = notifier().loadJobsOnOpen();
    await heldCount(held, 1);
    held[0].answer({ body: tenJobs() });
    await Promise.all([loading, opening]);

    expect(server.requestsTo(freelancerJobsPath)).toHaveLength(1);
    expect(ids()).toHaveLength(10);
  });
});

describe('a reply that a newer load overtook', () => {
  it('does not replace the list of a filter applied while the first page was loading', async () => {
    const held = holdFeed();
    const first = notifier().loadJobs();
    await heldCount(held, 1);
    container.read(jobsFilterProvider.notifier).applyFilters('cat_surveys', null, false);
    // Sends its request although a load is running, where a second plain load would have been
    // ignored.
    const filtered = notifier().applyFiltersAndReload();
    await heldCount(held, 2);

    // The newer load is answered first. The older reply then carries a different list, total and
    // `hasMore`, so any trace of it would show in the checks below.
    held[1].answer({ body: feedPage([jobJson({ id: 'survey' })]) });
    await filtered;
    held[0].answer({ body: feedPage(jobJsons(10), { hasMore: true, total: 30 }) });
    await first;

    expect(ids()).toEqual(['survey']);
    expect(feed()).toMatchObject({ isLoading: false, hasMore: false, total: 1 });
    expect(held[1].query.get('categoryId')).toBe('cat_surveys');
  });

  it('is dropped also when it arrives first, leaving the newer load running', async () => {
    const held = holdFeed();
    const first = notifier().loadJobs();
    await heldCount(held, 1);
    const refreshed = notifier().refreshJobs();
    await heldCount(held, 2);

    held[0].answer({ body: feedPage(jobJsons(10)) });
    await first;
    // The dropped reply must not switch off the loading flag either, since that now belongs to the
    // refresh.
    expect(feed()).toMatchObject({ jobs: [], isLoading: true });

    held[1].answer({ status: 400, statusMessage: 'Bad Request', body: {} });
    await refreshed;
    // The refresh had emptied the list, so its failure leaves no jobs to fall back on.
    expect(feed()).toMatchObject({ jobs: [], isLoading: false });
    expect(feed().error).toContain('Bad Request');
  });

  it('does not extend the list of a refresh made while a further page was loading', async () => {
    answerFeed({ body: tenJobs() });
    await notifier().loadJobs();
    const held = holdFeed();
    const more = notifier().loadMoreJobs();
    await heldCount(held, 1);
    const refreshed = notifier().refreshJobs();
    await heldCount(held, 2);

    held[1].answer({ body: feedPage(jobJsons(3, 100), { hasMore: true, total: 3 }) });
    await refreshed;
    // The late page claims there is nothing more to load; `hasMore` staying true shows that this
    // part of it was dropped as well.
    held[0].answer({ body: feedPage(jobJsons(10, 11), { offset: 10, hasMore: false }) });
    await more;

    expect(ids()).toEqual(['job_100', 'job_101', 'job_102']);
    expect(feed()).toMatchObject({ hasMore: true, isLoadingMore: false });
    // The next page follows the refreshed list, not the dropped one.
    answerFeed({ body: feedPage([]) });
    await notifier().loadMoreJobs();
    // Offset 0 plus the 3 refreshed jobs. Had the dropped page counted, its offset 10 and 10 jobs
    // would have given 20.
    expect(offsets().at(-1)).toBe('3');
  });

  it('of a further page ends its spinner when a first page is loaded meanwhile, even if that fails', async () => {
    answerFeed({ body: tenJobs() });
    await notifier().loadJobs();
    const held = holdFeed();
    const more = notifier().loadMoreJobs();
    await heldCount(held, 1);
    const reload = notifier().loadJobs();
    // The further page's spinner ends as soon as the first page starts loading. Its own reply will
    // be dropped, so it could not be relied on to end it.
    expect(feed()).toMatchObject({ isLoading: true, isLoadingMore: false });
    await heldCount(held, 2);

    held[1].answer({ status: 503, body: {} });
    await reload;
    held[0].answer({ body: feedPage(jobJsons(10, 11), { offset: 10 }) });
    await more;

    // Still the first ten: the failed reload kept them, and the late page was not appended.
    expect(ids()).toHaveLength(10);
    expect(feed()).toMatchObject({ isLoading: false, isLoadingMore: false, hasMore: true });
    expect(feed().error).toContain('Server error');
  });
});

describe('JobsListNotifier.updateJob', () => {
  const boost = { isBoosted: true, boostRank: 1 };

  async function listed(): Promise<void> {
    // Only job a is listed with a boost that is set, so it is the one the updates below are tried
    // on.
    answerFeed({ body: feedPage([jobJson({ id: 'a', boost }), jobJson({ id: 'b' })]) });
    await notifier().loadJobs();
  }

  it('keeps the listed boost when the fresh copy has none', async () => {
    await listed();

    notifier().updateJob(job({ id: 'a', title: 'Renamed' }));

    expect(feed().jobs[0]).toMatchObject({ title: 'Renamed', boost: { isBoosted: true, boostRank: 1 } });
  });

  it('takes the fresh boost, even one that is not boosted', async () => {
    await listed();

    // A boost that is present but false differs from none at all: it replaces the listed one,
    // where a missing boost would leave it.
    notifier().updateJob(job({ id: 'a' }).withBoost(new JobListBoostModel({ isBoosted: false })));

    expect(feed().jobs[0].boost?.toJson()).toEqual({ isBoosted: false, boostRank: null });
  });

  it('changes nothing for a job that is not listed', async () => {
    await listed();
    const before = feed();

    notifier().updateJob(job({ id: 'elsewhere' }));

    // No new state is published when the id is not found, and the job is not added.
    expect(feed()).toBe(before);
  });
});

describe('JobsListState.copyWith', () => {
  // An omitted error is kept here, unlike in `JobTranslationState.copyWith`, where leaving it out
  // drops it. Clearing therefore needs its own flag, which wins over a text given along with it.
  it('keeps what is omitted and clears the error only when asked', () => {
    const state = new JobsListState({ error: 'Exception: x', total: 4 });
    expect(state.copyWith({ isLoading: true })).toMatchObject({ isLoading: true, error: 'Exception: x', total: 4 });
    expect(state.copyWith({ error: 'Exception: y', clearError: true }).error).toBeNull();
    expect(state.copyWith({ error: 'Exception: y' }).error).toBe('Exception: y');
  });
});

describe('logout', () => {
  it('registers the feed and resets it to the initial state', async () => {
    answerFeed({ body: tenJobs() });
    await notifier().loadJobs();
    expect(logoutResetTargets()).toContain(jobsListProvider);

    container.invalidate(jobsListProvider);

    expect(feed()).toMatchObject({ jobs: [], total: 0, hasMore: true });
  });

  it('drops what a load of the previous user brings in afterwards', async () => {
    const held = holdFeed();
    const loading = notifier().loadJobs();
    await heldCount(held, 1);

    // The reset comes while the request is still held, so the answer below reaches a feed that has
    // already started over.
    container.invalidate(jobsListProvider);
    held[0].answer({ body: tenJobs() });
    // The overtaken load must still settle without throwing, and none of its ten jobs may appear.
    await loading;

    expect(feed().jobs).toEqual([]);
  });
});
