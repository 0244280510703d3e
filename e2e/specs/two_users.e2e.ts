import { expect, seededUsers, test, type Page } from '../fixtures';
import { activitiesOf } from '../stand_in/routes/freelancer_dashboard_routes';
import { walletBalanceOf, walletLedgerOf } from '../stand_in/routes/wallet_routes';
import type { StandIn } from '../stand_in/server';

// Two people on one phone: the first goes through every main screen and logs out, the second signs
// in on the same running app and, on the same screens, sees only their own figures, names, jobs,
// requests and notifications; again after a reload.

function topPage(page: Page) {
  return page.locator('.zl-page:not(.zl-page-hidden)').last();
}

async function onTab(page: Page, side: 'Freelancer' | 'Client', tab: string) {
  const mode = page.getByRole('button', { name: side, exact: true });
  if ((await mode.getAttribute('aria-pressed')) !== 'true') await mode.tap();
  await expect(mode).toHaveAttribute('aria-pressed', 'true');
  await page.locator('.zl-tab-button', { hasText: tab }).tap();
}

/** Back, until the address has left the page too: the history is written a frame after the screen. */
const back = async (page: Page) => {
  const from = page.url();
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).not.toHaveURL(from);
};

/** The main screens, each opened from where the one before left the app, and left again. */
const stops = {
  freelancerDashboard: { open: (page: Page) => onTab(page, 'Freelancer', 'Dashboard') },
  submitted: { open: (page: Page) => onTab(page, 'Freelancer', 'Submitted') },
  earnings: { open: (page: Page) => onTab(page, 'Freelancer', 'Earnings') },
  notifications: {
    open: (page: Page) => page.getByRole('button', { name: 'Notifications' }).first().click(),
    leave: back,
  },
  account: {
    open: (page: Page) =>
      page
        .getByRole('button', { name: /^Account / })
        .first()
        .click(),
    leave: back,
  },
  clientDashboard: { open: (page: Page) => onTab(page, 'Client', 'Dashboard') },
  myJobs: { open: (page: Page) => onTab(page, 'Client', 'My Jobs') },
  deposits: { open: (page: Page) => onTab(page, 'Client', 'Deposits') },
  depositRequests: {
    open: async (page: Page) => {
      await onTab(page, 'Client', 'Deposits');
      await topPage(page).getByRole('button', { name: 'Actions', exact: true }).tap();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Deposit Requests' }).tap();
    },
    leave: back,
  },
} satisfies Record<string, { open: (page: Page) => Promise<void>; leave?: (page: Page) => Promise<void> }>;

type Stop = keyof typeof stops;

/**
 * What each user sees on each screen; `data` is what is theirs alone (their figures, names, jobs,
 * requests and notifications), which nobody else may ever see there. Without it, all they see is.
 */
type Sight = { readonly shows: readonly string[]; readonly data?: readonly string[] };

/** A wallet's available balance (a due already taken off) as the screens write it ("$22.00"). */
function available(standIn: StandIn, userId: string, wallet: 'deposit' | 'earnings'): string {
  const ledger = walletLedgerOf(standIn.store, userId);
  const due = wallet === 'deposit' ? ledger.dueOutstanding : 0;
  const amount = (walletBalanceOf(ledger, wallet) - due) / 10_000;
  return `$${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

function sightsOf(standIn: StandIn): Record<'alice' | 'bob', Record<Stop, Sight>> {
  const earnings = available(standIn, seededUsers.freelancer.id, 'earnings');
  const deposits = available(standIn, seededUsers.client.id, 'deposit');
  // The newest activity of each, as their books made it.
  const [aliceNewest] = activitiesOf(standIn.store, seededUsers.freelancer.id, 'freelancer');
  const bobsDeposit = activitiesOf(standIn.store, seededUsers.client.id, 'client').find(
    (entry) => entry.type === 'deposit_request',
  )!;
  return {
    alice: {
      freelancerDashboard: { shows: [earnings, 'alice (me)', aliceNewest!.title] },
      submitted: { shows: ['Follow our bakery page', 'Tag 20 street photos with what you see'] },
      earnings: { shows: [earnings, 'Submission approved for job "Test the dark mode of our notes app"'] },
      notifications: { shows: ['Submission rejected', 'New payout method'], data: ['Submission rejected'] },
      account: { shows: ['Alice Walker', '@alice'] },
      clientDashboard: { shows: ['No recent activity'], data: [] },
      myJobs: { shows: ['No jobs found'], data: [] },
      deposits: { shows: ['No transactions yet'], data: [] },
      depositRequests: { shows: ['No deposit requests found'], data: [] },
    },
    bob: {
      freelancerDashboard: { shows: ['bob (me)', 'No recent activity'], data: ['bob (me)'] },
      submitted: { shows: ['No submitted jobs'], data: [] },
      earnings: { shows: ['No transactions yet'], data: [] },
      notifications: { shows: ['New submission'], data: ['New submission'] },
      account: { shows: ['Bob Stone', '@bob'] },
      clientDashboard: { shows: [deposits, bobsDeposit.title] },
      myJobs: { shows: ['Follow our store page and like the pinned post'] },
      deposits: { shows: [deposits, 'Card deposit reversed by the bank'] },
      depositRequests: { shows: ['The transaction reference was not found'] },
    },
  };
}

/** Every main screen in turn: the user's own sights on each, and none of `other`'s data. */
async function tour(page: Page, sights: ReturnType<typeof sightsOf>, user: 'alice' | 'bob', other?: 'alice' | 'bob') {
  for (const [name, stop] of Object.entries(stops) as [Stop, (typeof stops)[Stop]][]) {
    await stop.open(page);
    const screen = topPage(page);
    for (const text of sights[user][name].shows) {
      await expect(screen.getByText(text, { exact: false }).first(), `${user} on ${name}`).toBeVisible();
    }
    if (other) {
      const theirs = sights[other][name];
      for (const text of theirs.data ?? theirs.shows) {
        await expect(screen.getByText(text, { exact: false }), `${other}'s data on ${user}'s ${name}`).toHaveCount(0);
      }
    }
    if ('leave' in stop) await stop.leave(page);
  }
}

async function logOut(page: Page) {
  await stops.account.open(page);
  await topPage(page).getByText('Logout', { exact: true }).click();
  const dialog = page.locator('.app-dialog', { hasText: 'Are you sure you want to logout?' });
  await dialog.locator('ion-button', { hasText: 'Logout' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

async function logIn(page: Page, login: 'alice' | 'bob') {
  const user = login === 'alice' ? seededUsers.freelancer : seededUsers.client;
  await page.getByLabel('Email or Username').fill(user.username);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/(freelancer|client)\/dashboard$/);
}

test.describe('two users on one phone', () => {
  for (const [first, second] of [
    ['alice', 'bob'],
    ['bob', 'alice'],
  ] as const) {
    test(`${second}, signing in after ${first} logs out, sees none of ${first}'s data, also after a reload`, async ({
      page,
      signIn,
      standIn,
    }) => {
      // Three walks through nine screens.
      test.setTimeout(180_000);
      const sights = sightsOf(standIn);
      await signIn(first);
      await page.goto('/');
      await tour(page, sights, first);
      await logOut(page);

      await logIn(page, second);
      await tour(page, sights, second, first);

      await page.reload();
      await tour(page, sights, second, first);
    });
  }
});
