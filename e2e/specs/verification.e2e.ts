import { readFileSync } from 'node:fs';

import { chromiumArgs, findChromium } from '../../scripts/chromium';
import { expect, test, type Page } from '../fixtures';
import { boxOf, colorSchemes, liesInside, viewportBox } from './looks';

// Chromium's own test camera (a moving pattern) and an automatic yes to its permission prompt.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/** The visible page on top of the navigator's stack. */
function topPage(page: Page) {
  // Resolved again at each use, so `status` and `wizard` are one query: once the wizard opens,
  // `status` would find the wizard.
  return page.locator('.ion-page:not([aria-hidden="true"])').last();
}

/**
 * Read once when the module loads, with a path relative to the directory the tests are started
 * from. It is a PNG on purpose for the later check, where it arrives under a .jpg name.
 */
const selfieFile = {
  name: 'selfie.png',
  mimeType: 'image/png',
  buffer: readFileSync('public/assets/images/zephlark/example-document-with-face.png'),
};

/**
 * Returns right after the click, without waiting for the next step; a caller that depends on the
 * new step must check for its text.
 */
async function next(page: Page): Promise<void> {
  await page.locator('.wizard-footer').getByRole('button', { name: 'Next' }).click();
}

test.describe('identity verification', () => {
  test('a new user sends their documents, sees them under review, and lands on the settings once approved', async ({
    page,
    context,
    signIn,
    standIn,
  }, testInfo) => {
    // Granted before the page opens, so the capture sheet finds the camera already allowed.
    await context.grantPermissions(['camera']);
    await signIn('nina');
    await page.goto('/verification');
    const status = topPage(page);
    await expect(status.getByText('Before you start')).toBeVisible();
    await status.getByRole('button', { name: 'Start Verification' }).click();

    // Details.
    const wizard = topPage(page);
    await expect(wizard.getByText('Step 1 of 5')).toBeVisible();
    await wizard.getByLabel('Select Document Type *').selectOption({ label: 'Passport' });
    // The spaces around the name must be gone on arrival ("Nina New"), while the space inside the
    // document number must stay.
    await wizard.getByPlaceholder("Your document's original full name").fill('  Nina New ');
    await wizard.getByPlaceholder('Your document number').fill('P 1234567');
    await next(page);

    // The front, with the camera: the live preview, the shutter, then Done.
    await expect(wizard.getByText('Document front side')).toBeVisible();
    await wizard.getByRole('button', { name: 'Capture' }).click();
    const sheet = page.locator('ion-modal.image-capture-sheet');
    await expect(sheet.getByRole('heading', { name: 'Document Front Side' })).toBeVisible();
    const preview = sheet.getByTestId('camera-preview');
    await expect(preview).toBeVisible();
    // A video element can be visible before it has a picture: its width stays 0 until the stream's
    // size is known. Pressing the shutter earlier could capture nothing.
    await expect.poll(() => preview.evaluate((video: HTMLVideoElement) => video.videoWidth)).toBeGreaterThan(0);
    await sheet.getByRole('button', { name: 'Take picture' }).click();
    await expect(sheet.getByRole('img', { name: 'Captured photo' })).toBeVisible();
    // Taking the picture stopped the camera.
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(sheet).toBeHidden();
    await expect(wizard.getByRole('img', { name: 'Uploaded photo' })).toBeVisible();
    await wizard.getByText('I agree name is clearly visible').click();
    await wizard.getByText('I agree photo is clearly visible').click();
    await page.screenshot({ path: testInfo.outputPath('wizard-front-taken.png') });
    await next(page);

    // The back is skipped.
    await expect(wizard.getByText('Optional — skip if not applicable.')).toBeVisible();
    await next(page);

    // The selfie, from a file.
    await expect(wizard.getByText('Selfie with document')).toBeVisible();
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // event and hang until the time-out.
    const chooser = page.waitForEvent('filechooser');
    await wizard.getByRole('button', { name: 'Upload' }).click();
    await (await chooser).setFiles(selfieFile);
    await expect(wizard.getByRole('img', { name: 'Uploaded photo' })).toBeVisible();
    await wizard.getByText('I agree face is clearly visible').click();
    await wizard.getByText('I agree ID is clearly visible').click();
    await next(page);

    // The review, then the submission. The review starts at its top, under the step band, although
    // the selfie step was left scrolled down.
    await expect(wizard.getByText('Review your submission')).toBeVisible();
    // ion-content scrolls an inner element that it hands out asynchronously, so its own scrollTop
    // would say nothing. Polling allows for a reset that comes shortly after the step changes.
    const scroller = wizard.locator('ion-content');
    await expect
      .poll(() =>
        scroller.evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop),
      )
      .toBe(0);
    // Scrolled to 0 is not enough: the heading's box must also lie within the scroller's.
    expect(liesInside(await boxOf(wizard.getByText('Review your submission')), await boxOf(scroller))).toBe(true);
    await expect(wizard.getByText('Skipped (optional)')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('wizard-review.png') });
    await wizard.locator('.wizard-footer').getByRole('button', { name: 'Submit' }).click();

    // Shows that the submission has gone through before the server is asked about it.
    await expect(page.getByText('Under Review')).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'Start Verification' })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('status-submitted.png') });
    const shown = await page.request.post(`${standIn.url}/__standin/verification`, {
      data: { login: 'nina', action: 'show' },
    });
    const { parts, request } = (await shown.json()) as { parts: [string, string][]; request: { fullName: string } };
    // Order counts as well as content, and no part for the back may appear, not even an empty one,
    // because that step was skipped.
    expect(parts.map(([name]) => name)).toEqual([
      'documentType',
      'fullName',
      'documentNumber',
      'documentPhoto',
      'selfiePhoto',
    ]);
    expect(parts.slice(0, 3)).toEqual([
      ['documentType', 'passport'],
      ['fullName', 'Nina New'],
      ['documentNumber', 'P 1234567'],
    ]);
    // For a photo the second value is its file name. The camera picture's name is left open apart
    // from its ending; the chosen file keeps its base name.
    expect(parts[3]![1]).toMatch(/\.jpg$/);
    expect(parts[4]![1]).toBe('selfie.jpg');
    expect(request.fullName).toBe('Nina New');
    // The stored photos show on the card, each filling a tile of the same size.
    const tiles = topPage(page).locator('.verification-photo-tile [data-state="loaded"] img');
    // Has to come before the measuring: boundingBox reads the layout once, so both images must be
    // loaded by then.
    await expect(tiles).toHaveCount(2);
    const [front, selfie] = [(await tiles.nth(0).boundingBox())!, (await tiles.nth(1).boundingBox())!];
    // One comparison covers two rules: the widths match each other, and the front is 100 high.
    // Rounding absorbs fractions of a pixel, so 99.6 passes as 100.
    expect([Math.round(front.width), Math.round(front.height)]).toEqual([Math.round(selfie.width), 100]);
    expect(Math.round(selfie.height)).toBe(100);

    // A reviewer approves; the next opening of the page goes on to the settings.
    const approved = await page.request.post(`${standIn.url}/__standin/verification`, {
      data: { login: 'nina', action: 'approve' },
    });
    // A request made this way does not throw on an error status, so a refused approval is caught
    // here and not as a puzzling missing redirect below.
    expect(approved.ok()).toBe(true);
    await page.goto('/verification');
    await expect(page).toHaveURL(/\/settings$/);
  });

  test('a rejected request offers a new one; a verified user goes on to the settings', async ({ page, signIn }) => {
    await signIn('rita');
    await page.goto('/verification');
    const status = topPage(page);
    await expect(status.getByText('Verification Rejected')).toBeVisible();
    await expect(status.getByText('You can submit a new verification request with correct documents.')).toBeVisible();
    await expect(status.getByRole('button', { name: 'Resubmit for Verification' })).toBeVisible();
    // Her photos are served to her alone: they are in before the next account signs in.
    await expect(status.locator('.verification-photo-tile [data-state]').first()).toBeAttached();
    // The check above first waits for a tile to exist; without it, a count of zero would pass
    // before any tile was drawn.
    await expect(status.locator('.verification-photo-tile [data-state="loading"]')).toHaveCount(0);

    // Already verified: told so, and sent on to the settings without asking the server.
    const asked: string[] = [];
    // Listening starts after rita's visit, whose own requests would otherwise be counted, and
    // before victor signs in, so nothing of his is missed. Comparing the path alone ignores any
    // query.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/user/verification') asked.push(request.url());
    });
    await signIn('victor');
    await page.goto('/verification');
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.getByText('Your ID is already verified')).toBeVisible();
    // Checked last, once the redirect and the message show that the page has made its decision; an
    // empty list any earlier would prove little.
    expect(asked).toEqual([]);
  });

  for (const scheme of colorSchemes) {
    test(`in the ${scheme} theme the status page, the wizard and the capture sheet lie within the screen`, async ({
      page,
      context,
      signIn,
    }, testInfo) => {
      await context.grantPermissions(['camera']);
      await page.emulateMedia({ colorScheme: scheme });
      await signIn('vera');
      await page.goto('/verification');
      const status = topPage(page);
      await expect(status.getByText('Under Review')).toBeVisible();
      // Loaded photos mean the card has its content. It also matters for the loop below: all()
      // takes what is there at that moment, and an empty list would pass unchecked.
      await expect(status.locator('.verification-photo-tile [data-state="loaded"]')).toHaveCount(2);
      const screen = viewportBox(page);
      for (const box of await status.locator('.verification-status-card, .verification-row').all()) {
        expect(liesInside((await box.boundingBox())!, screen)).toBe(true);
      }
      await page.screenshot({ path: testInfo.outputPath(`status-${scheme}.png`) });

      // Changes user within the same browser context, then opens the wizard by its address,
      // without passing through the status page.
      await signIn('nina');
      await page.goto('/verification/wizard');
      const wizard = topPage(page);
      await wizard.getByLabel('Select Document Type *').selectOption({ label: 'Driving License' });
      await wizard.getByPlaceholder("Your document's original full name").fill('Nina New');
      await wizard.getByPlaceholder('Your document number').fill('DL-1');
      for (const bubble of await wizard.locator('.wizard-step-bubble').all()) {
        expect(liesInside((await bubble.boundingBox())!, screen)).toBe(true);
      }
      await page.screenshot({ path: testInfo.outputPath(`wizard-details-${scheme}.png`) });
      await next(page);
      await page.screenshot({ path: testInfo.outputPath(`wizard-front-${scheme}.png`) });
      await wizard.getByRole('button', { name: 'Capture' }).click();
      const sheet = page.locator('ion-modal.image-capture-sheet');
      // The button becoming enabled is the sign that the camera is ready.
      await expect(sheet.getByRole('button', { name: 'Take picture' })).toBeEnabled();
      // The sheet may still be sliding up when the camera is ready; its resting place is what counts.
      const shutter = sheet.getByRole('button', { name: 'Take picture' });
      // The box is read anew at each try, so the check passes once the sheet has come to rest with
      // the shutter on screen.
      await expect.poll(async () => liesInside((await shutter.boundingBox())!, screen)).toBe(true);
      await page.screenshot({ path: testInfo.outputPath(`capture-${scheme}.png`) });
      await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(sheet).toBeHidden();
    });
  }
});
