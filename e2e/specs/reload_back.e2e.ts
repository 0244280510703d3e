/*
 * Drives the app in a browser to check that a page loaded straight from its URL still leads back
 * to its parent page. Each test signs in a seeded user, opens a page, goes back by the arrow, the
 * browser's history or the Android key, and compares the URL's path with the expected parent.
 * Locators go through the page on top, since lower pages stay in the DOM. The last group repeats
 * one check per colour scheme, adding the bar's geometry and a screenshot.
 */
import { expect, seededUsers, test, type Page } from '../fixtures';
import { appBarTitle } from '../support/screens';
import { installAndroidBackKey } from './android_back_key';
import { colorSchemes } from './looks';

// A person who reloads a page opened over the shells (or comes back to it after Android put the
// app away) still has the way back to the page it was opened from, not a dead end.

const feedJobTitle = 'Write an honest Play Store review of our photo editor';
const clientJobId = 'cjob_bob_03';
const clientJobTitle = 'Subscribe to our cooking channel';

/** The navigator's page on top (lower pages stay mounted but hidden). */
function topPage(page: Page) {
  return page.locator('.zl-page:not(.zl-page-hidden)').last();
}

/**
 * Keeps only the path, so comparisons hold whatever host and port the run uses. It reads the URL
 * at once without waiting, which is why callers poll it after a back action.
 */
async function path(page: Page): Promise<string> {
  return new URL(page.url()).pathname;
}

function backArrow(page: Page) {
  return topPage(page).getByRole('banner').getByRole('button', { name: 'Back' });
}

test.describe('a reloaded page above the shells', () => {
  test("a job's details reloaded from the feed go back to the feed, by the arrow and by the browser's back", async ({
    page,
    signIn,
  }) => {
    await signIn(seededUsers.freelancer.username);
    await page.goto('/freelancer/jobs');
    await topPage(page).getByText(feedJobTitle).first().click();
    await expect(topPage(page).locator(appBarTitle, { hasText: 'Job Details' })).toBeVisible();
    const detailsPath = await path(page);
    // At least one character must follow the last slash, so the list's own path `/freelancer/jobs`
    // fails here. The later return to that path is then a real change.
    expect(detailsPath).toMatch(/^\/freelancer\/jobs\/.+/);

    await page.reload();
    await expect(topPage(page).getByText(feedJobTitle).first()).toBeVisible();
    expect(await path(page)).toBe(detailsPath);
    await backArrow(page).click();
    await expect.poll(() => path(page)).toBe('/freelancer/jobs');
    const tabs = page.locator('ion-tab-bar');
    await expect(tabs).toBeVisible();
    await expect(tabs.locator('.zl-tab-button.tab-selected')).toContainText('Jobs');
    await expect(topPage(page).getByText(feedJobTitle).first()).toBeVisible();

    // The browser's back button, in the web build, is the same back action.
    await page.goto(detailsPath);
    // Waiting for the arrow lets the freshly loaded app draw the page before the browser goes
    // back.
    await expect(backArrow(page)).toBeVisible();
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/freelancer/jobs');
    await expect(tabs).toBeVisible();
  });

  test("a client job's details reloaded go back to its submissions and on to My Jobs, by the arrow and by Android's back key", async ({
    page,
    signIn,
  }) => {
    // Installed once but pressed only after a `goto` and a reload, so the key has to keep working
    // across page loads.
    const backKey = await installAndroidBackKey(page);
    await signIn(seededUsers.client.username);
    await page.goto(`/client/jobs/${clientJobId}`);
    await expect(topPage(page).locator('.client-job-detail-title')).toContainText(clientJobTitle);

    // The test has opened neither the submissions nor the job list so far, so the arrow's target
    // cannot come from pages it walked through.
    await backArrow(page).click();
    await expect.poll(() => path(page)).toBe(`/client/jobs/${clientJobId}/submissions`);
    await expect(topPage(page).locator('ion-title')).toContainText(`Submissions · ${clientJobTitle}`);
    await expect(backArrow(page)).toBeVisible();

    await page.reload();
    await expect(topPage(page).locator('ion-title')).toContainText(`Submissions · ${clientJobTitle}`);
    await backKey.press();
    await expect.poll(() => path(page)).toBe('/client/jobs');
    await expect(page.locator('ion-tab-bar .zl-tab-button.tab-selected')).toContainText('My Jobs');
    await expect(topPage(page).locator('.client-job-card', { hasText: clientJobTitle })).toBeVisible();
  });

  for (const scheme of colorSchemes) {
    test(`in the ${scheme} theme the reloaded page's bar shows its back arrow beside the title`, async ({
      page,
      signIn,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await signIn(seededUsers.client.username);
      await page.goto('/client/deposit/requests');
      const arrow = backArrow(page);
      await expect(arrow).toBeVisible();
      const title = topPage(page).locator('ion-header ion-title');
      await expect(title).toBeVisible();
      const [arrowBox, titleBox] = [await arrow.boundingBox(), await title.boundingBox()];
      // A missing box is null, which makes the whole expression null and fails the check instead
      // of throwing. An arrow at x 8 and 40 wide ends at 48, so the title may start at 47 or
      // further right; the one pixel absorbs rounding.
      expect(arrowBox && titleBox && arrowBox.x + arrowBox.width <= titleBox.x + 1).toBe(true);
      await page.screenshot({ path: `test-results/reload_back_${scheme}.png` });
      await arrow.click();
      await expect.poll(() => path(page)).toBe('/client/deposit-wallet');
    });
  }
});
