/*
 * Tests how a client reviews the submissions of one job: approving a selection, approving the
 * rest, rejecting with a reason, following a link to one submission, and the layout per colour
 * scheme. The long test takes its counts from the store first, acts through the page, and then
 * reads the store again to see that the decisions were recorded. Its steps depend on their order,
 * because approving everything ready leaves only the submissions still being verified, and the
 * rejection is made on one of those. openReview is the common entry and takes an optional query
 * for the linked submission.
 */
import { moneyText } from '../stand_in/routes/books';
import { clientJobsState } from '../stand_in/routes/client_jobs_routes';
import { expect, seededUsers, test, type Page } from '../fixtures';
import { boxOf, colorSchemes, expectOnPrimaryText, liesInside, viewportBox } from './looks';

const reviewJob = 'cjob_bob_02';

function topPage(page: Page) {
  // The navigator's page on top (a dialog's own page, once drawn, stays in the document).
  return page.locator('.zl-page:not(.zl-page-hidden)').last();
}

/**
 * Resolved afresh at each use, so the count follows the list as decided submissions leave it.
 */
function rows(page: Page) {
  return topPage(page).locator('.submission-row');
}

function toast(page: Page, text: string | RegExp) {
  return page.locator('ion-toast').filter({ hasText: text });
}

/**
 * With an empty query it returns once the list title is shown. With a query it returns right after
 * loading, and the caller waits for the submission's own title.
 */
async function openReview(page: Page, signIn: (login?: string) => Promise<void>, query = ''): Promise<void> {
  await signIn(seededUsers.client.username);
  await page.goto(`/client/jobs/${reviewJob}/submissions${query}`);
  // A link to one submission opens it over the list at once.
  if (query) return;
  await expect(topPage(page).locator('ion-title .app-title-main')).toHaveText(
    'Submissions · Install our app and leave an honest review',
  );
}

test.describe('submission review', () => {
  test('the client approves a selection, then everything ready, and rejects one with a reason', async ({
    page,
    signIn,
    standIn,
  }) => {
    // The job's rate and counts as its records stand: what is approved, ready, and still being verified.
    const state = clientJobsState(standIn.store);
    const job = state.jobs.find((item) => item.id === reviewJob)!;
    const records = state.submissions.filter((item) => item.jobId === reviewJob);
    const approvedBefore = records.filter((item) => item.approvalStatus === 'approved').length;
    const waiting = records.filter((item) => item.approvalStatus === 'pending');
    const verifying = waiting.filter((item) => item.processingStatus === 'verifying').length;
    // Pending submissions still being verified are not ready for approval: 10 waiting with 2
    // verifying gives 8 ready.
    const ready = waiting.length - verifying;
    // Multiplies first and formats the total afterwards, so the formatting is applied once to the
    // sum and not to each payment.
    const pay = (count: number) => moneyText(count * job.paymentPerWorker);
    // More than three are needed so that something is left for Approve All after three have been
    // ticked.
    expect(ready).toBeGreaterThan(3);
    // Without one being verified the list would be empty after the approvals, and there would be
    // no row to reject.
    expect(verifying).toBeGreaterThan(0);

    await openReview(page, signIn);
    await expect(rows(page).first()).toBeVisible();
    await topPage(page)
      .getByRole('tab', { name: /Pending/ })
      .click();
    await expect(topPage(page).locator('.submission-selection-bar')).toBeVisible();

    // Skips disabled boxes. The selector does not look at whether a box is ticked, so nth(1) is
    // still the second box after the first has been checked.
    const boxes = topPage(page).locator('.submission-row-select input:not([disabled])');
    for (let index = 0; index < 3; index++) await boxes.nth(index).check();
    await expect(topPage(page).locator('.submission-selection-text')).toHaveText('3/25 selected');
    await topPage(page).getByRole('button', { name: 'Approve (3)' }).click();
    const confirm = page.locator('ion-modal.client-jobs-dialog');
    await expect(confirm.getByText(`Approve 3 submissions and release ${pay(3)} to the workers?`)).toBeVisible();
    await confirm.getByRole('button', { name: 'Approve 3' }).click();
    await expect(toast(page, `Approved 3 submissions · ${pay(3)} released`)).toBeAttached();
    // The tab's count has to grow by the three just approved, without a reload by the test.
    await expect(topPage(page).getByRole('tab', { name: /Approved/ })).toContainText(String(approvedBefore + 3));

    // With 8 ready, 3 are already approved and this leaves 5 for the second dialog, whose count
    // and sum are both checked.
    const rest = ready - 3;
    await topPage(page).getByRole('button', { name: 'Approve All' }).click();
    await expect(
      confirm.getByText(`Approve ${rest} submissions and release ${pay(rest)} to the workers?`),
    ).toBeVisible();
    await confirm.getByRole('button', { name: `Approve ${rest}` }).click();
    await expect(toast(page, `Approved ${rest} submissions · ${pay(rest)} released`)).toBeAttached();
    // What is left are those still being verified.
    await expect(rows(page)).toHaveCount(verifying);
    // Reads the store again after both rounds. The total is approvedBefore + 3 + (ready - 3),
    // which comes to approvedBefore + ready.
    const approved = clientJobsState(standIn.store).submissions.filter(
      (item) => item.jobId === reviewJob && item.approvalStatus === 'approved',
    );
    expect(approved).toHaveLength(approvedBefore + ready);

    await rows(page).first().locator('.submission-row-date').click();
    await expect(topPage(page).locator('ion-title')).toHaveText(/^Submission from /);
    await topPage(page).getByRole('button', { name: 'Reject' }).click();
    const reject = page.locator('ion-modal.submission-decision-dialog');
    const rejectButton = reject.getByRole('button', { name: 'Reject', exact: true });
    // The dialog does not let a rejection through until a reason has been entered.
    await expect(rejectButton).toBeDisabled();
    // The spaces around the reason are deliberate: the stored message is later compared without
    // them, so the text must be trimmed on its way to the store.
    await reject.getByLabel('Rejection reason *').fill('  The screenshot shows another app  ');
    await rejectButton.click();
    // Either outcome is accepted, a plain rejection or a hand-over once the retries are spent. The
    // status check at the end allows the same two.
    await expect(
      toast(page, /^(Submission rejected|Retry attempts spent — sent to our team for review)$/),
    ).toBeAttached();
    // The rejected row leaves the list, so one remaining row means that two were being verified: 2
    // - 1 = 1. A change to the seeded submissions can alter this number.
    await expect(rows(page)).toHaveCount(1);
    const rejected = clientJobsState(standIn.store).submissions.find(
      (item) => item.approvalMessage === 'The screenshot shows another app',
    );
    // If no record has the trimmed message, the value is undefined and the match fails.
    expect(rejected?.approvalStatus).toMatch(/^(rejected|under_review)$/);
  });

  test('a link with a submission opens that submission once', async ({ page, signIn }) => {
    await openReview(page, signIn, '?submissionId=cjob_bob_02_sub_05');
    await expect(topPage(page).locator('ion-title')).toHaveText('Submission from Alice Walker');
    // The pager gives its current position as text. It is turned into a number to pick the page at
    // that index, whose label must name the same person as the title.
    const shown = await topPage(page).locator('.submission-pager').getAttribute('data-index');
    await expect(topPage(page).locator('.submission-pager-page').nth(Number(shown))).toHaveAttribute(
      'aria-label',
      'Submission from Alice Walker',
    );
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page).locator('ion-title .app-title-main')).toBeVisible();
    await expect(rows(page).first()).toBeVisible();
    // Back on the list, the id in the link must not open the submission a second time.
    await expect(topPage(page).locator('ion-title')).not.toHaveText(/^Submission from /);
  });

  for (const scheme of colorSchemes) {
    test(`in the ${scheme} theme the review list and a submission are drawn whole on a phone`, async ({
      page,
      signIn,
    }, testInfo) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openReview(page, signIn);
      await topPage(page)
        .getByRole('tab', { name: /Pending/ })
        .click();
      await expect(topPage(page).locator('.submission-selection-bar')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`review-${scheme}.png`) });
      const viewport = viewportBox(page);
      // Only the first five rows are measured, and only their right edge, since later rows may lie
      // below the screen.
      for (const row of (await rows(page).all()).slice(0, 5)) {
        const box = await boxOf(row);
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 0.5);
      }
      expect(liesInside(await boxOf(topPage(page).getByRole('button', { name: 'View Full Details' })), viewport)).toBe(
        true,
      );

      await rows(page).first().locator('.submission-row-date').click();
      await expect(topPage(page).locator('.submission-decision-panel')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`submission-${scheme}.png`) });
      // Runs while the decision panel is showing and before the reject dialog covers it, because
      // Approve has to be among the texts it returns.
      expect(await expectOnPrimaryText(page, scheme)).toContain('Approve');
      await topPage(page).getByRole('button', { name: 'Reject' }).click();
      // Waits for the card inside the modal, so the picture is not taken before the dialog has
      // content.
      await expect(page.locator('ion-modal.submission-decision-dialog .submission-decision-card')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`reject-${scheme}.png`) });
    });
  }
});
