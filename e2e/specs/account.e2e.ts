import { leaderboardOf } from '../stand_in/routes/leaderboard_routes';
import { payReferralBonus } from '../stand_in/routes/referral_routes';
import { latestAuthCode } from '../stand_in/routes/session_routes';
import type { Route } from '@playwright/test';

import { expect, seededUsers, test, type Page } from '../fixtures';
import { boxOf, colorSchemes, expectOnPrimaryText, liesInside, viewportBox } from './looks';

/** The visible page on top of the navigator's stack. */
function topPage(page: Page) {
  // The locator is looked up again at each use, so a constant made from it follows whichever page
  // is on top at that moment, not the page that was there when it was made.
  return page.locator('.ion-page:not([aria-hidden="true"])').last();
}

function path(page: Page): Promise<string> {
  // Gives the path without origin or query. It reads once and does not wait, so callers poll it
  // when a click may still be taking effect.
  return page.evaluate(() => window.location.pathname);
}

async function openAccount(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Account' }).click();
  // The title is awaited so that a later topPage means the account and not the page it was opened
  // from.
  await expect(topPage(page).locator('ion-title')).toHaveText('Account');
}

test.describe('account', () => {
  test('a new user finds the account, picks the dark theme, reads the leaderboards, edits the profile and logs out', async ({
    page,
    signIn,
    standIn,
  }) => {
    await signIn('alice');
    await page.goto('/');
    await expect.poll(() => path(page)).toBe('/freelancer/dashboard');

    // The avatar opens the account: the chips and the way to verify the identity.
    await openAccount(page);
    const account = topPage(page);
    await expect(account.getByText('Alice Walker')).toBeVisible();
    // A list given to toHaveText fixes the number and order of the chips too, so a third chip
    // would fail.
    await expect(account.locator('.account-status-chip')).toHaveText(['Active', 'Not Verified']);
    await expect(account.getByRole('button', { name: 'Verify ID' })).toBeVisible();

    // Dark, chosen in the settings, outlives a reload.
    await account.getByRole('button', { name: 'Settings' }).click();
    const settings = topPage(page);
    await expect(settings.getByRole('radio', { name: 'System' })).toHaveAttribute('aria-checked', 'true');
    await settings.getByRole('radio', { name: 'Dark' }).click();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    // The reload drops what the app held in memory; the checks after it can pass only if the
    // choice was stored.
    await page.reload();
    await expect(topPage(page).getByRole('radio', { name: 'Dark' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);

    // The leaderboards: both tabs, and a row leads to the user's profile.
    await page.goto('/account');
    await topPage(page).getByRole('button', { name: 'Leaderboard' }).click();
    const board = topPage(page);
    // The expected ranking is computed from the store, so a change to the seeded users needs no
    // change here.
    const earners = leaderboardOf(standIn.store, 'freelancer');
    await expect(board.locator('.leaderboard-row').first()).toContainText(earners[0].username);
    await expect(board.locator('.leaderboard-row')).toHaveCount(earners.length);
    await board.getByRole('tab', { name: 'Top Spenders' }).click();
    await expect(board.getByText('SPENT')).toBeVisible();
    await board.locator('.leaderboard-row', { hasText: 'lina_apps' }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText('@lina_apps');
    expect(await path(page)).toBe('/profile/lina_apps');

    // Name and country.
    await page.goto('/account');
    await topPage(page).getByText('Alice Walker').click();
    const editor = topPage(page);
    await expect(editor.locator('ion-title')).toHaveText('Edit Profile');
    await expect(editor.getByText('ID verification required')).toBeVisible();
    await editor.getByLabel('Full Name').fill('Alice Grey');
    // Exact, because a label otherwise matches by part and without regard to case, and "Country"
    // would also find the "Search country..." field.
    await editor.getByLabel('Country', { exact: true }).click();
    await page.getByLabel('Search country...').fill('ken');
    await page.getByRole('option', { name: 'Kenya' }).click();
    await expect(editor.getByLabel('Country', { exact: true })).toHaveText('Kenya');
    await editor.getByText('Save Changes').click();
    await expect(page.getByText('Profile updated successfully')).toBeVisible();
    await expect(topPage(page).locator('ion-title')).toHaveText('Account');
    await expect(topPage(page).getByText('Alice Grey')).toBeVisible();
    // The screen could show a name held only in the app; the store shows that the service took it.
    // Only the two named fields are compared.
    expect(standIn.store.users.get(seededUsers.freelancer.id)).toMatchObject({
      fullName: 'Alice Grey',
      country: 'Kenya',
    });

    // A new address, confirmed by the code the stand-in mailed to it.
    const newEmail = 'alice.grey@example.com';
    await topPage(page).getByText('Alice Grey').click();
    await topPage(page).getByLabel('Email').fill(newEmail);
    await topPage(page).getByText('Save Changes').click();
    const sheet = page.locator('.verify-email-sheet');
    await expect(sheet.getByText(`We'll send a 6-digit code to ${newEmail}.`, { exact: false })).toBeVisible();
    // A sheet still sliding in already counts as visible, so its button's box is polled until it
    // lies within the viewport.
    await expect.poll(async () => liesInside(await boxOf(sheet.getByText('Send code')), viewportBox(page))).toBe(true);
    await sheet.getByText('Send code').click();
    const codeField = sheet.getByLabel('Verification Code');
    // These two attributes let a phone offer the code from a message and bring up the digit
    // keyboard.
    await expect(codeField).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(codeField).toHaveAttribute('inputmode', 'numeric');
    // The click returns before the service has made the code, so the store is polled until there
    // is one. The empty fallback below only satisfies the type.
    await expect.poll(() => latestAuthCode(standIn.store, 'email_verification', newEmail)).not.toBeNull();
    await codeField.fill(latestAuthCode(standIn.store, 'email_verification', newEmail) ?? '');
    await sheet.getByText('Verify', { exact: true }).click();
    await expect(page.getByText('Email verified — Your email has been updated.')).toBeVisible();
    await expect(topPage(page).locator('ion-title')).toHaveText('Account');
    expect(standIn.store.users.get(seededUsers.freelancer.id)?.email).toBe(newEmail);

    // Logout, through its confirmation.
    await topPage(page).getByText('Logout', { exact: true }).click();
    const dialog = page.locator('.app-dialog', { hasText: 'Are you sure you want to logout?' });
    await dialog.locator('ion-button', { hasText: 'Logout' }).click();
    await expect.poll(() => path(page)).toBe('/login');
  });

  test('a logout ends what the old session had in flight and asks nothing more of it', async ({ page, signIn }) => {
    // The dashboard's answer is slow: still on its way when the user logs out.
    const held: Route[] = [];
    // The handler neither continues nor answers the route, so the request stays pending until the
    // page gives it up. It is set before sign-in so that the first dashboard request is caught.
    await page.route('**/api/freelancer/dashboard', (route) => {
      held.push(route);
    });
    await signIn('alice');
    await page.goto('/');
    await expect.poll(() => held.length).toBe(1);
    await expect(page.locator('.notification-badge').first()).toBeVisible();
    await openAccount(page);
    // The listeners start only now, after the dashboard and account have loaded; any earlier and
    // the start-up requests would land in the exact list checked below.
    const cancelled: string[] = [];
    page.on('requestfailed', (request) => cancelled.push(new URL(request.url()).pathname));
    const sent: string[] = [];
    const refused: string[] = [];
    page.on('request', (request) => sent.push(new URL(request.url()).pathname));
    // A 401 here would mean that something was still asked in the name of the ended session.
    page.on('response', (response) => {
      if (response.status() === 401) refused.push(new URL(response.url()).pathname);
    });

    await topPage(page).getByText('Logout', { exact: true }).click();
    await page
      .locator('.app-dialog', { hasText: 'Are you sure you want to logout?' })
      .locator('ion-button', { hasText: 'Logout' })
      .click();
    await expect.poll(() => path(page)).toBe('/login');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

    // An aborted request is reported as failed. Others may be cancelled along with it, so only the
    // presence of this one is required.
    await expect.poll(() => cancelled).toContain('/api/freelancer/dashboard');
    // Stragglers get their chance to go out before the list is compared; without this wait a late
    // request would go unnoticed.
    await page.waitForLoadState('networkidle');
    // Only the logout and what the login screen itself asks (the captcha) went out, and no answer
    // turned the old session away.
    expect(sent.filter((sentPath) => sentPath.startsWith('/api/'))).toEqual([
      '/api/auth/logout',
      '/api/__captcha/token',
    ]);
    expect(refused).toEqual([]);
    // Takes the holding handler away before the test ends, ignoring errors from handlers still at
    // work on the request it held.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('an empty board tells that nothing is ranked yet', async ({ page, signIn, standIn }) => {
    await page.request.post(`${standIn.url}/__standin/leaderboard`, { data: { board: 'freelancer', empty: true } });
    await signIn('alice');
    await page.goto('/leaderboard');
    await expect(topPage(page).getByText('No earnings recorded yet')).toBeVisible();
    await topPage(page).getByRole('tab', { name: 'Top Spenders' }).click();
    // The other board still has as many rows as the store ranks, so emptying one leaves the second
    // alone.
    await expect(topPage(page).locator('.leaderboard-row')).toHaveCount(leaderboardOf(standIn.store, 'client').length);
  });

  for (const scheme of colorSchemes) {
    test(`the account menu and the leaderboard fit the phone in the ${scheme} theme`, async ({
      page,
      signIn,
      standIn,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      // A freelancer with a long name whose referral's bonus ranks him among the earners.
      const long = standIn.store.addUser({
        username: 'a_very_long_username_for_checking_ellipsis',
        email: 'long@example.com',
        password: 'Password1!',
      });
      const at = new Date().toISOString();
      // The newcomer is only described in this call and not added as a user; the bonus goes to the
      // long-named user.
      payReferralBonus(
        standIn.store,
        long.id,
        { id: 'user_ref_long', username: 'newcomer', fullName: 'New Comer', createdAt: at },
        at,
      );
      await signIn('alice');
      await page.goto('/account');
      const viewport = viewportBox(page);
      for (const name of ['Verify ID', 'Leaderboard']) {
        // The button's name is passed as the message, so a failure tells which of the two lies
        // outside.
        expect(liesInside(await boxOf(topPage(page).getByRole('button', { name })), viewport), name).toBe(true);
      }
      // The initials of a user without a picture, in the avatar's circle.
      await expect(topPage(page).locator('.app-cached-avatar[data-state="initials"]')).toBeVisible();
      // "AW" comes from Alice Walker. Requiring it in the helper's answer ties the colour check to
      // the avatar just awaited.
      expect(await expectOnPrimaryText(page, scheme)).toContain('AW');
      await page.goto('/leaderboard');
      const row = topPage(page).locator('.leaderboard-row', { hasText: 'a_very_long_username' });
      await expect(row).toBeVisible();
      // The long name is cut; the amount stays whole inside the row.
      expect(liesInside(await boxOf(row.locator('.leaderboard-amount')), await boxOf(row))).toBe(true);
    });
  }
});
