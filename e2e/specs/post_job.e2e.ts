import { postedJobsOf } from '../stand_in/routes/post_job_routes';
import { expect, seededUsers, test, type Page } from '../fixtures';
import { boxOf, colorSchemes, liesInside, viewportBox } from './looks';

const title = 'Subscribe to our cooking channel';
const description = 'Subscribe to the channel, watch the newest video to the end and leave a like on it.';
const instructions = 'Open the channel link, press Subscribe and send a screenshot.';

/**
 * Starts at the root and ends with the first wizard step on screen, so callers can act at once.
 * The pressed state is read before tapping so that a client side already chosen is left alone, and
 * the retried expectation then covers the time the switch takes.
 */
async function openNewJob(page: Page): Promise<void> {
  await page.goto('/');
  const side = page.getByRole('button', { name: 'Client', exact: true });
  if ((await side.getAttribute('aria-pressed')) !== 'true') await side.tap();
  await expect(side).toHaveAttribute('aria-pressed', 'true');
  await page.locator('.zl-tab-button', { hasText: 'New Job' }).tap();
  await expect(page.getByText('Choose where you want to target workers for this job')).toBeVisible();
}

/**
 * Only presses the button. The caller's next locator has to find something that belongs to the new
 * step, because nothing here waits for it.
 */
async function next(page: Page): Promise<void> {
  await page.locator('ion-button.wizard-next').tap();
}

/** Answers the next file chooser the app opens with one file. */
async function chooseFile(
  page: Page,
  open: () => Promise<void>,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait begins before open() runs and is awaited after it. Awaiting it here would block for
  // good, since the chooser opens only through open(), and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

/**
 * Kept in memory, so the upload needs no file on disk.
 */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('job wizard', () => {
  test('the client posts a job through the four steps, then opens it for editing and is asked before leaving', async ({
    page,
    signIn,
    standIn,
  }, testInfo) => {
    await signIn(seededUsers.client.username);
    // Collects uncaught page exceptions from here on, across later page loads too. The same array
    // is checked after publishing and again at the very end.
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await openNewJob(page);

    // Location: one zone of specific countries.
    await page.getByRole('button', { name: /^Specific Countries/ }).tap();
    await expect(page.getByText('No country is selected')).toBeVisible();
    // One tap on the region selects all its countries. The five counted here are the codes BD, IN,
    // PK, NP and LK expected in the stored job.
    await page.getByRole('checkbox', { name: 'South Asia' }).tap();
    await expect(page.getByText('5 countries selected')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('location.png') });
    await next(page);

    // Category and subcategory, with the subcategory's minimum.
    await expect(page.locator('ion-button.wizard-next')).toHaveAttribute('disabled', '');
    // The asterisk belongs to the button's name and is escaped, as a bare one would be read as a
    // repeat sign in the pattern.
    await page.getByRole('button', { name: /^Category \*/ }).tap();
    await page.getByRole('option', { name: /Social Media/ }).tap();
    await page.getByRole('radio', { name: 'YouTube' }).tap();
    await expect(page.getByText('Minimum payment: $0.05 per worker')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('category.png') });
    await next(page);

    // Texts, a second (text) proof slot, an example image, an attachment and one question.
    await page.getByLabel('Job Title *').fill(title);
    await page.getByLabel('Description *').fill(description);
    await page.getByLabel('Instructions *').fill(instructions);
    // A locator is looked up again at each use, so nth(1) below finds the second slot once it has
    // been added.
    const slots = page.locator('.proof-slot');
    await slots.nth(0).getByRole('textbox').fill('Subscribed channel page');
    // The tap is handed over as a function, not performed here, so that chooseFile can start
    // listening first.
    await chooseFile(page, () => slots.nth(0).getByRole('button', { name: 'Add Example (Optional)' }).tap(), {
      name: 'example.png',
      mimeType: 'image/png',
      buffer: png,
    });
    await expect(slots.nth(0).getByRole('button', { name: 'View example' })).toBeVisible();
    // The name carries the count, so finding this button also shows that one of five slots is in
    // use before the second is added.
    await page.getByRole('button', { name: 'Add Proof (1/5)' }).tap();
    await slots.nth(1).getByRole('button', { name: 'Text' }).tap();
    await slots.nth(1).getByRole('textbox').fill('Your channel name');
    await chooseFile(page, () => page.getByRole('button', { name: 'Add Files (0/10)' }).tap(), {
      name: 'brief.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 brief'),
    });
    await expect(page.getByText('brief.pdf')).toBeVisible();
    await page.getByRole('switch', { name: 'Auto-Verification Questions' }).tap();
    await page.getByLabel('Question *').fill('What is the name of the newest video?');
    await page.getByLabel('Expected Answer *').fill('Five minute pasta');
    await page.screenshot({ path: testInfo.outputPath('details.png'), fullPage: true });
    await next(page);

    // Workers, payment, expiry and the breakdown.
    await page.getByLabel('Number of Workers Needed *').fill('20');
    await page.getByLabel('Payment Per Worker ($) *').fill('0.10');
    await page.getByRole('button', { name: /^Job Expiry Date/ }).tap();
    const picker = page.locator('ion-modal.app-date-picker');
    // Takes the first day that is neither disabled nor already active, so the tap really changes
    // the selection whatever today's date is. No exact expiry date is checked later for the same
    // reason.
    const day = picker.locator('ion-datetime .calendar-day:not([disabled]):not(.calendar-day-active)').first();
    await day.tap();
    await picker.locator('ion-button', { hasText: 'OK' }).tap();

    await expect(picker).toBeHidden();
    const card = page.getByRole('region', { name: 'Cost Breakdown' });
    // 20 workers at $0.10 make $2.00, and with the $0.50 fee the total is $2.50. Label and amount
    // are joined without a space because the text of neighbouring elements is read as one string.
    await expect(card).toContainText('Workers Cost$2.00');
    await expect(card).toContainText('Service Fee$0.50');
    await expect(card).toContainText('Total Cost$2.50');
    await page.screenshot({ path: testInfo.outputPath('budget.png'), fullPage: true });

    await page.locator('ion-button.publish-button').tap();
    await expect(page.getByRole('heading', { name: 'Publish Job' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('confirmation.png') });
    // The wizard's own button only opens this dialog; the job is posted by the second press. The
    // dialog's class in the selector keeps the two buttons apart.
    await page.locator('ion-modal.publish-confirmation ion-button', { hasText: 'Publish' }).tap();
    // Asks only that the toast is in the document, not that it can be seen at this moment.
    await expect(page.locator('ion-toast').filter({ hasText: 'Job published successfully' })).toBeAttached();
    await expect(page).toHaveURL(/\/client\/jobs$/);
    // My Jobs lists the new job first.
    await expect(page.locator('.client-job-card').first()).toContainText(title);

    // Takes the first job of the list, so the comparison below holds only while the newest job
    // leads it.
    const [job] = postedJobsOf(standIn.store);
    // Money is stored in units of 1/10000 dollar, so the $0.10 typed above is 1000 here. Fields of
    // the job that are not named stay unchecked.
    expect(job.details).toMatchObject({
      title,
      categoryId: 'cat_social_media',
      subcategoryId: 'sub_youtube',
      locationTargeting: 'specific',
      selectedCountries: ['BD', 'IN', 'PK', 'NP', 'LK'],
      workersNeeded: 20,
      paymentPerWorker: 1000,
    });
    expect(job.status).toBe('pending_verification');
    // The list must match exactly, in slot order. The picture was sent as example.png but is
    // expected back with a .jpg ending; only that ending is matched, while the text slot has null
    // for its image.
    expect(job.details?.proofLabels).toEqual([
      { type: 'screenshot', label: 'Subscribed channel page', exampleImage: expect.stringMatching(/example\.jpg$/) },
      { type: 'text', label: 'Your channel name', exampleImage: null },
    ]);
    expect(job.details?.attachments).toEqual([
      expect.objectContaining({ originalName: 'brief.pdf', mimeType: 'application/pdf' }),
    ]);
    expect(job.details?.autoVerificationQuestions).toEqual([
      { question: 'What is the name of the newest video?', answer: 'Five minute pasta' },
    ]);

    // Checked before the edit opens, so an exception while posting is reported apart from one
    // while editing.
    expect(pageErrors).toEqual([]);

    // The edit opens on the job; leaving asks first.
    await page.goto(`/client/jobs/${job.id}/edit`);
    await expect(page.getByText(`Edit · ${title}`)).toBeVisible();
    await expect(page.getByText('Edit job details')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('edit.png') });
    // No field has been changed, yet leaving still asks.
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(page.getByText('Discard Changes?')).toBeVisible();
    // Cancel must only close the question and keep the edit open. The second Back then has to ask
    // again before Discard leaves for the dashboard.
    await page.locator('ion-modal ion-button', { hasText: 'Cancel' }).tap();
    await expect(page.getByText('Discard Changes?')).toBeHidden();
    await expect(page.getByText(`Edit · ${title}`)).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await page.locator('ion-modal ion-button', { hasText: 'Discard' }).tap();
    await expect(page).toHaveURL(/\/client\/dashboard$/);
    expect(pageErrors).toEqual([]);
  });

  for (const scheme of colorSchemes) {
    test(`in the ${scheme} theme every step lies inside the screen with its buttons in reach`, async ({
      page,
      signIn,
    }, testInfo) => {
      // Set before signing in, so the screens are drawn in this scheme from the start.
      await page.emulateMedia({ colorScheme: scheme });
      await signIn(seededUsers.client.username);
      await openNewJob(page);
      const viewport = viewportBox(page);
      await page.getByRole('button', { name: /^Specific Countries/ }).tap();
      // Tapping the region's name unfolds its countries, while its checkbox, tapped further down,
      // selects them. The boxes are measured in between, with the long list open.
      await page.getByText('Europe', { exact: true }).tap();
      await expect(page.getByRole('button', { name: 'Germany' })).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`location-${scheme}.png`) });
      expect(liesInside(await boxOf(page.locator('.wizard-steps')), viewport)).toBe(true);
      expect(liesInside(await boxOf(page.locator('ion-button.wizard-next')), viewport)).toBe(true);
      await page.getByRole('checkbox', { name: 'Europe' }).tap();
      await next(page);
      await page.getByRole('button', { name: /^Category \*/ }).tap();
      await page.getByRole('option', { name: /App Testing/ }).tap();
      await page.getByRole('radio', { name: 'Bug Report' }).tap();
      await page.screenshot({ path: testInfo.outputPath(`category-${scheme}.png`) });
      await next(page);
      await page.screenshot({ path: testInfo.outputPath(`details-${scheme}.png`) });
      await page.getByLabel('Job Title *').fill(title);
      await page.getByLabel('Description *').fill(description);
      await page.getByLabel('Instructions *').fill(instructions);
      await page.locator('.proof-slot').first().getByRole('textbox').fill('Channel page');
      await next(page);
      // The minimum follows the subcategory: $0.30 here for Bug Report against $0.05 for YouTube
      // in the test above.
      await expect(page.getByText('Minimum: $0.30 per worker for this category')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`budget-${scheme}.png`), fullPage: true });
      const card = await boxOf(page.getByRole('region', { name: 'Cost Breakdown' }));
      // Only the width is compared, since on a long page the card may lie below the visible part.
      expect(card.width).toBeLessThanOrEqual(viewport.width);
    });
  }
});
