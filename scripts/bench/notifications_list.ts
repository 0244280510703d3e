import type { Browser } from '@playwright/test';

import type { StandIn } from '../../e2e/stand_in/server';
import { swipe } from './wallet_scroll';
import { eventTimingScript, phoneContext, slowCpu } from './feed';
import { phoneViewport } from './probe';

// The notifications page with a thousand loaded notifications: how fast it answers scrolling and
// taps (a tap marks a notification read).

export interface NotificationListFigures {
  readonly notifications: number;
  /** Interaction to next paint of each tap, ms (16 stands for any below the browser's 16 ms floor). */
  readonly taps: readonly number[];
  /** Interaction to next paint of the touches that scroll the list, ms. */
  readonly scrolls: readonly number[];
}

const list = '.notifications-page .notifications-list';

export async function longNotificationList(
  browser: Browser,
  standIn: StandIn,
  cpuSlowdown: number,
  count = 1000,
): Promise<NotificationListFigures> {
  const seeded = await fetch(`${standIn.url}/__standin/notifications`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: 'alice', count, pageSize: 500 }),
  });
  if (!seeded.ok) throw new Error(`the stand-in refused to seed ${count} notifications: ${seeded.status}`);
  const context = await phoneContext(browser, standIn);
  try {
    await context.addInitScript(eventTimingScript);
    const page = await context.newPage();
    await page.goto(standIn.url + '/');
    await page.waitForURL(/\/freelancer\/dashboard$/);
    await page.getByRole('button', { name: 'Notifications' }).first().tap();
    const loaded = () => page.locator(list).getAttribute('data-notifications', { timeout: 60_000 }).then(Number);
    // Scrolling to the end pages the rest in.
    for (let shown = await loaded(); shown < count; shown = await loaded()) {
      await page.locator('.notifications-page').evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
      await page.waitForFunction(
        ([selector, before]) =>
          Number(document.querySelector(selector as string)?.getAttribute('data-notifications')) > (before as number),
        [list, shown],
        { timeout: 60_000 },
      );
    }
    const notifications = await loaded();
    await page.locator('.notifications-page').evaluate((element: HTMLIonContentElement) => element.scrollToTop(0));
    await slowCpu(page, cpuSlowdown);
    const taken = () =>
      page.evaluate(() => {
        const recorded = (window as unknown as { __interactions: number[] }).__interactions;
        const values = [...recorded];
        recorded.length = 0;
        return values;
      });
    const settle = () =>
      page.evaluate(
        () =>
          new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)))),
      );

    const taps: number[] = [];
    const scrolls: number[] = [];
    await taken();
    for (let round = 0; round < 8; round++) {
      // Four finger swipes up the screen (Chromium's synthesized touch gesture does not scroll
      // Ionic's content here: real touch events do).
      for (let swipes = 0; swipes < 4; swipes++)
        await swipe(page, phoneViewport.height * 0.85, phoneViewport.height * 0.2);
      await settle();
      scrolls.push(Math.max(16, ...(await taken())));
      await page.touchscreen.tap(phoneViewport.width / 2, phoneViewport.height / 2);
      await settle();
      taps.push(Math.max(16, ...(await taken())));
    }
    return { notifications, taps, scrolls };
  } finally {
    await context.close();
    standIn.reset();
  }
}
