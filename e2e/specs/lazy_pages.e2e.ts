import { expect, test } from '../fixtures';

// The login screen's code is a chunk of its own, fetched when a signed-out start reaches it.
const loginChunk = '**/assets/login_page-*.js';

test.describe('screens loaded on first use', () => {
  test('a slow chunk shows the page frame in the screen’s place, then the screen', async ({ page }) => {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    await page.route(loginChunk, async (route) => {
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

  test('a chunk that fails offers "Retry", which brings the screen', async ({ page }) => {
    // Offline until "Retry": every fetch of the chunk fails, an early preload of it included.
    let offline = true;
    await page.route(loginChunk, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));

    await page.goto('/');

    await expect(page.getByText('This screen could not be loaded.')).toBeVisible();
    await expect(page.getByText('Check your connection and try again.')).toBeVisible();
    await expect(page.getByText('Welcome Back')).toHaveCount(0);

    offline = false;
    await page.getByRole('button', { name: 'Retry' }).click();

    await expect(page.getByText('Welcome Back')).toBeVisible();
    await expect(page.getByText('This screen could not be loaded.')).toHaveCount(0);
    await page.getByLabel('Email or Username').fill('alice');
    await expect(page.getByLabel('Email or Username')).toHaveValue('alice');
  });
});
