import { issuedCaptchaTokens, setCaptchaUnavailable } from '../stand_in/routes/captcha_routes';
import { authMessages } from '../stand_in/routes/session_routes';
import { expect, seededUsers, test, type Page } from '../fixtures';
import { boxOf, clippingBoxes, colorSchemes, liesInside, viewportBox } from './looks';

async function fillIn(page: Page, login: string, password: string): Promise<void> {
  await page.getByLabel('Email or Username').fill(login);
  // Label matching takes substrings by default; exact keeps out other controls whose label merely
  // contains "Password".
  await page.getByLabel('Password', { exact: true }).fill(password);
}

test.describe('login', () => {
  test('a signed-out cold start shows the splash, then the login screen', async ({ page }) => {
    // The splash may pass quicker than a check can look, so the page notes when it appears.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the observer is in place when the first
      // elements arrive. It watches the document itself, which exists even before there is a body.
      new MutationObserver((_mutations, observer) => {
        if (document.querySelector('[data-first-screen]')) {
          (window as unknown as { sawSplash: boolean }).sawSplash = true;
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // The flag stays undefined if the splash never appeared, which fails against true.
    expect(await page.evaluate(() => (window as unknown as { sawSplash?: boolean }).sawSplash)).toBe(true);
  });

  for (const scheme of colorSchemes) {
    test(`in the ${scheme} theme the splash shows the whole logo on phones from 320 to 412 wide`, async ({
      page,
      signIn,
    }) => {
      // A stored session keeps the splash up until the service has answered who is signed in.
      await signIn();
      // The handler neither answers nor continues the request, so it stays pending and the splash
      // holds still while it is measured.
      await page.route('**/api/auth/me', () => {});
      await page.emulateMedia({ colorScheme: scheme });
      // The page is loaded anew at each width, so the splash is laid out for that size from the
      // start.
      for (const width of [320, 360, 412]) {
        await page.setViewportSize({ width, height: 915 });
        await page.goto('/');
        const logo = page.getByTestId('first-screen').getByRole('img', { name: 'ZephLark' });
        await expect(logo).toBeVisible();

        const box = await boxOf(logo);
        expect(liesInside(box, viewportBox(page)), `logo ${JSON.stringify(box)} at ${width}`).toBe(true);
        for (const clip of await clippingBoxes(logo)) expect(liesInside(box, clip)).toBe(true);
        // Shrunk as a whole, not squeezed: the word mark keeps its proportions.
        expect(box.width / box.height).toBeCloseTo(4.2, 1);
        // Keeps the logo from passing by being tiny: at 320 wide it must be at least 256 wide, at
        // 360 at least 288.
        expect(box.width).toBeGreaterThanOrEqual(width * 0.8);
        // A ratio of 1 asks for the whole line of text on the screen, not just a part of it.
        await expect(page.getByText('Find and complete jobs, earn rewards')).toBeInViewport({ ratio: 1 });
      }
    });
  }

  for (const mode of ['freelancer', 'client'] as const) {
    test(`a seeded user lands on the ${mode} dashboard when that mode is stored`, async ({ page, standIn }) => {
      // The mode is passed as an argument because the function runs in the page and cannot see the
      // test's variables. It is stored as JSON, quotes included.
      await page.addInitScript((stored) => {
        localStorage.setItem('zephlark_boxes.settings_box/user_mode', JSON.stringify(stored));
      }, mode);
      await page.goto('/login');
      await fillIn(page, seededUsers.freelancer.username, seededUsers.freelancer.password);
      await page.getByRole('button', { name: 'Login' }).click();

      await expect(page).toHaveURL(new RegExp(`/${mode}/dashboard$`));
      // the early token and the one the login used up
      const tokens = issuedCaptchaTokens(standIn.store);
      // every() also holds for an empty list; the next check, for exactly one used token, rules
      // that out.
      expect(tokens.every((token) => token.action === 'login')).toBe(true);
      expect(tokens.filter((token) => token.used)).toHaveLength(1);
    });
  }

  test("the legal links open the website's pages in the browser, served by the stand-in", async ({ page, context }) => {
    await page.goto('/login');
    for (const [link, path] of [
      ['Terms of Service', '/pages/terms'],
      ['Privacy Policy', '/pages/privacy'],
    ] as const) {
      // The wait starts before the click, because a page that opens quickly would otherwise be
      // missed.
      const opened = context.waitForEvent('page');
      await page.getByRole('button', { name: link }).click();
      const legal = await opened;
      await expect(legal.getByRole('heading', { name: link })).toBeVisible();
      expect(new URL(legal.url()).pathname).toBe(path);
      await expect(legal.locator('#root')).toHaveCount(0);
      await legal.close();
    }
    // The links must leave the app's own page where it was.
    await expect(page).toHaveURL(/\/login$/);
  });

  test("the keyboard's action key moves to the password, then closes the keyboard without signing in", async ({
    page,
  }) => {
    // Collected from before the page loads, so a login request sent at any point of the test is
    // caught.
    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/auth/login')) logins.push(request.url());
    });
    await page.goto('/login');
    const login = page.getByLabel('Email or Username');
    const password = page.getByLabel('Password', { exact: true });
    await expect(login).toHaveAttribute('autocomplete', 'username');
    await expect(login).toHaveAttribute('enterkeyhint', 'next');
    await expect(password).toHaveAttribute('autocomplete', 'current-password');
    await expect(password).toHaveAttribute('enterkeyhint', 'done');

    await login.fill(seededUsers.freelancer.email);
    await login.press('Enter');
    // Waits for the focus to move, which shows that Enter did it, since fill() would focus the
    // field by itself.
    await expect(password).toBeFocused();
    await password.fill(seededUsers.freelancer.password);
    await password.press('Enter');
    // Enter must have taken effect before the address and the request list are read; otherwise the
    // empty list would prove little.
    await expect(password).not.toBeFocused();
    await expect(page).toHaveURL(/\/login$/);
    expect(logins).toEqual([]);
  });

  test('a wrong password shows the server message and stays on the login screen', async ({ page }) => {
    await page.goto('/login');
    // The account exists, so the password alone is what the service refuses.
    await fillIn(page, seededUsers.freelancer.email, 'not-the-password');
    await page.getByRole('button', { name: 'Login' }).click();

    await expect(page.getByText(authMessages.invalidCredentials)).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Email or Username')).toHaveValue(seededUsers.freelancer.email);
  });

  test('with the captcha unreachable, nothing is sent and the screen says so', async ({ page, standIn }) => {
    // Set before the screen opens, because it asks for a captcha token early: the retry message
    // below appears before anything is typed.
    setCaptchaUnavailable(standIn.store, true);
    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/auth/login')) logins.push(request.url());
    });
    await page.goto('/login');
    await expect(page.getByText('Captcha failed — retrying…')).toBeVisible();

    await fillIn(page, seededUsers.freelancer.username, seededUsers.freelancer.password);
    await page.getByRole('button', { name: 'Login' }).click();
    // This message marks the end of the login attempt, so the list of requests is checked only
    // after it.
    await expect(page.getByText('Captcha failed — please try again.')).toBeVisible();
    expect(logins).toEqual([]);
  });
});
