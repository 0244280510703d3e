import { submissionsOf } from '../stand_in/routes/submission_routes';
import type { StandInStore } from '../stand_in/store';
import { expect, seededUsers, test, type Page } from '../fixtures';
import { boxOf, colorSchemes, liesInside, viewportBox } from './looks';

// The freelancer's Submitted tab: alice has a submission in every status at the reset.

/** Alice's submitted jobs and her success rate, as her submissions in the books make them. */
function aliceFigures(store: StandInStore): { jobs: number; retry: number; successRate: string } {
  const mine = submissionsOf(store, seededUsers.freelancer.id);
  // Counts submissions, not jobs: two submissions for one job with the same status add two.
  const count = (status: string) => mine.filter((entry) => entry.approvalStatus === status).length;
  // Pending and sent-back submissions stay out of the rate: 2 approved and 1 rejected give 66.67,
  // shown as "67%", however many are still open. At least one must be decided, since 0 / 0 would
  // give "NaN%".
  const rate = (count('approved') / (count('approved') + count('rejected'))) * 100;
  // The set folds several submissions for one job into one, because the tab draws one card per
  // job.
  return {
    jobs: new Set(mine.map((entry) => entry.jobId)).size,
    retry: count('needs_retry'),
    successRate: `${Math.round(rate)}%`,
  };
}

const sentBackJob = 'Tag 20 street photos with what you see';

/**
 * The locator is resolved afresh at each use, so `tab`, `list` and `form` below are the same query
 * under different names. After a navigation `tab` means the new page, so use it only while the tab
 * is on top.
 */
function topPage(page: Page) {
  return page.locator('.ion-page:not([aria-hidden="true"])').last();
}

test.describe('submitted jobs', () => {
  test('the tab filters by status, and a sent-back submission is resubmitted from its job', async ({
    page,
    signIn,
    standIn,
  }) => {
    await signIn('alice');
    await page.goto('/freelancer/submitted-jobs');
    const tab = topPage(page);
    const figures = aliceFigures(standIn.store);
    // Pins the seed: the filter step below expects exactly one card, and the later steps work on
    // that single submission.
    expect(figures.retry).toBe(1);
    await expect(tab.locator('.submitted-jobs-metric[data-metric="Retry"] strong')).toHaveText(String(figures.retry));
    await expect(tab.locator('.submitted-jobs-metric[data-metric="Success Rate"] strong')).toHaveText(
      figures.successRate,
    );
    await expect(tab.locator('.submitted-job-card')).toHaveCount(figures.jobs);

    await tab.getByRole('button', { name: 'Filters' }).click();
    // The filter's choices are looked up on the whole page because an Ionic modal is presented
    // outside the page that opened it.
    await page.getByRole('radio', { name: 'Needs Retry' }).click();
    await page.getByText('Apply').click();
    await expect(tab.locator('.submitted-job-card')).toHaveCount(1);
    await expect(tab.locator('.submitted-jobs-filter-badge')).toBeVisible();
    await expect(tab.locator('.submitted-job-card-badge')).toHaveText('NEEDS RETRY');

    await tab.getByText(sentBackJob).click();
    await topPage(page).locator('.job-details-actions').getByText('Retry Submission').click();
    const list = topPage(page);
    await expect(list.locator('ion-title', { hasText: 'Your Submissions' })).toBeVisible();
    await expect(list.getByText('2 of 3 used')).toBeVisible();
    // The list also holds an approved submission, so the card is picked by its status. The limit
    // and the card must agree: 3 allowed less 2 used leaves 1.
    const sentBack = list.locator('.submission-card').filter({ hasText: 'Needs Retry' });
    await expect(sentBack.getByText('You can retry with updated proofs. 1 retries remaining.')).toBeVisible();

    await sentBack.getByText('Resubmit Work').click();
    const form = topPage(page);
    await expect(form.locator('ion-title', { hasText: 'Resubmit Work' })).toBeVisible();
    await expect(form.getByText('The picture is cut off. Please send the whole screen.')).toBeVisible();
    await expect(form.getByText('Current screenshot')).toBeVisible();
    // The title carries the same words, so the footer narrows the match to the button. No new file
    // is chosen: the form goes out with the current screenshot.
    await form.locator('ion-footer').getByText('Resubmit Work').click();

    await expect(page.locator('ion-toast').filter({ hasText: 'Work resubmitted successfully!' })).toBeAttached();
    const reloaded = topPage(page);
    // A list of texts checks number and order too: exactly two badges, with the resubmitted one
    // now pending and first.
    await expect(reloaded.locator('.submission-card-badge')).toHaveText(['Pending', 'Approved']);
  });

  test("a link with a job's id opens that job's submissions once", async ({ page, signIn, standIn }) => {
    await signIn('alice');
    await page.goto('/freelancer/submitted-jobs?openSubmissions=job_013');
    const list = topPage(page);
    await expect(list.locator('ion-title', { hasText: 'Your Submissions' })).toBeVisible();
    await expect(list.locator('.submission-card-badge')).toHaveText('Rejected');
    await expect(list.getByText('This is not the task that was asked for.')).toBeVisible();

    await list.getByRole('button', { name: 'Back' }).click();
    // Waiting for the cards first proves the tab is back; the zero count after it then shows that
    // the link's parameter did not open the list again.
    await expect(topPage(page).locator('.submitted-job-card')).toHaveCount(aliceFigures(standIn.store).jobs);
    await expect(page.locator('.submission-card')).toHaveCount(0);
  });

  for (const scheme of colorSchemes) {
    test(`the tab is drawn whole in the ${scheme} theme`, async ({ page, signIn, standIn }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await signIn('alice');
      await page.goto('/freelancer/submitted-jobs');
      const tab = topPage(page);
      await expect(tab.locator('.submitted-job-card')).toHaveCount(aliceFigures(standIn.store).jobs);
      await page.screenshot({ path: `test-results/submitted_jobs_${scheme}.png` });
      const screen = viewportBox(page);
      expect(liesInside(await boxOf(tab.locator('.submitted-jobs-metrics')), screen)).toBe(true);
      // Just the first card is measured, since later ones may lie below the fold.
      expect(liesInside(await boxOf(tab.locator('.submitted-job-card').first()), screen)).toBe(true);

      await tab.getByRole('button', { name: 'Filters' }).click();
      await expect(page.getByText('Submission Status')).toBeVisible();
      // A ratio of 1 asks for the whole button, and the check retries while the modal slides in,
      // so the screenshot shows it at rest.
      await expect(page.locator('ion-modal ion-button', { hasText: 'Apply' })).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: `test-results/submitted_jobs_filter_${scheme}.png` });
    });
  }
});
