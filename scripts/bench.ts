import { cpus, loadavg } from 'node:os';

import { chromium } from '@playwright/test';

import { startStandIn } from '../e2e/stand_in/server';
import { buildApp, buildBaseline } from './bench/build';
import { budgetLine, heaviestParts, kilobytes, totalBytes } from './bench/budget';
import { slicedFigures, snapshotFigures, worstCaseRecorder } from './bench/feedback_snapshot';
import {
  baselinePush,
  baselineTabRoad,
  jobsTabRoad,
  longFeed,
  seedJobs,
  timeToFirstItems,
  type FirstItems,
  worstAndMedian,
} from './bench/feed';
import { feedbackSheetOpening } from './bench/feedback_sheet';
import { breakdownLines, SourceParts } from './bench/profile';
import { coldStart, type ColdStart } from './bench/probe';
import { median, ratio, table } from './bench/report';
import { appRoads, baselineProbe, loadedFiles, measureRoadBytes } from './bench/roads';
import { longNotificationList } from './bench/notifications_list';
import {
  latencyRows,
  staticLinesScroll,
  statementScroll,
  worstPlaces,
  type StatementScroll,
} from './bench/wallet_scroll';
import { chromiumArgs, findChromium } from './chromium';

// Prints figures, asserts nothing (the byte budget is checked by `npm run test:budget`). The app and
// a minimal Ionic React app built beside it are measured in the same run, the same way, so the
// ratio between them holds on a busy machine where the times alone do not.

/** Rows of figures of the app beside the baseline's (or another page's, named), with their ratio. */
function printComparison(rows: readonly (readonly string[])[], other = 'baseline'): void {
  // A row has four cells in the order of this header: label, app, other, ratio. The caller formats
  // them, and the ratio may be an empty string, as in the "worst" rows of the push section.
  for (const line of table(['', 'app', other, `app / ${other}`], rows)) console.log(`  ${line}`);
}

const runsArgument = process.argv.find((argument) => argument.startsWith('--runs='));
/**
 * Seven runs are the floor as well as the default: `--runs=3` still gives 7, `--runs=20` gives 20,
 * and `--runs=abc` becomes NaN, which the `|| 7` turns into 7.
 */
const runs = Math.max(7, Number(runsArgument?.slice('--runs='.length) ?? 7) || 7);
/**
 * Shared by the browser sections that measure time, and printed in their headings. The bytes
 * section passes no slowdown, and the state snapshot runs in Node, where this has no effect.
 */
const cpuSlowdown = 4;
// `--only=start,tab` runs just those sections (bytes, start, statement, tab, push, notifications,
// feedback), for working on one road; the figures a report quotes come from a whole run.
const onlyArgument = process.argv.find((argument) => argument.startsWith('--only='));
/**
 * Names must match exactly, without spaces around the commas. An unknown name raises no error: it
 * matches no section, so `--only=tabs` builds and starts everything and then prints no figures.
 */
const only = onlyArgument ? new Set(onlyArgument.slice('--only='.length).split(',')) : undefined;
const wants = (section: string) => only === undefined || only.has(section);

/**
 * Both builds finish before any measuring starts, so their work does not compete with the timed
 * runs. Each has an output folder of its own, which its server and its `SourceParts` below then
 * read.
 */
const app = await buildApp('dist-bench', { sourceMaps: true });
const baseline = await buildBaseline('dist-bench-baseline', { sourceMaps: true });
const appSources = new SourceParts(app.outDir);
const baselineSources = new SourceParts(baseline.outDir);
/**
 * A function rather than a value, so each call reads the load at that moment. Printed again after
 * the timed sections, it lets a reader see whether the machine was busier than at the start.
 */
const load = () => `load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;
console.log(`Started with the machine's ${load()}\n`);
/**
 * Port 0 lets the operating system pick a free port, so the two servers cannot collide with each
 * other. Their addresses are known only from `url` afterwards.
 */
const standIn = await startStandIn({ port: 0, staticDir: app.outDir, pingSeconds: 0 });
const baselineServer = await startStandIn({ port: 0, staticDir: baseline.outDir, pingSeconds: 0 });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  if (wants('bytes')) {
    // Bytes: exact, from one start of each road at full speed.
    const roads = await measureRoadBytes(browser, standIn, app.outDir);
    const baselineStart = await coldStart(browser, baselineServer.url + '/', baselineProbe);
    // Gives the baseline the same shape as the app's roads, a `road` label with `files`, so that
    // `totalBytes` can add it up too.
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
    // Relies on the order of `measureRoadBytes`: the first road is taken as the login one, and the
    // others are reported as what they add to it.
    const [loginRoad, ...dashboardRoads] = roads;
    console.log(`\nWhat the ${loginRoad.road} loads, heaviest first`);
    for (const part of heaviestParts(loginRoad, app.modules).slice(0, 20)) {
      console.log(`  ${kilobytes(part.gzipBytes).padStart(9)}  ${part.name}`);
    }
    // Files are compared by name. If login loads a.js and b.js and a dashboard loads a.js, b.js
    // and c.js, only c.js is left in `beyond`, so the shared part is not counted twice.
    const loginFiles = new Set(loginRoad.files.map((file) => file.file));
    for (const dashboardRoad of dashboardRoads) {
      const beyond = {
        road: dashboardRoad.road,
        files: dashboardRoad.files.filter((file) => !loginFiles.has(file.file)),
      };
      console.log(`\nWhat the ${dashboardRoad.road} loads beyond that: ${kilobytes(totalBytes(beyond))}`);
      for (const part of heaviestParts(beyond, app.modules).slice(0, 10)) {
        console.log(`  ${kilobytes(part.gzipBytes).padStart(9)}  ${part.name}`);
      }
    }
  }

  if (wants('start')) {
    // Times: every run in a fresh context (an empty cache), the three starts taking turns.
    const [signedOut, signedIn] = appRoads(standIn);
    // One list for each kind of start, all filled by the same loop, so index n in each of them
    // belongs to the same turn.
    const times = { login: [] as ColdStart[], dashboard: [] as ColdStart[], baseline: [] as ColdStart[] };
    // Taking turns inside one loop spreads a slow spell of the machine over all three lists. Three
    // loops in a row could put it on one of them and distort the ratios.
    for (let run = 0; run < runs; run++) {
      times.login.push(await coldStart(browser, standIn.url + '/', signedOut.probe, { cpuSlowdown }));
      times.dashboard.push(
        await coldStart(browser, standIn.url + '/', signedIn.probe, { cpuSlowdown, prepare: signedIn.prepare }),
      );
      times.baseline.push(await coldStart(browser, baselineServer.url + '/', baselineProbe, { cpuSlowdown }));
    }
    // Picks one figure from each start before taking the median, so the shown and the ready median
    // of the same list may come from different runs.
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
    // The baseline has a single start, so its `tabReady` serves both the login and the dashboard
    // row. A dashboard at 900 ms beside a tab at 600 ms is thus compared as 900 / 600.
    printComparison([
      ['splash shown', `${splash.toFixed(0)} ms`, `${tabShown.toFixed(0)} ms`, ratio(splash, tabShown)],
      ['login form interactive', `${login.toFixed(0)} ms`, `${tabReady.toFixed(0)} ms`, ratio(login, tabReady)],
      ['dashboard interactive', `${dashboard.toFixed(0)} ms`, `${tabReady.toFixed(0)} ms`, ratio(dashboard, tabReady)],
    ]);
    // Keeps the runs in the order they were taken, unsorted, so a drift or a single outlier behind
    // the median stays visible.
    const list = (starts: ColdStart[], pick: (start: ColdStart) => number) =>
      starts.map((s) => pick(s).toFixed(0)).join(', ');
    console.log(`  runs, login form: ${list(times.login, (start) => start.readyMs)}`);
    console.log(`  runs, dashboard: ${list(times.dashboard, (start) => start.readyMs)}`);
    console.log(`  runs, baseline first tab: ${list(times.baseline, (start) => start.readyMs)}`);
    console.log(`  (${load()})`);

    // One more start of each, profiled (the profiler's cost makes it slower): where the time goes.
    const profiledLogin = await coldStart(browser, standIn.url + '/', signedOut.probe, {
      cpuSlowdown,
      sources: appSources,
    });
    const profiledDashboard = await coldStart(browser, standIn.url + '/', signedIn.probe, {
      cpuSlowdown,
      prepare: signedIn.prepare,
      sources: appSources,
    });
    const profiledBaseline = await coldStart(browser, baselineServer.url + '/', baselineProbe, {
      cpuSlowdown,
      sources: baselineSources,
    });
    console.log('\nCold start to the login form, profiled: the main thread by package and source folder');
    // The `!` counts on `coldStart` filling in `profile` when it is given `sources`, as the three
    // calls above do. Removing `sources` from one of them would pass undefined on here. These
    // starts are not added to `times`, so the cost of profiling stays out of the medians.
    for (const line of breakdownLines(profiledLogin.profile!, profiledLogin.requests, 16)) console.log(`  ${line}`);
    console.log("Cold start to the freelancer's dashboard, profiled");
    for (const line of breakdownLines(profiledDashboard.profile!, profiledDashboard.requests, 10)) {
      console.log(`  ${line}`);
    }
    console.log("The baseline's start to its first tab, profiled");
    for (const line of breakdownLines(profiledBaseline.profile!, profiledBaseline.requests, 6))
      console.log(`  ${line}`);
  }

  if (wants('statement')) {
    // The longest list a user scrolls: it pages in by the scroll, only the cards near the screen drawn.
    const statementLines = 1000;
    // Its worst event is the figure, so it is taken from several runs, as the other roads' times are,
    // each beside a page of as many lines without script, swiped as often, the two taking turns.
    const scrolls: StatementScroll[] = [];
    // The static page's figures, one entry for each entry of `scrolls`. They show what scrolling
    // that many lines costs without any script.
    const floors: StatementScroll[] = [];
    for (let run = 0; run < runs; run++) {
      const scroll = await statementScroll(browser, standIn, { lines: statementLines, cpuSlowdown });
      scrolls.push(scroll);
      // `pagingSwipes` holds, for each measured event, the number of the swipe it belongs to, so
      // the largest is the count of swipes: [1, 1, 2, 3] gives 3. The static page needs this
      // count, which is why it comes second in each turn.
      const swipes = Math.max(...scroll.pagingSwipes);
      floors.push(await staticLinesScroll(browser, standIn, { lines: statementLines, swipes, cpuSlowdown }));
    }
    // Once more, profiled, for where the paging's time goes.
    const profiledScroll = await statementScroll(browser, standIn, {
      lines: statementLines,
      cpuSlowdown,
      sources: appSources,
    });
    // The smallest line count any run reached, so the labels below hold for all of them: runs with
    // 1000, 975 and 1000 lines give 975.
    const linesIn = Math.min(...scrolls.map((scroll) => scroll.lines));
    console.log(
      `\nScrolling a ${statementLines}-line deposit statement, CPU slowed ${cpuSlowdown}x, 412 x 915: ` +
        `each touch event to the next paint, ${runs} runs, beside a page of ${statementLines} lines in its ` +
        'look drawn at once with no script ("static page"), swiped as often',
    );
    // Apart, the first swipe of a run: it comes right after the statement is first drawn.
    const fromSecond = (scroll: StatementScroll) => scroll.paging.filter((_, index) => scroll.pagingSwipes[index] > 1);
    // `paging` and `pagingSwipes` are matched by index, so `fromSecond` turns paging [80, 30, 25]
    // with swipes [1, 2, 2] into [30, 25]. The rows receive one array per run, not a flattened
    // list, which keeps the runs apart.
    printComparison(
      [
        ...latencyRows(
          `paging in, 25 lines a swipe up to ${linesIn}`,
          scrolls.map((scroll) => scroll.paging),
          floors.map((floor) => floor.paging),
        ),
        ...latencyRows('  from the second swipe on', scrolls.map(fromSecond), floors.map(fromSecond)),
        ...latencyRows(
          `ten swipes over all ${linesIn} lines`,
          scrolls.map((scroll) => scroll.full),
          floors.map((floor) => floor.full),
        ),
      ],
      'static page',
    );
    console.log(`  app: ${worstPlaces(scrolls)}`);
    console.log(`  (swipes down a run: ${scrolls.map((scroll) => Math.max(...scroll.pagingSwipes)).join(', ')})`);
    console.log(`  (${load()})`);
    console.log('  paging in, profiled:');
    // `breakdown` is optional in the result, so a run without one prints no lines here instead of
    // throwing.
    for (const line of profiledScroll.breakdown ?? []) console.log(`    ${line}`);
  }

  if (wants('tab')) {
    // A tab switch to a list fetched from the stand-in: the Jobs tab of the freelancer's dashboard, and
    // the baseline's second tab; 40 jobs in each stand-in, the two taking turns.
    await seedJobs(standIn, 40);
    // Both lists must be equally long, or the ratio would compare different amounts of work.
    // Change the two counts together.
    await seedJobs(baselineServer, 40);
    // Inside this block `app` and `baseline` are lists of figures and hide the builds of the same
    // names. Code here that needs a build's `outDir` or `modules` cannot reach it through these
    // names.
    const app: FirstItems[] = [];
    const baseline: FirstItems[] = [];
    for (let run = 0; run < runs; run++) {
      app.push(await timeToFirstItems(browser, standIn, jobsTabRoad(standIn), cpuSlowdown));
      baseline.push(await timeToFirstItems(browser, baselineServer, baselineTabRoad(baselineServer), cpuSlowdown));
    }
    // Computes both sides with the same `of`, so a row cannot mix two different figures. The ratio
    // uses the unrounded medians and may differ slightly from dividing the printed milliseconds.
    const row = (label: string, of: (figures: FirstItems) => number): [string, string, string, string] => {
      const appMs = median(app.map(of));
      const baselineMs = median(baseline.map(of));
      return [label, `${appMs.toFixed(0)} ms`, `${baselineMs.toFixed(0)} ms`, ratio(appMs, baselineMs)];
    };
    // A run reads as "420 (310)": the time to the first screen of items, then in brackets the time
    // to the first 10 items.
    const runsOf = (figures: readonly FirstItems[]) =>
      figures.map((run) => `${run.ms.toFixed(0)} (${run.listedMs.toFixed(0)})`).join(', ');
    console.log(
      `\nTab switch to a list from the stand-in, CPU slowed ${cpuSlowdown}x, 412 x 915, median of ${runs} runs`,
    );
    printComparison([
      row('tap on the tab to its first screen of items drawn', (run) => run.ms),
      row('  to its first 10 items drawn', (run) => run.listedMs),
    ]);
    console.log(`  runs, the Jobs tab, first screen (10 items): ${runsOf(app)}`);
    console.log(`  runs, the baseline's tab, first screen (10 items): ${runsOf(baseline)}`);
    console.log(`  (${load()})`);
    // A separate run with `sources`, made after the medians are printed and kept out of `app`, so
    // that profiling does not slow any of the compared figures.
    const tabProfile = await timeToFirstItems(browser, standIn, jobsTabRoad(standIn), cpuSlowdown, appSources);
    console.log(
      `  the Jobs tab, profiled (${tabProfile.ms.toFixed(0)} ms, ${tabProfile.listedMs.toFixed(0)} to 10 items), after the tap:`,
    );
    for (const line of tabProfile.breakdown ?? []) console.log(`    ${line}`);
    const baselineTabProfile = await timeToFirstItems(
      browser,
      baselineServer,
      baselineTabRoad(baselineServer),
      cpuSlowdown,
      baselineSources,
    );
    console.log(
      `  the baseline's tab, profiled (${baselineTabProfile.ms.toFixed(0)} ms, ${baselineTabProfile.listedMs.toFixed(0)} to 10 items), after the tap:`,
    );
    for (const line of baselineTabProfile.breakdown ?? []) console.log(`    ${line}`);
    // The sections that follow use these same server instances, so both are reset once the jobs
    // seeded for this one have served their purpose.
    standIn.reset();
    baselineServer.reset();
  }

  if (wants('push')) {
    // A tap that pushes a page: a card of a feed of 1,000 loaded jobs, and an item of the baseline's list.
    const feed = await longFeed(browser, standIn, cpuSlowdown, { rounds: Math.max(8, runs), sources: appSources });
    // At least 8 rounds, for the app's feed above as well: the default of 7 runs becomes 8 here,
    // while `--runs=20` gives 20. Both sides take the same minimum, so their medians rest on
    // equally many requested rounds.
    const push = await baselinePush(browser, baselineServer, cpuSlowdown, Math.max(8, runs), baselineSources);
    const feedPushed = median(feed.pushed);
    const basePushed = median(push.pushed);
    const feedTaps = median(feed.taps);
    const baseTaps = median(push.taps);
    console.log(
      `\nA tap that pushes a page, CPU slowed ${cpuSlowdown}x, 412 x 915 (the app: a feed of ${feed.jobs} loaded jobs)`,
    );
    // Two measures of the same taps: `pushed` runs until the new page is drawn, `taps` only until
    // the next paint after the touch. The "worst" rows leave the ratio empty, since each side's
    // worst is a single event.
    printComparison([
      [
        'tap to the pushed page drawn, median',
        `${feedPushed.toFixed(0)} ms`,
        `${basePushed.toFixed(0)} ms`,
        ratio(feedPushed, basePushed),
      ],
      ['  worst', `${Math.max(...feed.pushed).toFixed(0)} ms`, `${Math.max(...push.pushed).toFixed(0)} ms`, ''],
      [
        'interaction to next paint, median',
        `${feedTaps.toFixed(0)} ms`,
        `${baseTaps.toFixed(0)} ms`,
        ratio(feedTaps, baseTaps),
      ],
      ['  worst', `${Math.max(...feed.taps).toFixed(0)} ms`, `${Math.max(...push.taps).toFixed(0)} ms`, ''],
    ]);
    console.log(`  runs, the app (pushed): ${feed.pushed.map((value) => value.toFixed(0)).join(', ')}`);
    console.log(`  runs, the baseline (pushed): ${push.pushed.map((value) => value.toFixed(0)).join(', ')}`);
    console.log(`  swipes over the feed, time between frames: ${worstAndMedian(feed.frames)}`);
    console.log(`  (${load()})`);
    console.log('  a card tap, profiled, after the tap:');
    for (const line of feed.breakdown ?? []) console.log(`    ${line}`);
    console.log("  the baseline's push, profiled, after the tap:");
    for (const line of push.breakdown ?? []) console.log(`    ${line}`);
  }

  if (wants('notifications')) {
    // Measured for the app alone, with no baseline beside it, and `runs` is not passed on, so
    // `--runs` does not change this section.
    const notifications = await longNotificationList(browser, standIn, cpuSlowdown);
    console.log(`\nNotifications page, ${notifications.notifications} loaded, CPU slowed ${cpuSlowdown}x, 412 x 915`);
    console.log(`  swipes, interaction to next paint: ${worstAndMedian(notifications.scrolls)}`);
    console.log(`  taps on a card (marks it read), interaction to next paint: ${worstAndMedian(notifications.taps)}`);
  }

  if (wants('feedback')) {
    const sheet = await feedbackSheetOpening(browser, standIn, cpuSlowdown, runs);
    console.log(
      `\nFeedback sheet from the dashboard's app bar, CPU slowed ${cpuSlowdown}x, 412 x 915 (the screen captured under it)`,
    );
    console.log(`  tap to the sheet drawn: ${worstAndMedian(sheet.opened)}`);
    console.log(`  interaction to next paint: ${worstAndMedian(sheet.interactions)}`);
    console.log(`  tap to the screenshot made, the sheet open: ${worstAndMedian(sheet.captured)}`);
    console.log(`  longest main-thread task until then: ${worstAndMedian(sheet.longestTasks)}`);
    // `longTasks` holds one list per run. With tasks of 80 ms at 12 and 60 ms at 140 in the first
    // run and no task in the second, the line reads "80 ms at 12, 60 ms at 140; none": an empty
    // list joins to an empty string, which `||` replaces.
    const longTasks = sheet.longTasks.map(
      (tasks) => tasks.map((task) => `${task.ms.toFixed(0)} ms at ${task.at.toFixed(0)}`).join(', ') || 'none',
    );
    console.log(`  tasks over 50 ms by run (length, and start after the touch): ${longTasks.join('; ')}`);
    console.log(`  runs: ${sheet.opened.map((value) => value.toFixed(0)).join(', ')} (${load()})`);
  }

  if (wants('feedback')) {
    // A feedback report's state snapshot at its heaviest (in Node, at full speed; the aim is 20 ms).
    const snapshot = snapshotFigures(worstCaseRecorder(2000));
    console.log('\nFeedback state snapshot, 2,000 holders with long texts, deep maps and long lists');
    console.log(`  in one pass: median ${snapshot.medianMs.toFixed(1)} ms, ${snapshot.jsonLength} characters of JSON`);
    // Builds a recorder of its own with the same 2,000 holders, so the sliced pass handles the
    // same load as the single pass without sharing its object. The longest slice matters beside
    // the total, because it is the longest time the thread is held without a break.
    const sliced = await slicedFigures(worstCaseRecorder(2000));
    console.log(
      `  in slices, as a report is sent: ${sliced.totalMs.toFixed(1)} ms in ${sliced.slices} slices, ` +
        `the longest ${sliced.longestSliceMs.toFixed(1)} ms (in Node at full speed)`,
    );
  }
} finally {
  // The browser goes first, so its pages drop their connections before the servers they talk to
  // are closed.
  await browser.close();
  await standIn.close();
  await baselineServer.close();
}
