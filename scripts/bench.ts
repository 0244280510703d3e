import { chromium } from '@playwright/test';

import { startStandIn } from '../e2e/stand_in/server';
import { buildApp, buildBaseline } from './bench/build';
import { budgetLine, heaviestParts, kilobytes, totalBytes } from './bench/budget';
import { snapshotFigures, worstCaseRecorder } from './bench/feedback_snapshot';
import { longFeed, timeToFirstCards, worstAndMedian } from './bench/feed';
import { coldStart, type ColdStart } from './bench/probe';
import { median, ratio, table } from './bench/report';
import { appRoads, baselineProbe, loadedFiles, measureRoadBytes } from './bench/roads';
import { longNotificationList } from './bench/notifications_list';
import { latencyLine, statementScroll } from './bench/wallet_scroll';
import { chromiumArgs, findChromium } from './chromium';

// Prints figures, asserts nothing (the byte budget is checked by `npm run test:budget`). The app and
// a minimal Ionic React app built beside it are measured in the same run, the same way, so the
// ratio between them holds on a busy machine where the times alone do not.

const runsArgument = process.argv.find((argument) => argument.startsWith('--runs='));
const runs = Math.max(7, Number(runsArgument?.slice('--runs='.length) ?? 7) || 7);
const cpuSlowdown = 4;

const app = await buildApp('dist-bench');
const baseline = await buildBaseline('dist-bench-baseline');
const standIn = await startStandIn({ port: 0, staticDir: app.outDir, pingSeconds: 0 });
const baselineServer = await startStandIn({ port: 0, staticDir: baseline.outDir, pingSeconds: 0 });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  // Bytes: exact, from one start of each road at full speed.
  const roads = await measureRoadBytes(browser, standIn, app.outDir);
  const baselineStart = await coldStart(browser, baselineServer.url + '/', baselineProbe);
  const baselineBytes = {
    road: 'baseline: cold start to its first tab',
    ...loadedFiles(baseline.outDir, baselineStart),
  };
  console.log('Gzipped JavaScript loaded until the screen is interactive');
  for (const road of roads) console.log(`  ${budgetLine(road)}`);
  console.log(
    `  ${baselineBytes.road}: ${kilobytes(totalBytes(baselineBytes))} in ${baselineBytes.files.length} file(s)`,
  );
  for (const road of roads) {
    if (road.others.length > 0) console.log(`  (${road.road} also loads, not the app's: ${road.others.join(', ')})`);
  }
  const [loginRoad, ...dashboardRoads] = roads;
  console.log(`\nWhat the ${loginRoad.road} loads, heaviest first`);
  for (const part of heaviestParts(loginRoad, app.modules).slice(0, 20)) {
    console.log(`  ${kilobytes(part.gzipBytes).padStart(9)}  ${part.name}`);
  }
  const loginFiles = new Set(loginRoad.files.map((file) => file.file));
  for (const dashboardRoad of dashboardRoads) {
    const beyond = { road: dashboardRoad.road, files: dashboardRoad.files.filter((file) => !loginFiles.has(file.file)) };
    console.log(`\nWhat the ${dashboardRoad.road} loads beyond that: ${kilobytes(totalBytes(beyond))}`);
    for (const part of heaviestParts(beyond, app.modules).slice(0, 10)) {
      console.log(`  ${kilobytes(part.gzipBytes).padStart(9)}  ${part.name}`);
    }
  }

  // Times: every run in a fresh context (an empty cache), the three starts taking turns.
  const [signedOut, signedIn] = appRoads(standIn);
  const times = { login: [] as ColdStart[], dashboard: [] as ColdStart[], baseline: [] as ColdStart[] };
  for (let run = 0; run < runs; run++) {
    times.login.push(await coldStart(browser, standIn.url + '/', signedOut.probe, { cpuSlowdown }));
    times.dashboard.push(
      await coldStart(browser, standIn.url + '/', signedIn.probe, { cpuSlowdown, prepare: signedIn.prepare }),
    );
    times.baseline.push(await coldStart(browser, baselineServer.url + '/', baselineProbe, { cpuSlowdown }));
  }
  const ms = (starts: ColdStart[], pick: (start: ColdStart) => number) => median(starts.map(pick));
  const splash = ms(times.login, (start) => start.shownMs);
  const login = ms(times.login, (start) => start.readyMs);
  const dashboard = ms(times.dashboard, (start) => start.readyMs);
  const tabShown = ms(times.baseline, (start) => start.shownMs);
  const tabReady = ms(times.baseline, (start) => start.readyMs);
  console.log(
    `\nCold start in headless Chromium, CPU slowed ${cpuSlowdown}x, 412 x 915, median of ${runs} runs ` +
      '(the baseline: its first tab shown / interactive)',
  );
  for (const line of table(
    ['', 'app', 'baseline', 'app / baseline'],
    [
      ['splash shown', `${splash.toFixed(0)} ms`, `${tabShown.toFixed(0)} ms`, ratio(splash, tabShown)],
      ['login form interactive', `${login.toFixed(0)} ms`, `${tabReady.toFixed(0)} ms`, ratio(login, tabReady)],
      ['dashboard interactive', `${dashboard.toFixed(0)} ms`, `${tabReady.toFixed(0)} ms`, ratio(dashboard, tabReady)],
    ],
  )) {
    console.log(`  ${line}`);
  }
  const list = (starts: ColdStart[], pick: (start: ColdStart) => number) =>
    starts.map((s) => pick(s).toFixed(0)).join(', ');
  console.log(`  runs, login form: ${list(times.login, (start) => start.readyMs)}`);
  console.log(`  runs, dashboard: ${list(times.dashboard, (start) => start.readyMs)}`);
  console.log(`  runs, baseline first tab: ${list(times.baseline, (start) => start.readyMs)}`);

  // The longest list a user scrolls: it pages in by the scroll, only the cards near the screen drawn.
  const statementLines = 1000;
  const scroll = await statementScroll(browser, standIn, { lines: statementLines, cpuSlowdown });
  console.log(
    `\nScrolling a ${statementLines}-line deposit statement, CPU slowed ${cpuSlowdown}x, 412 x 915: ` +
      'each touch and scroll event to the next paint',
  );
  console.log(`  paging in 25 lines a swipe up to ${scroll.lines}: ${latencyLine(scroll.paging)}`);
  console.log(`  ten swipes over all ${scroll.lines} lines: ${latencyLine(scroll.full)}`);
  // The job feed, signed in as the seeded freelancer.
  const firstCards: number[] = [];
  for (let run = 0; run < runs; run++) firstCards.push(await timeToFirstCards(browser, standIn, cpuSlowdown));
  console.log(`\nJob feed, CPU slowed ${cpuSlowdown}x, 412 x 915`);
  console.log(
    `  tap on the Jobs tab to its first page of cards: median ${median(firstCards).toFixed(0)} ms ` +
      `(runs: ${firstCards.map((value) => value.toFixed(0)).join(', ')})`,
  );
  const feed = await longFeed(browser, standIn, cpuSlowdown);
  console.log(`  ${feed.jobs} loaded jobs, taps on a card, interaction to next paint: ${worstAndMedian(feed.taps)}`);
  console.log(`  ${feed.jobs} loaded jobs, swipes, time between frames: ${worstAndMedian(feed.frames)}`);
  const notifications = await longNotificationList(browser, standIn, cpuSlowdown);
  console.log(`\nNotifications page, ${notifications.notifications} loaded, CPU slowed ${cpuSlowdown}x, 412 x 915`);
  console.log(`  swipes, interaction to next paint: ${worstAndMedian(notifications.scrolls)}`);
  console.log(`  taps on a card (marks it read), interaction to next paint: ${worstAndMedian(notifications.taps)}`);

  // A feedback report's state snapshot at its heaviest (in Node, at full speed; the aim is 20 ms).
  const snapshot = snapshotFigures(worstCaseRecorder(2000));
  console.log('\nFeedback state snapshot, 2,000 holders with long texts, deep maps and long lists');
  console.log(`  median ${snapshot.medianMs.toFixed(1)} ms, ${snapshot.jsonLength} characters of JSON`);
} finally {
  await browser.close();
  await standIn.close();
  await baselineServer.close();
}
