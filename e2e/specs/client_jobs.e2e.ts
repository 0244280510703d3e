/*
 * Checks the client's My Jobs list: paging, the filter dialog, pull to refresh, opening a job, and
 * the layout in each colour scheme. Both kinds of test enter through openMyJobs, which returns
 * only when the first five cards are shown, so later steps start from a loaded list. In the long
 * test the steps build on one another: the filter is cleared before the refresh, and the job added
 * to the store before the pull decides which card is clicked last.
 */
import { expect, postCheckedJob, seededUsers, test, type Page } from '../fixtures';
import { boxOf, colorSchemes, liesInside, viewportBox } from './looks';
import { pullDown } from './touch';

function topPage(page: Page) {
  // The navigator's page on top (a dialog's own page, once drawn, stays in the document).
  return page.locator('.zl-page:not(.zl-page-hidden)').last();
}

function myJobs(page: Page) {
  return topPage(page).locator('.client-my-jobs-page');
}

function cards(page: Page) {
  return myJobs(page).locator('.client-job-card');
}

/**
 * Keeps the query string, so a match with "/client/jobs" also proves that the URL carries no
 * parameters.
 */
async function path(page: Page): Promise<string> {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

async function openMyJobs(page: Page, signIn: (login?: string) => Promise<void>): Promise<void> {
  await signIn(seededUsers.client.username);
  await page.goto('/client/dashboard');
  await page.locator('.zl-tab-button', { hasText: 'My Jobs' }).click();
  await expect.poll(() => path(page)).toBe('/client/jobs');
  // Five is the size of the first batch. Waiting for it here lets callers read the cards without a
  // wait of their own.
  await expect(cards(page)).toHaveCount(5);
}

test.describe('client jobs', () => {
  test('the client pages through their jobs, filters the paused ones, clears, refreshes and opens a job', async ({
    page,
    signIn,
    standIn,
  }) => {
    await openMyJobs(page, signIn);
    await expect(cards(page).first()).toContainText('Follow our store page and like the pinned post');

    await myJobs(page).getByRole('button', { name: 'Load More' }).click();
    await expect(cards(page)).toHaveCount(10);
    await myJobs(page).getByRole('button', { name: 'Load More' }).click();
    // The batches add up as 5, 10 and 12. The last one brings only two cards, after which the
    // button has to be gone.
    await expect(cards(page)).toHaveCount(12);
    await expect(myJobs(page).getByRole('button', { name: 'Load More' })).toHaveCount(0);

    const filterButton = myJobs(page).getByRole('button', { name: 'Filters' });
    await expect(myJobs(page).getByTestId('filter-badge')).toHaveCount(0);
    await filterButton.click();
    const dialog = page.locator('ion-modal.client-jobs-dialog');
    await expect(dialog.getByText('Filter Jobs')).toBeVisible();
    await dialog.getByRole('radio', { name: 'Paused' }).click();
    await dialog.getByRole('button', { name: 'Apply' }).click();
    await expect(dialog).toBeHidden();
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).locator('.client-job-status')).toHaveText(['PAUSED', 'PAUSED']);
    // The badge counts filters in use, not matching jobs: one filter is set while two cards are
    // shown.
    await expect(myJobs(page).getByTestId('filter-badge')).toHaveText('1');

    await filterButton.click();
    // The dialog has to reopen with the applied choice still marked.
    await expect(dialog.getByRole('radio', { name: 'Paused' })).toBeChecked();
    await dialog.getByRole('button', { name: 'Clear' }).click();
    await expect(dialog).toBeHidden();
    await expect(myJobs(page).getByTestId('filter-badge')).toHaveCount(0);
    // Clearing goes back to the first batch of five, not to the twelve cards loaded before the
    // filter.
    await expect(cards(page)).toHaveCount(5);

    // A job posted since is at the top after a pull.
    postCheckedJob(standIn.store, seededUsers.client.id, 'Test our new checkout');
    await pullDown(page, myJobs(page));
    await expect(cards(page).first()).toContainText('Test our new checkout');
    // Waits for the refresher to close, because the list moves while it is open and the next click
    // needs the cards at rest.
    await expect(myJobs(page).locator('ion-refresher')).not.toHaveClass(/refresher-active/);

    // Index 2 is the third card. The new job took index 0 and moved the others down by one, so
    // this one stood at index 1 before the pull.
    await cards(page).nth(2).click();
    await expect.poll(() => path(page)).toBe('/client/jobs/cjob_bob_02/submissions');
  });

  for (const scheme of colorSchemes) {
    test(`in the ${scheme} theme the job cards and the filter button are drawn whole on a phone`, async ({
      page,
      signIn,
    }, testInfo) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openMyJobs(page, signIn);
      await page.screenshot({ path: testInfo.outputPath(`my-jobs-${scheme}.png`) });

      const viewport = viewportBox(page);
      // all() does not wait for elements; it works here because openMyJobs has already seen five
      // cards.
      for (const card of await cards(page).all()) {
        const box = await boxOf(card);
        // Half a pixel is allowed on either side for fractional positions. Only the sides are
        // checked, since the list may scroll downwards.
        expect(box.x).toBeGreaterThanOrEqual(-0.5);
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 0.5);
        // The widths are whole numbers, so one pixel is left for rounding: 301 in 300 passes, 302
        // does not.
        const overflows = await card.evaluate((element) => element.scrollWidth > element.clientWidth + 1);
        expect(overflows).toBe(false);
      }
      expect(liesInside(await boxOf(myJobs(page).getByRole('button', { name: 'Filters' })), viewport)).toBe(true);

      await myJobs(page).getByRole('button', { name: 'Filters' }).click();
      const dialog = page.locator('ion-modal.client-jobs-dialog .app-dialog');
      await expect(dialog).toBeVisible();
      expect(liesInside(await boxOf(dialog), viewport)).toBe(true);
      // The dialog's opening animation over, so the picture shows it as it stays.
      await page.waitForFunction(() =>
        document.getAnimations().every((animation) => animation.playState !== 'running'),
      );
      await page.screenshot({ path: testInfo.outputPath(`my-jobs-filter-${scheme}.png`) });
    });
  }
});
