import type { Browser, BrowserContext, Page } from '@playwright/test';

import type { StandIn } from '../../e2e/stand_in/server';
import { afterFrameScript, newPhoneContext, phoneViewport, settled, settledDashboard } from './probe';
import { swipe } from './wallet_scroll';
import { breakdownLines, profiled, profileWindowScript, requestsSince, type SourceParts } from './profile';
import { median } from './report';
import { signedIn } from './roads';

// The job feed as a freelancer uses it: how soon the Jobs tab shows its first cards, and how fast a
// feed of a thousand loaded jobs answers scrolling and taps.

const cards = '.browse-jobs-page .job-card';

export async function phoneContext(browser: Browser, standIn: StandIn): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  await signedIn(standIn)(context);
  await context.addInitScript(profileWindowScript);
  await context.addInitScript(afterFrameScript);
  return context;
}

export async function slowCpu(page: Page, cpuSlowdown: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/** Gives the stand-in `count` jobs made from its seeded ones, served in pages of `pageSize` when given. */
export async function seedJobs(standIn: StandIn, count: number, pageSize?: number): Promise<void> {
  const seeded = await fetch(`${standIn.url}/__standin/jobs`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count, pageSize }),
  });
  if (!seeded.ok) throw new Error(`the stand-in refused to seed ${count} jobs: ${seeded.status}`);
}

/** A tab switch the bench times: the start screen, the tab to tap and the list it shows. */
export interface TabRoad {
  /** Opens the start screen in the page and waits until it is there. */
  readonly open: (page: Page) => Promise<void>;
  /** The tab buttons, and the text of the one to tap. */
  readonly tabButton: string;
  readonly tab: string;
  /** The list's items. */
  readonly items: string;
}

/** The freelancer's dashboard to the Jobs tab's cards. */
export function jobsTabRoad(standIn: StandIn): TabRoad {
  return {
    open: async (page) => {
      await settledDashboard(page, standIn.url, 'freelancer', 'Jobs');
    },
    tabButton: '.zl-tab-button',
    tab: 'Jobs',
    items: cards,
  };
}

/** The baseline's first tab to its second, with the list it fetches. */
export function baselineTabRoad(server: StandIn): TabRoad {
  return {
    open: async (page) => {
      await page.goto(server.url + '/');
      await page.locator('ion-tab-button.hydrated', { hasText: 'Tab 2' }).waitFor();
      await settled(page);
    },
    tabButton: 'ion-tab-button',
    tab: 'Tab 2',
    items: '.baseline-item',
  };
}

/** The items both lists hold once their answer is drawn whole: the app's first page has 10 jobs, the baseline's list 40. */
const listedItems = 10;

export interface FirstItems {
  /** To the frame that first draws every item reaching into the screen. */
  readonly ms: number;
  /** To the frame that first draws `listedItems` of them. */
  readonly listedMs: number;
  /** With a profile: the road's requests and the main thread's time by part, to the latter. */
  readonly breakdown?: readonly string[];
}

/** Of the frames that drew more of a list's items, each one's item count and its time from the tap. */
interface DrawnItems {
  readonly count: number;
  readonly ms: number;
}

/**
 * Milliseconds from the tap on the tab (the touch's own time stamp) to the end of the frame that
 * first draws a full first screen of the list's items (every item that reaches into the screen once
 * the list is in), and to the end of the one that first draws `listedItems` of them, in a fresh
 * context: the tab's code and its list are fetched on the way. Nothing is measured as the list comes
 * in (that would lay the page out at each change): each frame that draws more items notes how many,
 * and the items on screen are counted once the list is whole. With `sources`, the road is profiled
 * and broken down (the profiler's own cost makes that run slower; it is not one of the timed runs).
 */
export async function timeToFirstItems(
  browser: Browser,
  server: StandIn,
  road: TabRoad,
  cpuSlowdown: number,
  sources?: SourceParts,
): Promise<FirstItems> {
  const context = await phoneContext(browser, server);
  try {
    const page = await context.newPage();
    await road.open(page);
    await slowCpu(page, cpuSlowdown);
    const tapAndDraw = async () => {
      const drawn = page.evaluate(
        ({ selector, count }) => {
          return new Promise<{ tappedAt: number; frames: DrawnItems[] }>((resolve) => {
            let tappedAt: number | null = null;
            let seen = 0;
            const frames: DrawnItems[] = [];
            const bench = window as unknown as BenchWindow;
            document.addEventListener(
              'pointerdown',
              (event) => {
                if (tappedAt !== null) return;
                tappedAt = event.timeStamp;
                bench.__benchProfileFrom?.();
              },
              { capture: true },
            );
            const observer = new MutationObserver(() => {
              const items = document.querySelectorAll(selector).length;
              if (tappedAt === null || items <= seen) return;
              seen = items;
              if (items >= count) observer.disconnect();
              bench.__benchWhenDrawn(() => {
                frames.push({ count: items, ms: performance.now() - tappedAt! });
                if (items < count) return;
                bench.__benchProfileTo?.();
                resolve({ tappedAt: tappedAt!, frames });
              });
            });
            observer.observe(document.body, { childList: true, subtree: true });
          });
        },
        { selector: road.items, count: listedItems },
      );
      await page.locator(road.tabButton, { hasText: road.tab }).tap();
      return drawn;
    };
    const onScreen = () =>
      page.evaluate(
        (selector) =>
          [...document.querySelectorAll(selector)].filter((item) => {
            const box = item.getBoundingClientRect();
            return box.bottom > 0 && box.top < window.innerHeight;
          }).length,
        road.items,
      );
    const times = (frames: readonly DrawnItems[], screenful: number) => {
      const full = frames.find((frame) => frame.count >= screenful);
      if (!full) throw new Error(`${screenful} items reach into the screen, more than the ${listedItems} timed`);
      return { ms: full.ms, listedMs: frames.at(-1)!.ms };
    };
    if (!sources) {
      const { frames } = await tapAndDraw();
      return times(frames, await onScreen());
    }
    const { result, profile } = await profiled(page, sources, tapAndDraw);
    const figures = times(result.frames, await onScreen());
    const requests = await requestsSince(page, result.tappedAt, figures.listedMs);
    return { ...figures, breakdown: breakdownLines(profile, requests) };
  } finally {
    await context.close();
  }
}

export interface LongFeedFigures {
  readonly jobs: number;
  /** Interaction to next paint of each tap, ms (16 stands for any below the browser's 16 ms floor). */
  readonly taps: readonly number[];
  /** Of the taps that opened a job: from the touch to the frame that first draws the details page, ms. */
  readonly pushed: readonly number[];
  /** Time between frames while the feed is swiped, ms. */
  readonly frames: readonly number[];
  /** With a profile: one more tap's requests and the main thread's time by part. */
  readonly breakdown?: readonly string[];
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

type BenchWindow = typeof window & {
  __interactions: number[];
  __pushed: { tappedAt: number; ms: number } | null;
  __stopPushWatch: () => void;
  __benchProfileFrom?: () => void;
  __benchProfileTo?: () => void;
  __benchWhenDrawn: (callback: () => void) => void;
};

/**
 * Page side, kept as text (the page runs it as it stands): from the next touch, watches for a page
 * titled so to be shown (its title element: Ionic's once set up, so drawn rather than only inserted,
 * or the plain app bar's, drawn as inserted; not in a page kept hidden; nothing is measured, which
 * would lay the page out at every change), and keeps the touch's time stamp and the time to the
 * end of the frame that draws that page in `__pushed`; the profile window, if one is asked for, spans the same.
 */
const pushWatchScript = `(wanted) => {
  window.__interactions.length = 0;
  window.__pushed = null;
  let tappedAt = null;
  const onDown = (event) => {
    if (tappedAt !== null) return;
    tappedAt = event.timeStamp;
    window.__benchProfileFrom?.();
  };
  document.addEventListener('pointerdown', onDown, { capture: true });
  const shown = () =>
    [...document.querySelectorAll('ion-title, .zl-app-bar-title')].some(
      (element) =>
        element.textContent.trim() === wanted &&
        (element.localName !== 'ion-title' || element.classList.contains('hydrated')) &&
        !element.closest('[aria-hidden="true"], .ion-page-hidden'),
    );
  const observer = new MutationObserver(() => {
    if (tappedAt === null || !shown()) return;
    window.__stopPushWatch();
    const from = tappedAt;
    window.__benchWhenDrawn(() => {
      window.__benchProfileTo?.();
      window.__pushed = { tappedAt: from, ms: performance.now() - from };
    });
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  window.__stopPushWatch = () => {
    observer.disconnect();
    document.removeEventListener('pointerdown', onDown, { capture: true });
  };
}`;

export interface TapFigures {
  /** Interaction to next paint, ms (at least 16). */
  readonly interaction: number;
  /** From the touch to the frame that first drew a page titled so, ms; null when none came. */
  readonly pushedMs: number | null;
  readonly tappedAt: number;
}

/**
 * A tap at the point, and when a page with the title (its app bar's) first drew above: the page
 * watches for it from the touch's own time stamp. A tap that opens nothing (the pushed page does
 * not come within its two frames and 50 ms, and `opened` says nothing opened) has no time.
 */
export async function tapToPage(
  page: Page,
  point: { readonly x: number; readonly y: number },
  title: string,
  opened: () => Promise<boolean>,
): Promise<TapFigures> {
  await page.evaluate(`(${pushWatchScript})(${JSON.stringify(title)})`);
  await page.touchscreen.tap(point.x, point.y);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)))),
  );
  let pushed: { tappedAt: number; ms: number } | null = null;
  if (await opened()) {
    await page.waitForFunction(() => (window as BenchWindow).__pushed !== null, undefined, { timeout: 60_000 });
    pushed = await page.evaluate(() => (window as BenchWindow).__pushed);
  } else {
    // The window a profile may have opened at the touch closes here.
    await page.evaluate(() => (window as BenchWindow).__benchProfileTo?.());
  }
  const recorded = await page.evaluate(() => {
    const bench = window as BenchWindow;
    bench.__stopPushWatch();
    return [...bench.__interactions];
  });
  return { interaction: Math.max(16, ...recorded), pushedMs: pushed?.ms ?? null, tappedAt: pushed?.tappedAt ?? 0 };
}

const screenMiddle = { x: phoneViewport.width / 2, y: phoneViewport.height / 2 };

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

/** Page side: resolves once the feed's scroll position has not moved for five frames. */
const feedAtRestScript = `new Promise((resolve) => {
  const scroller = () => document.querySelector('${cards}')?.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
  let last = null;
  let still = 0;
  const frame = () => {
    const top = scroller()?.scrollTop ?? 0;
    still = top === last ? still + 1 : 0;
    last = top;
    if (still >= 5) resolve(top);
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/**
 * Page side: the middle of the open job's card nearest the screen's middle line, among those whose
 * middle lies in the screen's middle three fifths; null when none does. A tap on the screen's middle
 * alone may land between two cards, or on an expired one, and open nothing. The feed is at rest by
 * then, so reading the boxes lays nothing out.
 */
const cardToTapScript = `(() => {
  const middle = innerHeight / 2;
  let best = null;
  for (const card of document.querySelectorAll('${cards}:not([data-expired="true"])')) {
    const box = card.getBoundingClientRect();
    const y = box.top + box.height / 2;
    if (y < innerHeight * 0.2 || y > innerHeight * 0.8) continue;
    if (best === null || Math.abs(y - middle) < Math.abs(best.y - middle)) best = { x: box.left + box.width / 2, y };
  }
  return best;
})()`;

/**
 * Seeds the stand-in with `count` jobs served in pages of 500, loads them all at full speed with
 * "Load More Jobs", then, with the CPU slowed, swipes down the feed and taps cards (an open job
 * opens its details, and back returns to the feed).
 */
export async function longFeed(
  browser: Browser,
  standIn: StandIn,
  cpuSlowdown: number,
  options: { readonly count?: number; readonly rounds?: number; readonly sources?: SourceParts } = {},
): Promise<LongFeedFigures> {
  const { count = 1000, rounds = 8, sources } = options;
  await seedJobs(standIn, count, 500);
  const context = await phoneContext(browser, standIn);
  try {
    await context.addInitScript(eventTimingScript);
    const page = await context.newPage();
    await jobsTabRoad(standIn).open(page);
    await page.locator('.zl-tab-button', { hasText: 'Jobs' }).tap();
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

    const frames: number[] = [];
    const taps: number[] = [];
    const pushed: number[] = [];
    const tapCard = async () => {
      const before = page.url();
      const card = (await page.evaluate(cardToTapScript)) as { x: number; y: number } | null;
      const tap = await tapToPage(page, card ?? screenMiddle, 'Job Details', async () => page.url() !== before);
      if (page.url() !== before) {
        await page.goBack();
        await page.waitForURL(/\/freelancer\/jobs$/);
      }
      return tap;
    };
    for (let round = 0; round < rounds; round++) {
      // A swipe up the screen, and the frames drawn meanwhile.
      await page.evaluate(frameGapsScript);
      // Four finger swipes up the screen (Chromium's synthesized touch gesture does not scroll
      // Ionic's content here: real touch events do).
      for (let swipes = 0; swipes < 4; swipes++)
        await swipe(page, phoneViewport.height * 0.85, phoneViewport.height * 0.2);
      // The fling runs out before the tap: a tap on a list still moving only stops it.
      await page.evaluate(feedAtRestScript);
      frames.push(
        ...(await page.evaluate(() => (window as unknown as { __stopFrames: () => number[] }).__stopFrames())),
      );
      // A tap on the card in the middle of the screen.
      const tap = await tapCard();
      taps.push(tap.interaction);
      if (tap.pushedMs !== null) pushed.push(tap.pushedMs);
    }
    if (!sources) return { jobs, taps, pushed, frames };
    const { result, profile } = await profiled(page, sources, tapCard);
    const requests = await requestsSince(page, result.tappedAt, result.pushedMs ?? 0);
    return { jobs, taps, pushed, frames, breakdown: breakdownLines(profile, requests) };
  } finally {
    await context.close();
    standIn.reset();
  }
}

const secondTabPages = 'ion-tab:not(.tab-hidden) ion-nav > .ion-page';

/**
 * The baseline's push: its second tab's list opened at full speed, then, with the CPU slowed, taps
 * on the item in the middle of the screen, each pushing its page, and back.
 */
export async function baselinePush(
  browser: Browser,
  server: StandIn,
  cpuSlowdown: number,
  rounds: number,
  sources?: SourceParts,
): Promise<{ taps: number[]; pushed: number[]; breakdown?: readonly string[] }> {
  const context = await phoneContext(browser, server);
  try {
    await context.addInitScript(eventTimingScript);
    const page = await context.newPage();
    const road = baselineTabRoad(server);
    await road.open(page);
    await page.locator(road.tabButton, { hasText: road.tab }).tap();
    await page.locator(road.items).nth(listedItems).waitFor();
    await slowCpu(page, cpuSlowdown);
    // The second tab's stack: its list page and what is pushed above it.
    const pages = () => page.locator(secondTabPages).count();
    const tapItem = async () => {
      const tap = await tapToPage(page, screenMiddle, 'Detail', async () => (await pages()) > 1);
      if (tap.pushedMs !== null) {
        await page.locator(`${secondTabPages}.can-go-back:not(.ion-page-hidden) ion-back-button`).click();
        await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 1, secondTabPages, {
          timeout: 60_000,
        });
      }
      return tap;
    };
    const taps: number[] = [];
    const pushed: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const tap = await tapItem();
      taps.push(tap.interaction);
      if (tap.pushedMs !== null) pushed.push(tap.pushedMs);
    }
    if (!sources) return { taps, pushed };
    const { result, profile } = await profiled(page, sources, tapItem);
    const requests = await requestsSince(page, result.tappedAt, result.pushedMs ?? 0);
    return { taps, pushed, breakdown: breakdownLines(profile, requests) };
  } finally {
    await context.close();
  }
}

export function worstAndMedian(values: readonly number[]): string {
  return `worst ${Math.max(...values).toFixed(0)} ms, median ${median([...values]).toFixed(0)} ms`;
}
