import { latestAuthCode } from '../stand_in/routes/session_routes';
import { expect, seededUsers, test, type Page } from '../fixtures';
import { boxOf, colorBehind, colorSchemes, colorsIn, sameColor } from './looks';

/**
 * Leaves out host and query, so only the route is compared. Callers poll it where the app changes
 * route some time after a press.
 */
async function path(page: Page): Promise<string> {
  return new URL(page.url()).pathname;
}

/** The page on top of the navigator's stack (lower pages stay mounted but hidden). */
function topPage(page: Page) {
  // Resolved anew at each use. Two variables made from it, such as the forgotten and reset screens
  // below, are the same query, and only the text awaited on each tells them apart.
  return page.locator('.ion-page:not([aria-hidden="true"])').last();
}

/**
 * Fills and submits the form but does not check the result; the caller looks at the route
 * afterwards. Waiting for the greeting first keeps the fields of a screen still on top, which may
 * carry the same labels, from being filled.
 */
async function logIn(page: Page, login: string, password: string): Promise<void> {
  const screen = topPage(page);
  await expect(screen.getByText('Welcome Back')).toBeVisible();
  await screen.getByLabel('Email or Username').fill(login);
  // Labels match on a part of the text unless told otherwise, so the exact form keeps other labels
  // containing this word out.
  await screen.getByLabel('Password', { exact: true }).fill(password);
  await screen.getByRole('button', { name: 'Login' }).click();
}

test.describe('registration and passwords', () => {
  test('a new user registers, is told to sign in, and lands on the dashboard of the stored mode', async ({
    page,
    standIn,
  }) => {
    await page.goto('/register');
    const screen = topPage(page);
    await expect(screen.getByText('Sign up to get started')).toBeVisible();

    // Pairs each label with the autocomplete value that browsers act on. Both password fields use
    // new-password, which asks for a fresh password and not for a saved one.
    for (const [label, autofill] of [
      ['Full Name', 'name'],
      ['Username', 'username'],
      ['Email', 'email'],
      ['Password', 'new-password'],
      ['Confirm Password', 'new-password'],
    ]) {
      await expect(screen.getByLabel(label, { exact: true })).toHaveAttribute('autocomplete', autofill);
    }
    await screen.getByLabel('Full Name').fill('Carol Danvers');
    await screen.getByLabel('Username').fill('carol_d');
    await screen.getByLabel('Email').fill('Carol@Example.com');
    await screen.getByLabel('Country', { exact: true }).click();
    // Searched on the whole page, as the picker's dialog is not looked for inside the register
    // screen. Typing a part in lower case is enough to find Kenya.
    await page.getByLabel('Search country...').fill('ken');
    await page.getByRole('option', { name: 'Kenya' }).click();
    await expect(screen.getByLabel('Country', { exact: true })).toHaveText('Kenya');
    await screen.getByLabel('Password', { exact: true }).fill('secret123');
    await screen.getByLabel('Confirm Password').fill('secret123');
    await screen.getByRole('checkbox', { name: 'I agree to the Terms of Service and Privacy Policy' }).check();
    // The name is checked once typing has paused.
    await expect(screen.locator('[data-availability="available"]')).toBeVisible();

    await screen.getByRole('button', { name: 'Create Account' }).click();

    await expect(page.getByText('Account created. Please sign in to continue.')).toBeVisible();
    await expect.poll(() => path(page)).toBe('/login');
    // Read straight from the store, so it shows what was saved and not merely what the screen
    // reports.
    const created = standIn.store.findUserByUsername('carol_d');
    expect(created).toMatchObject({ email: 'carol@example.com', country: 'Kenya', fullName: 'Carol Danvers' });
    const storedMode = await page.evaluate(() => localStorage.getItem('zephlark_boxes.settings_box/user_mode'));
    // The setting is stored as JSON, so the text in local storage includes the quotation marks.
    // The dashboard route after the login below has to agree with this mode.
    expect(storedMode).toBe(JSON.stringify('freelancer'));

    await logIn(page, 'carol_d', 'secret123');
    await expect.poll(() => path(page)).toBe('/freelancer/dashboard');
  });

  test('the terms box answers a tap on its words and on a finger-sized target around it', async ({ page }) => {
    await page.goto('/register');
    const screen = topPage(page);
    const box = screen.getByRole('checkbox', { name: 'I agree to the Terms of Service and Privacy Policy' });
    // Touches the words close to their beginning, 20 across and 10 down from their corner, and not
    // the box itself.
    await screen.getByText('I agree to the', { exact: false }).tap({ position: { x: 20, y: 10 } });
    await expect(box).toBeChecked();

    // Picks the label that has the checkbox as its direct child, which is the whole area that
    // takes a touch, as opposed to the box drawn inside it.
    const target = await boxOf(screen.locator('label:has(> input[type="checkbox"])'));
    expect(target.width).toBeGreaterThanOrEqual(44);
    expect(target.height).toBeGreaterThanOrEqual(44);
    const drawn = await boxOf(box);
    // A tap near the target's corner, outside the drawn box, still unticks it.
    await page.touchscreen.tap(target.x + 3, target.y + 3);
    // Shows that the touch was really outside: with the label starting at 100 the tap was at 103,
    // and the drawn box has to begin to the right of that.
    expect(drawn.x).toBeGreaterThan(target.x + 3);
    await expect(box).not.toBeChecked();
  });

  test('the country picker stays put while results shrink, says when none match, and takes the keys', async ({
    page,
  }) => {
    await page.goto('/register');
    const screen = topPage(page);
    // Started before the picker is opened and awaited only afterwards. The event fires once for
    // the opening, so a listener added after the click could miss it and wait for ever.
    const presented = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
        ),
    );
    await screen.getByLabel('Country', { exact: true }).click();
    const search = page.getByLabel('Search country...');
    // Measured once the dialog has finished opening.
    await presented;
    const before = await boxOf(search);
    await search.fill('zz');
    await expect(page.getByRole('status')).toHaveText('No country matches "zz"');
    const after = await boxOf(search);
    // A dialog that shrank with its list would move it by a hundred pixels and more.
    expect(Math.abs(after.y - before.y)).toBeLessThan(1);
    expect(after.height).toBe(before.height);

    await search.fill('ger');
    // Chooses a result by keyboard alone while the focus is still in the search field.
    await search.press('ArrowDown');
    await search.press('Enter');
    await expect(screen.getByLabel('Country', { exact: true })).toHaveText('Germany');
  });

  test('a taken user name holds the button back', async ({ page }) => {
    await page.goto('/register');
    const screen = topPage(page);
    await screen.getByRole('checkbox', { name: 'I agree to the Terms of Service and Privacy Policy' }).check();

    await screen.getByLabel('Username').fill(seededUsers.freelancer.username);

    // Waits for the verdict on the name before looking at the button, so the button is judged with
    // the answer known.
    await expect(screen.locator('[data-availability="taken"]')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Create Account' })).toBeDisabled();
  });

  test('a forgotten password is reset with the e-mailed code and the new one signs in', async ({ page, standIn }) => {
    const { email, username } = seededUsers.freelancer;
    await page.goto('/login');
    await topPage(page).getByRole('button', { name: 'Forgot Password?' }).click();
    const forgot = topPage(page);
    await expect(forgot.getByText('Forgot Password')).toBeVisible();
    await forgot.getByLabel('Email').fill(email);
    await forgot.getByRole('button', { name: 'Send Reset Code' }).click();

    const reset = topPage(page);
    await expect(reset.getByText(`Enter the 6-digit code sent to ${email}`)).toBeVisible();
    // The number of seconds depends on how quickly the page came up, so any number is accepted.
    await expect(reset.getByText(/^Resend in \d+s$/)).toBeVisible();
    // The request may still be on its way when the screen changes, so the code is awaited in the
    // store. The fallback on the next line then only serves the type.
    await expect.poll(() => latestAuthCode(standIn.store, 'password_reset', email)).not.toBeNull();
    const code = latestAuthCode(standIn.store, 'password_reset', email) ?? '';

    // The code opens the number pad without a decimal point and takes the code the system offers.
    await expect(reset.getByLabel('Verification Code')).toHaveAttribute('inputmode', 'numeric');
    await expect(reset.getByLabel('Verification Code')).toHaveAttribute('pattern', '[0-9]*');
    await expect(reset.getByLabel('Verification Code')).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(reset.getByLabel('New Password')).toHaveAttribute('autocomplete', 'new-password');
    // This is the last field of the form, so the key on the screen keyboard reads as done.
    await expect(reset.getByLabel('Confirm Password')).toHaveAttribute('enterkeyhint', 'done');
    await reset.getByLabel('Verification Code').fill(code);
    await reset.getByLabel('New Password').fill('brandnew42');
    await reset.getByLabel('Confirm Password').fill('brandnew42');
    await reset.getByRole('button', { name: 'Reset Password' }).click();

    await expect(page.getByText('Password Reset Successfully')).toBeVisible();
    await expect(page.getByText('You can now log in with your new password.')).toBeVisible();
    await page.getByRole('button', { name: 'Go to Login' }).click();
    await expect.poll(() => path(page)).toBe('/login');

    // The reset was asked for by e-mail address, while this login uses the user name of the same
    // account.
    await logIn(page, username, 'brandnew42');
    await expect.poll(() => path(page)).toBe('/freelancer/dashboard');
  });

  test('a resend refused behind the success dialog shows its snack bar under the backdrop', async ({
    page,
    standIn,
  }) => {
    const { email } = seededUsers.freelancer;
    // Installed before the first page load, so the timers the app starts run on the test's clock
    // and can be moved on at will.
    await page.clock.install();
    await page.goto('/forgot-password');
    await topPage(page).getByLabel('Email').fill(email);
    await topPage(page).getByRole('button', { name: 'Send Reset Code' }).click();
    await expect.poll(() => latestAuthCode(standIn.store, 'password_reset', email)).not.toBeNull();
    const reset = topPage(page);
    await reset.getByLabel('Verification Code').fill(latestAuthCode(standIn.store, 'password_reset', email) ?? '');
    await reset.getByLabel('New Password').fill('brandnew42');
    await reset.getByLabel('Confirm Password').fill('brandnew42');

    // The app's own wait runs out; the service still refuses a code asked for so soon.
    await page.clock.fastForward(31_000);
    // The empty function gives the variable a value from the start. The promise below runs its
    // callback at once, so by the time release() is called it holds the real resolver.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // Added after the first code was sent, so only the resend is caught. The request waits here
    // until release() is called, which lets the test decide when the refusal arrives.
    await page.route('**/api/auth/forgot-password', async (route) => {
      await released;
      await route.continue();
    });
    // The order is the point: the resend leaves first, the reset succeeds while it is held, and
    // only with the dialog open is it let go.
    await reset.getByRole('button', { name: "Didn't receive code? Resend" }).click();
    await reset.getByRole('button', { name: 'Reset Password' }).click();
    await expect(page.getByText('Password Reset Successfully')).toBeVisible();
    release();

    const snackBar = page.locator('ion-toast.app-snack-bar');
    await expect(snackBar).toBeVisible();
    const box = await boxOf(snackBar.locator('.toast-container'));
    // Asks the browser which element is uppermost at the centre of the snack bar, then climbs to
    // the toast or modal it belongs to. Were the toast above the dialog, the answer would be
    // ION-TOAST; tag names come in capitals for HTML elements.
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-toast, ion-modal')?.tagName ?? null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(onTop).toBe('ION-MODAL');
  });

  test('a wrong code is reported as invalid or expired', async ({ page, standIn }) => {
    const { email } = seededUsers.freelancer;
    await page.goto('/forgot-password');
    await topPage(page).getByLabel('Email').fill(email);
    await topPage(page).getByRole('button', { name: 'Send Reset Code' }).click();
    await expect.poll(() => latestAuthCode(standIn.store, 'password_reset', email)).not.toBeNull();
    const code = latestAuthCode(standIn.store, 'password_reset', email) ?? '';
    // Makes sure the code differs from the real one: normally six zeros, but six ones if the real
    // code happens to be all zeros.
    const wrong = code === '000000' ? '111111' : '000000';

    const reset = topPage(page);
    await reset.getByLabel('Verification Code').fill(wrong);
    await reset.getByLabel('New Password').fill('brandnew42');
    await reset.getByLabel('Confirm Password').fill('brandnew42');
    await reset.getByRole('button', { name: 'Reset Password' }).click();

    await expect(page.getByText('Your code is invalid or expired. Request a new one.')).toBeVisible();
    // The refused code stays in the field, so the user can correct it without typing everything
    // again.
    await expect(reset.getByLabel('Verification Code')).toHaveValue(wrong);
  });

  test('a signed-in user changes the password on the security screen and stays signed in', async ({
    page,
    signIn,
    standIn,
  }) => {
    // Without a name the fixture signs in its default user; the password typed below shows that
    // this is the seeded freelancer.
    await signIn();
    await page.goto('/settings/security');
    const screen = topPage(page);
    await expect(screen.getByText('Manage your password and security settings')).toBeVisible();

    await expect(screen.getByLabel('Current Password')).toHaveAttribute('autocomplete', 'current-password');
    // The exact form is needed here, because "Confirm New Password" contains this label as well.
    await expect(screen.getByLabel('New Password', { exact: true })).toHaveAttribute('autocomplete', 'new-password');
    await expect(screen.getByLabel('Confirm New Password')).toHaveAttribute('enterkeyhint', 'done');
    await screen.getByLabel('Current Password').fill(seededUsers.freelancer.password);
    await screen.getByLabel('New Password', { exact: true }).fill('changed123');
    await screen.getByLabel('Confirm New Password').fill('changed123');
    await screen.getByRole('button', { name: 'Change Password' }).click();

    await expect(page.getByText('Password changed successfully')).toBeVisible();
    // An emptied field marks the success. After a refusal the typed text stays, as the last test
    // of this group checks.
    await expect(screen.getByLabel('Current Password')).toHaveValue('');
    expect(standIn.store.findUserByUsername(seededUsers.freelancer.username)?.password).toBe('changed123');

    // A reload drops what the page held in memory, so staying on this route shows that the session
    // outlived the password change.
    await page.reload();
    await expect(topPage(page).getByText('Manage your password and security settings')).toBeVisible();
    expect(await path(page)).toBe('/settings/security');
  });

  for (const scheme of colorSchemes) {
    test(`in the ${scheme} theme a floating label cuts the outline in the colour the field sits on`, async ({
      page,
      signIn,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      /** The colour above the outline behind the label, and the colour around the field. */
      const labelCut = async (label: string) => {
        // Anchored at both ends, so "New Password" does not also pick up the label of the
        // confirming field. The label goes into the pattern as it is, which suits names made only
        // of letters and spaces.
        const floating = topPage(page).locator('.app-text-field-label', { hasText: new RegExp(`^${label}$`) });
        // label, then the outlined box, then the field around it
        const field = floating.locator('../..');
        const style = await floating.evaluate((element) => {
          const computed = getComputedStyle(element);
          return { image: computed.backgroundImage, color: computed.backgroundColor };
        });
        // The cut may be painted as a background image or as a plain background. The first colour
        // found in the image is used, and the background colour when the image holds none.
        return { cut: colorsIn(style.image)[0] ?? style.color, around: await colorBehind(field) };
      };

      // On the login screen the fields sit on the page, on the security screen on a card.
      await page.goto('/login');
      // A filled field keeps its label raised onto the outline, which is the state to be measured.
      await topPage(page).getByLabel('Email or Username').fill('alice');
      const onPage = await labelCut('Email or Username');
      expect(sameColor(onPage.cut, onPage.around), JSON.stringify(onPage)).toBe(true);

      // Signing in comes only now, since the login screen had to be seen signed out.
      await signIn();
      await page.goto('/settings/security');
      // Covers both ways a label is raised: this field by its content, the next one by focus
      // alone.
      await topPage(page).getByLabel('Current Password').fill('secret');
      await topPage(page).getByLabel('New Password', { exact: true }).focus();
      for (const label of ['Current Password', 'New Password']) {
        const onCard = await labelCut(label);
        // The message carries the label and both colours, so a failure shows which pair differs.
        expect(sameColor(onCard.cut, onCard.around), `${label}: ${JSON.stringify(onCard)}`).toBe(true);
      }
    });
  }

  test('a wrong current password shows the server message and keeps the fields', async ({ page, signIn }) => {
    await signIn();
    await page.goto('/settings/security');
    const screen = topPage(page);

    await screen.getByLabel('Current Password').fill('not-my-password');
    await screen.getByLabel('New Password', { exact: true }).fill('changed123');
    await screen.getByLabel('Confirm New Password').fill('changed123');
    await screen.getByRole('button', { name: 'Change Password' }).click();

    // The server's own message has to reach the user. The field is checked after it, when the
    // answer has already been handled.
    await expect(page.getByText('Current password is incorrect')).toBeVisible();
    await expect(screen.getByLabel('Current Password')).toHaveValue('not-my-password');
  });
});
