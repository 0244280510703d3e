import type { Page, Route } from '@playwright/test';

import { requestsOf } from '../stand_in/routes/payout_routes';
import type { StandIn } from '../stand_in/server';
import { expect, seededUsers, test } from '../fixtures';

/** The visible page on top of the navigator's stack (lower pages stay mounted but hidden). */
function topPage(page: Page) {
  return page.locator('.ion-page:not([aria-hidden="true"])').last();
}

function snackBar(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}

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

async function openEarnings(page: Page): Promise<void> {
  await page.goto('/');
  const side = page.getByRole('button', { name: 'Freelancer', exact: true });
  if ((await side.getAttribute('aria-pressed')) !== 'true') await side.tap();
  await page.locator('ion-tab-button', { hasText: 'Earnings' }).tap();
  await expect(topPage(page).locator('.wallet-line-card').first()).toBeVisible();
}

async function chooseAction(page: Page, label: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Actions', exact: true }).tap();
  const sheet = page.locator('ion-action-sheet.wallet-action-sheet');
  await sheet.getByRole('button', { name: label, exact: true }).tap();
  await expect(sheet).toBeHidden();
}

const lostText = 'An error occurred. Please try again.';

for (const withKey of [true, false]) {
  const how = withKey ? 'with its key' : 'without the key';

  test(`a withdrawal whose answer was lost is made once when the person sends it again, ${how}`, async ({
    page,
    signIn,
    standIn,
  }) => {
    const net = await network(page, withKey);
    await signIn(seededUsers.payoutFreelancer.username);
    const userId = seededUsers.payoutFreelancer.id;
    const before = requestsOf(standIn.store, userId).withdrawals.length;
    await openEarnings(page);
    await chooseAction(page, 'Withdraw');
    const form = topPage(page);
    await form.getByRole('radio', { name: 'bKash' }).tap();
    await form.getByLabel('bKash Number *').fill('01712345689');
    await form.getByLabel(/^Amount \(\$\)/).fill('50');

    await dropNextAnswer(page, standIn, '/api/wallet/withdraw/request');
    net.offline({ after: '/api/wallet/withdraw/request', reads: ['/api/wallet/withdraw/requests'] });
    const submit = form.getByRole('button', { name: 'Submit Request' });
    await submit.tap();
    await expect(form.getByText(lostText)).toBeVisible({ timeout: 15_000 });
    expect(requestsOf(standIn.store, userId).withdrawals.length - before).toBe(1);

    net.offline(null);
    await submit.tap();
    await expect(snackBar(page, 'Withdrawal request submitted successfully.')).toBeVisible();
    expect(requestsOf(standIn.store, userId).withdrawals.length - before).toBe(1);
    const posts = net.sent.filter((entry) => entry.path === '/api/wallet/withdraw/request');
    expect(posts).toHaveLength(1);
    expect(posts.every((entry) => (entry.key !== undefined) === withKey)).toBe(true);
  });
}
