import { notificationsOf } from '../stand_in/routes/notification_routes';
import { expect, seededUsers, test, type Page } from '../fixtures';
import { installAndroidBackKey } from './android_back_key';
import {
  boxOf,
  clippingBoxes,
  colorBehind,
  colorSchemes,
  contrastRatio,
  liesInside,
  overlaps,
  viewportBox,
} from './looks';

/** The visible page on top of the navigator's stack (lower pages stay mounted but hidden). */
function topPage(page: Page) {
  return page.locator('.ion-page:not([aria-hidden="true"])').last();
}

async function path(page: Page): Promise<string> {
  return new URL(page.url()).pathname;
}

test.describe('app frame', () => {
  test('a signed-out cold start goes from the splash to the login location, under the app icon', async ({ page }) => {
    const notFound: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 404) notFound.push(response.url());
    });
    await page.goto('/');
    await expect.poll(() => path(page)).toBe('/login');
    await expect(page).toHaveTitle('ZephLark');

    const link = page.locator('link[rel~="icon"]');
    await expect(link).toHaveAttribute('href', /.+/);
    const answer = await page.request.get(new URL((await link.getAttribute('href')) ?? '', page.url()).href);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toMatch(/^image\//);
    expect(notFound).toEqual([]);
  });

  test('the unread badge sits on the bell\'s top-right corner for "7" and for "99+", drawn whole', async ({
    page,
    signIn,
    standIn,
  }) => {
    await signIn();
    for (const [unread, label] of [
      [7, '7'],
      [150, '99+'],
    ] as const) {
      const list = notificationsOf(standIn.store, seededUsers.freelancer.id);
      list.length = 0;
      for (let index = 0; index < unread; index++) {
        list.push({
          id: `note_${index}`,
          userId: seededUsers.freelancer.id,
          type: 'system',
          title: 'Note',
          message: 'Note',
          url: null,
          actions: null,
          readAt: null,
          createdAt: new Date(Date.UTC(2026, 0, 1, 0, index)).toISOString(),
        });
      }
      await page.goto('/');
      const badge = page.locator('.notification-badge');
      await expect(badge).toHaveText(label);

      const bell = await boxOf(page.locator('.notification-icon zl-icon'));
      const mark = await boxOf(badge);
      const middle = { x: bell.x + bell.width / 2, y: bell.y + bell.height / 2 };
      const centre = { x: mark.x + mark.width / 2, y: mark.y + mark.height / 2 };
      expect(centre.x, `badge ${label} right of the bell's middle`).toBeGreaterThan(middle.x);
      expect(centre.y, `badge ${label} above the bell's middle`).toBeLessThan(middle.y);
      // The bell's left half and its lower half stay in sight.
      expect(mark.x).toBeGreaterThanOrEqual(middle.x - 0.5);
      expect(mark.y + mark.height).toBeLessThanOrEqual(middle.y + 0.5);
      for (const clip of await clippingBoxes(badge))
        expect(liesInside(mark, clip), `badge ${label} clipped`).toBe(true);
      expect(overlaps(mark, await boxOf(page.locator('.app-bar-avatar')))).toBe(false);
      expect(liesInside(mark, viewportBox(page))).toBe(true);
    }
  });

  test('a stored session lands on the dashboard in its shell; tabs and the mode switcher work and the mode survives a reload', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await page.goto('/');
    await expect.poll(() => path(page)).toBe('/freelancer/dashboard');
    const tabs = page.locator('ion-tab-bar');
    for (const label of ['Dashboard', 'Jobs', 'Submitted', 'Earnings']) {
      await expect(tabs.getByText(label, { exact: true })).toBeVisible();
    }

    await tabs.getByText('Jobs', { exact: true }).click();
    await expect.poll(() => path(page)).toBe('/freelancer/jobs');

    await page.getByRole('button', { name: 'Client' }).click();
    await expect.poll(() => path(page)).toBe('/client/dashboard');
    for (const label of ['Dashboard', 'My Jobs', 'New Job', 'Deposits']) {
      await expect(page.locator('ion-tab-bar').getByText(label, { exact: true })).toBeVisible();
    }

    await page.goto('/');
    await expect.poll(() => path(page)).toBe('/client/dashboard');
  });

  test('the maintenance header shows the maintenance page, and its clearing removes it', async ({
    page,
    signIn,
    standIn,
  }) => {
    await signIn();
    const firstStart: string[] = [];
    const noteAnswer = (response: { url(): string }) => firstStart.push(new URL(response.url()).pathname);
    page.on('response', noteAnswer);
    await page.goto('/');
    await expect.poll(() => path(page)).toBe('/freelancer/dashboard');
    // The dashboard's recent activity is asked only once its figures are in, the update check once
    // the first screen is drawn, and the real-time connection's unread count (after the bar's) once
    // it is connected, after the update check: with all of them in, this start asks nothing more,
    // and no answer of it can be counted as one of the reloaded start's.
    const lastLoaded = page.locator('.zl-app-screens .activity-list-item').first();
    await expect(lastLoaded).toBeVisible();
    await expect
      .poll(() => [
        firstStart.includes('/api/apk/check-update'),
        firstStart.filter((path) => path === '/api/notifications/unread-count').length,
      ])
      .toEqual([true, 2]);
    page.off('response', noteAnswer);

    await page.request.post(`${standIn.url}/__standin/headers`, { data: { 'x-maintenance-mode': 'true' } });
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) asked.push(`${request.method()} ${url.pathname}`);
    });
    const answered: string[] = [];
    page.on('response', (response) => answered.push(new URL(response.url()).pathname));
    // Every answer of the service now carries the header; a fresh start asks the service at once.
    await page.reload();
    const maintenance = page.locator('.maintenance-page');
    await expect(maintenance.getByText("We'll be back soon")).toBeVisible();
    await expect(maintenance.getByText('ZephLark is down for scheduled maintenance.')).toBeVisible();
    // The dashboard beneath keeps loading. Any answer without the header would take the page away
    // before the tap, so the header is cleared only once the dashboard has all it asks for.
    await expect(lastLoaded).toBeAttached();
    // So is what the start leaves until its first screen is drawn: the update check, and the unread
    // count the real-time connection asks once connected (the shell's bar asked it first).
    await expect
      .poll(() => [
        answered.includes('/api/apk/check-update'),
        answered.filter((path) => path === '/api/notifications/unread-count').length,
      ])
      .toEqual([true, 2]);
    // Nothing the page or the screens beneath do makes the app ask the same question again, but for
    // the unread count, which the real-time connection asks again each time it connects.
    const repeated = asked.filter((request, index) => asked.indexOf(request) !== index);
    expect(repeated.filter((request) => request !== 'GET /api/notifications/unread-count')).toEqual([]);

    await page.request.post(`${standIn.url}/__standin/headers`, { data: { 'x-maintenance-mode': null } });
    await maintenance.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText("We'll be back soon")).toBeHidden();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('a required update shows the overlay, and the Android back action removes neither it nor the screen under it', async ({
    page,
    standIn,
  }) => {
    const backKey = await installAndroidBackKey(page);
    // The app acts on a back action within a frame.
    const settle = () =>
      page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const pressBack = async () => {
      await backKey.press();
      await settle();
    };

    await page.request.post(`${standIn.url}/__standin/app-update`, {
      data: {
        forceUpdateRequired: true,
        latestVersion: { versionName: '2.0.0', versionCode: '200', downloadUrl: 'https://zephlark.com/app.apk' },
      },
    });
    // The update check is answered only once a second screen is open, so back would have one to pop.
    let answerCheck: () => void = () => {};
    const checkAnswered = new Promise<void>((resolve) => (answerCheck = resolve));
    await page.route('**/api/apk/check-update*', async (route) => {
      await checkAnswered;
      await route.continue();
    });

    await page.goto('/login');
    await expect(topPage(page).getByText('Welcome Back')).toBeVisible();
    await backKey.listening();
    // Without the update, back leaves the forgot-password screen.
    await topPage(page).getByRole('button', { name: 'Forgot Password?' }).click();
    await expect.poll(() => path(page)).toBe('/forgot-password');
    await pressBack();
    await expect.poll(() => path(page)).toBe('/login');
    await topPage(page).getByRole('button', { name: 'Forgot Password?' }).click();
    await expect.poll(() => path(page)).toBe('/forgot-password');

    answerCheck();
    await expect(page.getByText('Mandatory Update')).toBeVisible();
    await expect(
      page.getByText('A new version (v2.0.0) is available. Please update to continue using the app.'),
    ).toBeVisible();

    await pressBack();
    await pressBack();
    await expect(page.getByText('Mandatory Update')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Download Update' })).toBeVisible();
    expect(await path(page)).toBe('/forgot-password');
    await expect(topPage(page).getByText('Forgot Password', { exact: true })).toBeAttached();

    // The browser's own back button, in the web build, is refused the same way.
    await page.goBack();
    await settle();
    await expect.poll(() => path(page)).toBe('/forgot-password');
    await expect(page.getByText('Mandatory Update')).toBeVisible();
    await expect(topPage(page).getByText('Forgot Password', { exact: true })).toBeAttached();
  });

  for (const scheme of colorSchemes) {
    test(`in the ${scheme} theme every text of the maintenance page reads on its white page`, async ({
      page,
      standIn,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.request.post(`${standIn.url}/__standin/headers`, { data: { 'x-maintenance-mode': 'true' } });
      await page.goto('/');
      const maintenance = page.locator('.maintenance-page');
      await expect(maintenance.getByText("We'll be back soon")).toBeVisible();
      const colorOf = (locator: ReturnType<Page['locator']>, property: 'color' | 'fill' = 'color') =>
        locator.evaluate((element, name) => getComputedStyle(element)[name], property);

      const texts = [
        maintenance.getByText("We'll be back soon"),
        maintenance.getByText('ZephLark is down for scheduled maintenance.'),
        maintenance.getByRole('button', { name: 'Retry' }),
      ];
      for (const text of texts) {
        const ratio = contrastRatio(await colorOf(text), await colorBehind(text));
        expect(ratio, `contrast of ${text}`).toBeGreaterThanOrEqual(4.5);
      }
      // The word mark is large text: 3:1.
      const wordMark = maintenance.getByRole('img', { name: 'ZephLark' }).locator('tspan');
      await expect(wordMark).toHaveCount(2);
      const behindLogo = await colorBehind(maintenance.getByRole('img', { name: 'ZephLark' }));
      for (const part of await wordMark.all()) {
        expect(
          contrastRatio(await colorOf(part, 'fill'), behindLogo),
          `contrast of ${await part.textContent()}`,
        ).toBeGreaterThanOrEqual(3);
      }
    });
  }

  for (const scheme of colorSchemes) {
    test(`in the ${scheme} theme an unknown location opens a readable page in the app's frame, with the way home`, async ({
      page,
      signIn,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await signIn();
      await page.goto('/freelancer/no-such-screen/with-a-rather-long-name-that-must-wrap');
      const screen = topPage(page);
      const heading = screen.getByRole('heading', { name: 'This page does not exist' });
      await expect(heading).toBeVisible();
      await expect(screen.locator('ion-toolbar').getByText('Page not found')).toBeVisible();
      const explanation = screen.getByText(/^Nothing is at/);
      for (const text of [heading, explanation]) {
        expect(liesInside(await boxOf(text), viewportBox(page)), `${text} inside the phone`).toBe(true);
        const color = await text.evaluate((element) => getComputedStyle(element).color);
        expect(contrastRatio(color, await colorBehind(text)), `contrast of ${text}`).toBeGreaterThanOrEqual(4.5);
      }

      await screen.getByRole('button', { name: 'Go to Home' }).click();
      await expect.poll(() => path(page)).toBe('/freelancer/dashboard');
    });
  }

  test('the dark theme renders when the system asks for it', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await expect.poll(() => path(page)).toBe('/login');
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    // The dark palette's background (#09090b) fills the page the user sees.
    const background = await topPage(page).evaluate((element) => {
      const content = element.querySelector('ion-content') ?? element;
      return (
        getComputedStyle(content).getPropertyValue('--background').trim() ||
        getComputedStyle(document.body).backgroundColor
      );
    });
    expect(['#09090b', 'rgb(9, 9, 11)']).toContain(background);
  });
});
