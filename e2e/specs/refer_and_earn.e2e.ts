/*
 * Checks the referral code, the share link and the statement of referrals over several date
 * ranges. statementRequests records the bounds of what the app asks for, and the test compares
 * them with bounds worked out by localDayBounds inside the page, where the emulated time zone
 * applies. The recorder has to be attached before the screen opens, since its first entry is
 * compared with the default range. It keeps growing through the whole test, so each later part
 * notes its length first and reads only the entries added after that.
 */
import { referralsOf } from '../stand_in/routes/referral_routes';
import { expect, seededUsers, test, type Page } from '../fixtures';
import { colorSchemes, liesInside, viewportBox } from './looks';

/** The visible page on top of the navigator's stack. */
function topPage(page: Page) {
  return page.locator('.ion-page:not([aria-hidden="true"])').last();
}

interface Bounds {
  readonly startDate: string | null;
  readonly endDate: string | null;
}

/** The bounds of every statement request the app sends, in order. */
function statementRequests(page: Page): Bounds[] {
  // Returned empty and filled by the listener while the test runs, so callers hold a live list.
  const seen: Bounds[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Compares the path without the query, so every further page of a range adds an entry with the
    // same bounds. A parameter that was not sent is recorded as null.
    if (url.pathname !== '/api/user/referrals') return;
    seen.push({ startDate: url.searchParams.get('startDate'), endDate: url.searchParams.get('endDate') });
  });
  return seen;
}

/** The bounds the app sends for a range of local days, worked out in the browser's own zone. */
function localDayBounds(page: Page, daysBack: number): Promise<Bounds> {
  // The function runs in the browser and cannot see daysBack from here, so the number is passed as
  // an argument.
  return page.evaluate((days) => {
    const now = new Date();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // Ends on the last whole second of today, with no milliseconds. In Dhaka, six hours ahead of
    // UTC, the end of 10 March is 17:59:59.000Z on that day.
    const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 0);
    // Goes back from this morning's midnight: 7 days back on 10 March starts on 3 March, so today
    // comes on top of the seven.
    const start = new Date(midnight.getTime() - days * 24 * 60 * 60 * 1000);
    return { startDate: start.toISOString(), endDate: end.toISOString() };
  }, daysBack);
}

/** Scrolls the statement to its end, so that every page is asked for. */
async function scrollToEnd(page: Page, footer: string): Promise<void> {
  const scroller = topPage(page).locator('.refer-scroll');
  // Each page that arrives makes the list longer, so one scroll may not reach the end. The block
  // scrolls again and looks briefly for the footer until it appears; a footer such as "28 of 28
  // referrals" means that nothing is left to load.
  await expect(async () => {
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(topPage(page).getByText(footer, { exact: true })).toBeVisible({ timeout: 500 });
  }).toPass();
}

async function pickPreset(page: Page, label: string): Promise<void> {
  await topPage(page).locator('.refer-range-tile').click();
  const sheet = page.locator('ion-modal.refer-range-sheet');
  await expect(sheet.getByText('Pick a preset or choose a custom range.')).toBeVisible();
  await sheet.getByRole('button', { name: label, exact: true }).click();
  // Waits until the sheet is gone, so it does not cover whatever the caller touches next.
  await expect(sheet).toBeHidden();
}

test.describe('refer and earn', () => {
  // A fixed zone away from UTC makes a mix-up of local days and UTC days show in the bounds.
  test.use({ timezoneId: 'Asia/Dhaka' });

  test('a new referrer copies the code, shares the link and reads the statement over several ranges', async ({
    page,
    context,
    signIn,
    standIn,
  }) => {
    // Reading the clipboard from the page needs this permission in the browser.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const requests = statementRequests(page);
    await signIn('alice');
    await page.goto('/refer-and-earn');
    const screen = topPage(page);
    await expect(screen.locator('ion-title')).toHaveText('Refer & Earn');
    // A function and not a value, so each call reads the clipboard afresh and poll can repeat it.
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

    // The code, copied whole.
    await expect(screen.locator('.refer-code-text')).toHaveText('alice');
    await screen.getByRole('button', { name: 'Copy code' }).click();
    await expect(page.getByText('Referral code copied')).toBeVisible();
    expect(await clipboard()).toBe('alice');

    // The link, shared: with no Web Share in this browser the invitation lands on the clipboard.
    const link = (await screen.locator('.refer-link-text').textContent()) ?? '';
    expect(link).toBe(`${standIn.url}/app/auth/register?ref=alice`);
    await screen.getByRole('button', { name: 'Share' }).click();
    // Polled because the clipboard is written some time after the click has returned.
    await expect.poll(clipboard).toBe(`Join me on ZephLark — sign up with my link: ${link}`);
    // ... and says so, as the copy buttons do.
    await expect(page.getByText('Referral link copied')).toBeVisible();

    // The first range is the last 30 days: 28 of the 35 seeded referrals, over two pages.
    await scrollToEnd(page, '28 of 28 referrals');
    expect(requests[0]).toEqual(await localDayBounds(page, 30));
    await expect(screen.locator('.refer-referral')).toHaveCount(28);

    // The last 7 days.
    const before7 = requests.length;
    await pickPreset(page, 'Last 7 days');
    await expect(screen.getByText('8 of 8 referrals', { exact: true })).toBeVisible();
    // Exactly one request is expected: eight referrals fit on a single page, whereas the 28 above
    // took two.
    expect(requests.slice(before7)).toEqual([await localDayBounds(page, 7)]);
    await expect(screen.locator('.refer-referral')).toHaveCount(8);

    // A custom range: from the first of this month to today, in the calendar.
    await screen.locator('.refer-range-tile').click();
    const sheet = page.locator('ion-modal.refer-range-sheet');
    await sheet.getByRole('button', { name: /Custom range/ }).click();
    const picker = page.locator('ion-modal.app-date-range-picker');
    await expect(picker.getByText('Filter referrals by date')).toBeVisible();
    // Taken from the browser's clock, so the date agrees with the calendar in the emulated zone.
    // Months count from 0 in Date, hence the added 1, and padding gives "03" for March.
    const today = await page.evaluate(() => {
      const now = new Date();
      const pad = (value: number) => String(value).padStart(2, '0');
      return { month: `${now.getFullYear()}-${pad(now.getMonth() + 1)}`, day: now.getDate() };
    });
    // Today first (the end of the range held), then the first of the month before it.
    await picker.locator(`[data-day="${today.month}-${String(today.day).padStart(2, '0')}"] button`).click();
    // On the first of the month both ends are the same day, so the second press is left out and
    // the range stays a single day.
    if (today.day > 1) await picker.locator(`[data-day="${today.month}-01"] button`).click();
    const beforeCustom = requests.length;
    await picker.getByRole('button', { name: 'Apply' }).click();
    await expect(picker).toBeHidden();
    await expect.poll(() => requests.length).toBeGreaterThan(beforeCustom);
    const custom = requests[beforeCustom];
    const [year, month] = today.month.split('-').map(Number);
    // The month was written counting from 1, so 1 is taken off again for Date. The result is local
    // midnight on the first.
    expect(custom.startDate).toBe(await page.evaluate(([y, m]) => new Date(y, m - 1, 1).toISOString(), [year, month]));
    // How many referrals fall in this month depends on the day the test runs, so the number is
    // counted from the store, both bounds included.
    const inCustom = referralsOf(standIn.store, seededUsers.freelancer.id).filter((referral) => {
      const recorded = Date.parse(referral.createdAt);
      return recorded >= Date.parse(custom.startDate!) && recorded <= Date.parse(custom.endDate!);
    }).length;
    await scrollToEnd(page, `${inCustom} of ${inCustom} referrals`);

    // Pull to refresh asks for the same range again.
    const beforePull = requests.length;
    // The list was left at its end, where the top block is out of view; the pull has to begin on
    // that block.
    await screen.locator('.refer-scroll').evaluate((element) => element.scrollTo(0, 0));
    await expect(screen.locator('.refer-hero')).toBeInViewport();
    const box = (await screen.locator('.refer-hero').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    // Drags 310 pixels down in 20 small moves, so the page sees a gesture and not a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 20 });
    await page.mouse.up();
    await expect.poll(() => requests.slice(beforePull)).toContainEqual(custom);

    // All time: every referral, over two pages.
    await pickPreset(page, 'All time');
    await expect(screen.locator('.refer-range-text')).toHaveText('All time');
    await scrollToEnd(page, '35 of 35 referrals');
    // All time sends neither bound, which the recorder shows as two nulls.
    expect(requests.at(-1)).toEqual({ startDate: null, endDate: null });
    await expect(screen.locator('.refer-referral')).toHaveCount(35);
  });

  for (const scheme of colorSchemes) {
    test(`in the ${scheme} theme the page, the range sheet and the calendar lie within the phone's screen`, async ({
      page,
      signIn,
    }, testInfo) => {
      await page.emulateMedia({ colorScheme: scheme });
      await signIn('alice');
      await page.goto('/refer-and-earn');
      const screen = topPage(page);
      await expect(screen.locator('.refer-referral').first()).toBeVisible();
      const viewport = viewportBox(page);
      for (const part of ['.refer-hero', '.refer-stats', '.refer-range-tile']) {
        const box = await screen.locator(part).boundingBox();
        // A part without a box gives null, which is not true either, so a missing element fails as
        // well. The selector is the message.
        expect(box && liesInside(box, viewport), part).toBe(true);
      }
      await page.screenshot({ path: testInfo.outputPath(`page-${scheme}.png`) });

      await screen.locator('.refer-range-tile').click();
      const sheet = page.locator('ion-modal.refer-range-sheet');
      await expect(sheet.getByRole('button', { name: 'Last year', exact: true })).toBeVisible();
      const custom = sheet.getByRole('button', { name: /Custom range/ });
      // Polled because the sheet may still be moving into place when its buttons first count as
      // visible.
      await expect.poll(async () => liesInside((await custom.boundingBox())!, viewport)).toBe(true);
      await page.screenshot({ path: testInfo.outputPath(`sheet-${scheme}.png`) });

      await sheet.getByRole('button', { name: /Custom range/ }).click();
      const picker = page.locator('ion-modal.app-date-range-picker');
      const apply = picker.getByRole('button', { name: 'Apply' });
      await expect(apply).toBeVisible();
      // The calendar opens over the sheet in the same gradual way, so its lowest button is polled
      // too.
      await expect.poll(async () => liesInside((await apply.boundingBox())!, viewport)).toBe(true);
      await page.screenshot({ path: testInfo.outputPath(`picker-${scheme}.png`) });
    });
  }
});
