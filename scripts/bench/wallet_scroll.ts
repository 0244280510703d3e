import type { Browser, Page } from '@playwright/test';

import type { StandIn } from '../../e2e/stand_in/server';
import { seededUsers } from '../../e2e/stand_in/store';
import { newPhoneContext, phoneViewport } from './probe';
import { breakdownLines, profileWindowScript, recordProfiles, type SourceParts } from './profile';
import { median } from './report';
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
 * Page side: for every touch event and every scroll of the list, the time from the event to the
 * next frame's paint (the frame's animation callback, then a task after it: the frame has been
 * handed over by then). Listeners are passive, so they never hold the scroll back themselves. The
 * events before one frame share its callback and one message on one channel: a callback, a channel
 * and a message of their own for each event were the bench's own work on the page's main thread
 * (some 1 ms for each event at 4x), inside the times of the events around them.
 */
const inputToPaintScript = `
  (() => {
    const times = [];
    window.__inputToPaint = times;
    let waiting = [];
    const framed = [];
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const now = performance.now();
      for (const start of framed.shift()) times.push(now - start);
    };
    const afterFrame = () => {
      framed.push(waiting);
      waiting = [];
      channel.port2.postMessage(null);
    };
    const record = (event) => {
      if (waiting.length === 0) requestAnimationFrame(afterFrame);
      waiting.push(event.timeStamp);
    };
    for (const type of ['touchstart', 'touchmove', 'touchend']) {
      addEventListener(type, record, { passive: true, capture: true });
    }
    addEventListener('scroll', record, { passive: true, capture: true });
  })();
`;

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

/** The times recorded since the last call. */
async function takeTimes(page: Page): Promise<number[]> {
  // Lets the last frame's callbacks run first.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
  return page.evaluate(() => {
    const times = (window as unknown as { __inputToPaint: number[] }).__inputToPaint;
    return times.splice(0, times.length);
  });
}

/**
 * The client's deposit statement with `lines` lines: the tab opened at full speed, then, with the
 * CPU slowed, swipes down until every line is in and ten swipes down and up over the full list.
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
    await signedIn(standIn, login)(context);
    await context.addInitScript((stored) => {
      localStorage.setItem('zephlark_boxes.settings_box/user_mode', JSON.stringify(stored));
    }, 'client');
    await context.addInitScript(profileWindowScript);
    const page = await context.newPage();
    await page.addInitScript(inputToPaintScript);
    await page.goto(`${standIn.url}/client/deposit-wallet`);
    await page.locator('.wallet-line-card').first().waitFor();
    // Only the cards near the screen are drawn: the footer tells how many lines have paged in.
    const footer = page.locator('.wallet-lines-footer');
    const pagedIn = async () => Number(/to (\d+) transactions/.exec((await footer.textContent()) ?? '')?.[1] ?? 0);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    await takeTimes(page);

    const low = Math.round(phoneViewport.height * 0.8);
    const high = Math.round(phoneViewport.height * 0.3);
    const paging: number[] = [];
    const pagingSwipes: number[] = [];
    const profiles = options.sources ? await recordProfiles(page, options.sources) : null;
    await page.evaluate(() => (window as unknown as { __benchProfileFrom?: () => void }).__benchProfileFrom?.());
    for (let swipes = 0; (await pagedIn()) < options.lines; swipes++) {
      if (swipes > options.lines) throw new Error(`only ${await pagedIn()} of ${options.lines} lines came in`);
      await swipe(page, low, high);
      const times = await takeTimes(page);
      paging.push(...times);
      pagingSwipes.push(...times.map(() => swipes + 1));
    }
    let breakdown: readonly string[] | undefined;
    if (profiles) {
      await page.evaluate(() => (window as unknown as { __benchProfileTo?: () => void }).__benchProfileTo?.());
      breakdown = breakdownLines(await profiles.next());
      await profiles.stop();
    }
    const full: number[] = [];
    for (let round = 0; round < 10; round++) {
      await swipe(page, round % 2 ? high : low, round % 2 ? low : high);
      full.push(...(await takeTimes(page)));
    }
    return { lines: await pagedIn(), paging, pagingSwipes, full, breakdown };
  } finally {
    await context.close();
  }
}

/** "median 12 ms, worst 48 ms over 310 events". */
export function latencyLine(times: readonly number[]): string {
  if (times.length === 0) return 'no events recorded';
  return `median ${median(times).toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms over ${times.length} events`;
}

/** "worst 148 ms in swipe 1, 120 ms in swipe 37, …": where on the road the slowest events came. */
export function worstPlaces(times: readonly number[], swipes: readonly number[], count = 5): string {
  const worst = times
    .map((ms, index) => ({ ms, swipe: swipes[index] }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, count);
  return `worst ${worst.map((event) => `${event.ms.toFixed(0)} ms in swipe ${event.swipe}`).join(', ')}`;
}
