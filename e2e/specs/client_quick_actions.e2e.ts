/*
 * Exercises the quick actions menu of a client's job, from a card in the list and from the bar of
 * the detail page, once per colour scheme. A test opens the menu, compares its entries in order,
 * picks one, answers the dialog that follows, and then waits for the toast and the changed status.
 * A completed job is the other case: its card has a dimmed icon with a tooltip and no menu.
 * Locators for cards and menus are kept in variables and used again after the list is reread,
 * which works because they are resolved at each use.
 */
import { expect, seededUsers, test, type Page } from '../fixtures';
import { boxOf, colorSchemes, liesInside, viewportBox, type ColorScheme } from './looks';

function myJobs(page: Page) {
  return page.locator('.zl-page:not(.zl-page-hidden)').last().locator('.client-my-jobs-page');
}

/**
 * The text filter matches part of the card's text and ignores case, so the title has to be
 * distinctive enough to pick out a single card.
 */
function cardTitled(page: Page, title: string) {
  return myJobs(page).locator('.client-job-card').filter({ hasText: title });
}

function toast(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** Waits until no animation runs, so a picture shows the overlay as it stays. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

/** Opens the card's quick actions and answers the menu's entries, a divider as "—". */
async function openQuickActions(page: Page, title: string): Promise<string[]> {
  await cardTitled(page, title).getByRole('button', { name: 'Job actions' }).click();
  // The popover is looked up on the whole page, not inside the card, and its class keeps other
  // popovers out.
  const menu = page.locator('ion-popover.job-quick-actions-menu [role="menu"]');
  await expect(menu).toBeVisible();
  await settled(page);
  // Reads direct children only, so an icon or label inside an entry does not become an entry
  // itself. evaluateAll does not wait, which is why the menu must be visible first.
  return menu
    .locator(':scope > *')
    .evaluateAll((entries) =>
      entries.map((entry) => (entry.getAttribute('role') === 'separator' ? '—' : (entry.textContent ?? '').trim())),
    );
}

/** Signs the client in and opens My Jobs from the tab bar, in the theme given. */
async function openMyJobs(page: Page, signIn: (login?: string) => Promise<void>, scheme: ColorScheme): Promise<void> {
  // The scheme is set before sign-in so that every page of the test is drawn in it from the start.
  await page.emulateMedia({ colorScheme: scheme });
  await signIn(seededUsers.client.username);
  await page.goto('/client/dashboard');
  await page.locator('.zl-tab-button', { hasText: 'My Jobs' }).click();
}

/**
 * Finds the card and is also quoted word for word in the pause question below.
 */
const title = 'Follow our store page and like the pinned post';
/**
 * These entries open the menu for the active and the paused job alike, and on the detail page too.
 * The closing dash is the divider that openQuickActions reports.
 */
const budgetEntries = ['Increase workers', 'Increase budget', 'Change expiry', '—'];

test.describe('client quick actions', () => {
  for (const scheme of colorSchemes) {
    test(`in the ${scheme} theme the client pauses a job from its card, then raises its budget`, async ({
      page,
      signIn,
    }, testInfo) => {
      await openMyJobs(page, signIn, scheme);
      const card = cardTitled(page, title);
      await expect(card.locator('.client-job-status')).toHaveText('ACTIVE');
      await expect(card.locator('.client-boost-badge')).toHaveText('BOOSTED');

      const viewport = viewportBox(page);
      // The whole list is compared, so an extra, missing or reordered entry fails the test.
      expect(await openQuickActions(page, title)).toEqual([...budgetEntries, 'Edit job', 'Pause job', 'Close job']);
      const menu = page.locator('ion-popover.job-quick-actions-menu');
      const menuBox = await boxOf(menu.locator('[role="menu"]'));
      expect(liesInside(menuBox, viewport)).toBe(true);
      // Below the tile, not over it.
      expect(menuBox.y).toBeGreaterThanOrEqual((await boxOf(card.locator('.job-quick-actions-tile'))).y + 30);
      for (const entry of await menu.locator('.job-quick-actions-item').all()) {
        // An entry whose text is wider than its box by more than one pixel counts as cut off.
        expect(await entry.evaluate((element) => element.scrollWidth <= element.clientWidth + 1)).toBe(true);
      }
      await page.screenshot({ path: testInfo.outputPath(`quick-actions-menu-${scheme}.png`) });

      await menu.locator('.job-quick-actions-item', { hasText: 'Pause job' }).click();
      const question = page.locator('ion-modal.client-jobs-dialog').filter({ hasText: 'Pause this job?' });
      await expect(question.getByText(`Freelancers will not see "${title}" until you resume it.`)).toBeVisible();
      await settled(page);
      expect(liesInside(await boxOf(question.locator('.app-dialog')), viewport)).toBe(true);
      await page.screenshot({ path: testInfo.outputPath(`quick-actions-pause-${scheme}.png`) });
      // Names match by part and without regard to case by default, so exact keeps "Pause" from
      // matching a longer name that contains it.
      await question.getByRole('button', { name: 'Pause', exact: true }).click();

      // Attached asks only that the toast is in the document, so the check does not depend on how
      // far its animation has come.
      await expect(toast(page, 'Job paused.')).toBeAttached();
      // The list is read again: the job and the boost that slept with it show as paused.
      await expect(card.locator('.client-job-status')).toHaveText('PAUSED');
      await expect(card.locator('.client-boost-badge')).toHaveText('PAUSED');

      // Pausing swaps one entry, Pause job for Resume job; the others keep their places.
      expect(await openQuickActions(page, title)).toEqual([...budgetEntries, 'Edit job', 'Resume job', 'Close job']);
      await menu.locator('.job-quick-actions-item', { hasText: 'Increase budget' }).click();
      const budget = page.locator('ion-modal.job-edit-modal').filter({ hasText: 'Increase budget' });
      const field = budget.getByLabel('New payment per worker');
      // The field starts at the current payment, so the 0.40 filled in next is a real increase
      // over 0.25.
      await expect(field).toHaveValue('0.25');
      await field.fill('0.40');
      const confirm = budget.locator('ion-button.job-edit-confirm');
      // The disabled state is read from the attribute on the ion-button itself. A missing
      // attribute passes as well as "false".
      await expect(confirm).not.toHaveAttribute('aria-disabled', 'true');
      await settled(page);
      expect(liesInside(await boxOf(budget.locator('.job-edit-dialog')), viewport)).toBe(true);
      await page.screenshot({ path: testInfo.outputPath(`quick-actions-budget-${scheme}.png`) });
      await confirm.click();

      await expect(toast(page, 'Payment per worker increased to $0.40.')).toBeAttached();
      await expect(budget).toBeHidden();
      await expect(card.locator('.is-payment')).toHaveText('Payment$0.40');
      // Raising the payment must not resume the job, so the status is checked once more.
      await expect(card.locator('.client-job-status')).toHaveText('PAUSED');
    });
  }

  for (const scheme of colorSchemes) {
    test(`in the ${scheme} theme a completed job’s card shows the dimmed icon, whose long press tells why`, async ({
      page,
      signIn,
    }, testInfo) => {
      await openMyJobs(page, signIn, scheme);
      // The completed job's card is looked for after a second batch has been added to the list.
      await myJobs(page).getByRole('button', { name: 'Load More' }).click();
      const card = cardTitled(page, 'Retweet our launch announcement');
      const reason = 'No actions are available for this job in its current state.';
      // The reason serves twice: as the accessible name of the icon and, further down, as the text
      // of the tooltip.
      const dimmed = card.getByRole('img', { name: reason });
      await dimmed.scrollIntoViewIfNeeded();
      await expect(dimmed).toBeVisible();
      await expect(card.getByRole('button', { name: 'Job actions' })).toHaveCount(0);

      // Sends the press without a release, which a click could not do. The next expectation
      // retries until the tooltip appears, and the pointerup below ends the press.
      await dimmed.dispatchEvent('pointerdown');
      const tip = card.getByRole('tooltip');
      await expect(tip).toHaveText(reason);
      expect(liesInside(await boxOf(tip), viewportBox(page))).toBe(true);
      await page.screenshot({ path: testInfo.outputPath(`quick-actions-dimmed-${scheme}.png`) });
      await dimmed.dispatchEvent('pointerup');
      await expect(tip).toBeHidden();
      // Checked after the release, so it also shows that the press did not open a menu.
      await expect(page.locator('ion-popover.job-quick-actions-menu')).toHaveCount(0);
    });
  }

  for (const scheme of colorSchemes) {
    test(`in the ${scheme} theme the client pauses a job from the bar of its detail page`, async ({
      page,
      signIn,
    }, testInfo) => {
      await page.emulateMedia({ colorScheme: scheme });
      await signIn(seededUsers.client.username);
      await page.goto('/client/jobs/cjob_bob_01');
      const top = page.locator('.zl-page:not(.zl-page-hidden)').last();
      const bar = top.locator('.client-job-detail-title');
      await expect(bar.locator('.client-job-status')).toHaveText('ACTIVE');

      await top.locator('.client-job-detail-actions').getByRole('button', { name: 'Job actions' }).click();
      const menu = page.locator('ion-popover.job-quick-actions-menu [role="menu"]');
      await expect(menu).toBeVisible();
      await settled(page);
      // Here a divider is recognised by its empty text, not by its role as in openQuickActions, so
      // an entry without text would also come out as a dash.
      const entries = await menu
        .locator(':scope > *')
        .evaluateAll((nodes) => nodes.map((node) => node.textContent?.trim() || '—'));
      // From the bar the menu ends with Pause job; the edit and close entries of the card's menu
      // are not in it.
      expect(entries).toEqual([...budgetEntries, 'Pause job']);
      expect(liesInside(await boxOf(menu), viewportBox(page))).toBe(true);
      await page.screenshot({ path: testInfo.outputPath(`quick-actions-detail-menu-${scheme}.png`) });

      await menu.locator('.job-quick-actions-item', { hasText: 'Pause job' }).click();
      const question = page.locator('ion-modal.client-jobs-dialog').filter({ hasText: 'Pause this job?' });
      await question.getByRole('button', { name: 'Pause', exact: true }).click();
      await expect(toast(page, 'Job paused.')).toBeAttached();
      // The page fetches the job again and shows what the server now holds.
      await expect(bar.locator('.client-job-status')).toHaveText('PAUSED');
    });
  }
});
