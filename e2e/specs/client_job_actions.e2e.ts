import { clientJobsState } from '../stand_in/routes/client_jobs_routes';
import { expect, seededUsers, test, type Page } from '../fixtures';
import { boxOf, colorSchemes, liesInside, viewportBox } from './looks';

function topPage(page: Page) {
  return page.locator('.zl-page:not(.zl-page-hidden)').last();
}

/**
 * Filtering by text keeps toasts apart when more than one is in the document. The result can also
 * be searched for the toast's own button, as the refused rejection does.
 */
function toast(page: Page, text: string | RegExp) {
  return page.locator('ion-toast').filter({ hasText: text });
}

test.describe('client job actions', () => {
  test('a rejection refused for the limit leads to a request for more, which the limit then reports', async ({
    page,
    signIn,
    standIn,
  }) => {
    const jobId = 'cjob_bob_02';
    await signIn(seededUsers.client.username);
    // The query names the submission to open, here `cjob_bob_02_sub_05`, so the test need not find
    // it in the list.
    await page.goto(`/client/jobs/${jobId}/submissions?submissionId=${jobId}_sub_05`);
    await expect(topPage(page).locator('ion-title')).toHaveText(/^Submission from /);
    await expect(topPage(page).getByRole('button', { name: 'Reject' })).toBeVisible();

    // Meanwhile the job's other rejections reach its cap.
    const state = clientJobsState(standIn.store);
    // This comes after the Reject button is shown: the page must have loaded the job while
    // rejecting was still possible, so that the refusal comes as the answer to the tap. The opened
    // submission is left out because it has to stay pending to be rejected at all.
    const others = state.submissions.filter(
      (item) => item.jobId === jobId && item.approvalStatus === 'pending' && item.id !== `${jobId}_sub_05`,
    );
    for (const item of others.slice(0, 10)) item.approvalStatus = 'rejected';

    await topPage(page).getByRole('button', { name: 'Reject' }).click();
    const reject = page.locator('ion-modal.submission-decision-dialog');
    await reject.getByLabel('Rejection reason *').fill('The screenshot shows another app');
    // Names match by substring unless `exact` is set, so this keeps to the button called just
    // "Reject".
    await reject.getByRole('button', { name: 'Reject', exact: true }).click();
    const refused = toast(page, 'Rejection limit reached');
    await expect(refused).toBeAttached();
    // The way to the request leads through the toast itself, so this tap has to come while the
    // toast is still up.
    await refused.getByRole('button', { name: 'Request Increase' }).click();

    const dialog = page.locator('ion-modal.client-jobs-dialog').filter({ hasText: 'Request Rejection Limit Increase' });
    await expect(dialog).toBeVisible();
    const submit = dialog.getByRole('button', { name: 'Submit request' });
    // With no reason typed the request cannot be sent; the text filled in next is what enables the
    // button.
    await expect(submit).toBeDisabled();
    await dialog.locator('textarea').fill('   A spam wave sent us dozens of fake proofs   ');
    await submit.click();
    await expect(toast(page, 'Request submitted — an admin will review it shortly.')).toBeAttached();
    await expect(dialog).toBeHidden();
    await expect(topPage(page).getByText('Request pending review')).toBeVisible();
    expect(state.jobs.find((job) => job.id === jobId)?.pendingLimitRequestId).not.toBeNull();
  });

  test('a client closes a job from its editor, consenting to pay its open submissions, and lands on My Jobs', async ({
    page,
    signIn,
    standIn,
  }, testInfo) => {
    // This job has five submissions, two approved and three awaiting review, and the counts below
    // rest on that.
    const jobId = 'cjob_bob_01';
    await signIn(seededUsers.client.username);
    await page.goto(`/client/jobs/${jobId}/edit`);
    await expect(page.getByText('Edit job details')).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Close Job' }).click();

    const dialog = page.locator('ion-modal.job-edit-modal');
    await expect(dialog.getByText('Submissions Summary')).toBeVisible();
    // Exactly two rows are expected, in this order.
    await expect(dialog.locator('.close-job-summary-row')).toHaveText([
      /Approved & Paid\s*2/,
      /Awaiting your review\s*3/,
    ]);
    const confirm = dialog.locator('.close-job-confirm');
    // The button's locked state is read from `aria-disabled`, the attribute the dialog sets on it;
    // ticking the consent must lift it.
    await expect(confirm).toHaveAttribute('aria-disabled', 'true');
    await page.screenshot({ path: testInfo.outputPath('close-dialog.png') });
    await dialog.getByRole('checkbox', { name: /Approve and pay 3 submissions awaiting my review/ }).click();
    await expect(confirm).not.toHaveAttribute('aria-disabled', 'true');
    await confirm.click();

    // Confirming opens a second dialog over the first. Its button is also called "Close Job", so
    // it is looked up inside the question, not on the page.
    const question = page.locator('ion-modal.close-job-question');
    await expect(
      question.getByText('3 submissions will be approved and paid out. This cannot be undone.'),
    ).toBeVisible();
    await question.getByRole('button', { name: 'Close Job' }).click();
    await expect(page).toHaveURL(/\/client\/jobs$/);
    // The toast and the move to My Jobs show that closing went through, so the store is read only
    // after both.
    await expect(toast(page, 'Job closed and the unused budget returned to your wallet')).toBeAttached();

    const state = clientJobsState(standIn.store);
    expect(state.jobs.find((job) => job.id === jobId)?.status).toBe('cancelled');
    // Comparing whole lists checks the number as well as the states: the two approved earlier and
    // the three just consented to make five, with none left pending or rejected.
    expect(state.submissions.filter((item) => item.jobId === jobId).map((item) => item.approvalStatus)).toEqual(
      Array(5).fill('approved'),
    );
  });

  test("a tap outside the editor's close dialog puts it away and leaves the job as it was", async ({
    page,
    signIn,
    standIn,
  }) => {
    const jobId = 'cjob_bob_01';
    await signIn(seededUsers.client.username);
    await page.goto(`/client/jobs/${jobId}/edit`);
    await topPage(page).getByRole('button', { name: 'Close Job' }).click();
    const dialog = page.locator('ion-modal.job-edit-modal');
    await expect(dialog.getByText('Submissions Summary')).toBeVisible();
    // Taps reach the backdrop once the dialog has slid in.
    await expect(dialog.locator('ion-backdrop').first()).not.toHaveCSS('pointer-events', 'none');
    // A point 8 pixels from the top left corner lies on the backdrop, clear of the dialog.
    await page.touchscreen.tap(8, 8);
    await expect(dialog).toBeHidden();
    // Only the dialog may go: the editor beneath has to stay open.
    await expect(page.getByText('Edit job details')).toBeVisible();
    expect(clientJobsState(standIn.store).jobs.find((job) => job.id === jobId)?.status).not.toBe('cancelled');
  });

  for (const scheme of colorSchemes) {
    test(`in the ${scheme} theme the close dialog lies inside a phone's screen`, async ({ page, signIn }, testInfo) => {
      await page.emulateMedia({ colorScheme: scheme });
      await signIn(seededUsers.client.username);
      await page.goto('/client/jobs/cjob_bob_01/edit');
      await topPage(page).getByRole('button', { name: 'Close Job' }).click();
      const dialog = page.locator('ion-modal.job-edit-modal .close-job-dialog');
      // Waits for the budget line so that the dialog is measured with its figures in place and not
      // at a smaller height.
      await expect(dialog.getByText('Unused budget to be returned')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`close-dialog-${scheme}.png`) });
      expect(liesInside(await boxOf(dialog), viewportBox(page))).toBe(true);
      // Measured on its own because a dialog whose content scrolls can lie inside the screen while
      // its button is out of reach below.
      expect(liesInside(await boxOf(dialog.locator('.close-job-confirm')), viewportBox(page))).toBe(true);
    });
  }
});
