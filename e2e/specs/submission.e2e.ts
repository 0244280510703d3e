import { expect, test, type Page } from '../fixtures';
import { queuedWaitLimitMs } from '../../test/support/wait_limits';
import type { StandIn } from '../stand_in/server';
import {
  addSubmissionJob,
  refuseNextSubmission,
  storedFiles,
  type ForcedRefusal,
} from '../stand_in/routes/submission_routes';
import { appBarTitle } from '../support/screens';
import { boxOf, colorSchemes, liesInside, snackBarBox, snackBarColor, viewportBox } from './looks';

// The freelancer's submission road: from a job's details, two screenshots picked from files, a
// written proof and the job's question, submitted; a wrong answer turns the form into the retry form.

const jobTitle = 'Review our budgeting app';

/** A job with two screenshot slots, a text slot and one question (answered "green"). */
function reviewJob(standIn: StandIn): string {
  const alice = standIn.store.findUserByLogin('alice')!;
  alice.idVerificationStatus = 'verified';
  alice.idVerifiedAt = new Date().toISOString();
  // `fillForm` repeats these labels word for word, and `attach` finds a slot by its label, so the
  // two screenshot labels must stay distinct.
  return addSubmissionJob(standIn.store, {
    title: jobTitle,
    proofLabels: [
      { type: 'screenshot', label: 'Your review on the store' },
      { type: 'text', label: 'Your reviewer name' },
      { type: 'screenshot', label: 'The app open on the first screen' },
    ],
    questions: [{ question: 'Which colour is the "Add expense" button?', answer: 'green' }],
  });
}

/** The visible page on top of the navigator's stack. */
function topPage(page: Page) {
  // A locator is looked up anew at each use, so a variable such as `form` or `list` means
  // whichever page is on top at that moment, not the page that was there when it was assigned.
  return page.locator('.ion-page:not([aria-hidden="true"])').last();
}

async function openForm(page: Page, jobId: string) {
  await page.goto(`/freelancer/jobs/${jobId}`);
  await topPage(page).locator('.job-details-actions').getByText('Submit Work').click();
  const form = topPage(page);
  // The details page may still be on top just after the click; waiting for the title makes sure
  // the callers start on the form.
  await expect(form.locator('ion-title', { hasText: 'Submit Work' })).toBeVisible();
  return form;
}

/** A real picture: the screen as it is, in PNG. */
async function screenPicture(page: Page): Promise<Buffer> {
  return page.screenshot({ clip: { x: 0, y: 0, width: 300, height: 400 } });
}

async function attach(page: Page, form: ReturnType<typeof topPage>, slotLabel: string, name: string) {
  const picture = await screenPicture(page);
  const slot = form.locator('.submission-slot').filter({ hasText: slotLabel });
  // The wait is set up before the click and awaited after it, since the chooser's event could
  // otherwise fire with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await slot.getByText('Choose File').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
  // The form lists the file under a `.jpg` name: `review.png` appears as `review.jpg`. Waiting for
  // it keeps the next step from starting before this slot is filled.
  await expect(slot.getByText(name.replace(/\.png$/, '.jpg'))).toBeVisible();
}

async function fillForm(page: Page, form: ReturnType<typeof topPage>, answer: string) {
  await attach(page, form, 'Your review on the store', 'review.png');
  await attach(page, form, 'The app open on the first screen', 'first_screen.png');
  await form.getByLabel('Enter Your reviewer name').fill('Alice W.');
  await form.getByLabel('Answer for question 1').fill(answer);
  // The counter covers the two screenshots and not the written proof. Waiting for it keeps callers
  // from submitting with an upload unfinished.
  await expect(form.getByText('2 / 2 uploaded')).toBeVisible();
}

/**
 * Picks a toast by its text, because several messages can be up or queued at the same time.
 */
const snackBar = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

test.describe('submitting work', () => {
  test('two screenshots, a written proof and the right answer make a submission', async ({ page, signIn, standIn }) => {
    const jobId = reviewJob(standIn);
    await signIn('alice');
    const form = await openForm(page, jobId);
    // The job stores the answer as `green`, so this also shows that the comparison ignores case.
    await fillForm(page, form, 'Green');

    await form.locator('ion-footer').getByText('Submit Work').click();

    await expect(snackBar(page, 'Submission created successfully!')).toBeAttached();
    // The default colours: the light theme's inverse surface, not the success green.
    expect(await snackBarColor(snackBar(page, 'Submission created successfully!'))).toBe('rgb(24, 24, 27)');
    const details = topPage(page);
    await expect(details.locator(appBarTitle, { hasText: 'Job Details' })).toBeVisible();
    await expect(details.locator('.job-details-actions').getByText('View Submission')).toBeVisible();
    // The gallery hands the pictures over re-encoded as JPEG.
    expect(storedFiles(standIn.store)).toEqual([
      { name: 'review.jpg', mimeType: 'image/jpeg' },
      { name: 'first_screen.jpg', mimeType: 'image/jpeg' },
    ]);
  });

  test('a wrong answer with retries left keeps the screenshots in the retry form', async ({
    page,
    signIn,
    standIn,
  }) => {
    const jobId = reviewJob(standIn);
    await signIn('alice');
    const form = await openForm(page, jobId);
    await fillForm(page, form, 'Blue');

    await form.locator('ion-footer').getByText('Submit Work').click();

    await expect(snackBar(page, 'Some answers do not match. 2 retries left.')).toBeAttached();
    // The retry form takes the place of the first one on top, so the same `form` locator goes on
    // working for the checks below.
    await expect(form.locator('ion-title', { hasText: 'Retry Verification' })).toBeVisible();
    // Floating above the form's Cancel and Submit, never over them.
    const bar = await snackBarBox(snackBar(page, 'Some answers do not match. 2 retries left.'));
    // Y grows downwards, so the bar's lower edge may at most touch the footer's upper edge: a bar
    // at 600 and 48 high passes when the footer starts at 648 or below.
    expect(bar.y + bar.height).toBeLessThanOrEqual((await boxOf(form.locator('ion-footer'))).y);
    await expect(form.getByText('2 left')).toBeVisible();
    await expect(form.getByText('Current screenshot')).toHaveCount(2);
    // `complete` is also true for an image that failed to load; the natural width above zero is
    // what shows that the picture was decoded.
    await expect(form.locator('.submission-file img').first()).toHaveJSProperty('complete', true);
    expect(
      await form
        .locator('.submission-file img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await expect(form.getByLabel('Enter Your reviewer name')).toHaveValue('Alice W.');
    // Only the answer is emptied; the written proof above survives, so a retry needs nothing but a
    // new answer.
    await expect(form.getByLabel('Answer for question 1')).toHaveValue('');
    await page.screenshot({ path: 'test-results/submission_retry_form.png' });

    // Listening starts before the click so that the request cannot slip by.
    const retry = page.waitForRequest((request) => request.url().endsWith('/retry'));
    await form.getByLabel('Answer for question 1').fill('green');
    await form.locator('ion-footer').getByText('Retry Submission').click();
    const body = (await retry).postDataJSON() as { screenshots: string[] };
    expect(body.screenshots).toHaveLength(2);
    // No file is picked again, so both entries stand for the screenshots already uploaded. They
    // must go out as relative paths: `uploads/a.jpg` passes and `/uploads/a.jpg` does not.
    expect(body.screenshots.every((path) => !path.startsWith('/'))).toBe(true);
    // With the wrong answer's bar floating above the footer, the retry goes at once and its bar
    // waits its turn behind that one (4 s) and the approval's notification (5 s).
    await expect(snackBar(page, 'Retry successful!')).toBeAttached({ timeout: queuedWaitLimitMs });
    await expect(topPage(page).locator(appBarTitle, { hasText: 'Job Details' })).toBeVisible();
  });

  test("a sent-back submission is retried from the job's submissions", async ({ page, signIn, standIn }) => {
    const jobId = reviewJob(standIn);
    await signIn('alice');
    const form = await openForm(page, jobId);
    await fillForm(page, form, 'Blue');
    await form.locator('ion-footer').getByText('Submit Work').click();
    await expect(form.locator('ion-title', { hasText: 'Retry Verification' })).toBeVisible();
    // Cancelling leaves the sent-back submission as it is, so the rest of the test can reach it
    // again from the job's details.
    await form.locator('ion-footer').getByText('Cancel').click();

    await topPage(page).locator('.job-details-actions').getByText('Retry Submission').click();
    const list = topPage(page);
    await expect(list.locator('ion-title', { hasText: `Your Submissions - ${jobTitle}` })).toBeVisible();
    await expect(list.getByText('1 of 1 used')).toBeVisible();
    const card = list.locator('.submission-card');
    await expect(card.locator('.submission-card-badge')).toHaveText('Needs Retry');
    await expect(card.getByText('Verification answers were incorrect. 2 retries remaining.')).toBeVisible();
    await expect(card.locator('.submission-card-proof img')).toHaveCount(2);
    await page.screenshot({ path: 'test-results/job_submissions_light.png' });
    await page.emulateMedia({ colorScheme: 'dark' });
    // `emulateMedia` changes just the media query, and the app answers by setting this class.
    // Waiting for it keeps the dark screenshot from showing the light palette.
    await expect(page.locator('html.ion-palette-dark')).toBeAttached();
    await page.screenshot({ path: 'test-results/job_submissions_dark.png' });
    for (const part of [list.locator('.job-submissions-header'), card]) {
      const box = await boxOf(part);
      // The half pixel allows for fractional layout: in a viewport 360 wide, a right edge at 360.5
      // passes and one at 361 fails.
      expect(box.x >= 0 && box.x + box.width <= viewportBox(page).width + 0.5).toBe(true);
    }

    // Without `exact`, the text would also match the card's `Needs Retry` badge, and the click
    // would fail on two matches.
    await card.getByText('Retry', { exact: true }).click();
    const retryForm = topPage(page);
    await expect(retryForm.locator('ion-title', { hasText: 'Retry Verification' })).toBeVisible();
    await expect(retryForm.getByLabel('Enter Your reviewer name')).toHaveValue('Alice W.');
    await retryForm.getByLabel('Answer for question 1').fill('green');
    await retryForm.locator('ion-footer').getByText('Retry Submission').click();

    // It waits its turn behind the bars still up: the wrong answer's (4 s) and the approval's own
    // notification (5 s), which the service may push before it answers the retry.
    await expect(snackBar(page, 'Retry successful!')).toBeAttached({ timeout: queuedWaitLimitMs });
    // The list is on top again after the retry and must show the new state, not the badge it had
    // when the form was opened.
    await expect(topPage(page).locator('.submission-card-badge')).toHaveText('Approved');
    await expect(topPage(page).getByText('Approval Message')).toBeVisible();
  });

  // The code selects the refusal and the branch of checks; the second text appears only in the
  // test's title.
  const refusals: [ForcedRefusal, string][] = [
    ['EMAIL_VERIFICATION_REQUIRED', 'the e-mail sheet opens over the form'],
    ['ID_VERIFICATION_REQUIRED', 'the verification status is pushed above the form'],
  ];
  for (const [code, outcome] of refusals) {
    test(`a refusal for ${code}: ${outcome}`, async ({ page, signIn, standIn }) => {
      const jobId = reviewJob(standIn);
      await signIn('alice');
      const form = await openForm(page, jobId);
      await fillForm(page, form, 'green');
      // Set once the form is filled and with a right answer, so the forced refusal is what stops
      // the submission.
      refuseNextSubmission(standIn.store, code);
      if (code === 'ID_VERIFICATION_REQUIRED') {
        // The service no longer counts her as verified; the verification page reads it afresh.
        const alice = standIn.store.findUserByLogin('alice')!;
        alice.idVerificationStatus = 'none';
        alice.idVerifiedAt = null;
      }

      // The wait begins before the submit click because the page may be pushed before the message
      // has been checked. It is null for the e-mail case, which stays on the form.
      const verificationPushed = code === 'ID_VERIFICATION_REQUIRED' ? page.waitForURL(/\/verification$/) : null;
      await form.locator('ion-footer').getByText('Submit Work').click();

      if (code === 'EMAIL_VERIFICATION_REQUIRED') {
        await expect(page.getByText("We'll send a 6-digit code to alice@example.com.", { exact: false })).toBeVisible();
        await page.locator('ion-modal').getByText('Cancel').click();
        // The file name still being there shows that closing the sheet did not reset the form.
        await expect(form.getByText('review.jpg')).toBeVisible();
      } else {
        await expect(snackBar(page, 'ID verification is required before you can submit work.')).toBeAttached();
        await verificationPushed;
        await expect(topPage(page).getByText('Start Verification')).toBeVisible();
        // Going back must uncover the form with its files still attached, so the verification page
        // may not replace it.
        await page.goBack();
        await expect(topPage(page).getByText('first_screen.jpg')).toBeVisible();
      }
    });
  }

  for (const scheme of colorSchemes) {
    test(`the form is drawn whole in the ${scheme} theme`, async ({ page, signIn, standIn }) => {
      // Set before sign-in, so the app already starts in the scheme under test.
      await page.emulateMedia({ colorScheme: scheme });
      const jobId = reviewJob(standIn);
      await signIn('alice');
      const form = await openForm(page, jobId);
      // The long name is the hard case for the slot's layout; the check below requires the drawn
      // name to stay within the slot's box.
      await attach(page, form, 'Your review on the store', 'a_very_long_file_name_from_the_camera_roll_20260301.png');
      await page.screenshot({ path: `test-results/submission_form_${scheme}.png` });

      const screen = viewportBox(page);
      for (const part of [
        '.submission-rules-reminder',
        '.submission-job',
        '.submission-slot',
        'ion-footer ion-button',
      ]) {
        // The selector is passed as the message, so a failure in this loop says which part was out
        // of view.
        expect(liesInside(await boxOf(form.locator(part).first()), screen), part).toBe(true);
      }
      const name = form.locator('.submission-file-name').first();
      expect(liesInside(await boxOf(name), await boxOf(form.locator('.submission-slot').first()))).toBe(true);

      await form.getByText('Read Rules').click();
      await expect(page.getByText('Payment locked during review')).toBeVisible();
      // A ratio of 1 asks for the whole button on screen; the default would accept a sliver of it.
      await expect(page.locator('ion-modal ion-button', { hasText: 'Got it' })).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: `test-results/submission_rules_${scheme}.png` });
      await page.getByText('Got it').click();
      await expect(page.getByText('Payment locked during review')).toBeHidden();

      // A duration of 0 makes Ionic jump without animation, so the screenshot shows the form's end
      // and not a scroll half done.
      await form.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => content.scrollToBottom(0));
      await page.screenshot({ path: `test-results/submission_form_${scheme}_end.png` });
    });
  }
});
