import { clientJobsState } from '../stand_in/routes/client_jobs_routes';
import { walletBalanceOf, walletLedgerOf } from '../stand_in/routes/wallet_routes';
import { expect, seededUsers, test, type Page } from '../fixtures';
import { boxOf, colorSchemes, liesInside, viewportBox } from './looks';

const job = 'cjob_bob_02';

function topPage(page: Page) {
  return page.locator('.ion-page:not([aria-hidden="true"])').last();
}

async function openBoostFromBanner(page: Page): Promise<void> {
  await topPage(page).locator('.submission-boost-banner').click();
  await expect(topPage(page).locator('ion-title')).toHaveText('Manage Boost');
}

test.describe('job boost', () => {
  test('the client activates a boost for three days from the banner, then pauses it', async ({
    page,
    signIn,
    standIn,
  }) => {
    await signIn(seededUsers.client.username);
    await page.goto(`/client/jobs/${job}/submissions`);
    await openBoostFromBanner(page);
    await expect(topPage(page).getByText('Activate Job Boost')).toBeVisible();
    const balanceBefore = walletBalanceOf(walletLedgerOf(standIn.store, seededUsers.client.id), 'deposit');

    await topPage(page).getByRole('button', { name: '3 Days' }).click();
    await expect(topPage(page).getByRole('button', { name: '3 Days' })).toHaveAttribute('aria-pressed', 'true');
    await expect(topPage(page).locator('.boost-row', { hasText: 'Boost Length' })).toContainText('3 days');
    await topPage(page).getByRole('button', { name: 'Activate Boost' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Boost activated successfully!' })).toBeAttached();

    const boost = clientJobsState(standIn.store).jobs.find((candidate) => candidate.id === job)!.boost!;
    expect(boost).toMatchObject({ status: 'active', dailyBudgetCents: 1000 });
    const days = (Date.parse(String(boost.boostExpiresAt)) - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(2.9);
    expect(days).toBeLessThan(3.1);
    expect(walletBalanceOf(walletLedgerOf(standIn.store, seededUsers.client.id), 'deposit')).toBe(balanceBefore - 1000);

    await expect(topPage(page).locator('.submission-boost-banner')).toContainText('BOOSTED');
    await openBoostFromBanner(page);
    await expect(topPage(page).getByText('Manage Boost', { exact: true }).last()).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Pause boost' }).click();
    await expect(
      page.locator('ion-toast').filter({ hasText: /^Paused — no further charges\. Your job stays boosted until / }),
    ).toBeAttached();
    expect(boost.autoRenew).toBe(false);
  });

  for (const scheme of colorSchemes) {
    test(`in the ${scheme} theme the boost screen is drawn whole on a phone`, async ({ page, signIn }, testInfo) => {
      await page.emulateMedia({ colorScheme: scheme });
      await signIn(seededUsers.client.username);
      await page.goto(`/client/jobs/${job}/boost`);
      await expect(topPage(page).getByText('Activate Job Boost')).toBeVisible();
      await expect(topPage(page).getByText(/^Current Balance: /)).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`boost-${scheme}.png`) });
      const viewport = viewportBox(page);
      expect(liesInside(await boxOf(topPage(page).getByRole('button', { name: 'Activate Boost' })), viewport)).toBe(
        true,
      );
      const overflows = await topPage(page)
        .locator('.boost-content')
        .evaluate((element) => element.scrollWidth > element.clientWidth + 1);
      expect(overflows).toBe(false);
      await topPage(page)
        .locator('ion-content')
        .evaluate((content) => (content as HTMLIonContentElement).scrollToPoint(0, 700, 0));
      await page.screenshot({ path: testInfo.outputPath(`boost-lower-${scheme}.png`) });
    });
  }
});
