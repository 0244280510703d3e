import { moneyText } from '../stand_in/routes/books';
import { clientJobsState } from '../stand_in/routes/client_jobs_routes';
import { clientDashboardJson } from '../stand_in/routes/client_dashboard_routes';
import type { StandInStore } from '../stand_in/store';
import { expect, seededUsers, test, type Page } from '../fixtures';
import { boxOf, colorSchemes, liesInside, viewportBox } from './looks';

function dashboard(page: Page) {
  return page.locator('.client-dashboard');
}

/** The wallet card's figures as the books hold them: available (his due taken off), locked in jobs and spent. */
function walletFigures(store: StandInStore): string[] {
  const { wallet } = clientDashboardJson(store, seededUsers.client.id) as {
    wallet: { availableBalance: number; dueOutstanding: number; lockedInJobs: number; totalSpent: number };
  };
  // The order counts: `openDashboard` waits for the first entry. With 5000 available and 1200 due,
  // that entry is the text for 3800.
  return [wallet.availableBalance - wallet.dueOutstanding, wallet.lockedInJobs, wallet.totalSpent].map(moneyText);
}

/**
 * The awaited figure is computed from the store at this moment, so a change to the wallet's books
 * has to come before the call or after it returns.
 */
async function openDashboard(
  page: Page,
  signIn: (login?: string) => Promise<void>,
  store: StandInStore,
): Promise<void> {
  await signIn(seededUsers.client.username);
  await page.goto('/client/dashboard');
  await expect(dashboard(page).getByText(walletFigures(store)[0]!)).toBeVisible();
}

test.describe('client dashboard', () => {
  test('a client sees the wallet and job figures, finds a closed job gone on the next visit and opens My Jobs', async ({
    page,
    signIn,
    standIn,
  }) => {
    await openDashboard(page, signIn, standIn.store);
    const wallet = dashboard(page).getByRole('button', { name: /^Wallet Overview / });
    // What bob paid in less his jobs' budgets, what they still lock, and what his approvals paid.
    for (const value of walletFigures(standIn.store)) await expect(wallet.getByText(value)).toBeVisible();
    // The card's accessible name runs on from its label into its figures, so only the start is
    // matched.
    const jobs = dashboard(page).getByRole('button', { name: /^Jobs / });
    // A list here demands exactly three values in this order.
    await expect(jobs.locator('.dashboard-stat-value')).toHaveText(['3', '36', '1']);
    await expect(dashboard(page).getByTestId('activity-list')).toBeVisible();

    // A job closed since: the next visit to the tab sums the figures again.
    const running = clientJobsState(standIn.store).jobs.find((job) => job.id === 'cjob_bob_02')!;
    // Written straight into the store, so the app hears nothing of it and can learn of it only by
    // asking again.
    running.status = 'cancelled';
    await page.locator('.zl-tab-button', { hasText: 'My Jobs' }).click();
    await expect(page).toHaveURL(/\/client\/jobs$/);
    await page.locator('.zl-tab-button', { hasText: 'Dashboard' }).click();
    // The closed job takes 1 off the first figure (3 to 2) and 30 off the second (36 to 6); the
    // third stays at 1.
    await expect(jobs.locator('.dashboard-stat-value')).toHaveText(['2', '6', '1']);

    await jobs.click();
    await expect(page).toHaveURL(/\/client\/jobs$/);
    // The card leads to a tab's own page, so the tab bar has to follow the move.
    await expect(page.locator('.zl-tab-button', { hasText: 'My Jobs' })).toHaveClass(/tab-selected/);
  });

  for (const scheme of colorSchemes) {
    test(`in the ${scheme} theme the dashboard's cards and button are drawn whole on a phone`, async ({
      page,
      signIn,
      standIn,
    }, testInfo) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openDashboard(page, signIn, standIn.store);
      // The list is awaited first so that its arrival cannot shift the cards while they are
      // measured.
      await expect(dashboard(page).getByTestId('activity-list')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`client-dashboard-${scheme}.png`) });

      const viewport = viewportBox(page);
      for (const name of ['Wallet Overview', 'Jobs']) {
        const card = dashboard(page).getByRole('button', { name: new RegExp(`^${name} `) });
        expect(liesInside(await boxOf(card), viewport)).toBe(true);
        expect(await card.evaluate((element) => element.scrollWidth > element.clientWidth + 1)).toBe(false);
      }
      // Nothing has been scrolled, so both cards and this button must fit on the first screen
      // together.
      expect(liesInside(await boxOf(dashboard(page).getByRole('button', { name: 'Post New Job' })), viewport)).toBe(
        true,
      );
    });
  }
});
