import { moneyText } from '../stand_in/routes/books';
import { activitiesOf, dashboardFiguresOf, recentReferrals } from '../stand_in/routes/freelancer_dashboard_routes';
import { expect, seededUsers, test, type Page } from '../fixtures';
import { boxOf, clippingBoxes, colorBehind, colorSchemes, contrastRatio, liesInside, overlaps } from './looks';

/**
 * Fills in the real form instead of using the `signIn` fixture, so that landing on the dashboard
 * is tested too. It returns right after the press; the caller has to wait for the new address.
 */
async function signInThroughLogin(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Email or Username').fill(seededUsers.freelancer.username);
  await page.getByLabel('Password', { exact: true }).fill(seededUsers.freelancer.password);
  await page.getByRole('button', { name: 'Login' }).click();
}

test.describe('freelancer dashboard', () => {
  test('a freelancer signs in to the figures of her books, the ranking and the recent activity; Find Jobs opens the Jobs tab', async ({
    page,
    standIn,
  }) => {
    await signInThroughLogin(page);
    await expect(page).toHaveURL(/\/freelancer\/dashboard$/);

    // Her earnings wallet, the pay her approvals still hold, and her submissions, as her books hold them.
    const figures = dashboardFiguresOf(standIn.store, seededUsers.freelancer.id);
    const earnings = page.getByRole('button', { name: /^Earnings Available/ });
    // Given a list, `toHaveText` wants exactly that many elements, in that order, so a missing or
    // swapped figure fails.
    await expect(earnings.locator('.dashboard-stat-value')).toHaveText(
      [figures.earnings.availableBalance, figures.earnings.pendingEarnings, figures.earnings.totalEarned].map(
        moneyText,
      ),
    );
    // Makes sure the books hold some pending pay, so that the comparison above was not made with a
    // zero.
    expect(figures.earnings.pendingEarnings).toBeGreaterThan(0);
    const submissions = page.getByRole('button', { name: /^My Submissions / });
    await expect(submissions.locator('.dashboard-stat-value')).toHaveText(
      [figures.submissions.pending, figures.submissions.approved, figures.submissions.rejected].map(String),
    );
    await expect(page.getByText('Last 30 days')).toBeVisible();

    const leaderboard = page.getByTestId('referral-leaderboard');
    const rows = leaderboard.locator('.referral-leaderboard-row');
    await expect(rows.first()).toContainText('maria_k');
    // `nth` counts from zero, so this is the third row, in step with the rank #3 below.
    await expect(rows.nth(2)).toContainText('alice (me)');
    await expect(leaderboard).toContainText('Your Rank: #3');
    const referred = recentReferrals(standIn.store, seededUsers.freelancer.id);
    expect(referred).toBeGreaterThan(4);
    await expect(leaderboard).toContainText(`Your Referrals: ${referred}`);

    // Her newest proof and the approvals of one job, as her books hold them.
    const [submitted, approved] = ['submission_created', 'submission_approved'].map((type) =>
      activitiesOf(standIn.store, seededUsers.freelancer.id, 'freelancer').find((entry) => entry.type === type)!,
    );
    const activity = page.getByTestId('activity-list');
    const submission = activity.locator('.activity-row', { hasText: submitted!.title });
    await expect(submission.locator('.activity-amount')).toHaveText(
      `-${moneyText(Number(submitted!.metadata!.paymentPerWorker))}`,
    );

    // A group of fewer than two would not show that approvals are gathered in one row.
    expect(approved!.groupCount).toBeGreaterThanOrEqual(2);
    const group = activity.getByRole('button', { name: new RegExp(`${approved!.groupCount} submissions approved`) });
    await expect(group).toHaveAttribute('aria-expanded', 'false');
    await group.click();
    await expect(group).toHaveAttribute('aria-expanded', 'true');
    // Each member shows the first eight characters of its id: `abcdefghij` would read `abcdefgh...
    // - alice`. The rows must also come in the order of the books.
    const members = (approved!.metadata!.submissions as { submissionId: string }[]).map(
      ({ submissionId }) => `${submissionId.slice(0, 8)}... - alice`,
    );
    await expect(activity.locator('.activity-group-member')).toHaveText(members);

    await page.getByRole('button', { name: 'Find Jobs' }).click();
    await expect(page).toHaveURL(/\/freelancer\/jobs$/);
    const jobsTab = page.locator('.zl-tab-button', { hasText: 'Jobs' });
    // Both tabs are checked, since a new tab could be marked while the old one kept its mark.
    await expect(jobsTab).toHaveClass(/tab-selected/);
    await expect(page.locator('.zl-tab-button', { hasText: 'Dashboard' })).not.toHaveClass(/tab-selected/);
  });

  for (const scheme of colorSchemes) {
    test(`in the ${scheme} theme the figures, the ranking and the activity read whole on a phone`, async ({
      page,
      signIn,
      standIn,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await signIn();
      await page.goto('/freelancer/dashboard');
      const { availableBalance } = dashboardFiguresOf(standIn.store, seededUsers.freelancer.id).earnings;
      await expect(page.getByText(moneyText(availableBalance), { exact: true }).first()).toBeVisible();
      await expect(page.getByText('Your Rank: #3')).toBeVisible();

      // Every figure stays inside its tile and the tiles of a card do not run into each other.
      for (const card of ['Earnings', 'My Submissions']) {
        // Tied to the start of the button's name, so that the card's title appearing later in
        // another name does not match.
        const values = page.getByRole('button', { name: new RegExp(`^${card} `) }).locator('.dashboard-stat-value');
        const boxes = [];
        for (const value of await values.all()) {
          const box = await boxOf(value);
          for (const clip of await clippingBoxes(value))
            expect(liesInside(box, clip), `${card} value clipped`).toBe(true);
          boxes.push(box);
        }
        // Checked before the loop below, which would pass without comparing anything if no box had
        // been found.
        expect(boxes).toHaveLength(3);
        // Compares neighbours only: the first with the second, then the second with the third.
        for (let i = 1; i < boxes.length; i++) expect(overlaps(boxes[i - 1], boxes[i])).toBe(false);
      }

      // The texts people read stand out from what lies behind them.
      for (const text of [
        page.getByText('Top Referrers'),
        page.locator('.referral-leaderboard-name', { hasText: 'maria_k' }),
        page.getByText('Your Referrals:'),
        page.locator('.activity-title', { hasText: 'You submitted proof for' }).first(),
      ]) {
        // The text is brought into view first, so that what lies behind it is looked up where it
        // is really drawn.
        await text.scrollIntoViewIfNeeded();
        const color = await text.evaluate((element) => getComputedStyle(element).color);
        // 4.5 to 1 is the WCAG AA minimum for text of normal size; a ratio of exactly 4.5 fails
        // here.
        expect(contrastRatio(color, await colorBehind(text)), `${await text.textContent()}`).toBeGreaterThan(4.5);
      }
    });
  }
});
