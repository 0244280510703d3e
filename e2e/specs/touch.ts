import type { Locator, Page } from '@playwright/test';

import { boxOf } from './looks';

/**
 * A finger pulling a scroller down from near its top and letting go, as touch events from the
 * device (a refresher listens to the real gesture, not to clicks).
 */
export async function pullDown(page: Page, scroller: Locator): Promise<void> {
  const content = await boxOf(scroller);
  const x = content.x + content.width / 2;
  const startY = content.y + 40;
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: startY }] });
  for (let step = 1; step <= 20; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: startY + step * 15 }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}
