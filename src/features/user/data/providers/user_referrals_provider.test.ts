/*
 * Tests the referral statement's state and its notifier: the default date range, first-page loads,
 * paging, range changes and the reset at logout. Most tests use a scripted repository that records
 * each call and answers either at once through respond or by hand through the recorded call, which
 * lets a test choose the order in which overlapping requests finish. The logout test instead runs
 * the real repository, storage and session against a test server. The clock is fixed throughout,
 * since the default range is derived from the current day.
 */
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { sharedTestServer } from '../../../../../test/support/http_test_server';
import { FakeClock } from '../../../../../test/support/platform/fake_clock';
import { setPlatform } from '@/core/platform/platform';
import { createTestPlatform } from '../../../../../test/support/platform/test_platform';
import { ProviderContainer } from '@/core/state';
import { testDioClient } from '../../../../../test/support/test_dio_client';
import { openTestStorage } from '../../../../../test/support/test_storage';
import { serverUserJson } from '../../../../../test/support/user_fixtures';
import { connectDioClient, dioClientProvider } from '@/core/network/dio_client_provider';
import { logoutResetTargets } from '@/core/session/logout_registry';
import { localStorageProvider } from '@/core/storage/local_storage_provider';
import { authControllerProvider } from '@/features/auth/data/providers/auth_notifier';
import {
  referralRowJson,
  referralRowsJson,
  referralsPageJson,
  ScriptedReferralsRepository,
  useTimeZone,
} from '../../../../../test/support/referral_fixtures';
import { userReferralsProvider } from './user_referrals_provider';
import { userReferralsRepositoryProvider } from './user_referrals_repository_provider';
import { UserReferralsState } from './user_referrals_state';

let repository: ScriptedReferralsRepository;
let container: ProviderContainer;

/**
 * The platform with its fixed clock is set before the container exists, so the first read of the
 * state already derives its range from now.
 */
function start(now = new Date('2025-06-15T12:00:00.000Z')): void {
  setPlatform(createTestPlatform({ clock: new FakeClock(now) }));
  repository = new ScriptedReferralsRepository();
  container = new ProviderContainer({ overrides: [userReferralsRepositoryProvider.overrideWithValue(repository)] });
}

// The container is optional here because the copyWith test creates none and may be run alone. The
// platform is global, so it has to be put back.
afterEach(() => {
  container?.dispose();
  setPlatform(null);
});

function state(): UserReferralsState {
  return container.read(userReferralsProvider);
}

function referrals() {
  return container.read(userReferralsProvider.notifier);
}

/**
 * Formats in the local zone down to the millisecond, so an end bound at 23:59:59.999 would not
 * pass for 23:59:59.000.
 */
const local = (instant: Date | null) => (instant ? format(instant, 'yyyy-MM-dd HH:mm:ss.SSS') : null);
const ids = () => state().items.map((row) => row.id);

describe('the initial statement state', () => {
  // The start is local midnight minus 30 × 24 = 720 hours. For Berlin, midnight of 10 April is
  // 22:00 UTC on 9 April; 720 hours earlier is 22:00 UTC on 10 March, which is 23:00 in winter
  // time. In the Kolkata row 20:00 UTC is already 01:30 on 1 March, so that day ends the range.
  it.each([
    // zone, now, start, end (local)
    ['UTC', '2025-06-15T12:00:00Z', '2025-05-16 00:00:00.000', '2025-06-15 23:59:59.000'],
    // Across the spring change the 30 × 24 hours land an hour before midnight.
    ['Europe/Berlin', '2024-04-10T08:00:00Z', '2024-03-10 23:00:00.000', '2024-04-10 23:59:59.000'],
    ['America/New_York', '2024-03-20T15:00:00Z', '2024-02-18 23:00:00.000', '2024-03-20 23:59:59.000'],
    // And an hour after it across the autumn change.
    ['America/New_York', '2024-11-20T15:00:00Z', '2024-10-21 01:00:00.000', '2024-11-20 23:59:59.000'],
    // The local day, not the UTC one, is today.
    ['Asia/Kolkata', '2024-02-29T20:00:00Z', '2024-01-31 00:00:00.000', '2024-03-01 23:59:59.000'],
  ])('in %s at %s covers %s to %s', (zone, now, startText, endText) => {
    // The zone must be in place before the state is first read, because the local day bounds are
    // computed at that point.
    useTimeZone(zone);
    start(new Date(now));

    const initial = state();

    expect([local(initial.startDate), local(initial.endDate)]).toEqual([startText, endText]);
    expect(initial.items).toEqual([]);
    expect([initial.isLoading, initial.isLoadingMore, initial.hasMore, initial.total, initial.error]).toEqual([
      false,
      false,
      false,
      0,
      null,
    ]);
    // Reading the state asks the server for nothing; a load has to be requested.
    expect(repository.calls).toHaveLength(0);
  });
});

describe('UserReferralsState.copyWith', () => {
  const filled = UserReferralsState.initial(new Date('2025-06-15T12:00:00Z')).copyWith({
    error: 'Exception: x',
    total: 3,
  });

  // Null has two meanings in copyWith. For error and the two bounds null is a real value, so it is
  // stored; for total and isLoading it counts as left out, so total stays 3.
  it('keeps a field left out, and for error and the bounds clears one given as null', () => {
    const cleared = filled.copyWith({ error: null, startDate: null, endDate: null, total: null, isLoading: null });
    expect([cleared.error, cleared.startDate, cleared.endDate, cleared.total]).toEqual([null, null, null, 3]);

    const kept = filled.copyWith({ isLoading: true });
    expect([kept.error, kept.startDate, kept.endDate, kept.isLoading]).toEqual([
      'Exception: x',
      filled.startDate,
      filled.endDate,
      true,
    ]);
  });
});

describe('UserReferralsNotifier', () => {
  beforeEach(() => start());

  it('loads the first page for the stored range and takes figures, rows and paging from it', async () => {
    const loading = referrals().load();
    // The loading flag is set before load() first yields, so it can be seen without awaiting
    // anything.
    expect([state().isLoading, state().error]).toEqual([true, null]);
    // Gives queued microtasks a turn, so that the repository call is recorded before it is read.
    await Promise.resolve();
    const [call] = repository.calls;
    expect(call.query).toEqual({ offset: 0, startDate: state().startDate, endDate: state().endDate });

    await call.answer(
      referralsPageJson({ rows: referralRowsJson(1, 2), total: 2, stats: { totalReferrals: 2, pendingReferrals: 2 } }),
    );
    await loading;

    expect(ids()).toEqual(['r1', 'r2']);
    expect([state().isLoading, state().total, state().hasMore, state().stats.pendingReferrals]).toEqual([
      false,
      2,
      false,
      2,
    ]);
  });

  // The offset is the number of rows held: 25 after the first page. That page of 10 brings the
  // list to 35 and hasMore to false, so the third call sends no request.
  it('pages on from the rows held, and asks nothing once the server has no more', async () => {
    repository.respond = ({ offset }) =>
      offset === 0
        ? referralsPageJson({ rows: referralRowsJson(1, 25), total: 35, hasMore: true })
        : referralsPageJson({
            rows: referralRowsJson(26, 10),
            total: 35,
            hasMore: false,
            stats: { totalReferrals: 35 },
          });

    await referrals().load();
    await referrals().loadMore();
    await referrals().loadMore();

    expect(repository.offsets).toEqual([0, 25]);
    expect(state().items).toHaveLength(35);
    expect([state().hasMore, state().total, state().stats.totalReferrals, state().isLoadingMore]).toEqual([
      false,
      35,
      35,
      false,
    ]);
  });

  it('asks for no next page while the first one loads, and none twice at a time', async () => {
    void referrals().load();
    // Resolves without a request, as the count of calls below shows; the first page is still
    // unanswered.
    await referrals().loadMore();
    expect(repository.calls).toHaveLength(1);
    await repository.calls[0].answer(referralsPageJson({ rows: referralRowsJson(1, 25), total: 30, hasMore: true }));

    // Both calls are made in the same turn, so the second must already find the first one marked
    // as running. The page is never answered, which leaves isLoadingMore true for the check.
    void referrals().loadMore();
    void referrals().loadMore();
    await Promise.resolve();
    expect(repository.offsets).toEqual([0, 25]);
    expect(state().isLoadingMore).toBe(true);
  });

  // A refresh joins as well, since it would ask for the same range. All three promises have to
  // settle on the single answer, or Promise.all would hang.
  it('joins a running load of the same range instead of asking again', async () => {
    const first = referrals().load();
    const second = referrals().load();
    const third = referrals().refresh();
    await Promise.resolve();
    expect(repository.calls).toHaveLength(1);

    await repository.calls[0].answer(referralsPageJson({ rows: referralRowsJson(1, 1) }));
    await Promise.all([first, second, third]);
    expect(ids()).toEqual(['r1']);
  });

  // The error text keeps its 'Error: Exception:' start, unlike the follow notifier, which strips
  // such a prefix. Rows and total stay those of the last successful load.
  it('keeps the rows of the last load when a reload fails, with the full failure text', async () => {
    repository.respond = () => referralsPageJson({ rows: referralRowsJson(1, 3), total: 3 });
    await referrals().load();
    repository.respond = () => new Error('Exception: Failed to fetch referrals: Not Found');

    await referrals().refresh();

    expect(ids()).toEqual(['r1', 'r2', 'r3']);
    expect([state().error, state().isLoading, state().total]).toEqual([
      'Error: Exception: Failed to fetch referrals: Not Found',
      false,
      3,
    ]);
  });

  // A failed page adds no rows, so the next attempt uses offset 25 again, and hasMore has to stay
  // true for that attempt to be made. The offsets are therefore 0, 25, 25, and 25 + 5 rows make
  // 30.
  it('keeps the rows and more to come when a next page fails, so the next scroll tries again', async () => {
    repository.respond = () => referralsPageJson({ rows: referralRowsJson(1, 25), total: 30, hasMore: true });
    await referrals().load();
    repository.respond = () => new TypeError('offline');
    await referrals().loadMore();

    expect([state().items.length, state().hasMore, state().isLoadingMore, state().error]).toEqual([
      25,
      true,
      false,
      'TypeError: offline',
    ]);

    repository.respond = () => referralsPageJson({ rows: referralRowsJson(26, 5), total: 30 });
    await referrals().loadMore();
    expect(repository.offsets).toEqual([0, 25, 25]);
    expect(state().items).toHaveLength(30);
  });

  it('refresh clears the error and completes once the page is in', async () => {
    repository.respond = () => new Error('down');
    await referrals().load();
    expect(state().error).toBe('Error: down');

    // Without a respond function a call waits until the test answers it, which gives time to see
    // the error cleared while the refresh is still running.
    repository.respond = null;
    const refreshing = referrals().refresh();
    expect(state().error).toBeNull();
    await Promise.resolve();
    // Index 1, because the failed load was call 0.
    await repository.calls[1].answer(referralsPageJson({ rows: referralRowsJson(1, 1) }));
    await refreshing;
    expect([state().isLoading, ids()]).toEqual([false, ['r1']]);
  });

  // The bounds reach the query as the same instants they were set to, without being moved to a
  // day's start or end. Null is passed on as null and does not bring back the default range.
  it('setDateRange stores the bounds and loads them; no bounds send no bounds', async () => {
    repository.respond = () => referralsPageJson();
    const start = new Date('2025-06-08T00:00:00.000Z');
    const end = new Date('2025-06-15T23:59:59.000Z');

    await referrals().setDateRange(start, end);
    expect(repository.calls[0].query).toEqual({ offset: 0, startDate: start, endDate: end });

    await referrals().setDateRange(null, null);
    expect([state().startDate, state().endDate]).toEqual([null, null]);
    expect(repository.calls[1].query).toEqual({ offset: 0, startDate: null, endDate: null });
  });

  it('leaves the rows of the earlier range in place until the new range answers', async () => {
    repository.respond = () => referralsPageJson({ rows: referralRowsJson(1, 2) });
    await referrals().load();
    repository.respond = null;

    const changing = referrals().setDateRange(null, null);
    // The old rows and isLoading true stand side by side, so a screen cannot take the rows shown
    // during a load for those of the new range.
    expect([ids(), state().isLoading]).toEqual([['r1', 'r2'], true]);
    await Promise.resolve();
    await repository.calls[1].answer(referralsPageJson({ rows: [referralRowJson(9)] }));
    await changing;
    expect(ids()).toEqual(['r9']);
  });
});

describe('a range change during a load', () => {
  beforeEach(() => start());

  // The two answers differ in rows, total and figures, so a mix of both ranges would show up in
  // the expectations.
  const firstRange = referralsPageJson({ rows: referralRowsJson(1, 2), total: 2, stats: { totalReferrals: 2 } });
  const secondRange = referralsPageJson({ rows: [referralRowJson(7)], total: 1, stats: { totalReferrals: 1 } });

  // The numbers are indexes into the recorded calls: 0 asked for the default range, 1 for the
  // range without bounds. Whichever is answered last, the state must end with call 1.
  it.each([
    ['the earlier answer arrives last', [1, 0]],
    ['the earlier answer arrives first', [0, 1]],
  ])('shows the latest range when %s', async (_case, order) => {
    const loading = referrals().load();
    await Promise.resolve();
    const changing = referrals().setDateRange(null, null);
    await Promise.resolve();
    // Confirms that the range change sent its own request instead of joining the running load,
    // which was for other bounds.
    expect(repository.calls.map((call) => call.query.startDate === null)).toEqual([false, true]);

    const answers = [firstRange, secondRange];
    for (const index of order) await repository.calls[index].answer(answers[index]);
    await Promise.all([loading, changing]);

    expect(ids()).toEqual(['r7']);
    expect([state().total, state().stats.totalReferrals, state().isLoading, state().error]).toEqual([
      1,
      1,
      false,
      null,
    ]);
  });

  it('drops a failure of the earlier range', async () => {
    void referrals().load();
    await Promise.resolve();
    const changing = referrals().setDateRange(null, null);
    await Promise.resolve();

    await repository.calls[1].answer(secondRange);
    // The newer range has already been answered here, so storing this error would put a failure
    // message over good rows.
    await repository.calls[0].fail(new Error('late failure'));
    await changing;

    expect([ids(), state().error]).toEqual([['r7'], null]);
  });

  // The changes are wrapped in functions because the container they act on is created only in
  // beforeEach.
  it.each([
    ['a range change', () => referrals().setDateRange(null, null)],
    ['a refresh', () => referrals().refresh()],
  ])('drops a next page of the earlier list after %s', async (_case, change) => {
    repository.respond = () => referralsPageJson({ rows: referralRowsJson(1, 25), total: 40, hasMore: true });
    await referrals().load();
    repository.respond = null;
    void referrals().loadMore();
    await Promise.resolve();

    const changing = change();
    // isLoadingMore drops as soon as the list is reloaded, though the next page is still
    // unanswered; that page no longer belongs to the list being built.
    expect([state().isLoading, state().isLoadingMore]).toEqual([true, false]);
    await Promise.resolve();
    // Call 2 is the reload and call 1 the next page, which is answered last on purpose. If its 15
    // rows were appended, the list would hold r7 followed by r26 to r40, and the total would be
    // 40.
    await repository.calls[2].answer(secondRange);
    await repository.calls[1].answer(referralsPageJson({ rows: referralRowsJson(26, 15), total: 40 }));
    await changing;

    expect(ids()).toEqual(['r7']);
    expect([state().total, state().hasMore, state().isLoadingMore]).toEqual([1, false, false]);
  });
});

describe('logout', () => {
  const { server } = sharedTestServer();

  it('resets the statement to its initial state, and a load still under way lands nowhere', async () => {
    setPlatform(createTestPlatform({ clock: new FakeClock(new Date('2025-06-15T12:00:00.000Z')) }));
    const device = await openTestStorage();
    await device.storage.saveUser(serverUserJson());
    await device.storage.setLoggedIn(true);
    server.route('GET', '/api/auth/me', { body: { user: serverUserJson() } });
    server.route('POST', '/api/auth/logout', { body: { success: true } });
    server.route('GET', '/api/user/referrals', {
      body: referralsPageJson({ rows: referralRowsJson(1, 3), total: 3, stats: { totalReferrals: 3 } }),
    });
    // The repository provider is not overridden, so requests pass through the connected client to
    // the test server. Storage already holds a logged-in user, and the controller's future is
    // awaited first so that the session exists before the statement is loaded.
    container = new ProviderContainer({
      overrides: [
        localStorageProvider.overrideWithValue(device.storage),
        dioClientProvider.overrideWith((ref) => connectDioClient(ref, testDioClient(server))),
      ],
    });
    await container.read(authControllerProvider.future);
    // Keeps a listener on the statement through the logout, so the reset is tested on state that
    // is in use.
    const watching = container.listen(userReferralsProvider, () => {});
    // Removes the default bounds, so that their return after logout shows a full reset and not
    // just emptied rows.
    await referrals().setDateRange(null, null);
    expect(ids()).toEqual(['r1', 'r2', 'r3']);

    // The delay of 50 ms keeps the refresh unanswered while logout begins. Its single row, r4,
    // must not appear afterwards.
    server.route('GET', '/api/user/referrals', {
      body: referralsPageJson({ rows: referralRowsJson(4, 1) }),
      delayMs: 50,
    });
    const late = referrals().refresh();
    expect(logoutResetTargets()).toContain(userReferralsProvider);
    await container.read(authControllerProvider.notifier).logout();
    // Waits for the refresh to settle too, because checking straight after logout could miss a
    // late write to the state.
    await late;

    const after = state();
    expect([after.items, after.total, after.stats.totalReferrals, after.isLoading]).toEqual([[], 0, 0, false]);
    expect([local(after.startDate), local(after.endDate)]).toEqual([
      '2025-05-16 00:00:00.000',
      '2025-06-15 23:59:59.000',
    ]);
    watching.close();
  });
});
