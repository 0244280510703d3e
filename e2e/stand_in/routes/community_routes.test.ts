/*
 * Exercises the follow, rating, report and translation routes together with the job routes,
 * against an in-memory store that is new for each test. Requests go out as alice unless a test
 * names another user, and most successful answers are parsed with the app's own models, so a
 * change in answer shape that a model cannot read fails here too. Several tests write through one
 * route and then read the job back, because the job's client carries the follow state and rating
 * totals. The expected numbers depend on the seeded data.
 */
import { describe, expect, it } from 'vitest';

import { JobModel } from '@/features/freelancer/jobs/data/models/job_model';
import { JobTranslationResponse } from '@/features/freelancer/jobs/data/models/job_translation_model';
import { CanRateResponse } from '@/features/ratings/data/models/can_rate_response';
import { RatingModel } from '@/features/ratings/data/models/rating_model';
import { UserRatingsResponse } from '@/features/ratings/data/models/user_ratings_response';
import { ReportModel } from '@/features/reports/data/models/report_model';
import { FollowResponse } from '@/features/user/data/models/follow_response';
import type { StandInRouter } from '../router';
import { routeAnswer, standInRequest, type StandInRequestFields } from '../stand_in_test_client';
import { StandInStore, seededUsers } from '../store';
import { registerFollowRoutes } from './follow_routes';
import { registerJobsRoutes } from './jobs_routes';
import { registerRatingRoutes } from './rating_routes';
import { registerReportRoutes } from './report_routes';
import { registerTranslationRoutes } from './translation_routes';

/**
 * The job routes are needed even though no group is named after them: the follow and rating tests
 * read their effects from a job's client.
 */
function registerAll(router: StandInRouter): void {
  registerJobsRoutes(router);
  registerTranslationRoutes(router);
  registerFollowRoutes(router);
  registerRatingRoutes(router);
  registerReportRoutes(router);
}

/** A fresh store per test, and the freelancer and client accounts of it. */
function world() {
  // Calls made through one world share this store, so a test can build on its earlier calls. Take
  // a single world for a sequence; a second one starts again from the seed.
  const store = new StandInStore();
  const alice = store.users.get(seededUsers.freelancer.id)!;
  const bob = store.users.get(seededUsers.client.id)!;
  // The fields are spread after alice, so a test can replace her: user: bob sends the call as bob,
  // and user: null sends it signed out. A user key holding undefined would replace her as well.
  const call = (method: string, path: string, fields: StandInRequestFields = {}) =>
    routeAnswer(registerAll, standInRequest(method, path, { user: alice, ...fields }), store);
  // Reads the job back as the given user, which matters because isFollowing and existingRating
  // depend on who asks.
  const job = async (id: string, user = alice) =>
    JobModel.fromJson((await call('GET', `/api/freelancer/jobs/${id}`, { user })).body);
  return { store, alice, bob, call, job };
}

// In the seed, cjob_bob_01 is bob's, job_002 carol's, job_004 lina's and job_006 dmitri's; alice has
// sent work to jobs of bob, carol and lina (never dmitri), and rated carol before.

describe('stand-in follows', () => {
  it('follows with 201, again with 200, and the job’s client shows it', async () => {
    const { call, job } = world();

    const first = await call('POST', '/api/user/follows/client_lina');
    // The second follow must not count twice. Followed ids are kept in a set, so the follower
    // count read below holds alice once.
    const again = await call('POST', '/api/user/follows/client_lina');

    expect(first.status).toBe(201);
    expect(again.status).toBe(200);
    expect(FollowResponse.fromJson(first.body).isFollowing).toBe(true);
    expect((await job('job_004')).client).toMatchObject({ isFollowing: true, followersCount: 42 });
  });

  it('unfollows with 200', async () => {
    const { call, job } = world();
    // Follows first, so that the removal has something to undo; without this the final check would
    // pass on the untouched seed. user_2 is bob, whose job is read back below.
    await call('POST', '/api/user/follows/user_2');

    const answer = await call('DELETE', '/api/user/follows/user_2');

    expect(answer.status).toBe(200);
    expect(FollowResponse.fromJson(answer.body).isFollowing).toBe(false);
    expect((await job('cjob_bob_01')).client.isFollowing).toBe(false);
  });

  it.each([
    ['oneself', '/api/user/follows/user_1', 400, 'You cannot follow yourself'],
    ['an unknown user', '/api/user/follows/nobody', 404, 'User not found'],
  ])('refuses to follow %s', async (_name, path, status, message) => {
    const answer = await world().call('POST', path);
    // Status and message are compared as one pair, so a failure shows both at once.
    expect([answer.status, (answer.body as { message: string }).message]).toEqual([status, message]);
  });

  it('answers nobody signed out', async () => {
    expect((await world().call('POST', '/api/user/follows/user_2', { user: null })).status).toBe(401);
  });
});

describe('stand-in ratings', () => {
  // The three rows cover the possible grounds: oneself, no shared work, and shared work without an
  // earlier rating. toMatchObject checks just the fields listed.
  it.each([
    ['oneself', 'user_1', { canRate: false, reason: 'You cannot rate yourself' }],
    [
      'a client never worked with',
      seededUsers.dmitri.id,
      { canRate: false, reason: 'You can only rate users you have worked with' },
    ],
    ['a client worked with', 'client_lina', { canRate: true, existingRating: null }],
  ])('says whether one may rate %s', async (_name, userId, expected) => {
    const answer = await world().call('GET', `/api/user/ratings/can-rate/${userId}`);
    expect(CanRateResponse.fromJson(answer.body)).toMatchObject(expected);
  });

  it('reports the earlier rating with its lock', async () => {
    const answer = CanRateResponse.fromJson(
      (await world().call('GET', '/api/user/ratings/can-rate/client_carol')).body,
    );
    // canRate is false because a rating already exists, while canEdit is true with no waiting
    // date: the seeded rating is old enough to be changed at once.
    expect(answer).toMatchObject({ canRate: false, canEdit: true, editAvailableAt: null });
    expect(answer.existingRating).toMatchObject({
      id: 'rating_alice_carol',
      rating: 4.5,
      rater: { username: 'alice' },
    });
  });

  // Follows one new rating through the places that show it: the answer itself, the job's client,
  // the can-rate check and the refusal of a repeat.
  it('creates a rating that the job’s client then carries, with new totals, and refuses a second one', async () => {
    const { call, job } = world();

    const created = await call('POST', '/api/user/ratings/client_lina', { body: { rating: 5, reviewText: 'Fair' } });

    expect(created.status).toBe(201);
    const rating = RatingModel.fromJson((created.body as { rating: unknown }).rating);
    expect(rating).toMatchObject({ raterId: 'user_1', rateeId: 'client_lina', rating: 5, reviewText: 'Fair' });
    const client = (await job('job_004')).client;
    expect(client.existingRating).toMatchObject({ id: rating.id, rating: 5 });
    // lina_apps has 24 seeded reviews averaging 3.75.
    expect([client.rating, client.totalRatings]).toEqual([3.8, 25]);
    const canRate = CanRateResponse.fromJson((await call('GET', '/api/user/ratings/can-rate/client_lina')).body);
    expect(canRate).toMatchObject({ canRate: false, canEdit: false });
    // The lock is about a week; asking for more than six days leaves room for the time the test
    // itself takes.
    expect(canRate.editAvailableAt!.getTime()).toBeGreaterThan(Date.now() + 6 * 24 * 3600 * 1000);
    expect((await call('POST', '/api/user/ratings/client_lina', { body: { rating: 4 } })).status).toBe(409);
  });

  // Each row breaks one rule and keeps the others: 3.3 is in range but off the half steps, 0.5 is
  // a half step but too low, and the rows about people use a valid score of 4.
  it.each([
    ['a client never worked with', seededUsers.dmitri.id, { rating: 4 }, 403],
    ['oneself', 'user_1', { rating: 4 }, 400],
    ['an unknown user', 'nobody', { rating: 4 }, 404],
    ['a score off the half steps', 'client_lina', { rating: 3.3 }, 400],
    ['a score out of range', 'client_lina', { rating: 0.5 }, 400],
    ['a review that is too long', 'client_lina', { rating: 4, reviewText: 'x'.repeat(1001) }, 400],
  ])('refuses to rate %s', async (_name, userId, body, status) => {
    expect((await world().call('POST', `/api/user/ratings/${userId}`, { body })).status).toBe(status);
  });

  // Needs a rating that is already open for editing, which is why it uses the seeded one of carol
  // rather than creating its own.
  it('changes a rating after the week, then locks it again; and has nothing to change without one', async () => {
    const { call, job } = world();

    const changed = await call('PATCH', '/api/user/ratings/client_carol', { body: { rating: 2 } });

    expect(changed.status).toBe(200);
    expect(RatingModel.fromJson((changed.body as { rating: unknown }).rating).lastEditedAt).not.toBeNull();
    // The total stays at 9 because an edit adds no rating. Only the difference from the seeded
    // score counts: 2 - 4.5 = -2.5, which lowers the average by 2.5 / 9, about 0.28.
    expect((await job('job_002')).client).toMatchObject({ rating: 3.72, totalRatings: 9 });
    // The same call that just worked is now refused, since the edit started the lock again. For
    // lina there is no rating by alice, so the answer is 404 rather than 403.
    expect((await call('PATCH', '/api/user/ratings/client_carol', { body: { rating: 3 } })).status).toBe(403);
    expect((await call('PATCH', '/api/user/ratings/client_lina', { body: { rating: 3 } })).status).toBe(404);
  });

  it('pages a user’s ratings by id or by user name', async () => {
    const { call } = world();
    // Adds a 25th rating with a creation time of now, so that the newest-first order can be
    // checked against the seeded ones.
    await call('POST', '/api/user/ratings/client_lina', { body: { rating: 4 } });

    const byName = UserRatingsResponse.fromJson(
      (await call('GET', '/api/user/lina_apps/ratings', { query: 'limit=10&offset=0' })).body,
    );
    // Sent without a query on purpose: it can equal the answer by name only if the defaults are a
    // limit of 10 and an offset of 0.
    const byId = UserRatingsResponse.fromJson((await call('GET', '/api/user/client_lina/ratings')).body);

    // The new rating comes first, before lina_apps' 24 seeded reviews.
    expect(byName.ratings.map((rating) => rating.raterId).slice(0, 2)).toEqual(['user_1', 'reviewer_maya_writes']);
    // Ten of 25 are returned from offset 0, so more remain.
    expect([byName.ratings.length, byName.total, byName.pagination.hasMore]).toEqual([10, 25, true]);
    expect(byName.summary.totalRatings).toBe(25);
    expect(byId.toJson()).toEqual(byName.toJson());
    expect((await call('GET', '/api/user/nobody/ratings')).status).toBe(404);
  });
});

describe('stand-in reports', () => {
  // Builds the request fields for a report. The default reason is long enough for the 10-character
  // minimum, so a row fails on its reason only when it passes a short one, such as "Bad".
  const report = (reportableType: string, reportableId: string, reason = 'Misleading job description') => ({
    body: { reportableType, reportableId, reason },
  });

  it('records a report once and refuses the same one again', async () => {
    const { call } = world();

    const created = await call('POST', '/api/reports', report('job', 'cjob_bob_01'));

    expect(created.status).toBe(201);
    expect(ReportModel.fromJson((created.body as { report: unknown }).report)).toMatchObject({
      reportableType: 'job',
      reportableId: 'cjob_bob_01',
      status: 'pending',
    });
    // The repeat is refused for the same reporter, kind and id; the next call shows that a
    // different target is still accepted from the same user.
    expect((await call('POST', '/api/reports', report('job', 'cjob_bob_01'))).status).toBe(409);
    expect((await call('POST', '/api/reports', report('user', 'user_2', 'Scam or fraud'))).status).toBe(201);
  });

  it.each([
    ['oneself', report('user', 'user_1', 'Scam or fraud'), 400, 'You cannot report yourself'],
    ['one’s own job', report('job', 'cjob_bob_01'), 400, 'You cannot report your own job'],
    ['a job that does not exist', report('job', 'job_999'), 404, 'Job not found'],
    ['a short reason', report('job', 'job_002', 'Bad'), 400, 'Reason must be between 10 and 2000 characters'],
    ['an unknown kind', report('comment', 'c1'), 400, 'Invalid reportable type'],
  ])('refuses a report of %s', async (_name, request, status, message) => {
    const { call, bob } = world();
    // The row's expected message decides who reports: only the text with "own job" switches to
    // bob, who owns cjob_bob_01. Rewording that message in the table would send the report as
    // alice instead.
    const user = message.includes('own job') ? bob : undefined;
    // The user key is added only when there is one. Passing user: undefined would overwrite alice
    // in call, because a spread copies undefined values too.
    const answer = await call('POST', '/api/reports', { ...request, ...(user ? { user } : {}) });
    expect([answer.status, (answer.body as { message: string }).message]).toEqual([status, message]);
  });
});

describe('stand-in translations', () => {
  it('translates a job’s texts, labels and questions, and says when it had them already', async () => {
    const { call } = world();
    const path = '/api/freelancer/jobs/job_003/translate';

    // The same path and language are asked for twice in one world; the first answer must say it
    // was not cached and the second that it was. Separate worlds would not share that memory.
    const first = JobTranslationResponse.fromJson((await call('GET', path, { query: 'lang=bn' })).body);
    const again = JobTranslationResponse.fromJson((await call('GET', path, { query: 'lang=bn' })).body);

    expect(first.translation).toMatchObject({
      title: 'বাজেট অ্যাপটি ইনস্টল করুন এবং একটি খরচ লিখুন',
      sourceLanguage: 'en',
      targetLanguage: 'bn',
      cached: false,
      proofLabels: ['শেষ করা কাজের স্ক্রিনশট'],
    });
    expect(first.translation.description).toBe(
      'বাজেট অ্যাপটি ইনস্টল করুন এবং একটি খরচ লিখুন। শুরু করার আগে নির্দেশনা পড়ুন এবং যে প্রমাণ চাওয়া হয়েছে তা পাঠান।',
    );
    // The optional chaining yields undefined if the questions are missing, which then fails the
    // comparison instead of throwing.
    expect(first.translation.autoVerification?.map((question) => question.question)).toEqual([
      '"Add expense" বোতামটি কোন রঙের?',
    ]);
    expect(again.translation.cached).toBe(true);
  });

  // Missing translations are marked text by text, not for the whole job: the Hindi title falls
  // back to the English one behind "[hi] ", while the instructions of the same job do come back in
  // Hindi.
  it('answers English unchanged and marks what it has no translation for', async () => {
    const { call } = world();
    const english = JobTranslationResponse.fromJson(
      (await call('GET', '/api/freelancer/jobs/job_016/translate', { query: 'lang=en' })).body,
    );
    const hindi = JobTranslationResponse.fromJson(
      (await call('GET', '/api/freelancer/jobs/job_016/translate', { query: 'lang=hi' })).body,
    );

    expect(english.translation.title).toBe('Answer twelve questions about online shopping');
    expect(hindi.translation.title).toBe('[hi] Answer twelve questions about online shopping');
    expect(hindi.translation.instructions).toBe('बताए अनुसार काम करें, फिर पेज पर रहते हुए ही प्रमाण लें।');
  });

  // The language rows use a job that exists and the job row uses a supported language, so each
  // status can come from only one cause.
  it.each([
    ['an unknown language', '/api/freelancer/jobs/cjob_bob_01/translate', 'lang=fr', 400],
    ['no language', '/api/freelancer/jobs/cjob_bob_01/translate', '', 400],
    ['an unknown job', '/api/freelancer/jobs/job_999/translate', 'lang=bn', 404],
  ])('refuses %s', async (_name, path, query, status) => {
    expect((await world().call('GET', path, { query })).status).toBe(status);
  });
});
