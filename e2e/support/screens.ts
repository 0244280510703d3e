import { expect, type Locator, type Page } from '@playwright/test';

// The ways to the app's screens that several roads take.

/** The visible page on top of the navigator's stack (lower pages stay mounted but hidden). */
export function topPage(page: Page): Locator {
  return page.locator('.ion-page:not([aria-hidden="true"])').last();
}

/** An app bar's title: Ionic's, or that of the plain app bar some pages draw. */
export const appBarTitle = 'ion-title, .zl-app-bar-title';

export function snackBar(page: Page, text: string | RegExp): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** The side of the app, chosen with its switch when it is not the one shown. */
export async function chooseSide(page: Page, side: 'Client' | 'Freelancer'): Promise<void> {
  const button = page.getByRole('button', { name: side, exact: true });
  await expect(button).toBeVisible();
  if ((await button.getAttribute('aria-pressed')) !== 'true') await button.tap();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
}

/** One of the wallet tab's actions, from the sheet its Actions button opens. */
export async function chooseWalletAction(page: Page, label: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Actions', exact: true }).tap();
  const sheet = page.locator('ion-action-sheet.wallet-action-sheet');
  await sheet.getByRole('button', { name: label, exact: true }).tap();
  await expect(sheet).toBeHidden();
}

/** On Add Funds: Instant, the card gateway and the largest quick amount, then Pay; answers the gateway's tab. */
export async function payByCard(page: Page): Promise<Page> {
  const screen = topPage(page);
  await screen.getByRole('tab', { name: 'Instant' }).tap();
  await screen.getByRole('radio', { name: 'Card' }).tap();
  await screen.locator('.add-funds-quick-amount').last().tap();
  await expect(screen.getByText('You will receive')).toBeVisible();
  const [gateway] = await Promise.all([
    page.context().waitForEvent('page'),
    screen.getByText('Pay', { exact: true }).tap(),
  ]);
  await gateway.waitForLoadState();
  return gateway;
}
