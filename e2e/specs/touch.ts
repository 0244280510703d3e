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

/**
 * The size of the area a finger can press to reach the element: from its centre outwards along
 * both axes, as far as the page's hit test still lands on the element (or inside it), so a touch
 * area drawn larger than the element counts and a neighbour on top of it does not.
 */
export function touchTargetSize(locator: Locator): Promise<{ width: number; height: number }> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const hits = (x: number, y: number) => {
      let hit = document.elementFromPoint(x, y);
      // Through shadow roots: the innermost element at the point.
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      for (let node: Node | null = hit; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
        if (node === element) return true;
      }
      return false;
    };
    const reach = (dx: number, dy: number) => {
      let distance = 0;
      while (distance < 60 && hits(centre.x + dx * (distance + 1), centre.y + dy * (distance + 1))) distance++;
      return distance;
    };
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  });
}
