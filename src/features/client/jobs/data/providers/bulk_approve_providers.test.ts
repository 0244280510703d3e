/*
 * Drives the approve-all notifier through scripted server rounds and checks its outcome, its
 * progress and the number of requests sent. A run repeats the same request until nothing remains,
 * a limit is reached, a round fails or the client stops it, and then reports what was approved and
 * whether that is partial. The last group covers the preview count and the approval of chosen ids.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { heldCount, holdRequests } from '../../../../../../test/support/held_requests';
import { sharedTestServer, type TestReply } from '../../../../../../test/support/http_test_server';
import { testDioClient } from '../../../../../../test/support/test_dio_client';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { ProviderContainer } from '@/core/state';
import { ApprovableCount } from '../models/review_replies';
import { clientApproveAllProvider, clientBulkApproveProvider } from './bulk_approve_providers';

const { server } = sharedTestServer();
let container: ProviderContainer;
const roundPath = '/api/client/jobs/j1/submissions/bulk/approve-all';

beforeEach(() => {
  container = new ProviderContainer({ overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))] });
  return () => container.dispose();
});

const notifier = () => container.read(clientApproveAllProvider('j1').notifier);
/**
 * Every count carries the same snapshot mark, which the tests then look for in the requests.
 */
const count = (n: number) => new ApprovableCount({ count: n, asOf: 'snap-1' });

/** A round answer: processed, remaining and the rest as given. */
const round = (processed: number, remaining: number, extra: Record<string, unknown> = {}): TestReply => ({
  body: { processed, remaining, totalReleased: processed * 100, ...extra },
});

/**
 * Replies are given in order and the last one repeats for further requests, so a single reply can
 * serve a run of 50 rounds.
 */
function answerRounds(...replies: TestReply[]): void {
  let next = 0;
  server.route('POST', roundPath, () => replies[Math.min(next++, replies.length - 1)]);
}

const rounds = () => server.requestsTo(roundPath).length;

describe('ClientApproveAllNotifier.run', () => {
  it('runs to the end, sending one snapshot, with the progress rising', async () => {
    answerRounds(round(50, 70), round(50, 20), round(20, 0));
    // Collects the approved figure of each state change, to show progress during the run and not
    // just its end.
    const seen: number[] = [];
    container.listen(clientApproveAllProvider('j1'), (_before, progress) => seen.push(progress.approved));

    const outcome = await notifier().run(count(120));

    // The rounds add up to 50 + 50 + 20 = 120, and at 100 released per approval that makes 12000.
    expect(outcome).toMatchObject({ approved: 120, isPartial: false, requested: 120, totalReleased: 12000 });
    // Equal bodies collapse in the Set, so a single entry means that all rounds sent the same
    // snapshot.
    expect(new Set(server.requestsTo(roundPath).map((request) => JSON.stringify(request.json)))).toEqual(
      new Set(['{"asOf":"snap-1"}']),
    );
    // Zeros are left out because states without progress, such as the reset after the run, report
    // 0 too.
    expect(seen.filter((approved) => approved > 0)).toEqual([50, 100, 120]);
    expect(container.read(clientApproveAllProvider('j1'))).toMatchObject({ isRunning: false, approved: 0, target: 0 });
  });

  // The columns after the name are the expected count, the replies, the requests sent, whether the
  // result is partial, and the approved sum. The last two rows both stop after 50 rounds with 5
  // still remaining; what makes one partial is that 50 falls short of 60, while the other reaches
  // its 50.
  it.each<[string, number, TestReply[], number, boolean, number]>([
    ['an exhausted budget', 120, [round(50, 70), round(30, 40, { budgetExhausted: true })], 2, true, 80],
    ['a first round of nothing with some expected', 10, [round(0, 10)], 1, true, 0],
    ['a first round of nothing with none expected', 0, [round(0, 0)], 1, false, 0],
    ['a failed second round', 120, [round(50, 70), { destroy: true }], 2, true, 50],
    ['50 rounds short of the count', 60, [round(1, 5)], 50, true, 50],
    ['50 rounds reaching the count', 50, [round(1, 5)], 50, false, 50],
  ])('ends on %s', async (_name, expected, replies, sent, partial, approved) => {
    answerRounds(...replies);

    const outcome = await notifier().run(count(expected));

    expect(rounds()).toBe(sent);
    expect(outcome).toMatchObject({ isPartial: partial, approved });
  });

  it('stops after the round in flight when the client presses stop, unless that round finished everything', async () => {
    const held = holdRequests(server, 'POST', roundPath);
    const running = notifier().run(count(100));
    await heldCount(held, 1);
    held[0].answer(round(10, 90));
    await heldCount(held, 2);
    // The stop arrives while the second round is open. That round still counts, giving 10 + 10 =
    // 20, and no third one is sent.
    notifier().cancel();
    held[1].answer(round(10, 5));
    expect(await running).toMatchObject({ approved: 20, isPartial: true });

    answerRounds(round(10, 0));
    const finishing = notifier().run(count(10));
    // Stopped during its only round, but that round leaves 0 remaining, so the run counts as
    // complete.
    notifier().cancel();
    expect(await finishing).toMatchObject({ isPartial: false });
  });

  it('sums failures and errors of every round in order', async () => {
    // The second error has no message, so its expected text is the default of BulkApproveError.
    answerRounds(
      round(5, 5, { failed: 1, errors: [{ id: 'a', message: 'Gone' }] }),
      round(4, 0, { failed: 1, errors: [{ id: 'b' }] }),
    );

    const outcome = await notifier().run(count(10));

    expect(outcome.failed).toBe(2);
    expect(outcome.errors.map((error) => [error.id, error.message])).toEqual([
      ['a', 'Gone'],
      ['b', 'Failed to approve submission'],
    ]);
  });
});

describe('preview and bulk approval', () => {
  it('reads the approvable count and approves chosen ids, passing failures on', async () => {
    server.route('GET', '/api/client/jobs/j1/submissions/approvable-count', { body: { count: 3, asOf: 't' } });
    server.route('POST', '/api/client/jobs/j1/submissions/bulk/approve', {
      status: 400,
      body: { message: 'Insufficient balance' },
    });

    expect((await notifier().preview()).count).toBe(3);
    // The bulk approval rejects with the server's message, so its caller has to catch it; a failed
    // approve-all round instead ends in a partial outcome.
    await expect(container.read(clientBulkApproveProvider).approve('j1', ['a'])).rejects.toThrow(
      'Insufficient balance',
    );
  });
});
