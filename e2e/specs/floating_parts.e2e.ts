/*
 * Opens client pages on which a button or bar floats over the content, and asks
 * `roomAboveFloating` how much room the end of the content has above it; zero or more passes.
 * Every test starts signed in as the client and looks only inside the page that `topPage` picks.
 */
import { expect, seededUsers, test, type Page } from '../fixtures';
import { roomAboveFloating } from './looks';

/** The page on top of the navigator's stack. */
function topPage(page: Page) {
  // Covered pages stay in the document with the hidden class, and a plain locator could match
  // their parts too.
  return page.locator('.zl-page:not(.zl-page-hidden)').last();
}

// A floating button or bar stays over the content; the content ends with room enough for its last
// item to scroll clear of it.
test.describe('room under floating parts', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn(seededUsers.client.username);
  });

  test('the last job of My Jobs scrolls clear of the Filters button', async ({ page }) => {
    await page.goto('/client/jobs');
    const screen = topPage(page);
    await expect(screen.locator('.client-job-card').first()).toBeVisible();
    const room = await roomAboveFloating(screen.locator('ion-content'), screen.locator('.client-jobs-filter-button'));
    expect(room).toBeGreaterThanOrEqual(0);
  });

  test('the last pending submission scrolls clear of the approval bar, also with a selection', async ({ page }) => {
    await page.goto('/client/jobs/cjob_bob_02/submissions');
    const screen = topPage(page);
    await screen.getByRole('tab', { name: /Pending/ }).click();
    await expect(screen.locator('.submission-row').first()).toBeVisible();
    const content = screen.locator('ion-content');
    const bar = screen.locator('.submission-bottom-bar');
    expect(await roomAboveFloating(content, bar)).toBeGreaterThanOrEqual(0);
    // Rows whose box is disabled cannot be chosen, so the last enabled one is ticked. The
    // selection changes the bar's button, so the room is measured again.
    await screen.locator('.submission-row-select input:not([disabled])').last().check();
    await expect(screen.getByRole('button', { name: 'Approve (1)' })).toBeVisible();
    expect(await roomAboveFloating(content, bar)).toBeGreaterThanOrEqual(0);
  });

  test('every step of the job wizard ends clear of Back and Next', async ({ page }) => {
    await page.goto('/client/jobs/cjob_bob_01/edit');
    const screen = topPage(page);
    const next = screen.getByRole('button', { name: 'Next' });
    await expect(next).toBeVisible();
    // Four steps are measured with three presses of Next: after steps 1, 2 and 3, and none after
    // step 4. An existing job is edited, so Next has to be enabled without anything being typed.
    for (let step = 0; step < 4; step++) {
      const room = await roomAboveFloating(
        screen.locator('ion-content.post-job-content'),
        screen.locator('.wizard-nav'),
      );
      expect(room, `step ${step + 1}`).toBeGreaterThanOrEqual(0);
      if (step < 3) {
        await expect(next, `Next after step ${step + 1}`).toBeEnabled();
        await next.click();
      }
    }
  });
});
