import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';

import { recordProfiles, type ProfileSummary, type RequestTime, type SourceParts } from './profile';

/** When a screen counts as shown and as interactive, as the page sees it. */
export interface ScreenProbe {
  /** Shown: an element matching this selector is in the page (or the screen is interactive, if sooner). */
  readonly shown: string;
  /**
   * Interactive: the location's path matches `path` (a regular expression), each selector of
   * `ready` matches an element on screen, and every Ionic element on screen has been set up (Ionic
   * marks each "hydrated" once its component has drawn itself) with no page still waiting for its code.
   */
  readonly ready: readonly string[];
  readonly path?: string;
}

/** Milliseconds from the start of navigation, and the scripts fetched until the screen was interactive. */
export interface ColdStart {
  readonly shownMs: number;
  readonly readyMs: number;
  /** Paths of the JavaScript files requested up to the interactive moment, in request order. */
  readonly scripts: readonly string[];
  /** Every request sent up to the interactive moment (files and the service's calls), in ms from the start. */
  readonly requests: readonly RequestTime[];
  /** With `sources`: where the main thread's time went until then. */
  readonly profile?: ProfileSummary;
}

export interface ColdStartOptions {
  /** CDP CPU throttling: 4 runs the page four times slower. 1 (the default) leaves it alone. */
  readonly cpuSlowdown?: number;
  /** Sets up the fresh context before the page opens (a login cookie, stored data). */
  readonly prepare?: (context: BrowserContext) => Promise<void>;
  readonly timeoutMs?: number;
  /** Profiles the start up to the interactive moment, put down to parts through these. */
  readonly sources?: SourceParts;
}

/** The stand-in's empty page of the app's origin. */
const blankPath = '/__standin/blank';

/** A phone: the size of a common Android handset, touch input, mobile viewport rules. */
export const phoneViewport = { width: 412, height: 915 } as const;

/**
 * Page side: `__benchAfterFrame(callback)`, called from a frame's animation callback, calls back
 * once that frame has been drawn (its style, layout and paint done and handed over): it posts a
 * user-blocking task, which Chromium runs ahead of the tasks already queued (a message alone waits
 * behind them and behind the frames that come first), and a message too, because Chromium holds
 * user-blocking tasks back while it waits to see what a touchstart starts; the first of the two to
 * run is the mark. One channel serves every mark. `__benchWhenDrawn(callback)` does the same for
 * the next frame.
 */
export const afterFrameScript = `
  (() => {
    const marks = [];
    const channel = new MessageChannel();
    channel.port1.onmessage = () => marks.shift()();
    window.__benchAfterFrame = (callback) => {
      let called = false;
      const once = () => {
        if (called) return;
        called = true;
        callback();
      };
      scheduler.postTask(once, { priority: 'user-blocking' });
      marks.push(once);
      channel.port2.postMessage(null);
    };
    window.__benchWhenDrawn = (callback) => requestAnimationFrame(() => window.__benchAfterFrame(callback));
  })();
`;

/**
 * A fresh context with a phone's screen and touch. The browser's page icon is refused: the app's
 * WebView never asks for it, while Chromium parses the SVG icon on the main thread at every change of
 * location (15 to 25 ms each at 4x), a cost no phone pays and the baseline, without an icon, does not.
 */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: phoneViewport, isMobile: true, hasTouch: true });
  await context.route(/\/favicon\.[a-z]+$/, (route) => route.abort());
  return context;
}

/**
 * Waits until the screen has done what its start set off (its requests answered, the code it
 * fetches when idle in) and the page is idle: the tap that follows is timed alone.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 })));
}

/**
 * The app started at `origin` for a signed-in user, on `side`'s dashboard, settled, as a person
 * finds it before a tap on one of its tabs: answers the button of the tab named `tab`.
 */
export async function settledDashboard(
  page: Page,
  origin: string,
  side: 'freelancer' | 'client',
  tab: string,
): Promise<Locator> {
  await page.goto(`${origin}/`);
  await page.waitForURL(new RegExp(`/${side}/dashboard$`));
  const button = page.locator('.zl-tab-button', { hasText: tab });
  await button.waitFor();
  await settled(page);
  return button;
}

/**
 * The page side of a measurement: marks the moment (the animation frame that draws it) a screen is
 * first shown and first interactive, watching the document rather than polling it, and resolves
 * `window.__benchDone` once both are known.
 */
// Kept as text: the page runs it as it stands, without the helpers a transpiler may add.
function probeScript(probe: ScreenProbe): string {
  return `
  (() => {
    const probe = ${JSON.stringify(probe)};
    const path = probe.path === undefined ? null : new RegExp(probe.path);
    performance.setResourceTimingBufferSize(5000);
    // With a profile asked for, the start is profiled up to the interactive moment.
    const profiling = window.__benchProfiling && location.pathname !== ${JSON.stringify(blankPath)};
    if (profiling) console.profile('zl-bench');
    const marks = {};
    let finish;
    window.__benchDone = new Promise((resolve) => { finish = resolve; });
    const onScreen = (element) => !element.closest('[aria-hidden="true"]') && element.getClientRects().length > 0;
    const settled = () => {
      for (const element of document.querySelectorAll('.zl-page-frame')) if (onScreen(element)) return false;
      for (const element of document.body.querySelectorAll('*')) {
        if (element.tagName.startsWith('ION-') && !element.classList.contains('hydrated') && onScreen(element)) return false;
      }
      return true;
    };
    // Called in an animation frame: the frame that draws what was checked.
    const mark = (name) => {
      marks[name] = performance.now();
      if (typeof marks.shown === 'number' && typeof marks.ready === 'number') {
        observer.disconnect();
        if (profiling) console.profileEnd('zl-bench');
        const sent = performance.getEntriesByType('resource').filter((entry) => entry.startTime <= marks.ready);
        const scripts = sent
          .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => new URL(entry.name).pathname);
        const requests = sent.map((entry) => {
          const path = new URL(entry.name).pathname;
          const kind = path.endsWith('.js') ? 'script' : path.startsWith('/api/') ? 'api' : 'other';
          return { path, kind, startMs: entry.startTime, endMs: entry.responseEnd };
        });
        finish({ shownMs: marks.shown, readyMs: marks.ready, scripts, requests });
      }
    };
    const check = () => {
      if (!document.body) return;
      if (marks.shown === undefined && document.querySelector(probe.shown)) mark('shown');
      if (marks.ready === undefined && (path === null || path.test(location.pathname))) {
        const ready = probe.ready.every((selector) => [...document.querySelectorAll(selector)].some(onScreen));
        if (ready && settled()) {
          // A start quick enough to pass the first screen before it drew shows the ready one first.
          if (marks.shown === undefined) mark('shown');
          mark('ready');
        }
      }
    };
    // The changes of a frame are checked once, at its animation frame, where the page is laid out
    // for drawing anyway: checking at each change would lay it out again and again, a cost of the
    // measurement that grows with the page's changes.
    let checking = false;
    const observer = new MutationObserver(() => {
      if (checking) return;
      checking = true;
      requestAnimationFrame(() => {
        checking = false;
        check();
      });
    });
    observer.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class', 'aria-hidden', 'style'],
    });
  })();
  `;
}

/** Opens `url` in a fresh browser context (an empty cache, no state) and measures its cold start. */
export async function coldStart(
  browser: Browser,
  url: string,
  probe: ScreenProbe,
  options: ColdStartOptions = {},
): Promise<ColdStart> {
  const context = await newPhoneContext(browser);
  try {
    await options.prepare?.(context);
    const page = await context.newPage();
    const profiles = options.sources ? await recordProfiles(page, options.sources) : null;
    await page.addInitScript(probeScript(probe));
    if ((options.cpuSlowdown ?? 1) !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown ?? 1 });
    }
    if (profiles) {
      // A page of the same origin first: the start then runs in the renderer the profiler is on.
      await page.goto(new URL(blankPath, url).href);
    }
    await page.goto(url, { waitUntil: 'commit' });
    const done = page.evaluate(() => (window as unknown as { __benchDone: Promise<ColdStart> }).__benchDone);
    const timeoutMs = options.timeoutMs ?? 60_000;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () =>
          reject(new Error(`${url}: the screen was not interactive after ${timeoutMs} ms (${JSON.stringify(probe)})`)),
        timeoutMs,
      );
    });
    try {
      const start = await Promise.race([done, timeout]);
      if (!profiles) return start;
      const profile = await profiles.next();
      await profiles.stop();
      return { ...start, profile };
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await context.close();
  }
}
