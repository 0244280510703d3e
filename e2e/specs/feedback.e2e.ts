import { feedbackReports } from '../stand_in/routes/feedback_routes';
import { expect, seededUsers, test, type Page } from '../fixtures';
import { installAndroidBackKey } from './android_back_key';
import { boxOf, colorSchemes } from './looks';

/** Keeps, page side, the last screenshot file the app makes. */
const keepScreenshots = `(() => {
  const Made = window.File;
  window.File = class extends Made {
    constructor(bits, name, options) {
      super(bits, name, options);
      if (name === 'feedback-screenshot.png') window.__screenshot = this;
    }
  };
})()`;

/**
 * The share of pixels, out of all, that differ clearly (by more than 48 in a channel) between the
 * app's last screenshot and `reference`, a PNG of the same size; text drawn a fraction of a pixel
 * apart differs a little, a wrong part of the screen differs clearly.
 */
function differingShare(page: Page, reference: Buffer): Promise<number> {
  // The callback runs in the browser, where the test's buffer does not exist, so the PNG crosses
  // over as base64 text.
  return page.evaluate(async (referenceBase64) => {
    // Both pictures go through the same decoding, so each ends as four bytes per pixel in the same
    // order and can be compared index by index.
    const pixels = async (source: Blob) => {
      const bitmap = await createImageBitmap(source);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return context.getImageData(0, 0, bitmap.width, bitmap.height);
    };
    // Needs `keepScreenshots` installed before the page loaded and the app's file already made;
    // without the file there is nothing to decode and the call rejects.
    const shot = await pixels((window as unknown as { __screenshot: File }).__screenshot);
    // `atob` gives one character per byte, and `charCodeAt` turns each back into its number.
    const bytes = Uint8Array.from(atob(referenceBase64), (character) => character.charCodeAt(0));
    const screen = await pixels(new Blob([bytes], { type: 'image/png' }));
    // Pictures of different sizes count as wholly different, since the same index would mean
    // different places in them. The result 1 fails any limit below it.
    if (shot.width !== screen.width || shot.height !== screen.height) return 1;
    let differing = 0;
    // Steps over whole pixels and looks at red, green and blue; alpha is left out. The `break`
    // counts a pixel once however many channels differ: differences of 60, 70 and 0 add one, and a
    // difference of exactly 48 adds none.
    for (let index = 0; index < shot.data.length; index += 4) {
      for (let channel = 0; channel < 3; channel++) {
        if (Math.abs(shot.data[index + channel] - screen.data[index + channel]) > 48) {
          differing++;
          break;
        }
      }
    }
    return differing / (shot.width * shot.height);
  }, reference.toString('base64'));
}

test.describe('feedback', () => {
  test('a signed-in user sends an idea with a message and the screenshot', async ({ page, signIn, standIn }) => {
    await signIn('alice');
    await page.goto('/freelancer/dashboard');
    await expect(page.getByText('Recent Activity')).toBeVisible();

    await page.getByRole('button', { name: 'Send feedback' }).click();
    const sheet = page.getByRole('dialog', { name: 'Send feedback' });
    await expect(sheet.getByText('Tell us what you think')).toBeVisible();
    await sheet.getByRole('button', { name: 'I have an idea' }).click();
    // The spaces around the message are deliberate: the stored report has to hold it without them.
    await sheet.getByLabel("What's your idea?").fill('  Let me filter jobs by pay.  ');
    await sheet.getByRole('button', { name: 'Next' }).click();
    await expect(sheet.getByLabel('Email (optional)')).toHaveValue('alice@example.com');
    await sheet.getByRole('button', { name: 'Add screenshot' }).click();
    await expect(sheet.getByText('Screenshot attached')).toBeVisible();
    await sheet.getByRole('button', { name: 'Send' }).click();

    await expect(sheet.getByText('Thank you for your feedback.')).toBeVisible();
    // The store is read once, without waiting, so this must come after the thank-you text, which
    // shows that the report has been taken.
    const [report] = feedbackReports(standIn.store);
    expect(report.userId).toBe('user_1');
    // Compares the whole list of names in order, so an added, missing or moved field fails here
    // even when the values below match.
    expect(Object.keys(report.fields)).toEqual(['type', 'message', 'email', 'pageUrl', 'appState']);
    expect(report.fields).toMatchObject({
      type: 'idea',
      message: 'Let me filter jobs by pay.',
      email: 'alice@example.com',
      pageUrl: '/freelancer/dashboard',
    });
    // The app state travels as JSON text inside one form field and has to be parsed before it can
    // be compared.
    const appState = JSON.parse(report.fields.appState) as Record<string, unknown>;
    expect(appState).toMatchObject({ route: '/freelancer/dashboard', user: { username: 'alice' }, mode: 'freelancer' });
    expect(Object.keys(appState.providers as object)).toContain('authControllerProvider');
    expect(report.screenshot).toMatchObject({ name: 'feedback-screenshot.png', isPng: true });
    // A floor on the size keeps an empty or nearly empty image from passing as a screenshot.
    expect(report.screenshot!.size).toBeGreaterThan(1000);

    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(sheet).toBeHidden();
  });

  test('an unknown address is refused before anything is sent, and no screenshot goes unless added', async ({
    page,
    signIn,
    standIn,
  }) => {
    await signIn('alice');
    await page.goto('/freelancer/dashboard');
    await page.getByRole('button', { name: 'Send feedback' }).click();
    const sheet = page.getByRole('dialog', { name: 'Send feedback' });
    await sheet.getByRole('button', { name: 'I like something' }).click();
    await sheet.getByRole('button', { name: 'Next' }).click();
    await sheet.getByLabel('Email (optional)').fill('alice@example');
    await sheet.getByRole('button', { name: 'Send' }).click();
    await expect(sheet.getByText('Enter a valid email address')).toBeVisible();
    // Checked once the error is on the screen, when the press on Send has been dealt with. It also
    // makes the report read further down the first one in the store.
    expect(feedbackReports(standIn.store)).toHaveLength(0);

    // An address of spaces alone counts as none. No message was typed either, so the report
    // carries neither `email` nor `message`.
    await sheet.getByLabel('Email (optional)').fill('   ');
    await sheet.getByRole('button', { name: 'Send' }).click();
    await expect(sheet.getByText('Thank you for your feedback.')).toBeVisible();
    const [report] = feedbackReports(standIn.store);
    expect(Object.keys(report.fields)).toEqual(['type', 'pageUrl', 'appState']);
    expect(report.screenshot).toBeNull();
  });

  test.describe('closing the sheet', () => {
    /** Waits for the sheet to be where it stays: a drag measured while it rises would miss its head. */
    const slidUp = (page: Page) =>
      expect
        .poll(() => page.locator('.plain-bottom-sheet-panel').evaluate((panel) => panel.getAnimations().length))
        .toBe(0);
    // Each entry pairs the words for a test's title with the act that closes the sheet. All get
    // the same two arguments, and the back key's entry is the one that uses `pressBack`.
    const ways: readonly [string, (page: Page, pressBack: () => Promise<void>) => Promise<void>][] = [
      ['a tap on the backdrop', (page) => page.touchscreen.tap(200, 120)],
      ['Escape', (page) => page.keyboard.press('Escape')],
      ["the phone's back key", (_page, pressBack) => pressBack()],
      [
        'a drag down on its head',
        async (page) => {
          // The head is measured before the pointer goes down, because it moves with the drag. The
          // moves are counted from its top edge as first measured, ending 320 px below it, and
          // come in steps so that the page sees a movement and not a single jump.
          const head = await boxOf(page.locator('.app-bottom-sheet-head'));
          await page.mouse.move(head.x + 120, head.y + head.height / 2);
          await page.mouse.down();
          for (const step of [20, 80, 160, 240, 320]) await page.mouse.move(head.x + 120, head.y + step);
          await page.mouse.up();
        },
      ],
    ];
    for (const [way, close] of ways) {
      test(`by ${way} leaves the page where it was and the focus on the button`, async ({ page, signIn }) => {
        // The back key is installed before the page loads and waited for once it has loaded, so
        // that the press made by `close` finds a listener.
        const backKey = await installAndroidBackKey(page);
        await signIn('alice');
        await page.goto('/freelancer/dashboard');
        await backKey.listening();
        const button = page.getByRole('button', { name: 'Send feedback' });
        await button.tap();
        const sheet = page.getByRole('dialog', { name: 'Send feedback' });
        await expect(sheet.getByText('Tell us what you think')).toBeVisible();
        // The focus has to have moved into the sheet first; otherwise finding it on the button at
        // the end would prove nothing.
        await expect(sheet).toBeFocused();
        await slidUp(page);

        await close(page, backKey.press);
        await expect(sheet).toHaveCount(0);
        // Matters most for the back key: a press that closed the sheet and also moved the history
        // would leave the dashboard.
        await expect(page).toHaveURL(/\/freelancer\/dashboard$/);
        await expect(page.getByText('Recent Activity')).toBeVisible();
        await expect(button).toBeFocused();
      });
    }

    test('a short drag lets the sheet slide back, and a tap in it keeps it open', async ({ page, signIn }) => {
      await signIn('alice');
      await page.goto('/freelancer/dashboard');
      await page.getByRole('button', { name: 'Send feedback' }).tap();
      const sheet = page.getByRole('dialog', { name: 'Send feedback' });
      const heading = sheet.getByText('Tell us what you think');
      await expect(heading).toBeVisible();
      const panel = page.locator('.plain-bottom-sheet-panel');
      await slidUp(page);
      // The resting place, taken once the sheet has stopped rising. Both later positions are
      // compared with it.
      const opened = await boxOf(panel);

      const head = await boxOf(page.locator('.app-bottom-sheet-head'));
      await page.mouse.move(head.x + 120, head.y + head.height / 2);
      await page.mouse.down();
      await page.mouse.move(head.x + 120, head.y + head.height / 2 + 40);
      // Checked with the button still down: the pointer has moved 40 px, and the sheet must have
      // followed by more than 20. With a resting top of 300, it has to pass 320 here and be back
      // at exactly 300 after the release.
      await expect.poll(async () => (await boxOf(panel)).y).toBeGreaterThan(opened.y + 20);
      await page.mouse.up();
      await expect.poll(async () => (await boxOf(panel)).y).toBe(opened.y);
      // A tap inside the sheet must not be taken for one on the backdrop, so the choices have to
      // be there still.
      await heading.tap();
      await expect(sheet.getByRole('button', { name: 'I have an idea' })).toBeVisible();
    });

    test('with motion turned down it comes and goes without sliding', async ({ page, signIn }) => {
      // Set before the page loads, so that the app meets the preference from its start.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await signIn('alice');
      await page.goto('/freelancer/dashboard');
      await page.getByRole('button', { name: 'Send feedback' }).tap();
      const panel = page.locator('.plain-bottom-sheet-panel');
      await expect(panel.getByText('Tell us what you think')).toBeVisible();
      // Read once and not polled: a poll would wait until a slide had ended and then pass all the
      // same.
      expect(await panel.evaluate((element) => element.getAnimations().length)).toBe(0);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: 'Send feedback' })).toHaveCount(0);
      // Sheets marked `is-ahead` may stay in the document; any other has to be gone after closing.
      await expect(page.locator('.plain-bottom-sheet:not(.is-ahead)')).toHaveCount(0);
    });
  });

  for (const scheme of colorSchemes) {
    // The pictures are written to files and compared with nothing, so the test passes or fails on
    // the expectations alone.
    test(`the sheet is drawn whole in the ${scheme} theme`, async ({ page, signIn }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await signIn('alice');
      await page.goto('/freelancer/dashboard');
      await page.getByRole('button', { name: 'Send feedback' }).click();
      const sheet = page.getByRole('dialog', { name: 'Send feedback' });
      await expect(sheet.getByText('Tell us what you think')).toBeVisible();
      await expect(sheet.getByRole('img', { name: 'ZephLark' })).toBeVisible();
      await expect(sheet.getByRole('button', { name: 'Close' })).toBeEnabled();
      await page.screenshot({ path: `test-results/feedback_${scheme}_kinds.png` });
      await sheet.getByRole('button', { name: "I don't like something" }).click();
      await sheet.getByRole('button', { name: 'Next' }).click();
      await sheet.getByRole('button', { name: 'Add screenshot' }).click();
      await expect(sheet.getByText('Screenshot attached')).toBeVisible();
      await page.screenshot({ path: `test-results/feedback_${scheme}_details.png` });
    });
  }

  test.describe('the screenshot', () => {
    // The screen at the picture's own pixel ratio, so that the two compare pixel for pixel.
    test.use({ deviceScaleFactor: 2 });

    for (const scheme of colorSchemes) {
      test(`shows a scrolled statement as it is on the screen, in the ${scheme} theme`, async ({ page, signIn }) => {
        await page.emulateMedia({ colorScheme: scheme });
        // An init script runs before the page's own scripts, so `File` is already replaced when
        // the app first uses it. Added after `goto`, it would miss this page.
        await page.addInitScript(keepScreenshots);
        await signIn(seededUsers.client.username);
        await page.goto('/');
        const side = page.getByRole('button', { name: 'Client', exact: true });
        // Tapped only when the client side is not chosen yet. The expectation after it holds for
        // both cases and waits for the switch.
        if ((await side.getAttribute('aria-pressed')) !== 'true') await side.tap();
        await expect(side).toHaveAttribute('aria-pressed', 'true');
        await page.locator('.zl-tab-button', { hasText: 'Deposits' }).tap();
        // Pages further down the stack stay in the document with `aria-hidden`; they are left out,
        // and the last of the rest is taken.
        const statement = page.locator('.ion-page:not([aria-hidden="true"]) ion-content.wallet-statement').last();
        await expect(statement.locator('.wallet-line-card').first()).toBeVisible();
        await statement.evaluate(async (content) => {
          // `ion-content` scrolls an element inside itself, so the position has to be set on that
          // element. A scrolled statement shows whether the picture keeps the scroll position; one
          // at its top could not.
          const scroller = await (
            content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement();
          scroller.scrollTop = 700;
        });
        // The lines drawn follow the scroll: the screen is taken once a line is drawn at the top and
        // the page has stopped changing for three frames.
        await expect
          .poll(() =>
            statement.evaluate((content) => {
              const top = content.getBoundingClientRect().top + 200;
              return document.elementFromPoint(200, top)?.closest('.wallet-line-card') !== null;
            }),
          )
          .toBe(true);
        await page.evaluate(
          () =>
            new Promise<void>((resolve) => {
              // Each frame adds one and each change to the document sets the count back to zero. A
              // change after the second frame therefore asks for three more quiet frames before
              // the promise resolves.
              let quietFrames = 0;
              const observer = new MutationObserver(() => (quietFrames = 0));
              observer.observe(document.body, {
                subtree: true,
                childList: true,
                attributes: true,
                characterData: true,
              });
              const frame = () => {
                if (++quietFrames >= 3) {
                  observer.disconnect();
                  resolve();
                } else requestAnimationFrame(frame);
              };
              requestAnimationFrame(frame);
            }),
        );
        // The reference has to be taken before the button is pressed, since the open sheet would
        // cover the screen that the app's picture shows.
        const screen = await page.screenshot();

        await page.getByRole('button', { name: 'Send feedback' }).click();
        // The sheet opens while the screen beneath it is still being copied; the picture is of the
        // screen alone.
        await expect(
          page.getByRole('dialog', { name: 'Send feedback' }).getByText('Tell us what you think'),
        ).toBeVisible();
        // The file can be ready later than the sheet, and `differingShare` does not wait for it.
        await page.waitForFunction(() => (window as unknown as { __screenshot?: File }).__screenshot !== undefined);
        // Less than one pixel in a hundred may differ clearly. For a screen of 412 by 915 at ratio
        // 2, that is 824 × 1830 = 1,507,920 pixels, so 15,079 pass and 15,080 fail.
        expect(await differingShare(page, screen)).toBeLessThan(0.01);
      });
    }
  });
});
