import { activitySeries } from '../stand_in/routes/public_profile_routes';
import { profileFiguresOf } from '../stand_in/routes/profile_figures';
import { expect, seededUsers, test, type Page } from '../fixtures';
import { appBarTitle } from '../support/screens';
import { boxOf, colorSchemes, liesInside, viewportBox } from './looks';
import { touchTargetSize } from './touch';

const linaJob = 'Write an honest Play Store review of our photo editor';

/** Money as the profile writes it: whole dollars bare, else with cents. */
function dollars(amount: number): string {
  // Amounts are in units of 1/10000 dollar: 30000 gives $3 and 25000 gives $2.50. No thousands
  // separator is added.
  const value = amount / 10000;
  return Number.isInteger(value) ? `$${value}` : `$${value.toFixed(2)}`;
}

/** The visible page on top of the navigator's stack (lower pages stay mounted but hidden). */
function topPage(page: Page) {
  // The locator is resolved at each use, so a variable holding it follows whatever page is on top
  // at that time and is not tied to the page it was made for.
  return page.locator('.ion-page:not([aria-hidden="true"])').last();
}

/** Opens lina_apps' profile the way a freelancer does: from one of her jobs. */
async function openLinaFromJob(page: Page) {
  await page.goto('/freelancer/jobs');
  await page.getByText(linaJob).first().click();
  const details = topPage(page);
  // Until the new page is on top, this locator still means the job list. Waiting for the title
  // makes sure the click below lands on the details.
  await expect(details.locator(appBarTitle, { hasText: 'Job Details' })).toBeVisible();
  await details.locator('.job-details-client').click();
  const profile = topPage(page);
  // The title bar and the heading are both awaited, so callers receive a profile whose content has
  // arrived.
  await expect(profile.locator('ion-title', { hasText: '@lina_apps' })).toBeVisible();
  await expect(profile.getByRole('heading', { name: 'lina_apps' })).toBeVisible();
  return profile;
}

test.describe('public profile', () => {
  test('a freelancer opens a client’s profile from a job, reads it, pages the reviews and rates her', async ({
    page,
    signIn,
    standIn,
  }) => {
    // Her figures as her books hold them.
    const figures = profileFiguresOf(standIn.store, seededUsers.lina.id);
    await signIn('alice');
    const profile = await openLinaFromJob(page);

    await expect(profile.locator('.profile-header-avatar')).toHaveText('L');
    // A text given as a string is compared with runs of white space folded, so the doubled spaces
    // around the dot are not themselves checked.
    await expect(profile.locator('.profile-header-counts')).toHaveText('41 followers  ·  0 following');
    await expect(profile.getByRole('button', { name: 'Follow' })).toBeVisible();
    await expect(profile.getByRole('button', { name: 'Report' })).toBeVisible();
    const client = profile.getByRole('region', { name: 'As a Client' });
    const freelancer = profile.getByRole('region', { name: 'As a Freelancer' });
    await expect(client.locator('.profile-metric-card')).toHaveCount(6);
    await expect(client.locator('.profile-metric-card', { hasText: 'Jobs Posted' })).toContainText(
      String(figures.client.totalJobsPosted),
    );
    await expect(client.locator('.profile-metric-card', { hasText: 'Total Spent' })).toContainText(
      dollars(figures.client.totalSpent),
    );
    await expect(freelancer.locator('.profile-metric-card', { hasText: 'Approval Rate' })).toContainText(
      `${figures.freelancer.approvalRate}%`,
    );

    // A touch on the right end of the client chart names today's count.
    const chart = client.locator('.profile-activity-chart svg');
    // Measuring does not scroll, so the chart is brought into view first.
    await chart.scrollIntoViewIfNeeded();
    const box = await chart.boundingBox();
    // The position counts from the chart's own top left corner: for a chart 300 wide the tap lands
    // at 294, just inside the right edge.
    await chart.tap({ position: { x: box!.width - 6, y: 60 } });
    // Points are keyed by midnight UTC, so today is taken from the ISO string and not from local
    // time. A day without a point counts as 0.
    const today = `${new Date().toISOString().slice(0, 10)}T00:00:00.000Z`;
    const todays = activitySeries(figures.clientActivity).find((point) => point.date === today)?.count ?? 0;
    // Date and count are read as one string, so 12 submissions on 5 March appear as "Mar 512
    // submissions". The backslashes are doubled because the pattern is built from a template
    // string.
    await expect(client.getByRole('tooltip')).toHaveText(new RegExp(`^[A-Z][a-z]{2} \\d{1,2}${todays} submissions$`));

    const reviews = profile.getByRole('region', { name: 'Reviews' });
    // The reviews come in pages of ten: 10, 20, then 24. With the last four loaded, the button has
    // to disappear.
    await expect(reviews.locator('.profile-review')).toHaveCount(10);
    const loadMore = reviews.getByRole('button', { name: 'Load more reviews' });
    await loadMore.click();
    await expect(reviews.locator('.profile-review')).toHaveCount(20);
    await loadMore.click();
    await expect(reviews.locator('.profile-review')).toHaveCount(24);
    await expect(loadMore).toHaveCount(0);
    await expect(reviews.locator('.profile-review').last()).toContainText('Anonymous');

    await reviews.getByRole('button', { name: 'Rate User' }).click();
    const sheet = page.locator('ion-modal.app-bottom-sheet');
    await expect(sheet.getByText('Rate @lina_apps')).toBeVisible();
    // Counting starts at 0, so this is the fifth star.
    await sheet.locator('.star-rating-input-star').nth(4).click();
    await sheet.getByRole('textbox').fill('Quick to approve.');
    await sheet.getByRole('button', { name: 'Submit Rating' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Rating submitted successfully' })).toBeAttached();
    const locked = reviews.getByRole('button', { name: 'Edit after 6d' });
    await expect(locked).toBeVisible();
    await expect(locked).toBeDisabled();
    // The reviews start again from the first page, the new one on top.
    await expect(reviews.locator('.profile-review')).toHaveCount(10);
    await expect(reviews.locator('.profile-review').first()).toContainText('Alice Walker');
    await expect(reviews.locator('.profile-review').first()).toContainText('Quick to approve.');
    // The total is 24 earlier reviews plus the new one. It cannot come from counting the cards, as
    // only ten are loaded again.
    await expect(reviews.locator('.star-rating-display').first()).toContainText('(25)');
  });

  test('the own profile has no actions, and an unknown name says so', async ({ page, signIn, standIn, notFound }) => {
    // The pattern is anchored at both ends, so it covers the request for this one name and no
    // other.
    notFound.allow(/^GET \/api\/user\/nobody_here\/public-profile$/);
    await signIn('alice');
    await page.goto('/profile/alice');
    const own = topPage(page);
    await expect(own.getByRole('heading', { name: 'Alice Walker' })).toBeVisible();
    // The figure is expected with separators, as in 1,234 for 1234.
    await expect(
      own.getByRole('region', { name: 'As a Freelancer' }).locator('.profile-metric-card').first(),
    ).toContainText(
      profileFiguresOf(standIn.store, seededUsers.freelancer.id).freelancer.totalSubmissions.toLocaleString('en-US'),
    );
    await expect(own.getByRole('region', { name: 'Reviews' })).toContainText('No reviews yet');
    // A count of 0 also holds on a page that has not loaded yet, so these checks come after the
    // heading and the reviews have appeared.
    await expect(own.getByRole('button', { name: 'Follow' })).toHaveCount(0);
    await expect(own.getByRole('button', { name: 'Report' })).toHaveCount(0);
    await expect(own.locator('.rate-user-button')).toHaveCount(0);

    await page.goto('/profile/nobody_here');
    const unknown = topPage(page);
    await expect(unknown.getByText('Failed to load profile')).toBeVisible();
    await expect(unknown.getByText('User not found')).toBeVisible();
    await expect(unknown.getByRole('button', { name: 'Try again' })).toBeVisible();
  });

  for (const scheme of colorSchemes) {
    test(`the profile is drawn whole in the ${scheme} theme`, async ({ page, signIn }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await signIn('alice');
      const profile = await openLinaFromJob(page);
      const cards = profile.locator('.profile-metric-card');
      // Six cards for each of the two roles. Waiting for the full count matters because all()
      // below takes whatever is present and does not wait.
      await expect(cards).toHaveCount(12);
      await page.screenshot({ path: `test-results/public_profile_${scheme}.png` });
      // Every card's value fits its card on a phone.
      const screen = viewportBox(page);
      for (const card of await cards.all()) {
        // Scrolled before measuring: the boxes are relative to the viewport, and a scroll between
        // two of them would make them impossible to compare.
        await card.scrollIntoViewIfNeeded();
        const cardBox = await boxOf(card);
        expect(liesInside(await boxOf(card.locator('.profile-metric-value')), cardBox)).toBe(true);
        // Its label is read whole: wrapped where it must, never cut off.
        const label = card.locator('.profile-metric-label');
        expect(liesInside(await boxOf(label), cardBox)).toBe(true);
        // Text wider than its element makes scrollWidth exceed clientWidth, which is how a label
        // cut off at the side shows itself.
        expect(await label.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
        expect(cardBox.x + cardBox.width).toBeLessThanOrEqual(screen.x + screen.width);
      }
      // The header's small follow and report buttons are each pressed anywhere in a 48 square.
      for (const name of ['Follow', 'Report']) {
        const button = profile.locator('.profile-header').getByRole('button', { name, exact: true });
        await button.scrollIntoViewIfNeeded();
        const size = await touchTargetSize(button);
        // Taking the smaller side means that both width and height must reach 48. The name in the
        // message tells which button failed.
        expect(Math.min(size.width, size.height), `${name}'s touch area`).toBeGreaterThanOrEqual(48);
      }
      const chart = profile.getByRole('region', { name: 'As a Freelancer' }).locator('.profile-activity-chart svg');
      await chart.scrollIntoViewIfNeeded();
      const box = await chart.boundingBox();
      // Opens a tooltip in the middle of the chart for the screenshot; its text is not checked
      // here.
      await chart.tap({ position: { x: box!.width / 2, y: 60 } });
      await page.screenshot({ path: `test-results/public_profile_${scheme}_chart.png` });
      // Calls the content element's own scroll method with a duration of 0, so the screenshot is
      // not taken halfway through an animation.
      await profile
        .locator('ion-content')
        .first()
        .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
      await page.screenshot({ path: `test-results/public_profile_${scheme}_end.png` });
    });
  }
});
