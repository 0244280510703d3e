import { describe, expect, it } from 'vitest';

import { standInTestClient } from './stand_in_test_client';

const standIn = standInTestClient();

interface Books {
  readonly accounts: Record<string, { earnings: number; deposit: number; pendingWithdrawals: number }>;
}

async function books(): Promise<Books> {
  return (await (await fetch(`${standIn.url}/__standin/books`)).json()) as Books;
}

async function signIn(login: string): Promise<string> {
  const cookie = (await standIn.call('POST', '/__standin/sign-in', { body: { login } })).setCookie ?? '';
  // Keeps only the name and value: "sid=abc; Path=/; HttpOnly" becomes "sid=abc", the form a
  // Cookie header takes.
  return cookie.split(';')[0];
}

/** A JSON request with the login cookie and the headers given. */
function send(cookie: string, method: string, path: string, body: unknown, headers: Record<string, string> = {}) {
  // The extra headers are spread last, so they can replace the defaults. An undefined body stays
  // undefined through `JSON.stringify`, which lets a GET go through here, as `fetch` rejects a GET
  // that has a body.
  return fetch(`${standIn.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Cookie: cookie, ...headers },
    body: JSON.stringify(body),
  });
}

const transfer = { amount: 10_000, fromWallet: 'earnings', toWallet: 'deposit' };

describe('the stand-in around every route', () => {
  it('answers a repeated Idempotency-Key with the first outcome and moves the money once', async () => {
    const paula = await signIn('paula');
    const start = (await books()).accounts.paula;
    const key = { 'Idempotency-Key': 'intent-1' };

    const first = await send(paula, 'POST', '/api/wallet/transfer', transfer, key);
    const again = await send(paula, 'POST', '/api/wallet/transfer', transfer, key);
    expect(first.status).toBe(200);
    expect(again.status).toBe(200);
    expect(await again.json()).toEqual(await first.json());
    const once = (await books()).accounts.paula;
    expect(once.deposit - start.deposit).toBe(10_000);

    // The key names one request: another body under it is refused; another key is another move.
    expect((await send(paula, 'POST', '/api/wallet/transfer', { ...transfer, amount: 20_000 }, key)).status).toBe(422);
    await send(paula, 'POST', '/api/wallet/transfer', transfer, { 'Idempotency-Key': 'intent-2' });
    await send(paula, 'POST', '/api/wallet/transfer', transfer);
    // The replay and the refused body add nothing; the first transfer, the one under "intent-2"
    // and the one without a key add 10,000 each.
    expect((await books()).accounts.paula.deposit - start.deposit).toBe(30_000);
  });

  it("keeps each user's keys apart: another user's request under the same key runs as its own", async () => {
    const paula = await signIn('paula');
    const victor = await signIn('victor');
    const key = { 'Idempotency-Key': 'shared-key' };
    const start = await books();
    await send(paula, 'POST', '/api/wallet/transfer', transfer, key);
    const theirs = await send(victor, 'POST', '/api/wallet/transfer', { ...transfer, amount: 1 }, key);
    // The status tells the two cases apart: a key shared between users would give 422 for the
    // differing body, while 400 comes from the transfer route itself, so it did run.
    expect(theirs.status).toBe(400);
    expect((await books()).accounts.paula.deposit - start.accounts.paula.deposit).toBe(10_000);
  });

  it('acts on a request whose answer it then drops, and answers the next one', async () => {
    const paula = await signIn('paula');
    const start = (await books()).accounts.paula;
    const rule = await standIn.call('POST', '/__standin/network', {
      body: { dropAnswer: { method: 'POST', path: '/api/wallet/transfer' } },
    });
    // No count was given, so the rule covers one request. The expected total of 1 also means that
    // no earlier rule is left over.
    expect(rule.body).toEqual({ success: true, rules: 1 });

    // Only the head of an answer comes; its body never completes.
    await expect(
      send(paula, 'POST', '/api/wallet/transfer', transfer).then((answer) => answer.json()),
    ).rejects.toThrow();
    expect((await books()).accounts.paula.deposit - start.deposit).toBe(10_000);
    // Only the next matching request loses its answer; others and later ones are answered.
    expect((await send(paula, 'GET', '/api/wallet/balance', undefined)).status).toBe(200);
    // The dropped transfer used up the rule's single drop, so this one is answered, and the two
    // together make the 20,000 below.
    expect((await send(paula, 'POST', '/api/wallet/transfer', transfer)).status).toBe(200);
    expect((await books()).accounts.paula.deposit - start.deposit).toBe(20_000);
  });

  it.each([
    ['a page of another local port', 'http://127.0.0.1:5173', true],
    ['a page of another site', 'https://elsewhere.example', false],
  ])('answers the CORS preflight of %s', async (_case, origin, allowed) => {
    const answer = await fetch(`${standIn.url}/api/wallet/transfer`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type, idempotency-key',
      },
    });
    // Both origins get 204; only the headers differ. For the refused one they are absent, hence
    // the null and the fallback to false below.
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    expect(answer.headers.get('access-control-allow-headers')?.includes('Idempotency-Key') ?? false).toBe(allowed);
  });
});
