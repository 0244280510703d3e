import { clientJobsState } from '../stand_in/routes/client_jobs_routes';
import { walletBalanceOf, walletLedgerOf } from '../stand_in/routes/wallet_routes';
import { expect, seededUsers, test, type Page } from '../fixtures';
import { boxOf, colorSchemes, expectOnPrimaryText, liesInside, viewportBox } from './looks';

/**
 * The flow needs this job to start without a running boost, since the screen must first offer
 * "Activate Job Boost", and to have an expiry to count back from.
 */
const job = 'cjob_bob_02';

function topPage(page: Page) {
  // The navigator's page on top (a dialog's own page, once drawn, stays in the document).
  return page.locator('.zl-page:not(.zl-page-hidden)').last();
}

/**
 * Needs the job's submissions page on top. Waiting for the title matters because `topPage` is
 * looked up afresh at each use: without it, the next lookup could still find the submissions page.
 */
async function openBoostFromBanner(page: Page): Promise<void> {
  await topPage(page).locator('.submission-boost-banner').click();
  await expect(topPage(page).locator('ion-title')).toHaveText('Manage Boost');
}

test.describe('job boost', () => {
  test('the client activates a boost for three days from the banner, then pauses it', async ({
    page,
    signIn,
    standIn,
  }, testInfo) => {
    await signIn(seededUsers.client.username);
    await page.goto(`/client/jobs/${job}/submissions`);
    await openBoostFromBanner(page);
    await expect(topPage(page).getByText('Activate Job Boost')).toBeVisible();
    // Read before activating, because the charge is checked as a difference from this figure.
    const balanceBefore = walletBalanceOf(walletLedgerOf(standIn.store, seededUsers.client.id), 'deposit');

    // A day of one's own first: two days before the job's expiry, in the browser's calendar.
    const expiresAt = clientJobsState(standIn.store).jobs.find((candidate) => candidate.id === job)!.expiresAt;
    // Worked out inside the page so that the browser's time zone decides the day. A day number
    // below 1 rolls back a month: an expiry on 1 March asks for day -1 of March, which is 27
    // February in a common year, and sets `earlierMonth`. The month is made one-based to match the
    // calendar's `data-month`.
    const target = await page.evaluate((expiry) => {
      const end = new Date(expiry);
      const day = new Date(end.getFullYear(), end.getMonth(), end.getDate() - 2);
      return {
        day: day.getDate(),
        month: day.getMonth() + 1,
        earlierMonth: day.getMonth() !== end.getMonth(),
        shown: day.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
      };
    }, expiresAt);
    await topPage(page).getByRole('button', { name: 'Choose custom date' }).click();
    const picker = page.locator('ion-modal.app-date-picker', { hasText: 'Boost until' });
    await expect(picker.getByRole('heading', { name: 'Boost until' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('boost-custom-date.png') });
    // The picker is expected to open on the expiry's month, so one step back is needed only when
    // the target day fell into the month before.
    if (target.earlierMonth) await picker.getByRole('button', { name: 'Previous month' }).click();
    // The calendar keeps neighbouring months in the document too, so the day number alone could
    // match several cells; the month narrows it to one.
    await picker
      .locator(`ion-datetime .calendar-day[data-month="${target.month}"][data-day="${target.day}"]:not([disabled])`)
      .click();
    await picker.locator('ion-button', { hasText: 'OK' }).click();
    await expect(picker).toBeHidden();
    await expect(topPage(page).locator('.boost-end-shown')).toHaveText(target.shown);
    // The length runs from now to a calendar day, so the hour of the run can move the count by
    // one; both 12 and 13 pass.
    await expect(topPage(page).locator('.boost-row', { hasText: 'Boost Length' })).toContainText(/1[23] days/);

    // The preset must replace the custom day chosen above: the length shown drops to 3 days, and
    // that is what gets activated.
    await topPage(page).getByRole('button', { name: '3 Days' }).click();
    await expect(topPage(page).getByRole('button', { name: '3 Days' })).toHaveAttribute('aria-pressed', 'true');
    await expect(topPage(page).locator('.boost-row', { hasText: 'Boost Length' })).toContainText('3 days');
    await topPage(page).getByRole('button', { name: 'Activate Boost' }).click();
    // The toast also marks that the service has answered; reading the store before it could find
    // no boost yet.
    await expect(page.locator('ion-toast').filter({ hasText: 'Boost activated successfully!' })).toBeAttached();

    // This object is read again after the pause, so the last check relies on the service changing
    // it in place.
    const boost = clientJobsState(standIn.store).jobs.find((candidate) => candidate.id === job)!.boost!;
    expect(boost).toMatchObject({ status: 'active', dailyBudgetCents: 1000 });
    // 86,400,000 milliseconds make a day. The bounds leave 0.1 day, about 2.4 hours, on either
    // side for the time that passes between activation and this line.
    const days = (Date.parse(String(boost.boostExpiresAt)) - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(2.9);
    expect(days).toBeLessThan(3.1);
    // Activation takes one day's budget, 1000 cents, and not the 3000 that three days would come
    // to.
    expect(walletBalanceOf(walletLedgerOf(standIn.store, seededUsers.client.id), 'deposit')).toBe(balanceBefore - 1000);

    await expect(topPage(page).locator('.submission-boost-banner')).toContainText('BOOSTED');
    await openBoostFromBanner(page);
    // The toolbar title carries the same words, so `last()` picks one match where a bare locator
    // would fail on two.
    await expect(topPage(page).getByText('Manage Boost', { exact: true }).last()).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Pause boost' }).click();
    await expect(
      page.locator('ion-toast').filter({ hasText: /^Paused — no further charges\. Your job stays boosted until / }),
    ).toBeAttached();
    expect(boost.autoRenew).toBe(false);
  });

  for (const scheme of colorSchemes) {
    test(`in the ${scheme} theme the boost screen is drawn whole on a phone`, async ({ page, signIn }, testInfo) => {
      await page.emulateMedia({ colorScheme: scheme });
      await signIn(seededUsers.client.username);
      await page.goto(`/client/jobs/${job}/boost`);
      await expect(topPage(page).getByText('Activate Job Boost')).toBeVisible();
      await expect(topPage(page).getByText(/^Current Balance: /)).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`boost-${scheme}.png`) });
      // The returned list must hold at least these two texts, so the check cannot pass by having
      // found nothing to measure.
      expect(await expectOnPrimaryText(page, scheme)).toEqual(
        expect.arrayContaining(['Daily Budget', 'Activate Boost']),
      );
      const viewport = viewportBox(page);
      // Measured before the scroll below, so the button has to be in sight as soon as the screen
      // opens.
      expect(liesInside(await boxOf(topPage(page).getByRole('button', { name: 'Activate Boost' })), viewport)).toBe(
        true,
      );
      // One pixel is allowed for rounding: a content width of 391 in a box of 390 passes, 392 does
      // not.
      const overflows = await topPage(page)
        .locator('.boost-content')
        .evaluate((element) => element.scrollWidth > element.clientWidth + 1);
      expect(overflows).toBe(false);
      // A duration of 0 jumps straight there, so the screenshot is not taken halfway through a
      // scroll.
      await topPage(page)
        .locator('ion-content')
        .evaluate((content) => (content as HTMLIonContentElement).scrollToPoint(0, 700, 0));
      await page.screenshot({ path: testInfo.outputPath(`boost-lower-${scheme}.png`) });

      await topPage(page).getByRole('button', { name: 'Choose custom date' }).click();
      const picker = page.locator('ion-modal.app-date-picker', { hasText: 'Boost until' });
      await expect(picker.getByRole('heading', { name: 'Boost until' })).toBeVisible();
      await expect(picker.locator('ion-button', { hasText: 'OK' })).toBeVisible();
      // Seen once it has finished rising in, not half faded.
      await expect
        .poll(() =>
          picker.evaluate((modal) =>
            modal.shadowRoot!.getAnimations().every((animation) => animation.playState === 'finished'),
          ),
        )
        .toBe(true);
      await page.screenshot({ path: testInfo.outputPath(`boost-picker-${scheme}.png`) });
      // The box is taken only after the animations have finished, since a dialog still moving
      // would be measured away from its resting place.
      expect(liesInside(await boxOf(picker.locator('.app-dialog')), viewport)).toBe(true);
      await picker.locator('ion-button', { hasText: 'Cancel' }).click();
      await expect(picker).toBeHidden();
    });
  }
});
