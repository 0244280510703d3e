import type { Browser, Page } from '@playwright/test';

import type { StandIn } from '../../e2e/stand_in/server';
import { seededUsers } from '../../e2e/stand_in/store';
import { afterFrameScript, newPhoneContext, phoneViewport, settledDashboard } from './probe';
import { breakdownLines, profileWindowScript, recordProfiles, type SourceParts } from './profile';
import { median, ratio } from './report';
import { signedIn } from './roads';

/** Input-to-next-paint times of the finger's events, in milliseconds, per phase of the run. */
export interface StatementScroll {
  readonly lines: number;
  /** Swiping down the statement while it pages in, 25 lines a time, until every line is in. */
  readonly paging: readonly number[];
  /** The swipe (from 1) of each of `paging`'s times, so the worst can be placed on the road. */
  readonly pagingSwipes: readonly number[];
  /** Swiping down and back up once every line is in. */
  readonly full: readonly number[];
  /** With a profile: the main thread's time while the lines paged in, by part and function. */
  readonly breakdown?: readonly string[];
}

/**
 * Page side: for every touch event, the time from the event to the end of the frame after it (its
 * paint handed over), marked from the frame's animation callback (`afterFrameScript`: a
 * user-blocking task or a message, the first to run; a message alone counted a fifth of the touches
 * 8 to 77 ms longer than the browser's own Event Timing did). Where the
 * browser reports a touchstart's or touchend's duration itself (16 ms or more, to the frame's
 * presentation, in steps of 8 ms), that is the time taken. Listeners are passive, so they never
 * hold the scroll back themselves, and the events before one frame share its callback, task and
 * message: a callback of their own for each event was the bench's own work on the page's main
 * thread (some 1 ms for each event at 4x), inside the times of the events around them. The list's
 * scroll events are not timed: they stay inside `ion-content`'s shadow root.
 */
const inputToPaintScript = `
  (() => {
    const events = [];
    const reported = new Map();
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) reported.set(entry.name + '@' + entry.startTime, entry.duration);
    });
    observer.observe({ type: 'event', durationThreshold: 16, buffered: true });
    window.__inputToPaint = { events, reported, observer };
    let waiting = [];
    const afterFrame = () => {
      const framed = waiting;
      waiting = [];
      window.__benchAfterFrame(() => {
        const now = performance.now();
        for (const event of framed) event.ms = now - event.at;
      });
    };
    const record = (event) => {
      if (waiting.length === 0) requestAnimationFrame(afterFrame);
      const timed = { type: event.type, at: event.timeStamp, ms: null };
      events.push(timed);
      waiting.push(timed);
    };
    for (const type of ['touchstart', 'touchmove', 'touchend']) {
      addEventListener(type, record, { passive: true, capture: true });
    }
  })();
`;

/** What `inputToPaintScript` keeps on the page: each event with its mark, and the browser's durations. */
interface InputToPaintWindow {
  readonly __inputToPaint: {
    /** `ms` stays null until the frame after the event is marked. */
    readonly events: { readonly type: string; readonly at: number; ms: number | null }[];
    /** Event Timing's durations, by the event's name and start ("touchend@1234.5"). */
    readonly reported: Map<string, number>;
    readonly observer: PerformanceObserver;
  };
}

/** A finger's swipe on the screen's middle line from `fromY` to `toY`, in ten moves. */
export async function swipe(page: Page, fromY: number, toY: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const x = phoneViewport.width / 2;
  const point = (y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  const steps = 10;
  try {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
    for (let step = 1; step <= steps; step++) {
      const y = fromY + ((toY - fromY) * step) / steps;
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await session.detach();
  }
}

/** The times recorded since the last call, the browser's own where it reported one. */
async function takeTimes(page: Page): Promise<number[]> {
  // Lets the last frame's mark run and its presentation be reported first.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
  return page.evaluate(() => {
    const { events, reported, observer } = (window as unknown as InputToPaintWindow).__inputToPaint;
    for (const entry of observer.takeRecords()) reported.set(`${entry.name}@${entry.startTime}`, entry.duration);
    const marked = events.filter((event) => event.ms !== null);
    const unmarked = events.filter((event) => event.ms === null);
    events.splice(0, events.length, ...unmarked);
    const times = marked.map((event) => reported.get(`${event.type}@${event.at}`) ?? event.ms!);
    reported.clear();
    return times;
  });
}

const swipeLow = Math.round(phoneViewport.height * 0.8);
const swipeHigh = Math.round(phoneViewport.height * 0.3);

/** Swipes down for as long as `more` says (given the swipes made), with each event's time and swipe. */
async function swipesDown(
  page: Page,
  more: (swipes: number) => Promise<boolean>,
): Promise<Pick<StatementScroll, 'paging' | 'pagingSwipes'>> {
  const paging: number[] = [];
  const pagingSwipes: number[] = [];
  for (let swipes = 0; await more(swipes); swipes++) {
    await swipe(page, swipeLow, swipeHigh);
    const times = await takeTimes(page);
    paging.push(...times);
    pagingSwipes.push(...times.map(() => swipes + 1));
  }
  return { paging, pagingSwipes };
}

/** Ten swipes, down and up in turn. */
async function swipesDownAndUp(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round < 10; round++) {
    await swipe(page, round % 2 ? swipeHigh : swipeLow, round % 2 ? swipeLow : swipeHigh);
    times.push(...(await takeTimes(page)));
  }
  return times;
}

/**
 * The client's deposit statement with `lines` lines: the app started on the client's dashboard and
 * its Deposits tab tapped once the dashboard has settled, at full speed, as a person reaches it;
 * then, with the CPU slowed, swipes down until every line is in and ten swipes down and up over the
 * full list.
 */
export async function statementScroll(
  browser: Browser,
  standIn: StandIn,
  options: { readonly lines: number; readonly cpuSlowdown: number; readonly sources?: SourceParts },
): Promise<StatementScroll> {
  const login = seededUsers.client.username;
  const seeded = await fetch(`${standIn.url}/__standin/wallet-lines`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login, walletType: 'deposit', count: options.lines }),
  });
  if (!seeded.ok) throw new Error(`the stand-in did not seed the statement: ${seeded.status}`);
  const context = await newPhoneContext(browser);
  try {
    await signedIn(standIn, login, 'client')(context);
    await context.addInitScript(profileWindowScript);
    const page = await context.newPage();
    await page.addInitScript(afterFrameScript);
    await page.addInitScript(inputToPaintScript);
    // A person's road: the app started on the client's dashboard, settled, then its Deposits tab.
    await (await settledDashboard(page, standIn.url, 'client', 'Deposits')).tap();
    await page.waitForURL(/\/client\/deposit-wallet$/);
    await page.locator('.wallet-line-card').first().waitFor();
    // Only the cards near the screen are drawn: the footer tells how many lines have paged in.
    const footer = page.locator('.wallet-lines-footer');
    const pagedIn = async () => Number(/to (\d+) transactions/.exec((await footer.textContent()) ?? '')?.[1] ?? 0);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    await takeTimes(page);

    const profiles = options.sources ? await recordProfiles(page, options.sources) : null;
    await page.evaluate(() => (window as unknown as { __benchProfileFrom?: () => void }).__benchProfileFrom?.());
    const down = await swipesDown(page, async (swipes) => {
      if ((await pagedIn()) >= options.lines) return false;
      if (swipes > options.lines) throw new Error(`only ${await pagedIn()} of ${options.lines} lines came in`);
      return true;
    });
    let breakdown: readonly string[] | undefined;
    if (profiles) {
      await page.evaluate(() => (window as unknown as { __benchProfileTo?: () => void }).__benchProfileTo?.());
      breakdown = breakdownLines(await profiles.next());
      await profiles.stop();
    }
    return { lines: await pagedIn(), ...down, full: await swipesDownAndUp(page), breakdown };
  } finally {
    await context.close();
  }
}

/**
 * A page of `lines` lines in the statement's look (a kind and an amount, a description, a time and a
 * balance, on cards the statement's size), all drawn at once in one scroller by the browser, with no
 * script of the page's own: the same swipes there, timed the same way, are what the touches cost
 * where only the browser works, the floor under the statement's figures.
 */
export function staticLinesPage(lines: number): string {
  const line = (index: number) =>
    `<div role="listitem" class="line"><div class="row"><span class="kind">Deposit</span>` +
    `<span class="amount">+$${(index + 1).toFixed(2)}</span></div>` +
    `<p class="text">Deposit ${index + 1} to the wallet</p><div class="row small">` +
    `<span>Dec ${(index % 28) + 1}, 2026 • 10:${String(index % 60).padStart(2, '0')} AM</span>` +
    `<span>Balance: $${((index + 1) * 3).toFixed(2)}</span></div></div>`;
  const style =
    'body{margin:0;font-family:Roboto,"Helvetica Neue",sans-serif;background:#f5f5f5;color:#1f1f1f}' +
    'main{position:fixed;inset:0;overflow-y:auto;display:flex;flex-direction:column;gap:10px;padding:12px 16px 96px}' +
    '.line{flex:none;padding:12px 14px;border-radius:12px;background:#fff;box-shadow:0 1px 3px rgba(0,0,0,.16)}' +
    '.row{display:flex;align-items:center;justify-content:space-between;gap:12px}' +
    '.kind{padding:2px 8px;border-radius:6px;font-size:11px;font-weight:600;color:#17a86e;background:#e3f6ec}' +
    '.amount{font-size:16px;font-weight:700;color:#17a86e;white-space:nowrap}' +
    '.text{margin:8px 0;font-size:14px;line-height:1.4}.small{font-size:12px;color:#666}';
  const body = Array.from({ length: lines }, (_, index) => line(index)).join('');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>${style}</style></head><body><main role="list">${body}</main></body></html>`;
}

/** `staticLinesPage`'s lines swiped as the statement is: `swipes` swipes down, then ten down and up. */
export async function staticLinesScroll(
  browser: Browser,
  standIn: StandIn,
  options: { readonly lines: number; readonly swipes: number; readonly cpuSlowdown: number },
): Promise<StatementScroll> {
  const context = await newPhoneContext(browser);
  try {
    const address = `${standIn.url}/bench-static-lines`;
    const html = staticLinesPage(options.lines);
    await context.route(address, (route) => route.fulfill({ contentType: 'text/html', body: html }));
    const page = await context.newPage();
    await page.addInitScript(afterFrameScript);
    await page.addInitScript(inputToPaintScript);
    await page.goto(address);
    await page.locator('.line').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    await takeTimes(page);
    const down = await swipesDown(page, async (swipes) => swipes < options.swipes);
    return { lines: options.lines, ...down, full: await swipesDownAndUp(page) };
  } finally {
    await context.close();
  }
}

/**
 * Rows of a comparison table for one phase of the swipes, each side's runs given by their times:
 * the median of all events, the median of each run's worst event (the figure: the worst of a run,
 * taken over several runs as the other roads' times are), and the worst of all runs.
 */
export function latencyRows(
  phase: string,
  app: readonly (readonly number[])[],
  other: readonly (readonly number[])[],
): string[][] {
  const figures = (runs: readonly (readonly number[])[]) => {
    const worsts = runs.filter((times) => times.length > 0).map((times) => Math.max(...times));
    const all = runs.flat();
    return { median: median(all), worst: median(worsts), worstOfAll: Math.max(...worsts) };
  };
  const [a, b] = [figures(app), figures(other)];
  const row = (label: string, x: number, y: number) => [label, `${x.toFixed(0)} ms`, `${y.toFixed(0)} ms`, ratio(x, y)];
  return [
    row(`${phase}: median of all events`, a.median, b.median),
    row("  each run's worst event, median", a.worst, b.worst),
    row('  worst of all runs', a.worstOfAll, b.worstOfAll),
  ];
}

/**
 * "worst 148 ms in swipe 1 of run 2, 120 ms in swipe 37 of run 5, …": where on the road the slowest
 * events of all runs came.
 */
export function worstPlaces(runs: readonly StatementScroll[], count = 5): string {
  const worst = runs
    .flatMap((scroll, run) =>
      scroll.paging.map((ms, index) => ({ ms, swipe: scroll.pagingSwipes[index], run: run + 1 })),
    )
    .sort((a, b) => b.ms - a.ms)
    .slice(0, count);
  return `worst ${worst.map((event) => `${event.ms.toFixed(0)} ms in swipe ${event.swipe} of run ${event.run}`).join(', ')}`;
}
