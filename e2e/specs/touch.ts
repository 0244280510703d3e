import type { Locator, Page } from '@playwright/test';

import { boxOf } from './looks';

/** A point on the page, in CSS pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A finger on the screen, through the browser's own touch input: it goes down at `from`, moves to
 * `to` in `steps` even moves and lifts, as a person's swipe does (gestures listen to the real touch
 * events, not to clicks).
 */
export async function drag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const touch = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  try {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from.x, from.y) });
    for (let step = 1; step <= steps; step++) {
      const x = from.x + ((to.x - from.x) * step) / steps;
      const y = from.y + ((to.y - from.y) * step) / steps;
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(x, y) });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await session.detach();
  }
}

/** A finger pulling a scroller down from near its top and letting go: a pull to refresh. */
export async function pullDown(page: Page, scroller: Locator): Promise<void> {
  const content = await boxOf(scroller);
  const x = content.x + content.width / 2;
  const startY = content.y + 40;
  await drag(page, { x, y: startY }, { x, y: startY + 300 }, 20);
}
