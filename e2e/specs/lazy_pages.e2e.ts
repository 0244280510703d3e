import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { expect, test, type Page } from '../fixtures';

/**
 * The login screen's code, a chunk of its own fetched when a signed-out start reaches it. Built
 * files are named by their hash, so the chunk is found by the screen's title in the build the
 * stand-in serves.
 */
function loginChunk(): string {
  const assets = resolve('dist-standin/assets');
  const file = readdirSync(assets).find(
    (name) => name.endsWith('.js') && readFileSync(join(assets, name), 'utf8').includes('Welcome Back'),
  );
  if (!file) throw new Error('no chunk of the build draws the login screen');
  return `**/assets/${file}`;
}

/**
 * Whether this browser fetches a module again once its fetch has failed. Some engines (Chromium
 * 150 among them) keep the failure for the rest of the page's life, as the WebViews the frame's
 * "Reload" is there for do.
 */
async function fetchesFailedModulesAgain(page: Page): Promise<boolean> {
  const probe = '/__probe/module.js';
  let failed = false;
  await page.route(`**${probe}`, (route) => {
    if (failed) return route.fulfill({ contentType: 'text/javascript', body: 'export default 1;' });
    failed = true;
    return route.abort('internetdisconnected');
  });
  return page.evaluate(async (url) => {
    await import(url).catch(() => undefined);
    return import(url).then(
      () => true,
      () => false,
    );
  }, probe);
}

test.describe('screens loaded on first use', () => {
  test('a slow chunk shows the page frame in the screen’s place, then the screen', async ({ page }) => {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    await page.route(loginChunk(), async (route) => {
      held = true;
      await released;
      await route.continue();
    });

    await page.goto('/');

    const frame = page.getByTestId('page-frame');
    await expect(frame).toBeVisible();
    expect(held).toBe(true);
    await expect(page.getByText('Welcome Back')).toHaveCount(0);
    // The frame takes the whole page below the bar, not a sliver of it.
    const box = await frame.boundingBox();
    expect(box?.width).toBe(412);
    expect(box?.height ?? 0).toBeGreaterThan(800);

    release();
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await expect(frame).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a chunk that fails offers "Retry", which brings the screen (or "Reload" where the browser keeps the failure)', async ({
    page,
  }) => {
    // Offline until "Retry": every fetch of the chunk fails, an early preload of it included.
    let offline = true;
    await page.route(loginChunk(), (route) => (offline ? route.abort('internetdisconnected') : route.continue()));

    await page.goto('/');

    await expect(page.getByText('This screen could not be loaded.')).toBeVisible();
    await expect(page.getByText('Check your connection and try again.')).toBeVisible();
    await expect(page.getByText('Welcome Back')).toHaveCount(0);

    const fetchedAgain = await fetchesFailedModulesAgain(page);
    offline = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    // Where the browser keeps the failed fetch, the second failure offers to start the app afresh.
    if (!fetchedAgain) await page.getByRole('button', { name: 'Reload' }).click();

    await expect(page.getByText('Welcome Back')).toBeVisible();
    await expect(page.getByText('This screen could not be loaded.')).toHaveCount(0);
    await page.getByLabel('Email or Username').fill('alice');
    await expect(page.getByLabel('Email or Username')).toHaveValue('alice');
  });
});
