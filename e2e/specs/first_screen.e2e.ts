/*
 * Opens the root address without signing in and checks the first screen and the viewport size.
 */
import { expect, test } from '../fixtures';

test('a cold start shows the first screen at the phone viewport', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('first-screen')).toBeVisible();
  await expect(page.getByText('ZephLark')).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
});
