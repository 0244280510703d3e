import { chromium } from '@playwright/test';

import { startStandIn } from '../e2e/stand_in/server';
import { buildApp } from './bench/build';
import { checkBudgets, jsBudgetBytes, kilobytes } from './bench/budget';
import { measureRoadBytes } from './bench/roads';
import { chromiumArgs, findChromium } from './chromium';

// The byte budget of the first screens, as CI checks it: builds the app, opens both cold-start roads
// in headless Chromium against the stand-in and fails when one loads more JavaScript than allowed.
// Bytes are exact (the gzipped size of each file loaded), so the check is the same on every machine.

const outDir = 'dist-budget';
const build = await buildApp(outDir);
const standIn = await startStandIn({ port: 0, staticDir: build.outDir, pingSeconds: 0 });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const roads = await measureRoadBytes(browser, standIn, build.outDir);
  const verdict = checkBudgets(roads, build.modules);
  for (const line of verdict.lines) console.log(line);
  for (const road of roads) {
    if (road.others.length > 0) console.log(`${road.road}: also loaded, not the app's: ${road.others.join(', ')}`);
  }
  if (!verdict.ok) {
    console.error(`A first screen loads more than ${kilobytes(jsBudgetBytes)} of gzipped JavaScript.`);
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await standIn.close();
}
