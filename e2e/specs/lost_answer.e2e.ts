import type { Page, Route } from '@playwright/test';

import type { StandIn } from '../stand_in/server';
import { queuedWaitLimitMs } from '../../test/support/wait_limits';
import { expect, seededUsers, test } from '../fixtures';
import { askToPublish, fillJobWizard } from '../support/job_wizard';
import { chooseSide, chooseWalletAction, snackBar, topPage } from '../support/screens';

interface Network {
  /** The requests other than reads as they left the page, with their key (or none). */
  readonly sent: { path: string; key: string | undefined }[];
  /**
   * Once a request to `after` has left, every read of the paths given fails as without a
   * connection, until called again with null.
   */
  offline(cut: { after: string; reads: readonly string[] } | null): void;
}

/**
 * The page's way to the stand-in: with `withKey` false every request loses its Idempotency-Key on
 * the way, as towards a service that does not allow it; reads can be cut off while the phone is
 * "offline", so the app cannot settle a lost answer at once.
 */
async function network(page: Page, withKey: boolean): Promise<Network> {
  const sent: Network['sent'] = [];
  let cut: { after: string; reads: readonly string[] } | null = null;
  let cutting = false;
  await page.route('**/api/**', async (route: Route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    if (request.method() === 'GET' && cutting && cut?.reads.includes(path)) return route.abort('internetdisconnected');
    const headers = { ...request.headers() };
    if (!withKey) delete headers['idempotency-key'];
    if (request.method() !== 'GET') sent.push({ path, key: headers['idempotency-key'] });
    if (path === cut?.after) cutting = true;
    return route.continue({ headers });
  });
  return {
    sent,
    offline: (next) => {
      cut = next;
      cutting = false;
    },
  };
}

async function dropNextAnswer(page: Page, standIn: StandIn, path: string): Promise<void> {
  const reply = await page.request.post(`${standIn.url}/__standin/network`, {
    data: { dropAnswer: { method: 'POST', path } },
  });
  expect(reply.ok()).toBe(true);
}

/** One of the role's tabs, the role chosen first when it is not. */
async function openTab(page: Page, role: 'Freelancer' | 'Client', tab: string): Promise<void> {
  await page.goto('/');
  await chooseSide(page, role);
  await page.locator('.zl-tab-button', { hasText: tab }).tap();
}

async function openEarnings(page: Page): Promise<void> {
  await openTab(page, 'Freelancer', 'Earnings');
  await expect(topPage(page).locator('.wallet-line-card').first()).toBeVisible();
}

const lostText = 'An error occurred. Please try again.';

/** The Deposits tab, then Add Funds from its actions. */
async function openAddFunds(page: Page): Promise<void> {
  await openTab(page, 'Client', 'Deposits');
  await expect(topPage(page).locator('.wallet-line-card').first()).toBeVisible();
  await chooseWalletAction(page, 'Add Funds');
  await expect(topPage(page).getByRole('radio', { name: 'Card' })).toBeVisible();
}

const jobTitle = 'Like our bakery page and its newest post';

/** The job wizard filled to its last step: one country, one category, one proof, two workers at $5.00. */
async function fillJob(page: Page): Promise<void> {
  await openTab(page, 'Client', 'New Job');
  await fillJobWizard(page, {
    countries: ['Canada'],
    subcategory: 'Facebook',
    title: jobTitle,
    description: 'Like our bakery page and the newest post on it, from your own account.',
    instructions: 'Open the page, like it and its newest post, then take a screenshot.',
    proofs: [{ label: 'The liked page' }],
    workers: 2,
    payPerWorker: '5.00',
    expiry: 'latest',
  });
}

async function publish(page: Page): Promise<void> {
  await (await askToPublish(page)).tap();
}

interface MoneyRoad {
  readonly name: string;
  readonly login: string;
  /** Opens the form and fills it; the person then sends it with `send`. */
  open(page: Page): Promise<void>;
  send(page: Page): Promise<void>;
  /** The request that moves the money, and the reads that show whether it was made. */
  readonly post: string;
  readonly reads: readonly string[];
  readonly successText: string;
  /** The records and the money the move leaves in the books, as the service and its books show them. */
  books(page: Page): Promise<{ records: number; money: number }>;
}

interface Books {
  readonly accounts: Record<string, { deposit: number; pendingWithdrawals: number; withdrawals: unknown[] }>;
  readonly jobs: { title: string; locked: number }[];
}

async function books(page: Page): Promise<Books> {
  return (await (await page.request.get('/__standin/books')).json()) as Books;
}

/** The first page of one of the signed-in user's lists, as the app reads it. */
async function listed<T>(page: Page, path: string, key: string): Promise<T[]> {
  const answer = await page.request.get(`${path}?limit=100&offset=0`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as Record<string, T[]>)[key];
}

const paula = seededUsers.payoutFreelancer;
const client = seededUsers.client;

const roads: readonly MoneyRoad[] = [
  {
    name: 'a withdrawal',
    login: paula.username,
    async open(page) {
      await openEarnings(page);
      await chooseWalletAction(page, 'Withdraw');
      const form = topPage(page);
      await form.getByRole('radio', { name: 'bKash' }).tap();
      await form.getByLabel('bKash Number *').fill('01712345689');
      await form.getByLabel(/^Amount \(\$\)/).fill('50');
    },
    send: (page) => topPage(page).getByRole('button', { name: 'Submit Request' }).tap(),
    post: '/api/wallet/withdraw/request',
    reads: ['/api/wallet/withdraw/requests'],
    successText: 'Withdrawal request submitted successfully. You will be notified once it is processed.',
    books: async (page) => {
      const account = (await books(page)).accounts[paula.username];
      return { records: account.withdrawals.length, money: account.pendingWithdrawals };
    },
  },
  {
    name: 'a transfer',
    login: paula.username,
    async open(page) {
      await openEarnings(page);
      await chooseWalletAction(page, 'Transfer to Deposit');
      await topPage(page)
        .getByLabel(/^Amount \(\$\)/)
        .fill('10');
    },
    send: (page) => topPage(page).getByRole('button', { name: 'Transfer Now' }).tap(),
    post: '/api/wallet/transfer',
    reads: ['/api/wallet/statement/deposit'],
    successText: 'Transfer completed successfully!',
    books: async (page) => {
      const lines = await listed<unknown>(page, '/api/wallet/statement/deposit', 'transactions');
      return { records: lines.length, money: (await books(page)).accounts[paula.username].deposit };
    },
  },
  {
    name: 'a manual deposit request',
    login: client.username,
    async open(page) {
      await openAddFunds(page);
      const screen = topPage(page);
      await screen.getByRole('radio', { name: 'bKash' }).tap();
      await screen.getByLabel('Amount ($)').fill('12.5');
      await screen.getByLabel('Transaction Id').fill('TXN-LOST-1');
      await screen.getByLabel('Sender Number').fill('01722000000');
    },
    send: (page) => topPage(page).getByText('Submit Request', { exact: true }).tap(),
    post: '/api/wallet/deposit/request',
    reads: ['/api/wallet/deposit/requests'],
    successText: 'Deposit request submitted successfully. You will be notified once it is reviewed.',
    books: async (page) => {
      const requests = await listed<{ amount: number; status: string }>(
        page,
        '/api/wallet/deposit/requests',
        'requests',
      );
      const pending = requests.filter((item) => item.status === 'pending');
      return { records: pending.length, money: pending.reduce((sum, item) => sum + item.amount, 0) };
    },
  },
  {
    name: 'a published job',
    login: client.username,
    open: fillJob,
    send: publish,
    post: '/api/client/jobs/create',
    reads: ['/api/client/jobs'],
    successText: 'Job published successfully',
    books: async (page) => {
      const jobs = (await books(page)).jobs.filter((job) => job.title === jobTitle);
      return { records: jobs.length, money: jobs.reduce((sum, job) => sum + job.locked, 0) };
    },
  },
];

test.describe('a money request whose answer was lost', () => {
  for (const road of roads) {
    for (const withKey of [true, false]) {
      test(`${road.name} is made once when the person sends it again, ${withKey ? 'with its key' : 'without the key'}`, async ({
        page,
        signIn,
        standIn,
      }, testInfo) => {
        const net = await network(page, withKey);
        await signIn(road.login);
        const start = await road.books(page);
        await road.open(page);

        // The service acts, its answer is lost, and the phone cannot read anything back at first.
        await dropNextAnswer(page, standIn, road.post);
        net.offline({ after: road.post, reads: road.reads });
        await road.send(page);
        await expect(page.getByText(lostText).first()).toBeVisible({ timeout: queuedWaitLimitMs });
        await page.screenshot({ path: testInfo.outputPath('lost-answer.png') });
        const made = await road.books(page);
        expect(made.records - start.records).toBe(1);

        // Back online, the person sends again: the app finds the move made and sends nothing.
        net.offline(null);
        await road.send(page);
        await expect(snackBar(page, road.successText)).toBeAttached();
        expect(await road.books(page)).toEqual(made);
        const posts = net.sent.filter((entry) => entry.path === road.post);
        expect(posts).toHaveLength(1);
        expect(posts.map((entry) => entry.key !== undefined)).toEqual([withKey]);
      });
    }
  }
});

test('a card checkout whose answer was lost opens one checkout when the person pays again under its key', async ({
  page,
  signIn,
  standIn,
}) => {
  const net = await network(page, true);
  await signIn(client.username);
  const requests = () => listed<{ status: string }>(page, '/api/wallet/deposit/requests', 'requests');
  const start = (await requests()).length;
  await openAddFunds(page);
  const screen = topPage(page);
  await screen.getByRole('tab', { name: 'Instant' }).tap();
  await screen.getByRole('radio', { name: 'Card' }).tap();
  await screen.locator('.add-funds-quick-amount').last().tap();

  await dropNextAnswer(page, standIn, '/api/checkout');
  await screen.getByText('Pay', { exact: true }).tap();
  await expect(screen.getByText(lostText)).toBeVisible();
  expect((await requests()).length - start).toBe(1);

  // The service answers the same key with the checkout it opened the first time.
  const [gateway] = await Promise.all([
    page.context().waitForEvent('page'),
    screen.getByText('Pay', { exact: true }).tap(),
  ]);
  await gateway.waitForLoadState();
  await expect(gateway.getByRole('heading', { name: /^Pay \$/ })).toBeVisible();
  expect((await requests()).length - start).toBe(1);
  const posts = net.sent.filter((entry) => entry.path === '/api/checkout');
  expect(posts).toHaveLength(2);
  expect(posts[1].key).toBe(posts[0].key);
});
