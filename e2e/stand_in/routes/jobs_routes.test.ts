/*
 * Drives the job feed and details handlers through `routeAnswer` and parses successful replies
 * with the app's own `JobsListResponse` and `JobModel`, so the checks run on what the app would
 * read. The feed and details tests share one seeded store and only read from it. The long feed
 * test builds its own store, because `seedLongFeed` replaces the jobs in place and would upset the
 * others.
 */
import { describe, expect, it } from 'vitest';

import { JobsListResponse } from '@/features/freelancer/jobs/data/repositories/jobs_repository';
import { JobModel } from '@/features/freelancer/jobs/data/models/job_model';
import { routeAnswer, standInRequest } from '../stand_in_test_client';
import { StandInStore, seededUsers, type StandInUser } from '../store';
import { jobsState, registerJobsRoutes, seedLongFeed } from './jobs_routes';

const store = new StandInStore();
const alice = store.users.get(seededUsers.freelancer.id)!;
const bob = store.users.get(seededUsers.client.id)!;

/**
 * Leaving `user` out means Alice; an explicit null stays null and sends the request without a
 * session.
 */
async function feed(query: string, user: StandInUser | null = alice) {
  const reply = await routeAnswer(
    registerJobsRoutes,
    standInRequest('GET', '/api/freelancer/jobs', { query, user }),
    store,
  );
  // Error replies are not parsed as a job list, so `page` is null for them and callers may use
  // `page!` only where a 200 is expected.
  return { status: reply.status, page: reply.status === 200 ? JobsListResponse.fromJson(reply.body) : null };
}

/** Every job the query matches, walked page by page as the app does. */
async function walk(filter = ''): Promise<JobModel[]> {
  const jobs: JobModel[] = [];
  let offset = 0;
  for (;;) {
    const { page } = await feed(`limit=10&offset=${offset}&${filter}&sortBy=newest`);
    jobs.push(...page!.jobs);
    if (!page!.pagination.hasMore) return jobs;
    // Advances by what was received, not by the limit. With 32 matches the offsets are 0, 10, 20
    // and 30; the last page holds 2 jobs, and 30 + 2 < 32 is false, which ends the loop.
    offset = page!.pagination.offset + page!.jobs.length;
  }
}

describe('stand-in job feed', () => {
  it('answers the first page of ten in the form the app reads', async () => {
    const { status, page } = await feed('limit=10&offset=0&sortBy=newest');

    expect(status).toBe(200);
    expect(page!.jobs).toHaveLength(10);
    expect(page!.pagination).toMatchObject({ offset: 0, limit: 10, hasMore: true });
    expect(page!.total).toBeGreaterThanOrEqual(30);
    expect(page!.categories.length).toBeGreaterThanOrEqual(4);
  });

  it('pages through every job once, boosted ones first, then newest first', async () => {
    const jobs = await walk();

    // `total` counts the matches before the page is cut, so one default page of ten is enough to
    // learn the full length.
    expect(jobs.length).toBe((await feed('')).page!.total);
    expect(new Set(jobs.map((job) => job.id)).size).toBe(jobs.length);
    const boosted = jobs.filter((job) => job.boost?.isBoosted);
    expect(jobs.slice(0, boosted.length)).toEqual(boosted);
    expect(boosted.map((job) => job.boost!.boostRank)).toEqual([1, 2, 3]);
    const rest = jobs.slice(boosted.length).map((job) => job.createdAt.getTime());
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect(rest).toEqual([...rest].sort((a, b) => b - a));
  });

  it('seeds a varied feed: categories, countries, featured, expired, full, auto-verified and already submitted jobs', async () => {
    const jobs = await walk();

    expect(new Set(jobs.map((job) => job.category)).size).toBeGreaterThanOrEqual(5);
    expect(new Set(jobs.flatMap((job) => job.countries.map((country) => country.code))).size).toBeGreaterThanOrEqual(
      20,
    );
    expect(jobs.filter((job) => job.locationTargeting === 'international').length).toBeGreaterThanOrEqual(5);
    expect(jobs.filter((job) => job.isFeatured).length).toBeGreaterThanOrEqual(2);
    expect(jobs.filter((job) => job.isExpired).length).toBeGreaterThanOrEqual(3);
    expect(jobs.filter((job) => job.hasAutoVerification).length).toBeGreaterThanOrEqual(2);
    expect(jobs.some((job) => job.workersNeeded === 0)).toBe(true);
    // Submitting once does not close a job: with two submissions allowed and one made, `canSubmit`
    // stays true while the job is open; with one allowed, it turns false.
    expect(jobs.some((job) => job.userSubmissionCount > 0 && job.canSubmit)).toBe(true);
    expect(jobs.some((job) => job.userSubmissionCount > 0 && !job.canSubmit)).toBe(true);
    expect(jobs.some((job) => job.proofLabels?.length === 2 && job.proofType === 'screenshot')).toBe(true);
    expect(jobs.some((job) => job.client.existingRating !== null)).toBe(true);
    // The reply carries the questions alone, so a parsed answer other than null would mean that an
    // expected answer had reached the freelancer.
    expect(jobs.flatMap((job) => job.autoVerification ?? []).every((question) => question.answer === null)).toBe(true);
  });

  it('shows another freelancer none of the first one’s submissions', async () => {
    const { page } = await feed('limit=50', bob);
    expect(page!.jobs.every((job) => job.userSubmissionCount === 0)).toBe(true);
  });

  it('follows the server offset in its answer and ends with hasMore false', async () => {
    const total = (await feed('')).page!.total;
    // With a total of 34 this asks from offset 31: three jobs remain, and 31 + 3 < 34 is false, so
    // `hasMore` ends.
    const { page } = await feed(`limit=10&offset=${total - 3}`);

    expect(page!.jobs).toHaveLength(3);
    expect(page!.pagination).toMatchObject({ offset: total - 3, hasMore: false });
    // An offset past the end is a valid request that gets an empty page, not an error.
    expect((await feed(`offset=${total + 5}`)).page!.jobs).toEqual([]);
  });

  // Each row pairs a query with a predicate that states the same rule on the parsed job. Country
  // and international filters widen each other: a job passes if it meets either.
  it.each([
    ['a category', 'categoryId=cat_surveys', (job: JobModel) => job.category === 'Surveys'],
    [
      'two countries',
      'countryIds=country_bd&countryIds=country_us',
      (job: JobModel) => job.countries.some((country) => country.code === 'BD' || country.code === 'US'),
    ],
    [
      'the international flag',
      'includeInternational=true',
      (job: JobModel) => job.locationTargeting === 'international',
    ],
    [
      'a country and the international flag together',
      'countryIds=country_bd&includeInternational=true',
      (job: JobModel) => job.locationTargeting === 'international' || job.countries.some((c) => c.code === 'BD'),
    ],
  ])('filters by %s', async (_name, filter, keeps) => {
    const all = await walk();
    const filtered = await walk(filter);

    expect(filtered.length).toBeGreaterThan(0);
    // Comparing id lists in sequence checks that filtering keeps the feed's order as well as the
    // right jobs.
    expect(filtered.map((job) => job.id)).toEqual(all.filter(keeps).map((job) => job.id));
  });

  it('refuses a request without a session and malformed paging', async () => {
    expect((await feed('', null)).status).toBe(401);
    // The sign fails the digits-only pattern in `queryInt`, so a negative offset is refused rather
    // than raised to zero.
    expect((await feed('offset=-1')).status).toBe(400);
    expect((await feed('limit=ten')).status).toBe(400);
  });
});

describe('stand-in job details', () => {
  async function details(id: string) {
    return routeAnswer(registerJobsRoutes, standInRequest('GET', `/api/freelancer/jobs/${id}`, { user: alice }), store);
  }

  it('answers the job itself, without the feed boost', async () => {
    const reply = await details('cjob_bob_01');

    expect(reply.status).toBe(200);
    const job = JobModel.fromJson(reply.body);
    expect(job.id).toBe('cjob_bob_01');
    // The details handler leaves the `boost` key out altogether, and the model reads that as null.
    expect(job.boost).toBeNull();
  });

  it('answers 404 for a job it does not know', async () => {
    expect((await details('job_999')).status).toBe(404);
  });
});

describe('stand-in long feed', () => {
  it('replaces the feed by as many distinct jobs as asked, served in pages of the given size', async () => {
    const long = new StandInStore();
    // The page size of 400 overrides both the `limit=10` sent below and the usual cap of 50.
    seedLongFeed(long, 1000, 400);
    const pages: number[] = [];
    const ids = new Set<string>();
    let offset = 0;
    for (;;) {
      const reply = await routeAnswer(
        registerJobsRoutes,
        standInRequest('GET', '/api/freelancer/jobs', { query: `limit=10&offset=${offset}`, user: alice }),
        long,
      );
      const page = JobsListResponse.fromJson(reply.body);
      pages.push(page.jobs.length);
      for (const job of page.jobs) ids.add(job.id);
      if (!page.pagination.hasMore) break;
      offset = page.pagination.offset + page.jobs.length;
    }

    // Offsets run 0, 400, 800; the third page holds the last 200, and 800 + 200 < 1000 is false.
    expect(pages).toEqual([400, 400, 200]);
    expect(ids.size).toBe(1000);
    expect(jobsState(long).jobs).toHaveLength(1000);
  });
});
