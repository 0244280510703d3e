import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { standInTestClient, type StandInAnswer } from '../stand_in_test_client';

// The marketplace's one set of books, over the stand-in's own HTTP and WebSocket, as the two apps
// of a client and a freelancer meet it.

const standIn = standInTestClient();

/**
 * The PNG signature followed by three more bytes. It is not a picture that can be drawn, and the
 * uploads here need no more than this.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

interface Person {
  readonly cookie: string;
  call(method: string, path: string, body?: unknown): Promise<StandInAnswer>;
  /** The notification types pushed to this person since they connected. */
  readonly pushed: string[];
}

/**
 * Signs in through the test control, opens the person's socket and resolves only once the
 * notification channel is subscribed, so that no push caused by a later step is missed.
 */
async function signIn(login: string): Promise<Person> {
  const answer = await standIn.call('POST', '/__standin/sign-in', { body: { login } });
  const cookie = String(answer.setCookie).split(';')[0];
  const pushed: string[] = [];
  const socket = new WebSocket(`${standIn.url.replace('http', 'ws')}/_ws`, { headers: { Cookie: cookie } });
  const userId = String(answer.body.userId);
  await new Promise<void>((resolve, reject) => {
    socket.on('message', (raw) => {
      const message = JSON.parse(raw.toString()) as { type: string; channel?: string; data?: { type: string } };
      if (message.type === 'ack' && message.channel) resolve();
      if (message.type === 'event' && message.data) pushed.push(message.data.type);
    });
    socket.on('open', () => socket.send(JSON.stringify({ type: 'subscribe', channel: `${userId}/notifications` })));
    socket.on('error', reject);
  });
  return {
    cookie,
    pushed,
    call: (method, path, body) => standIn.call(method, path, { body, cookie }),
  };
}

async function upload(person: Person, name: string): Promise<string> {
  const form = new FormData();
  form.append('scope', 'submission-screenshots');
  form.append('file0', new Blob([png], { type: 'image/png' }), name);
  const response = await fetch(`${standIn.url}/api/upload/images`, {
    method: 'POST',
    headers: { Cookie: person.cookie },
    body: form,
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { paths: string[] }).paths[0];
}

async function books(): Promise<{
  accounts: Record<string, { deposit: number; earnings: number; held: number; pendingWithdrawals: number }>;
  jobs: { id: string; locked: number; paid: number; inFeed: boolean; stats: Record<string, number> }[];
  uploads: number;
}> {
  const response = await fetch(`${standIn.url}/__standin/books`);
  return (await response.json()) as Awaited<ReturnType<typeof books>>;
}

/**
 * Ten workers at 50_000 each lock 500_000, the figure the money checks below start from. The text
 * proofs sent later repeat the label of the text slot.
 */
const jobBody = {
  title: 'Like our bakery page',
  description: 'Like the page and its newest post.',
  instructions: 'Open the page, like it, and send a screenshot and your profile name.',
  categoryId: 'cat_social_media',
  subcategoryId: 'sub_facebook',
  locationTargeting: 'specific',
  selectedCountries: ['US', 'CA'],
  workersNeeded: 10,
  paymentPerWorker: 50_000,
  proofLabels: [
    { type: 'screenshot', label: 'The liked page', exampleImage: null },
    { type: 'text', label: 'Your profile name', exampleImage: null },
  ],
  expiresAt: new Date(Date.now() + 10 * 24 * 3600 * 1000).toISOString(),
};

describe('the stand-in books', () => {
  it('carry a posted job through the feed, a sent-back submission, its approval, the release and a payout', async () => {
    const bob = await signIn('bob');
    const victor = await signIn('victor');
    const start = (await books()).accounts;

    const posted = await bob.call('POST', '/api/client/jobs/create', jobBody);
    expect(posted.status).toBe(201);
    const jobId = String((posted.body.job as { id: string }).id);
    // A function, because the feed is read both before and after the check. The job names its
    // countries by code (CA) while the feed filters by id (country_ca); the books translate one
    // into the other.
    const feedFor = () => victor.call('GET', '/api/freelancer/jobs?categoryId=cat_social_media&countryIds=country_ca');
    // Not listed before the platform's check passes it.
    expect((await feedFor()).body.jobs).not.toContainEqual(expect.objectContaining({ id: jobId }));
    expect((await standIn.call('POST', '/__standin/books', { body: { checkJob: {} } })).status).toBe(200);
    const listed = ((await feedFor()).body.jobs as { id: string; canSubmit: boolean }[]).find((j) => j.id === jobId);
    expect(listed).toMatchObject({ canSubmit: true });
    // The newest job comes first, so jobs[0] is the one just posted. Nothing is paid yet, so the
    // whole 10 x 50_000 is locked.
    expect((await books()).jobs[0]).toMatchObject({ id: jobId, locked: 500_000, inFeed: true });

    // The automatic check sends the first try back; the retry reaches the client.
    await standIn.call('POST', '/__standin/submissions', {
      body: { checkNext: { message: 'The screenshot is cut off.', remainingRetries: 2 } },
    });
    const first = await upload(victor, 'page.png');
    const created = await victor.call('POST', `/api/freelancer/jobs/${jobId}/submissions`, {
      screenshots: [first],
      textProofs: [{ label: 'Your profile name', value: 'Victor V' }],
    });
    // The scripted answer is used once: taking it clears it, which is why the retry further down
    // passes without another control call.
    expect(created.body).toMatchObject({ verified: false, remainingRetries: 2 });
    const submissionId = String((created.body.submission as { id: string }).id);
    // The client hears nothing of a submission that the check sent back; it has to be pending to
    // raise the notification.
    expect(bob.pushed).not.toContain('job_submission');
    const second = await upload(victor, 'page2.png');
    const retried = await victor.call('POST', `/api/freelancer/jobs/${jobId}/submissions/${submissionId}/retry`, {
      screenshots: [second],
      textProofs: [{ label: 'Your profile name', value: 'Victor V' }],
    });
    expect(retried.body.submission).toMatchObject({ approvalStatus: 'pending' });
    // Pushes arrive over the socket independently of the HTTP reply, so the test polls for them.
    await expect.poll(() => bob.pushed).toContain('job_submission');

    const review = await bob.call('GET', `/api/client/jobs/${jobId}/submissions?status=pending`);
    // Exactly one item, with the same id and only the second screenshot: the retry replaces the
    // first try's proof instead of adding a record.
    expect(review.body.items).toEqual([expect.objectContaining({ id: submissionId, screenshots: [second] })]);
    expect((await bob.call('POST', `/api/client/jobs/${jobId}/submissions/${submissionId}/approve`)).status).toBe(200);
    await expect.poll(() => victor.pushed).toContain('job_approval');
    const mine = await victor.call('GET', `/api/freelancer/jobs/${jobId}/submissions`);
    expect(mine.body.submissions).toEqual([expect.objectContaining({ approvalStatus: 'approved' })]);

    let now = await books();
    // Approval moves one worker's pay: 500_000 - 50_000 leaves 450_000 locked and 50_000 paid. The
    // pay is held for Victor and is not yet in his earnings wallet.
    expect(now.jobs[0]).toMatchObject({ locked: 450_000, paid: 50_000, stats: { approved: 1 } });
    expect(now.accounts.victor).toMatchObject({ held: 50_000, earnings: start.victor.earnings });
    expect((await victor.call('GET', '/api/freelancer/dashboard')).body).toMatchObject({
      earnings: { availableBalance: 0, pendingEarnings: 50_000 },
    });

    await standIn.call('POST', '/__standin/books', { body: { releaseHeld: 'victor' } });
    expect((await victor.call('GET', '/api/freelancer/dashboard')).body).toMatchObject({
      earnings: { availableBalance: 50_000, pendingEarnings: 0, totalEarned: 50_000 },
    });

    // A withdrawal waits, pending, until staff pay it out of the same ledger; a transfer moves at once.
    const withdrawal = await victor.call('POST', '/api/wallet/withdraw/request', {
      paymentMethod: 'bankTransfer',
      amount: 30_000,
      paymentDetails: { accountHolderName: 'Victor V', accountNumber: '0001', bankName: 'First Bank' },
    });
    expect(withdrawal.status).toBe(201);
    now = await books();
    // The request alone leaves the wallet at 50_000; the 30_000 is taken when staff pay it out,
    // leaving 20_000.
    expect(now.accounts.victor).toMatchObject({ earnings: 50_000, pendingWithdrawals: 30_000 });
    await standIn.call('POST', '/__standin/books', { body: { payOutWithdrawals: 'victor' } });
    expect((await books()).accounts.victor).toMatchObject({ earnings: 20_000, pendingWithdrawals: 0 });
    await expect.poll(() => victor.pushed).toContain('wallet_withdrawal');
    const statement = await victor.call('GET', '/api/wallet/statement/earnings');
    // Newest first: the payout, then the released pay. The exact list also shows that each move
    // wrote a single line.
    expect((statement.body.transactions as { amount: number }[]).map((line) => line.amount)).toEqual([-30_000, 50_000]);

    expect((await victor.call('POST', '/api/wallet/transfer', { amount: 10_000 })).status).toBe(200);
    await expect.poll(() => victor.pushed).toContain('wallet_transfer');
    // The transfer costs a fee of 500 on top of the amount: earnings fall to 9_500 while the
    // deposit wallet gets the full 10_000.
    expect((await books()).accounts.victor).toMatchObject({ earnings: 20_000 - 10_000 - 500, deposit: 10_000 });
  });

  it('lets the client reject a submission with a reason, which the freelancer sees without a retry', async () => {
    const bob = await signIn('bob');
    const paula = await signIn('paula');
    const posted = await bob.call('POST', '/api/client/jobs/create', jobBody);
    const jobId = String((posted.body.job as { id: string }).id);
    await standIn.call('POST', '/__standin/books', { body: { checkJob: { jobId } } });
    const created = await paula.call('POST', `/api/freelancer/jobs/${jobId}/submissions`, {
      screenshots: [await upload(paula, 'p.png')],
      textProofs: [{ label: 'Your profile name', value: 'Paula' }],
    });
    const id = String((created.body.submission as { id: string }).id);

    const rejected = await bob.call('POST', `/api/client/jobs/${jobId}/submissions/${id}/reject`, {
      reason: 'The page is not liked.',
    });
    expect(rejected.body).toMatchObject({ submission: { status: 'rejected' } });
    await expect.poll(() => paula.pushed).toContain('job_rejection');
    const mine = await paula.call('GET', `/api/freelancer/jobs/${jobId}/submissions`);
    expect(mine.body.submissions).toEqual([
      expect.objectContaining({ approvalStatus: 'rejected', approvalMessage: 'The page is not liked.' }),
    ]);
    // A rejection moves no money: all 10 x 50_000 stays locked and nothing is paid.
    expect((await books()).jobs[0]).toMatchObject({ paid: 0, locked: 500_000, stats: { rejected: 1 } });
  });

  it('fails the next upload on request, storing nothing, and takes the one after', async () => {
    const victor = await signIn('victor');
    await standIn.call('POST', '/__standin/submissions', { body: { failUploads: 1 } });
    // Built by hand because upload() expects a 200 and would fail here.
    const form = new FormData();
    form.append('scope', 'submission-screenshots');
    form.append('file0', new Blob([png], { type: 'image/png' }), 'a.png');
    const failed = await fetch(`${standIn.url}/api/upload/images`, {
      method: 'POST',
      headers: { Cookie: victor.cookie },
      body: form,
    });
    expect(failed.status).toBe(500);
    expect((await books()).uploads).toBe(0);
    // The control's count of 1 is used up by the failed request, so this one is stored and is the
    // only upload counted.
    await upload(victor, 'a.png');
    expect((await books()).uploads).toBe(1);
  });
});
