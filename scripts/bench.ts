import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from '@playwright/test';

import { startStandIn, type StandIn } from '../e2e/stand_in/server';
import { chromiumArgs, findChromium } from './chromium';

// Prints figures, asserts nothing. Each benchmark gets the running stand-in and a browser.
interface Benchmark {
  readonly name: string;
  run(context: { standIn: StandIn; browser: Browser }): Promise<string[]>;
}

const RUNS = 7;

/**
 * Marks the moment the first screen ([data-first-screen], the splash) enters the page. The splash
 * may give way to the next screen at once, so it is caught when added rather than polled for.
 */
// Kept as text: the page runs it as it stands, without the helpers a transpiler may add.
const markFirstScreen = `
  (() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-first-screen]')) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.firstScreenAt = performance.now(); });
    });
    observer.observe(document, { childList: true, subtree: true });
  })();
`;

async function waitForFirstScreen(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => (window as unknown as { firstScreenAt?: number }).firstScreenAt);
  return Number(await handle.jsonValue());
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const benchmarks: Benchmark[] = [
  {
    name: 'first screen: JavaScript loaded',
    async run({ standIn, browser }) {
      const page = await browser.newPage();
      await page.addInitScript(markFirstScreen);
      const scripts = new Map<string, number>();
      page.on('response', async (response) => {
        if (response.request().resourceType() !== 'script') return;
        try {
          scripts.set(response.url(), gzipSync(await response.body(), { level: 9 }).length);
        } catch {
          // a response without a body (redirect) carries no code
        }
      });
      await page.goto(standIn.url + '/');
      await waitForFirstScreen(page);
      await page.waitForLoadState('networkidle');
      await page.close();
      const total = [...scripts.values()].reduce((sum, size) => sum + size, 0);
      return [`${(total / 1024).toFixed(1)} KB gzipped in ${scripts.size} file(s)`];
    },
  },
  {
    name: `first screen: navigation to visible, CPU slowed 4x (median of ${RUNS})`,
    async run({ standIn, browser }) {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext({
          viewport: { width: 412, height: 915 },
          isMobile: true,
          hasTouch: true,
        });
        const page = await context.newPage();
        await page.addInitScript(markFirstScreen);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto(standIn.url + '/', { waitUntil: 'commit' });
        times.push(await waitForFirstScreen(page));
        await context.close();
      }
      return [`${median(times).toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`];
    },
  },
];

execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'standin', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, ZL_OUT_DIR: 'dist-standin' },
});
const standIn = await startStandIn({ port: 0, staticDir: resolve('dist-standin'), pingSeconds: 0 });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  for (const benchmark of benchmarks) {
    const lines = await benchmark.run({ standIn, browser });
    console.log(`${benchmark.name}: ${lines.join('; ')}`);
  }
} finally {
  await browser.close();
  await standIn.close();
}
