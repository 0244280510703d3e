/*
 * Walks the freelancer's wallet screens and compares amounts, messages and layout with what the
 * seeded users should see. The first test is one chain in which later figures depend on earlier
 * money moves, so its steps cannot be reordered. The second runs once per color scheme with an
 * unverified user and sends nothing; it checks that the forms are locked and drawn whole. Both
 * start from the earnings tab and reach each form through the wallet's actions, returning to the
 * statement in between. The helpers measure boxes on the current top page, so the screen must have
 * appeared before they are called.
 */
import { getExportDateRange, getExportFilename } from '../../src/shared/utils/export_utils';
import { queuedWaitLimitMs } from '../../test/support/wait_limits';
import { expect, seededUsers, test, type Page } from '../fixtures';
import { chooseSide, chooseWalletAction, snackBar, topPage } from '../support/screens';
import { boxOf, clippingBoxes, colorSchemes, liesInside, viewportBox } from './looks';
import { pullDown } from './touch';

async function openEarnings(page: Page): Promise<void> {
  await page.goto('/');
  await chooseSide(page, 'Freelancer');
  await page.locator('.zl-tab-button', { hasText: 'Earnings' }).tap();
  // The first line card shows that the statement has loaded; without this wait, the steps that
  // follow could act on an empty page.
  await expect(topPage(page).locator('.wallet-line-card').first()).toBeVisible();
}

/**
 * Gives a fresh locator on each call, so it reads the balance of whichever page is on top at that
 * moment.
 */
const balanceValue = (page: Page) => topPage(page).locator('[data-stat="Balance"] .wallet-stat-value');

/** Every part of the screen inside the screen and its clipping boxes. */
async function expectDrawnWhole(page: Page, selector: string): Promise<void> {
  const viewport = viewportBox(page);
  // `all()` does not wait and returns what is present right now. With no match the loop passes
  // without checking a thing, so callers first wait for something on the screen.
  for (const part of await topPage(page).locator(selector).all()) {
    const box = await boxOf(part);
    expect(liesInside(box, viewport), `${part} inside the screen`).toBe(true);
    // A part can lie within the screen and still be cut off by a scrolling or clipping box around
    // it, so each of those is checked as well.
    for (const clip of await clippingBoxes(part)) expect(liesInside(box, clip), `${part} clipped`).toBe(true);
  }
}

/** The amount's "All" button is drawn beside its field at the field's height. */
async function expectBesideTheAmount(form: ReturnType<typeof topPage>, label: string): Promise<void> {
  const field = await boxOf(form.locator('.payout-amount-box'));
  const button = await boxOf(form.getByRole('button', { name: label }));
  // Only the top edge and the height are compared, rounded to whole pixels so that fractions from
  // the layout do not matter: 99.6 and 100.4 both become 100.
  expect([Math.round(button.y), Math.round(button.height)], `${label} beside the amount`).toEqual([
    Math.round(field.y),
    Math.round(field.height),
  ]);
}

test.describe('payouts', () => {
  test('a verified freelancer withdraws, sees the request, transfers the rest and downloads a statement', async ({
    page,
    signIn,
  }, testInfo) => {
    // Three money moves and a download in one road: more than one road's usual time on a busy machine.
    test.slow();
    await signIn(seededUsers.payoutFreelancer.username);
    await openEarnings(page);
    await expect(balanceValue(page)).toHaveText('$660.00');

    await chooseWalletAction(page, 'Withdraw');
    const form = topPage(page);
    await expect(form.getByText('Request Withdrawal')).toBeVisible();
    // Given a list, `toHaveText` requires exactly these entries in this order, so an extra method
    // would fail too.
    await expect(form.getByRole('radio')).toHaveText(['Bank Transfer', 'bKash']);
    await form.getByRole('radio', { name: 'bKash' }).tap();
    await form.getByLabel('bKash Number *').fill('01712345689');
    await form.getByRole('button', { name: 'Withdraw All' }).tap();
    // The button fills in 200.00 although the balance reads 660.00, so the amount it offers is not
    // simply the balance.
    await expect(form.getByLabel(/^Amount \(\$\)/)).toHaveValue('200.00');
    // The withdrawal fee comes out of the amount: 200.00 less 2.00 leaves 198.00.
    await expect(form.locator('.payout-breakdown-line')).toHaveText([
      'Withdrawal Amount:$200.00',
      'Withdrawal Fee:$2.00',
      "You'll Receive:$198.00",
    ]);
    await expectDrawnWhole(page, '.payout-balance-card, .payout-method-card, .payout-breakdown, .payout-bottom-bar');
    await page.screenshot({ path: testInfo.outputPath('withdraw.png') });
    await form.getByRole('button', { name: 'Submit Request' }).tap();
    await expect(snackBar(page, 'Withdrawal request submitted successfully.')).toBeVisible();

    await chooseWalletAction(page, 'Withdrawal Requests');
    const history = topPage(page);
    // Relies on the list showing the latest request first.
    const newest = history.locator('.request-card').first();
    await expect(newest.locator('.request-card-amount')).toHaveText('$200.00');
    await expect(newest.locator('.request-status-badge')).toHaveText('pending');
    // The number typed above, 01712345689, is shown with only its first two and last two digits.
    await expect(newest).toContainText('wallet Number: 01***89');
    await page.screenshot({ path: testInfo.outputPath('withdrawal-requests.png') });
    // The next wallet action is chosen from the statement, so the history page has to be left
    // first.
    await history.getByRole('button', { name: 'Back' }).tap();

    await chooseWalletAction(page, 'Transfer to Deposit');
    const transfer = topPage(page);
    await transfer.getByRole('button', { name: 'Transfer All' }).tap();
    await expect(transfer.getByLabel(/^Amount \(\$\)/)).toHaveValue('500.00');
    // Here the fee goes on top of the amount instead: 500.00 plus 5.00 is debited.
    await expect(transfer.locator('.payout-breakdown-line').last()).toHaveText('Total Debit from Earnings:$505.00');
    await page.screenshot({ path: testInfo.outputPath('transfer.png') });
    await transfer.getByRole('button', { name: 'Transfer Now' }).tap();
    // The bars float above the actions button, so the road goes on while the withdrawal's bar and
    // its notification toast are still up; this one waits its turn behind them.
    await expect(snackBar(page, 'Transfer completed successfully!')).toBeVisible({ timeout: queuedWaitLimitMs });

    // A pull from the top of the statement shows what is left.
    await expect(async () => {
      await pullDown(page, topPage(page).locator('ion-content.wallet-statement'));
      // 660.00 less the 505.00 debit is 155.00; the pending withdrawal takes nothing off this
      // figure. The short timeout ends an attempt early so that the block can pull again, instead
      // of waiting long on a pull that brought no new balance.
      await expect(balanceValue(page)).toHaveText('$155.00', { timeout: 2_000 });
    }).toPass();

    await chooseWalletAction(page, 'Download Statement');
    await page.locator('ion-action-sheet.wallet-period-sheet').getByRole('button', { name: 'This Week' }).tap();
    const dialog = page.locator('ion-modal.wallet-download-dialog');
    const range = getExportDateRange('thisWeek');
    // The wait for the download is set up together with the tap, so a download that starts at once
    // is not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      dialog.getByRole('button', { name: 'Download' }).tap(),
    ]);
    // The expected name comes from the app's own helpers, so this proves that the screen uses them
    // for the chosen period, not that their format is right.
    expect(download.suggestedFilename()).toBe(getExportFilename('earnings', range.startDate, range.endDate));
    // `path()` resolves only once the download has finished, so the file can be read whole.
    const saved = await download.path();
    const { readFile } = await import('node:fs/promises');
    // A PDF begins with these five bytes, which tells it from an error page saved under the right
    // name.
    expect((await readFile(saved)).subarray(0, 5).toString()).toBe('%PDF-');
    // Its bar waits its turn after the transfer's and the notification toasts still queued.
    await expect(snackBar(page, 'File saved to Downloads')).toBeVisible({ timeout: queuedWaitLimitMs });
  });

  for (const scheme of colorSchemes) {
    test(`in the ${scheme} theme an unverified freelancer sees both banners and can send nothing`, async ({
      page,
      signIn,
    }, testInfo) => {
      // The color scheme and the blocked logos are set before signing in, so the first screens
      // already load under them.
      await page.emulateMedia({ colorScheme: scheme });
      // No method's logo can load: each shows the plain method icon in its square.
      await page.route('**/uploads/methods/**', (route) => route.abort());
      await signIn(seededUsers.unverifiedFreelancer.username);
      await openEarnings(page);

      await chooseWalletAction(page, 'Withdraw');
      const form = topPage(page);
      const logos = form.locator('.payout-method-card .method-logo');
      await expect(logos.first()).toBeVisible();
      // The list is taken after the first logo is visible, since `all()` itself would not wait for
      // any.
      for (const logo of await logos.all()) {
        await expect(logo.locator('zl-icon')).toBeVisible();
        // Both boxes are measured after the icon shows, so the square's size is that of the
        // fallback state.
        const [square, icon] = [await boxOf(logo), await boxOf(logo.locator('zl-icon'))];
        expect([square.width, square.height]).toEqual([24, 24]);
        expect(liesInside(icon, square)).toBe(true);
      }
      await expect(form.getByText('ID verification required')).toBeVisible();
      await expect(form.getByText('Email verification required')).toBeVisible();
      await expect(form.getByRole('radio').first()).toBeDisabled();
      await expect(form.getByLabel(/^Amount \(\$\)/)).toBeDisabled();
      // Fields and button are each checked, because a disabled button alone would still let the
      // form be filled in.
      await expect(form.getByRole('button', { name: 'Submit Request' })).toBeDisabled();
      await expectDrawnWhole(
        page,
        '.verification-banner, .payout-balance-card, .payout-method-card, .payout-bottom-bar',
      );
      await expectBesideTheAmount(form, 'Withdraw All');
      await page.screenshot({ path: testInfo.outputPath(`withdraw-unverified-${scheme}.png`) });
      // Closing brings the statement back, from which the transfer form is opened next.
      await form.getByRole('button', { name: 'Close' }).tap();

      await chooseWalletAction(page, 'Transfer to Deposit');
      const transfer = topPage(page);
      await expect(transfer.getByText('ID verification required')).toBeVisible();
      await expect(transfer.getByRole('button', { name: 'Transfer All' })).toBeDisabled();
      await expectBesideTheAmount(transfer, 'Transfer All');
      await expect(transfer.getByRole('button', { name: 'Transfer Now' })).toBeDisabled();
      await expectDrawnWhole(page, '.verification-banner, .payout-balance-card, .payout-info-box, .payout-bottom-bar');
      await page.screenshot({ path: testInfo.outputPath(`transfer-unverified-${scheme}.png`) });
    });
  }
});
