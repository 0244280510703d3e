/*
 * Takes the seeded client through adding money to the deposit wallet, by card or by a manual
 * method. A card payment involves two tabs: the app waits on its checkout page while the gateway
 * runs in its own, and the outcome reaches the app through the gateway's return page or a pushed
 * event. The helpers build on each other, from the Deposits tab to the form to the gateway, and
 * hand back the earlier balance or the gateway's tab. The tests then end the payment in different
 * ways: paid, failed, cancelled or with the tab closed.
 */
import { expect, seededUsers, test, type Page } from '../fixtures';
import { chooseSide, chooseWalletAction, payByCard as openCardGateway, topPage } from '../support/screens';
import { installAndroidBackKey } from './android_back_key';
import { boxOf, colorSchemes, viewportBox } from './looks';

/** The Balance figure of the Deposits tab in dollars ("$1.2K" is 1200). */
async function balance(page: Page): Promise<number> {
  const value = topPage(page).locator('[data-stat="Balance"] .wallet-stat-value');
  // Waits for a dollar figure to be drawn, because textContent below reads once and would take a
  // placeholder.
  await expect(value).toHaveText(/\$/);
  const text = (await value.textContent()) ?? '';
  // Captures sign, digits and suffix. "-$1.2K" gives "-", "1.2" and "K", so -1 * 1.2 * 1000 =
  // -1200; "$1,250.50" loses its comma and gives 1250.5. Without a suffix the third group is an
  // empty string, not undefined, and the scale is 1.
  const match = /(-?)\$([\d,.]+)([KMkm]?)/.exec(text);
  if (!match) throw new Error(`no balance in ${text}`);
  const suffix = match[3].toUpperCase();
  const scale = suffix === 'K' ? 1_000 : suffix === 'M' ? 1_000_000 : 1;
  return (match[1] ? -1 : 1) * Number(match[2].replace(/,/g, '')) * scale;
}

/** The seeded client on the Deposits tab. */
async function openDeposits(page: Page): Promise<void> {
  await page.goto('/');
  await chooseSide(page, 'Client');
  await page.locator('.zl-tab-button', { hasText: 'Deposits' }).tap();
  await expect(topPage(page).locator('.wallet-line-card').first()).toBeVisible();
}

/** The Deposits tab, then Add Funds from its actions; answers the Balance the tab showed. */
async function openAddFunds(page: Page): Promise<number> {
  await openDeposits(page);
  // Read before the form opens, since the form then becomes the top page and the figure can no
  // longer be found there.
  const shown = await balance(page);
  await chooseWalletAction(page, 'Add Funds');
  await expect(topPage(page).getByRole('radio', { name: 'Card' })).toBeVisible();
  return shown;
}

/** Instant, the card gateway and the largest quick amount, then Pay: the gateway's tab. */
async function payByCard(page: Page): Promise<Page> {
  const gateway = await openCardGateway(page);
  // Both tabs are checked: the gateway must ask for an amount, whatever it is, and the app must be
  // on its checkout page. The callers act on one or the other straight away.
  await expect(gateway.getByRole('heading', { name: /^Pay \$/ })).toBeVisible();
  await expect(topPage(page).getByText('Complete Payment')).toBeVisible();
  return gateway;
}

/**
 * Some tests look for this as part of a toast's text, another as the whole of it, so it has to be
 * the full message.
 */
const paidText = 'Payment successful! Your wallet will be updated shortly.';

/** The snack bars and toasts on the screen. */
function snackBars(page: Page) {
  return page.locator('ion-toast.app-snack-bar');
}

/**
 * Waits until the app listens on the client's notification channel, so a pushed outcome is not lost
 * (the stand-in, like the service, pushes only to sockets subscribed at that moment). The empty
 * event only counts the subscribers: the app drops it as unreadable.
 */
async function untilListening(page: Page): Promise<void> {
  const userId = seededUsers.client.id;
  // Each round sends another empty event and reads how many sockets it reached. Exactly one is
  // required, so a second subscription would hold the test up as much as none.
  await expect
    .poll(async () => {
      const reply = await page.request.post('/__standin/event', {
        data: { userId, channel: `${userId}/notifications`, data: {} },
      });
      return ((await reply.json()) as { sent: number }).sent;
    })
    .toBe(1);
}

test.describe('add funds', () => {
  test('the client pays by card in the gateway tab and sees the higher balance', async ({ page, signIn }) => {
    await signIn(seededUsers.client.username);
    const before = await openAddFunds(page);
    const gateway = await payByCard(page);
    await gateway.getByRole('link', { name: 'Pay' }).click();
    // The return page and the pushed approval race: the outcome and the deposit's own toast take
    // turns in the order they came, so the outcome may show only once the first toast has gone.
    await expect(snackBars(page).first()).toBeVisible();
    await expect(snackBars(page).filter({ hasText: paidText })).toBeVisible();
    await expect(topPage(page).locator('[data-stat="Balance"]')).toBeVisible();
    // A plain comparison would read the figure once, perhaps before the new balance is loaded;
    // toPass repeats both the reading and the comparison until they hold.
    await expect(async () => expect(await balance(page)).toBeGreaterThan(before)).toPass();
  });

  test('a failed payment shows its message in the red box and keeps the form', async ({ page, signIn }) => {
    await signIn(seededUsers.client.username);
    await openAddFunds(page);
    const gateway = await payByCard(page);
    await gateway.getByRole('link', { name: 'Fail' }).click();
    const screen = topPage(page);
    await expect(screen.locator('.add-funds-error-box')).toHaveText('Your card was declined');
    // The card method is still selected, so the client can try again without filling in the form
    // anew.
    await expect(screen.getByRole('radio', { name: 'Card' })).toHaveAttribute('aria-checked', 'true');
  });

  test('paid without leaving the gateway, the pushed outcome closes the checkout page', async ({ page, signIn }) => {
    await signIn(seededUsers.client.username);
    const before = await openAddFunds(page);
    const gateway = await payByCard(page);
    // Must come before the click on Stay: with no return page in this test, a push sent to nobody
    // would leave the app waiting.
    await untilListening(page);
    // The gateway keeps its own page; only the pushed outcome tells the app.
    await gateway.getByRole('link', { name: 'Stay' }).click();
    await expect(topPage(page).getByText('Complete Payment')).toBeHidden();
    // The app closes the gateway's tab by itself; nothing in the test does.
    await expect.poll(() => gateway.isClosed()).toBe(true);
    // The deposit's own toast came first; the outcome shows once it has gone, never over it.
    await expect(snackBars(page)).toHaveText([/^Deposit approved/]);
    await expect(snackBars(page)).toHaveText([paidText]);
    await expect(async () => expect(await balance(page)).toBeGreaterThan(before)).toPass();
  });

  test("Android's back on the checkout page asks before it cancels the payment", async ({ page, signIn }) => {
    const backKey = await installAndroidBackKey(page);
    await signIn(seededUsers.client.username);
    await openAddFunds(page);
    await payByCard(page);
    await backKey.press();
    // The locator is looked up at each use, so the same constant serves for the second dialog
    // after the first has gone.
    const dialog = page.getByRole('alertdialog', { name: 'Cancel Payment?' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'No, Continue' }).tap();
    await expect(dialog).toBeHidden();
    // Declining leaves the payment open, which the second press of back relies on.
    await expect(topPage(page).getByText('Complete Payment')).toBeVisible();
    await backKey.press();
    await dialog.getByRole('button', { name: 'Yes, Cancel' }).tap();
    await expect(topPage(page).getByRole('radio', { name: 'Card' })).toBeVisible();
    await expect(topPage(page).getByText('Complete Payment')).toBeHidden();
  });

  test('a gateway tab closed before any return asks whether to cancel, and can be opened again', async ({
    page,
    signIn,
  }) => {
    await signIn(seededUsers.client.username);
    await openAddFunds(page);
    const gateway = await payByCard(page);
    // Closing the tab from the test stands for a user who shuts it; the app gets no return page
    // and no pushed outcome.
    await gateway.close();
    const dialog = page.getByRole('alertdialog', { name: 'Cancel Payment?' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'No, Continue' }).tap();
    await expect(dialog).toBeHidden();
    await expect(topPage(page).getByText('The payment page was closed.', { exact: false })).toBeVisible();
    // The wait for the new tab is set up together with the tap. Started after it, the wait could
    // miss a tab that had already opened.
    const [again] = await Promise.all([
      page.context().waitForEvent('page'),
      topPage(page).getByRole('button', { name: 'Open payment page' }).tap(),
    ]);
    await again.waitForLoadState();
    await again.getByRole('link', { name: 'Pay' }).click();
    await expect(snackBars(page).filter({ hasText: paidText })).toBeVisible();
  });

  test('a manual deposit shows as pending in Deposit Requests', async ({ page, signIn }) => {
    await signIn(seededUsers.client.username);
    await openAddFunds(page);
    const screen = topPage(page);
    await screen.getByRole('radio', { name: 'bKash' }).tap();
    await expect(screen.getByText('01711000000')).toBeVisible();
    // Typed with one decimal; the list of requests is expected to show it with two, as $12.50.
    await screen.getByLabel('Amount ($)').fill('12.5');
    await screen.getByLabel('Transaction Id').fill('TXN-E2E-1');
    await screen.getByLabel('Sender Number').fill('01722000000');
    await screen.getByText('Submit Request', { exact: true }).tap();
    await expect(page.locator('ion-toast.app-snack-bar').last()).toHaveText(
      'Deposit request submitted successfully. You will be notified once it is reviewed.',
    );
    await topPage(page).getByRole('button', { name: 'Actions', exact: true }).tap();
    // The action sheet is looked for on the whole page, not within the top page.
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Deposit Requests' }).tap();
    await expect(topPage(page).getByText('$12.50').first()).toBeVisible();
    // The word may appear in more than one place and in any case, hence the pattern and the first
    // match.
    await expect(
      topPage(page)
        .getByText(/pending/i)
        .first(),
    ).toBeVisible();
  });

  for (const scheme of colorSchemes) {
    test(`in the ${scheme} theme the form with a manual method is drawn whole`, async ({ page, signIn }, testInfo) => {
      await page.emulateMedia({ colorScheme: scheme });
      await signIn(seededUsers.client.username);
      await openAddFunds(page);
      const screen = topPage(page);
      await screen.getByRole('radio', { name: 'bKash' }).tap();
      await expect(screen.getByText('You will receive')).toBeVisible();
      // Kept in the test's output folder to be looked at; nothing compares it.
      await page.screenshot({ path: testInfo.outputPath(`add-funds-${scheme}.png`) });
      const viewport = viewportBox(page);
      const tabs = await boxOf(screen.locator('.add-funds-tabs'));
      // Only the horizontal fit is checked. On a screen 390 wide, tabs starting at 16 and 380 wide
      // would end at 396 and fail.
      expect(tabs.x >= viewport.x && tabs.x + tabs.width <= viewport.x + viewport.width).toBe(true);
      // The rows are taken as they stand, with no waiting, so the wait for "You will receive"
      // above has to come first.
      for (const row of await screen.locator('.add-funds-fee-row').all()) {
        const box = await boxOf(row);
        expect(box.x >= 0 && box.x + box.width <= viewport.width).toBe(true);
      }
    });
  }
});
