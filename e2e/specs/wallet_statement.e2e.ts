import { postWalletLine, seedWalletLines, walletLedgerOf } from '../stand_in/routes/wallet_routes';
import { expect, seededUsers, test, type Page } from '../fixtures';
import { boxOf, clippingBoxes, colorSchemes, expectWindowedRows, liesInside, overlaps, viewportBox } from './looks';
import { drag, pullDown } from './touch';

/** The visible page on top of the navigator's stack (lower pages stay mounted but hidden). */
function topPage(page: Page) {
  // A locator is looked up again at each use, so one kept in a variable follows the stack as pages
  // come and go. When several pages are not hidden, the last in document order is taken.
  return page.locator('.ion-page:not([aria-hidden="true"])').last();
}

function cards(page: Page) {
  return topPage(page).locator('.wallet-line-card');
}

/** The footer counts the lines paged in: only those near the screen are drawn. */
function footer(page: Page) {
  return topPage(page).locator('.wallet-lines-footer');
}

/** From the start, on the side the tab belongs to: Deposits is the client's, Earnings the freelancer's. */
async function openTab(page: Page, label: 'Deposits' | 'Earnings'): Promise<void> {
  await page.goto('/');
  const side = page.getByRole('button', { name: label === 'Deposits' ? 'Client' : 'Freelancer', exact: true });
  // `getAttribute` reads the state once, and the tap is skipped when the side is already chosen.
  // The expectation after it waits for the switch to take effect before the tab is looked for.
  if ((await side.getAttribute('aria-pressed')) !== 'true') await side.tap();
  await expect(side).toHaveAttribute('aria-pressed', 'true');
  await page.locator('.zl-tab-button', { hasText: label }).tap();
  await expect(cards(page).first()).toBeVisible();
}

/** Swipes the statement up with a finger from low on the list to high on it. */
async function swipeUp(page: Page): Promise<void> {
  const list = await boxOf(topPage(page).locator('ion-content.wallet-statement'));
  const x = list.x + list.width / 2;
  // The finger travels 70% of the list's height, staying clear of both edges. For a list at y 100
  // and 600 high it goes from 610 up to 190.
  await drag(page, { x, y: list.y + list.height * 0.85 }, { x, y: list.y + list.height * 0.15 });
}

test.describe('wallet statements', () => {
  test('the client sees the due, the totals and the first page, scrolls for more, pulls to refresh and opens the actions', async ({
    page,
    signIn,
    standIn,
  }, testInfo) => {
    await signIn(seededUsers.client.username);
    await openTab(page, 'Deposits');
    const screen = topPage(page);

    await expect(screen.locator('.wallet-due-banner')).toContainText('You have a due of $5.00.');
    const totals = screen.getByRole('group', { name: 'Totals' });
    for (const label of ['Money In', 'Money Out', 'Balance', 'Net']) {
      // Accepts full and shortened amounts such as "$1,234.50", "-$20" or "$1.2K"; an empty value
      // or a placeholder without digits fails.
      await expect(totals.locator(`[data-stat="${label}"] .wallet-stat-value`)).toHaveText(/^-?\$[\d,.]+[KM]?$/);
    }
    await expect(footer(page)).toHaveText('Showing 1 to 25 transactions');

    // Paging follows the finger: swipes until the second page, the rest of his lines, is in.
    const lines = walletLedgerOf(standIn.store, seededUsers.client.id).deposit.length;
    // The two bounds make the seeded ledger fit this test: with 25 lines or fewer there would be
    // no second page, and with more than 50 the second page would not be the last, so the footer
    // would stop short of the full count.
    expect(lines).toBeGreaterThan(25);
    expect(lines).toBeLessThanOrEqual(50);
    // Swipe and check are retried together, since one swipe may not reach the point where the next
    // page loads. The short timeout on the footer lets the next swipe come soon.
    await expect(async () => {
      await swipeUp(page);
      await expect(footer(page)).toHaveText(`Showing 1 to ${lines} transactions`, { timeout: 1_000 });
    }).toPass();

    // A line booked meanwhile shows on top after a pull from the top of the list.
    const ledger = walletLedgerOf(standIn.store, seededUsers.client.id);
    postWalletLine(ledger, 'deposit', {
      id: 'dep_new',
      amount: 100_000,
      metadata: { message: 'Deposit via bank transfer' },
      createdAt: new Date().toISOString(),
    });
    // `ion-content` scrolls an inner element, not itself, so `scrollTop` has to be set on what
    // `getScrollElement` returns. The list must be at its top for the pull to count as a refresh
    // and not as ordinary scrolling.
    await screen.locator('ion-content.wallet-statement').evaluate(async (element) => {
      const scrollable = await (element as HTMLIonContentElement).getScrollElement();
      scrollable.scrollTop = 0;
    });
    await expect(async () => {
      await pullDown(page, screen.locator('ion-content.wallet-statement'));
      await expect(cards(page).first()).toContainText('Deposit via bank transfer', { timeout: 2_000 });
    }).toPass();
    // The refresh starts again from the first page.
    await expect(footer(page)).toHaveText('Showing 1 to 25 transactions');

    await screen.getByRole('button', { name: 'Actions', exact: true }).tap();
    const sheet = page.locator('ion-action-sheet.wallet-action-sheet');
    for (const entry of ['Download Statement', 'Add Funds', 'Deposit Requests']) {
      await expect(sheet.getByRole('button', { name: entry })).toBeVisible();
    }
    // Once it has slid in, every entry is on the screen.
    await expect(async () => {
      // `all()` takes the buttons present at that moment without waiting; the visibility checks
      // above make sure that the entries are already there.
      for (const entry of await sheet.getByRole('button').all()) {
        expect(liesInside(await boxOf(entry), viewportBox(page)), `${entry} inside the screen`).toBe(true);
      }
    }).toPass();
    await page.screenshot({ path: testInfo.outputPath('deposits-actions.png') });
  });

  test("the freelancer's earnings show the totals and lines without a due", async ({ page, signIn, standIn }) => {
    await signIn(seededUsers.freelancer.username);
    await openTab(page, 'Earnings');
    const screen = topPage(page);
    await expect(screen.getByRole('group', { name: 'Totals' })).toBeVisible();
    // A line for each approval the platform released to her.
    const lines = walletLedgerOf(standIn.store, seededUsers.freelancer.id).earnings.length;
    // The footer stops at one page: 7 lines give "1 to 7", while 40 lines give "1 to 25".
    await expect(footer(page)).toHaveText(`Showing 1 to ${Math.min(lines, 25)} transactions`);
    await expect(screen.locator('.wallet-due-banner')).toHaveCount(0);
  });

  test('a long statement draws only the cards near the screen, stacked without overlap, in order as it pages in', async ({
    page,
    signIn,
    standIn,
  }, testInfo) => {
    // Seeded before the sign-in, so the first load already sees the long ledger. The returned
    // array is in display order: index 0 is checked against the first card and index 99 against
    // the last.
    const lines = seedWalletLines(standIn.store, seededUsers.client.id, 'deposit', 100);
    await signIn(seededUsers.client.username);
    await openTab(page, 'Deposits');
    await expect(footer(page)).toHaveText('Showing 1 to 25 transactions');

    await expectWindowedRows(cards(page), 30);
    await expect(cards(page).first()).toHaveAttribute('data-line-id', lines[0]!.id);

    // Each scroll to the end asks for the next page, until the last line is drawn at the end.
    const content = topPage(page).locator('ion-content.wallet-statement');
    // The footer has to reach each step in turn, 25 lines at a time. A duration of 0 makes the
    // scroll a jump without animation.
    for (const shown of [50, 75, 100]) {
      await expect(async () => {
        await content.evaluate((element) => (element as HTMLIonContentElement).scrollToBottom(0));
        await expect(footer(page)).toHaveText(`Showing 1 to ${shown} transactions`, { timeout: 1_000 });
      }).toPass();
    }
    // The last page added its lines below the previous bottom, so one more jump is needed. Without
    // it the last card drawn could be an earlier line, as only those near the screen exist.
    await content.evaluate((element) => (element as HTMLIonContentElement).scrollToBottom(0));
    await expect(cards(page).last()).toHaveAttribute('data-line-id', lines[99]!.id);
    await expectWindowedRows(cards(page), 30);
    await page.screenshot({ path: testInfo.outputPath('deposits-long.png') });
  });

  for (const scheme of colorSchemes) {
    // `as const` keeps the tab names as literal types, which `openTab` requires; widened to
    // `string` they would not compile.
    for (const [user, tab] of [
      [seededUsers.client.username, 'Deposits'],
      [seededUsers.freelancer.username, 'Earnings'],
    ] as const) {
      test(`in the ${scheme} theme the ${tab} tab draws its due, totals and cards whole, clear of the tab bar`, async ({
        page,
        signIn,
      }, testInfo) => {
        await page.emulateMedia({ colorScheme: scheme });
        await signIn(user);
        await openTab(page, tab);
        const screen = topPage(page);
        const viewport = viewportBox(page);
        // A group may match nothing: on the Earnings tab there is no due banner, so `all()` gives
        // an empty list and the loop below passes over it.
        const drawnWhole = [
          screen.locator('.wallet-due-banner'),
          screen.locator('.wallet-stat-label'),
          screen.locator('.wallet-stat-value'),
          cards(page).nth(0).locator('.wallet-line-amount, .wallet-line-kind, .wallet-line-balance, .wallet-line-time'),
          cards(page).nth(1).locator('.wallet-line-amount, .wallet-line-kind, .wallet-line-balance, .wallet-line-time'),
        ];
        for (const group of drawnWhole) {
          for (const part of await group.all()) {
            const box = await boxOf(part);
            expect(liesInside(box, viewport), `${part} inside the screen`).toBe(true);
            // A part can lie on the screen and still be cut by a container around it, so it is
            // held against each clipping box as well.
            for (const clip of await clippingBoxes(part)) expect(liesInside(box, clip), `${part} clipped`).toBe(true);
            // Text cut short by an ellipsis is drawn narrower than it is.
            const cut = await part.evaluate((element) => element.scrollWidth > element.clientWidth + 1);
            expect(cut, `${part} cut short`).toBe(false);
          }
        }
        const tabBar = await boxOf(page.locator('ion-tab-bar').first());
        const actions = await boxOf(screen.getByRole('button', { name: 'Actions', exact: true }));
        expect(overlaps(actions, tabBar), 'the Actions button clear of the tab bar').toBe(false);
        const totals = await boxOf(screen.getByRole('group', { name: 'Totals' }));
        const firstCard = await boxOf(cards(page).first());
        expect(overlaps(totals, firstCard), 'the totals clear of the first card').toBe(false);
        await page.screenshot({ path: testInfo.outputPath(`${tab.toLowerCase()}-${scheme}.png`) });
      });
    }
  }
});
