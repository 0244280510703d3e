import { expect, postCheckedJob, seededUsers, test, type Page } from '../fixtures';
import { appBarTitle, topPage } from '../support/screens';
import { boxOf, colorSchemes } from './looks';
import { touchTargetSize } from './touch';

const jobTitle = 'Write an honest Play Store review of our photo editor';
const bengaliTitle = 'আমাদের ফটো এডিটরের একটি সৎ প্লে স্টোর রিভিউ লিখুন';

/**
 * Needs a user already signed in. Returns the details page itself, because the feed beneath shows
 * the same title and could match as well.
 */
async function openFromFeed(page: Page) {
  await page.goto('/freelancer/jobs');
  await page.getByText(jobTitle).first().click();
  const details = topPage(page);
  await expect(details.locator(appBarTitle, { hasText: 'Job Details' })).toBeVisible();
  await expect(details.getByText(jobTitle).first()).toBeVisible();
  return details;
}

test.describe('job details', () => {
  test('a job opened from the feed is translated and back, its client followed, rated and the job reported', async ({
    page,
    signIn,
  }) => {
    const translateRequests: string[] = [];
    // Listens from before the job is opened, so a translation asked for without a tap would be
    // counted too. Only the path is compared, which leaves any query out of it.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/translate')) translateRequests.push(request.url());
    });
    await signIn('alice');
    const details = await openFromFeed(page);

    await details.locator('.translation-banner-menu-button').click();
    await page.getByRole('menuitemradio', { name: 'বাংলা' }).click();
    await expect(details.getByText(bengaliTitle).first()).toBeVisible();
    await expect(details.getByText('অনূদিত').first()).toBeVisible();
    expect(translateRequests).toHaveLength(1);

    await details.locator('.translation-banner-menu-button').click();
    await page.getByRole('menuitemradio', { name: 'Original' }).click();
    await expect(details.getByText(jobTitle).first()).toBeVisible();
    await expect(details.getByText('অনূদিত')).toHaveCount(0);
    // Still one: going back to the original must not ask the server again.
    expect(translateRequests).toHaveLength(1);

    const follow = details.locator('.follow-button.is-full');
    await expect(follow).toHaveText('Follow');
    await follow.click();
    await expect(follow).toHaveText('Following');
    // Pressing Following does not unfollow at once; it asks first, and the text changes back only
    // after the confirmation.
    await follow.click();
    await page.getByRole('button', { name: 'Unfollow', exact: true }).click();
    await expect(follow).toHaveText('Follow');

    await details.getByRole('button', { name: 'Rate User' }).click();
    const sheet = page.locator('ion-modal.app-bottom-sheet');
    // Counted from zero, so this gives four stars.
    await sheet.locator('.star-rating-input-star').nth(3).click();
    await sheet.getByRole('button', { name: 'Submit Rating' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Rating submitted successfully' })).toBeAttached();
    // Once rated, the button has to come back under a new name and disabled, so a second rating
    // cannot be opened from it.
    const locked = details.getByRole('button', { name: 'Edit after 6d' });
    await expect(locked).toBeVisible();
    await expect(locked).toBeDisabled();

    await details.getByRole('button', { name: 'Report' }).first().click();
    // The rating sheet may still be in the document while it closes, so the last sheet is the one
    // just opened.
    const reportSheet = page.locator('ion-modal.app-bottom-sheet').last();
    await reportSheet.getByRole('radio', { name: 'Scam or fraud' }).click();
    await reportSheet.getByRole('button', { name: 'Submit Report' }).click();
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Report submitted. Our team will review it.' }),
    ).toBeAttached();
  });

  test('a word longer than any line breaks inside the screen: the details, the form and the client’s own job', async ({
    page,
    signIn,
    standIn,
  }) => {
    // 10,008 characters without a space, so no line can break at a word's end.
    const word = `Unbroken${'x'.repeat(10_000)}`;
    const jobId = postCheckedJob(standIn.store, seededUsers.client.id, word, {
      description: word,
      instructions: word,
      proofLabels: [
        { type: 'screenshot', label: word, exampleImage: null },
        { type: 'text', label: word, exampleImage: null },
      ],
    });
    /** Nothing the page draws is wider than the screen. */
    const fitsTheScreen = async (where: string) => {
      // Waits for the start of the word to be drawn; a page still loading would fit for want of
      // content.
      await expect(topPage(page).getByText(word.slice(0, 40), { exact: false }).first()).toBeVisible();
      // Takes the widest box of all elements in the document, pages beneath included. On a screen
      // 412 px wide, 412 passes and 413 fails. Widths are compared, not positions.
      const widest = await page.evaluate(() =>
        Math.max(...[...document.querySelectorAll('*')].map((element) => element.getBoundingClientRect().width)),
      );
      expect(widest, where).toBeLessThanOrEqual(page.viewportSize()!.width);
    };

    await signIn('alice');
    await page.goto(`/freelancer/jobs/${jobId}`);
    await expect(topPage(page).locator(appBarTitle, { hasText: 'Job Details' })).toBeVisible();
    await fitsTheScreen('job details');
    await topPage(page).locator('.job-details-actions').getByText('Submit Work').click();
    await expect(topPage(page).locator('ion-title', { hasText: 'Submit Work' })).toBeVisible();
    await fitsTheScreen('the submission form');

    // The same job seen by its owner, so the account is changed before the client's page is
    // opened.
    await signIn('bob');
    await page.goto(`/client/jobs/${jobId}`);
    await fitsTheScreen("the client's job");
  });

  for (const scheme of colorSchemes) {
    test(`the page is drawn whole in the ${scheme} theme`, async ({ page, signIn }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await signIn('alice');
      const details = await openFromFeed(page);
      await expect(details.getByRole('button', { name: 'Rate User' })).toBeVisible();
      await page.screenshot({ path: `test-results/job_details_${scheme}.png` });
      await details
        .locator('ion-content')
        .first()
        .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
      await page.screenshot({ path: `test-results/job_details_${scheme}_end.png` });

      // Rate, follow and report stand at one height, each a full touch target.
      const row = details.locator('.job-details-client-actions');
      const buttons = [
        row.getByRole('button', { name: 'Rate User' }),
        row.getByRole('button', { name: 'Follow' }),
        row.getByRole('button', { name: 'Report' }),
      ];
      const heights = await Promise.all(buttons.map(async (button) => (await boxOf(button)).height));
      // A set keeps each height once: 48, 48, 48 leaves one entry and passes, while 48, 48, 50
      // leaves two and fails. The message lists the heights.
      expect(new Set(heights).size, `heights ${heights.join(', ')}`).toBe(1);
      for (const button of buttons) {
        const size = await touchTargetSize(button);
        // The shorter side decides, so a target of 120 by 44 fails although it is wide.
        expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(48);
      }
    });
  }
});
