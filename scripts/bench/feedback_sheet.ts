import type { Browser } from '@playwright/test';

import type { StandIn } from '../../e2e/stand_in/server';
import { eventTimingScript, jobsTabRoad, phoneContext, slowCpu } from './feed';

// The feedback sheet as a signed-in user opens it from the app bar: the sheet slides up at once
// while the screen beneath is captured in slices. Timed from the touch to the frame that draws the
// sheet's first step, and to the screenshot made, with the longest main-thread task until then.

export interface FeedbackSheetFigures {
  /** From the touch on the app bar's button to the frame that draws the sheet, ms. */
  readonly opened: readonly number[];
  /** Interaction to next paint of the touch, ms (at least 16). */
  readonly interactions: readonly number[];
  /** From the touch to the screenshot made (the sheet open meanwhile), ms. */
  readonly captured: readonly number[];
  /** The longest main-thread task from the touch to just after the screenshot is made, ms (0: none over 50). */
  readonly longestTasks: readonly number[];
  /** Each run's tasks over 50 ms until then: when each started after the touch, and its length, ms. */
  readonly longTasks: readonly (readonly LongTask[])[];
}

export interface LongTask {
  readonly at: number;
  readonly ms: number;
}

/** Page side, kept as text: the main thread's long tasks (over 50 ms) as they end. */
const longTaskScript = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask' });
`;

/** Page side, kept as text: when the app last made the screenshot's file. */
const screenshotMadeScript = `(() => {
  window.__screenshotMadeAt = null;
  const Made = window.File;
  window.File = class extends Made {
    constructor(bits, name, options) {
      super(bits, name, options);
      if (name === 'feedback-screenshot.png') window.__screenshotMadeAt = performance.now();
    }
  };
})()`;

type SheetWindow = typeof window & {
  __longTasks: { start: number; ms: number }[];
  __screenshotMadeAt: number | null;
  __tappedAt: number | null;
};

/**
 * Page side, kept as text: from the next touch, the time to the end of the frame that draws the
 * selector, as `window.__sheetShown`. Set up before the touch is sent: a touch that reached the page
 * before its watch would never be seen.
 */
const shownWatchScript = `(selector) => { window.__sheetShown = new Promise((resolve) => {
  window.__interactions.length = 0;
  window.__longTasks.length = 0;
  window.__screenshotMadeAt = null;
  window.__tappedAt = null;
  let tappedAt = null;
  document.addEventListener('pointerdown', (event) => {
    tappedAt ??= event.timeStamp;
    window.__tappedAt = tappedAt;
  }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (tappedAt === null || !document.querySelector(selector)) return;
    observer.disconnect();
    window.__benchWhenDrawn(() => resolve(performance.now() - tappedAt));
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
}); }`;

/** The sheet as shown: the app draws it ahead, hidden, while nobody touches the screen. */
const shownSheet = '.plain-bottom-sheet.feedback-sheet:not(.is-ahead)';
const sheetShown = `${shownSheet} .feedback-sheet-heading`;
const sheetAhead = '.plain-bottom-sheet.feedback-sheet.is-ahead';

/** Opens the sheet `rounds` times from the freelancer's dashboard (settled), closing it between. */
export async function feedbackSheetOpening(
  browser: Browser,
  standIn: StandIn,
  cpuSlowdown: number,
  rounds: number,
): Promise<FeedbackSheetFigures> {
  const context = await phoneContext(browser, standIn);
  try {
    await context.addInitScript(eventTimingScript);
    await context.addInitScript(longTaskScript);
    await context.addInitScript(screenshotMadeScript);
    const page = await context.newPage();
    await jobsTabRoad(standIn).open(page);
    await slowCpu(page, cpuSlowdown);
    // The touch goes to the button's centre as a finger's would: a locator's tap first checks in
    // the page, on its main thread, what is under that point, work of the bench's own.
    const box = await page.getByRole('button', { name: 'Send feedback' }).boundingBox();
    if (!box) throw new Error("the app bar's feedback button is not on the screen");
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Playwright sets up its own page script at its first wait for a function, one long task of
    // its own: done here, ahead of the runs, so that none of them counts it.
    await page.waitForFunction(() => true);
    const opened: number[] = [];
    const interactions: number[] = [];
    const captured: number[] = [];
    const longestTasks: number[] = [];
    const longTasks: LongTask[][] = [];
    for (let round = 0; round < rounds; round++) {
      // As a person comes back to it: once the page has been left alone a moment.
      await page.locator(sheetAhead).waitFor({ state: 'attached', timeout: 60_000 });
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300))));
      await page.evaluate(`(${shownWatchScript})(${JSON.stringify(sheetShown)})`);
      await page.touchscreen.tap(centre.x, centre.y);
      opened.push((await page.evaluate('window.__sheetShown')) as number);
      await page.waitForFunction(() => (window as SheetWindow).__screenshotMadeAt !== null, null, { timeout: 60_000 });
      captured.push(
        await page.evaluate(() => (window as SheetWindow).__screenshotMadeAt! - (window as SheetWindow).__tappedAt!),
      );
      await page.evaluate(
        () =>
          new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)))),
      );
      const recorded = await page.evaluate(() => (window as unknown as { __interactions: number[] }).__interactions);
      interactions.push(Math.max(16, ...recorded));
      const tasks = await page.evaluate(() =>
        (window as SheetWindow).__longTasks.map((task) => ({
          at: task.start - (window as SheetWindow).__tappedAt!,
          ms: task.ms,
        })),
      );
      longestTasks.push(Math.max(0, ...tasks.map((task) => task.ms)));
      longTasks.push(tasks);
      await page.keyboard.press('Escape');
      await page.locator(shownSheet).waitFor({ state: 'detached', timeout: 60_000 });
    }
    return { opened, interactions, captured, longestTasks, longTasks };
  } finally {
    await context.close();
  }
}
