import { describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';

import type { StandInMail } from './mail';
import { issueCaptchaToken } from './routes/captcha_routes';
import { latestAuthCode } from './routes/session_routes';
import { startStandIn } from './server';
import { standInTestClient } from './stand_in_test_client';
import { seededUsers } from './store';

const standIn = standInTestClient();

/**
 * Returns only the `name=value` part of the cookie, as attributes such as `Path` don't belong in a
 * `Cookie` request header. A missing cookie becomes an empty string and fails the pattern.
 */
async function signIn(login: string): Promise<string> {
  const cookie = (await standIn.call('POST', '/__standin/sign-in', { body: { login } })).setCookie ?? '';
  expect(cookie).toMatch(/^zephlark_session=[0-9a-f]+; Path=\/; HttpOnly/);
  return cookie.split(';')[0];
}

/**
 * Resolves once the connection is open. `frames` keeps filling afterwards, and `closed` gives the
 * close code whenever the socket ends.
 */
function openSocket(cookie?: string): Promise<{ socket: WebSocket; frames: unknown[]; closed: Promise<number> }> {
  const socket = new WebSocket(`ws://127.0.0.1:${standIn.port}/_ws?auth=user`, {
    headers: cookie ? { Cookie: cookie } : {},
  });
  const frames: unknown[] = [];
  // Attached before the socket opens, so a frame sent right after connecting is not missed.
  socket.on('message', (data) => frames.push(JSON.parse(data.toString())));
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve({ socket, frames, closed }));
    // Rejects only if connecting fails; after `open` the promise is settled and this has no
    // effect.
    socket.once('error', reject);
  });
}

describe('stand-in service', () => {
  it('answers an unknown API path with 404, its reason phrase and a JSON body', async () => {
    const answer = await standIn.call('GET', '/api/no/such/path');
    expect(answer.status).toBe(404);
    expect(answer.statusText).toBe('Not Found');
    expect(answer.body).toEqual({ success: false, message: 'Not found: /api/no/such/path' });
  });

  it('knows the signed-in user from the login cookie, and forgets it after a reset', async () => {
    const cookie = await signIn(seededUsers.client.email);
    const me = await standIn.call('GET', '/api/auth/me', { cookie });
    expect((me.body as { user: { id: string } }).user.id).toBe(seededUsers.client.id);
    standIn.reset();
    // The same cookie worked before the reset, so the 401 shows that the session is gone, not that
    // the cookie was malformed.
    expect((await standIn.call('GET', '/api/auth/me', { cookie })).status).toBe(401);
  });

  it('closes a WebSocket that comes without the login cookie', async () => {
    const { closed } = await openSocket();
    // The connection opens first and is then closed by the server; 1008 is the WebSocket code for
    // a policy violation.
    expect(await closed).toBe(1008);
  });

  it("acknowledges the user's own channel, refuses another user's and delivers events", async () => {
    const cookie = await signIn(seededUsers.freelancer.username);
    const { socket, frames } = await openSocket(cookie);
    // Frames arrive asynchronously, so each step waits for the count to grow by one before reading
    // the newest. Sending the next message earlier would make the indexes below unreliable.
    await vi.waitFor(() => expect(frames).toHaveLength(1));
    expect(frames[0]).toEqual({
      type: 'ack',
      data: { connected: true, authType: 'user', userId: seededUsers.freelancer.id },
    });

    socket.send(JSON.stringify({ type: 'subscribe', channel: `${seededUsers.client.id}/notifications` }));
    await vi.waitFor(() => expect(frames).toHaveLength(2));
    // Only the frame's type is fixed here; the wording of the error is left open.
    expect(frames[1]).toMatchObject({ type: 'error' });

    const own = `${seededUsers.freelancer.id}/notifications`;
    socket.send(JSON.stringify({ type: 'subscribe', channel: own }));
    await vi.waitFor(() => expect(frames).toHaveLength(3));
    expect(frames[2]).toEqual({ type: 'ack', channel: own });

    // The result is 1 with this one subscribed socket open. The subscription must be acknowledged
    // first, or the event could come too early.
    expect(standIn.pushEvent(seededUsers.freelancer.id, own, { title: 'Hi' })).toBe(1);
    await vi.waitFor(() => expect(frames).toHaveLength(4));
    expect(frames[3]).toEqual({ type: 'event', channel: own, data: { title: 'Hi' } });
    socket.close();
  });

  it('serves the built app for client-side locations and never outside its folder', async () => {
    const { mkdtemp, writeFile } = await import('node:fs/promises');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const dir = await mkdtemp(join(tmpdir(), 'standin-'));
    await writeFile(join(dir, 'index.html'), '<html>app</html>');
    // Port 0 lets the system choose a free port, so the requests below take the address from
    // `withApp.url`.
    const withApp = await startStandIn({ port: 0, staticDir: dir, pingSeconds: 0 });
    try {
      // The folder holds only `index.html`, so a path without a file of its own must be answered
      // with the app.
      expect(await (await fetch(`${withApp.url}/freelancer/dashboard`)).text()).toBe('<html>app</html>');
      // The website's legal pages are the stand-in's own, not the app again.
      for (const [path, title] of [
        ['/pages/terms', 'Terms of Service'],
        ['/pages/privacy', 'Privacy Policy'],
      ]) {
        const page = await fetch(`${withApp.url}${path}`);
        expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
        expect(await page.text()).toContain(`<h1>${title}</h1>`);
      }
      expect((await fetch(`${withApp.url}/%2e%2e/%2e%2e/etc/passwd.txt`)).status).toBe(404);
    } finally {
      await withApp.close();
    }
  });

  it('sends every code by e-mail to the outbox and to its mail listener, also after a reset', async () => {
    const mails: StandInMail[] = [];
    const withMail = await startStandIn({ port: 0, pingSeconds: 0, onMail: (mail) => mails.push(mail) });
    // Takes a new captcha token from this server's store on every call, so the request after the
    // reset doesn't rely on a token from before it.
    const forgot = (email: string) =>
      fetch(`${withMail.url}/api/auth/forgot-password`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, recaptchaToken: issueCaptchaToken(withMail.store) }),
      });
    try {
      expect((await forgot(seededUsers.freelancer.email)).status).toBe(200);
      // Reads the code back from the store, as the test can't know it beforehand, and expects the
      // same one in the mail text.
      const code = latestAuthCode(withMail.store, 'password_reset', seededUsers.freelancer.email);
      expect(withMail.store.outbox).toEqual(mails);
      expect(mails).toEqual([
        {
          to: seededUsers.freelancer.email,
          subject: 'Your ZephLark password reset code',
          text: `Your password reset code is ${code}. It expires in 10 minutes.`,
        },
      ]);

      // An address without an account gets nothing.
      await forgot('ghost@example.com');
      // Still the one mail from before, so the unknown address added none.
      expect(mails).toHaveLength(1);

      withMail.reset();
      expect(withMail.store.outbox).toEqual([]);
      await forgot(seededUsers.client.email);
      // The reset emptied the outbox, but `mails` belongs to the test and keeps the first entry.
      // The second entry shows that the listener is still attached.
      expect(mails.map((mail) => mail.to)).toEqual([seededUsers.freelancer.email, seededUsers.client.email]);
    } finally {
      await withMail.close();
    }
  });
});
