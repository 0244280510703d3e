import { describe, expect, it } from 'vitest';

import { sharedTestServer, type RecordedRequest, type TestReply } from '../../../test/support/http_test_server';
import { testDioClient } from '../../../test/support/test_dio_client';
import { errorText } from '../utils/app_exception';
import {
  appeared,
  mayCarryIdempotencyKey,
  MoneyIntent,
  sendMoneyRequest,
  type KeyRoad,
  type MoneyRequestOptions,
} from './money_request';

const { server } = sharedTestServer();

interface Move {
  readonly id: string;
  readonly amount: number;
}

/**
 * A service that books a move on POST /move and lists its moves on GET /moves. `answer` says what
 * the caller gets after the move is booked; `acts` false drops the request before booking it.
 */
function books(options: { answer?: () => TestReply; acts?: () => boolean; listing?: () => TestReply | null } = {}) {
  const moves: Move[] = [];
  server.route('POST', '/move', (request: RecordedRequest) => {
    if (options.acts && !options.acts()) return { destroy: true };
    const move = { id: `m${moves.length + 1}`, amount: (request.json as { amount: number }).amount };
    moves.unshift(move);
    return options.answer?.() ?? { status: 201, body: move };
  });
  server.route('GET', '/moves', () => options.listing?.() ?? { status: 200, body: moves });
  return moves;
}

/** Drops the answers of the first `count` calls, then answers as the service does. */
function lostTimes(count: number): () => TestReply {
  let left = count;
  return () => (left-- > 0 ? { destroy: true } : { status: 201, body: {} });
}

const sameOrigin: KeyRoad = { pageOrigin: null, crossOriginAllowed: false };
const fast: MoneyRequestOptions = { rereadWaitsMs: [0], road: sameOrigin };

function move(amount: number, intent: MoneyIntent, options: MoneyRequestOptions = fast) {
  const client = testDioClient(server);
  return sendMoneyRequest(
    client,
    intent,
    {
      method: 'POST',
      path: '/move',
      body: { amount },
      settlement: {
        read: async () => (await client.get<Move[]>('/moves')).data,
        made: (before, after) => appeared(before, after).find((made) => made.amount === amount) ?? null,
      },
    },
    options,
  );
}

function keysSent(): (string | undefined)[] {
  return server.requestsTo('/move').map((request) => request.headers['idempotency-key'] as string | undefined);
}

describe('a money request whose answer is lost', () => {
  it('is settled as made by the read-back, and not sent again', async () => {
    const moves = books({ answer: lostTimes(1) });
    const outcome = await move(500, new MoneyIntent());
    expect(outcome).toEqual({ answered: false, made: { id: 'm1', amount: 500 } });
    expect(moves).toHaveLength(1);
    expect(server.requestsTo('/move')).toHaveLength(1);
  });

  it('fails with the lost answer when nothing was made, and the retry goes out under the same key', async () => {
    let acts = false;
    const moves = books({ acts: () => acts });
    const intent = new MoneyIntent();
    const lost = await move(500, intent).catch((error: unknown) => error);
    expect(errorText(lost)).toMatch(/^Exception: /);
    expect(moves).toHaveLength(0);

    acts = true;
    const retried = await move(500, intent);
    expect(retried.answered).toBe(true);
    expect(moves).toHaveLength(1);
    const [first, second] = keysSent();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).toBe(first);
  });

  it.each([
    ['was made', true, 1],
    ['was not made', false, 2],
  ])(
    'that could not be read back is read first on the next try, and sent only when it %s',
    async (_case, madeFirst, posts) => {
      let reads = 0;
      let online = false;
      let acts = madeFirst;
      // The read before sending gets through; the read-backs after the loss fail until back online.
      const moves = books({
        acts: () => acts,
        answer: () => (online ? { status: 201, body: {} } : { destroy: true }),
        listing: () => (reads++ === 0 || online ? null : { status: 503, body: {} }),
      });
      const intent = new MoneyIntent();
      await expect(move(500, intent)).rejects.toThrow();

      online = true;
      acts = true;
      const next = await move(500, intent);
      expect(next.answered).toBe(!madeFirst);
      expect(server.requestsTo('/move')).toHaveLength(posts);
      expect(moves).toHaveLength(1);
    },
  );
});

describe('the key of an intent', () => {
  it('is renewed after a success and when the values change', async () => {
    books();
    const intent = new MoneyIntent();
    await move(500, intent);
    await move(500, intent);
    await move(700, intent);
    const [first, second, third] = keysSent();
    expect(new Set([first, second, third]).size).toBe(3);
  });

  it.each([
    ['a refusal ends the intent', 400, false],
    ['a server failure keeps it for the retry', 503, true],
  ])('%s', async (_case, status, kept) => {
    let refusals = 1;
    books({ answer: () => (refusals-- > 0 ? { status, body: { message: 'No' } } : { status: 201, body: {} }) });
    const intent = new MoneyIntent();
    await move(500, intent).catch(() => null);
    await move(500, intent);
    const [first, second] = keysSent();
    expect(second === first).toBe(kept);
  });

  it('is left out where the service would refuse the request for carrying it', async () => {
    books();
    const elsewhere: KeyRoad = { pageOrigin: 'https://app.example', crossOriginAllowed: false };
    await move(500, new MoneyIntent(), { ...fast, road: elsewhere });
    expect(keysSent()).toEqual([undefined]);
  });
});

describe('mayCarryIdempotencyKey', () => {
  const page = 'https://app.example';
  it.each([
    ['the page origin', 'https://app.example/api/x', { pageOrigin: page }, true],
    ['another origin', 'https://api.example/api/x', { pageOrigin: page }, false],
    [
      'another origin that allows it',
      'https://api.example/api/x',
      { pageOrigin: page, crossOriginAllowed: true },
      true,
    ],
    ['any address outside a page', 'https://api.example/api/x', {}, true],
    ['another scheme of the same host', 'http://app.example/api/x', { pageOrigin: page }, false],
  ])('%s', (_case, url, road, allowed) => {
    const full: KeyRoad = { pageOrigin: null, crossOriginAllowed: false, ...road };
    expect(mayCarryIdempotencyKey(url, full)).toBe(allowed);
  });
});
