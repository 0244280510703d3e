import type { Browser, BrowserContext, Page } from '@playwright/test';

import type { StandIn } from '../../e2e/stand_in/server';
import { phoneViewport } from './probe';
import { median } from './report';
import { signedIn } from './roads';

// The job feed as a freelancer uses it: how soon the Jobs tab shows its first cards, and how fast a
// feed of a thousand loaded jobs answers scrolling and taps.

const cards = '.browse-jobs-page .job-card';

export async function phoneContext(browser: Browser, standIn: StandIn): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: phoneViewport, isMobile: true, hasTouch: true });
  await signedIn(standIn)(context);
  return context;
}

export async function slowCpu(page: Page, cpuSlowdown: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

async function openDashboard(page: Page, standIn: StandIn): Promise<void> {
  await page.goto(standIn.url + '/');
  await page.waitForURL(/\/freelancer\/dashboard$/);
  await page.locator('ion-tab-button', { hasText: 'Jobs' }).waitFor();
}

/**
 * Milliseconds from the tap on the Jobs tab (the touch's own time stamp) to the frame that first
 * draws a full first page of cards, in a fresh context: the feed's code and its first page are
 * fetched on the way.
 */
export async function timeToFirstCards(browser: Browser, standIn: StandIn, cpuSlowdown: number): Promise<number> {
  const context = await phoneContext(browser, standIn);
  try {
    const page = await context.newPage();
    await openDashboard(page, standIn);
    await slowCpu(page, cpuSlowdown);
    const drawn = page.evaluate((selector) => {
      return new Promise<number>((resolve) => {
        let tappedAt: number | null = null;
        document.addEventListener('pointerdown', (event) => (tappedAt ??= event.timeStamp), { capture: true });
        const observer = new MutationObserver(() => {
          if (tappedAt === null || document.querySelectorAll(selector).length < 10) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - tappedAt!));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    }, cards);
    await page.locator('ion-tab-button', { hasText: 'Jobs' }).tap();
    return await drawn;
  } finally {
    await context.close();
  }
}

export interface LongFeedFigures {
  readonly jobs: number;
  /** Interaction to next paint of each tap, ms (16 stands for any below the browser's 16 ms floor). */
  readonly taps: readonly number[];
  /** Time between frames while the feed is swiped, ms. */
  readonly frames: readonly number[];
}

/** Records event timing (pointer and click) so each tap's interaction to next paint can be read. */
export const eventTimingScript = `
  window.__interactions = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) window.__interactions.push(entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

/** Records the time between frames until `__stopFrames()` answers them. */
const frameGapsScript = `
  (() => {
    const gaps = [];
    let last = performance.now();
    let running = true;
    const step = (now) => {
      gaps.push(now - last);
      last = now;
      if (running) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
    window.__stopFrames = () => {
      running = false;
      return gaps.slice(1);
    };
  })();
`;

/**
 * Seeds the stand-in with `count` jobs served in pages of 500, loads them all at full speed with
 * "Load More Jobs", then, with the CPU slowed, swipes down the feed and taps cards (an open job
 * opens its details, and back returns to the feed).
 */
export async function longFeed(
  browser: Browser,
  standIn: StandIn,
  cpuSlowdown: number,
  count = 1000,
): Promise<LongFeedFigures> {
  const seeded = await fetch(`${standIn.url}/__standin/jobs`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count, pageSize: 500 }),
  });
  if (!seeded.ok) throw new Error(`the stand-in refused to seed ${count} jobs: ${seeded.status}`);
  const context = await phoneContext(browser, standIn);
  try {
    await context.addInitScript(eventTimingScript);
    const page = await context.newPage();
    await openDashboard(page, standIn);
    await page.locator('ion-tab-button', { hasText: 'Jobs' }).tap();
    const loadMore = page.getByRole('button', { name: 'Load More Jobs' });
    await page.locator(cards).first().waitFor({ timeout: 60_000 });
    // A long feed draws only the cards near the screen; the list tells how many jobs it holds.
    const loaded = () => page.locator('.browse-jobs-page .browse-jobs-list').getAttribute('data-jobs').then(Number);
    for (let shown = await loaded(); shown < count; shown = await loaded()) {
      await loadMore.click({ timeout: 60_000 });
      await page.waitForFunction(
        (before) =>
          Number(document.querySelector('.browse-jobs-page .browse-jobs-list')?.getAttribute('data-jobs')) > before,
        shown,
        { timeout: 60_000 },
      );
    }
    const jobs = await loaded();
    await slowCpu(page, cpuSlowdown);
    const touch = await context.newCDPSession(page);

    const frames: number[] = [];
    const taps: number[] = [];
    for (let round = 0; round < 8; round++) {
      // A swipe up the screen, and the frames drawn meanwhile.
      await page.evaluate(frameGapsScript);
      await touch.send('Input.synthesizeScrollGesture', {
        x: phoneViewport.width / 2,
        y: phoneViewport.height * 0.7,
        yDistance: -2400,
        speed: 2400,
        gestureSourceType: 'touch',
      });
      frames.push(
        ...(await page.evaluate(() => (window as unknown as { __stopFrames: () => number[] }).__stopFrames())),
      );

      // A tap on the card in the middle of the screen.
      await page.evaluate(() => ((window as unknown as { __interactions: number[] }).__interactions.length = 0));
      const before = page.url();
      await page.touchscreen.tap(phoneViewport.width / 2, phoneViewport.height / 2);
      await page.evaluate(
        () =>
          new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)))),
      );
      const recorded = await page.evaluate(() => (window as unknown as { __interactions: number[] }).__interactions);
      taps.push(Math.max(16, ...recorded));
      if (page.url() !== before) {
        await page.goBack();
        await page.waitForURL(/\/freelancer\/jobs$/);
      }
    }
    return { jobs, taps, frames };
  } finally {
    await context.close();
    standIn.reset();
  }
}

export function worstAndMedian(values: readonly number[]): string {
  return `worst ${Math.max(...values).toFixed(0)} ms, median ${median([...values]).toFixed(0)} ms`;
}
