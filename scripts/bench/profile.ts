import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { Page } from '@playwright/test';

import { partOf } from './budget';

// Where the main thread's time goes during one road: a CPU profile of Chrome's sampling profiler,
// each sample put down to the package or source folder its function was written in (through the
// build's source maps), and the network requests of the road beside it.

/** Samples every 200 µs: fine enough for tasks of a few milliseconds, light enough not to skew them. */
const samplingIntervalUs = 200;

/** A part of the code and the main thread's time in it (its own time, not that of what it called). */
export interface PartTime {
  readonly name: string;
  readonly ms: number;
}

export interface ProfileSummary {
  /** From the start of the profile to its end. */
  readonly wallMs: number;
  /** Time the main thread was running something (the rest is idle). */
  readonly busyMs: number;
  /** The busy time by part, most first: packages, source folders, and the engine's own ("(garbage collector)", …). */
  readonly parts: readonly PartTime[];
  /** The busy time by function ("react-dom: commitRoot", "src/core/router/navigator.ts:120"), most first. */
  readonly functions: readonly PartTime[];
}

/** One request of the road: its path and when it was sent and answered, in ms after the road began. */
export interface RequestTime {
  readonly path: string;
  readonly kind: 'script' | 'api' | 'other';
  readonly startMs: number;
  readonly endMs: number;
}

interface ProfileNode {
  readonly id: number;
  readonly children?: readonly number[];
  readonly callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface Profile {
  readonly nodes: readonly ProfileNode[];
  readonly startTime: number;
  readonly endTime: number;
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
}

/**
 * Puts a position in a built file down to the part of the code it came from: the package for code
 * of node_modules, the folder three levels under src for features ("src/features/freelancer/jobs")
 * and two for the rest ("src/core/router"). Files of the build without a map are named as files.
 */
export class SourceParts {
  private readonly maps = new Map<string, TraceMap | null>();
  private readonly cache = new Map<string, string>();

  constructor(
    private readonly outDir: string,
    private readonly projectRoot: string = resolve('.'),
  ) {}

  partAt(url: string, line: number, column: number): string {
    let path: string;
    try {
      path = new URL(url).pathname;
    } catch {
      return url === '' ? '(engine)' : url;
    }
    const file = join(this.outDir, path);
    const map = this.mapOf(file);
    if (!map) return path.endsWith('.js') ? path : '(page scripts)';
    if (line < 0 || column < 0) return path;
    const key = `${path}:${line}:${column}`;
    let part = this.cache.get(key);
    if (part === undefined) {
      const source = originalPositionFor(map, { line: line + 1, column }).source;
      part = source === null ? path : profilePartOf(this.moduleId(dirname(file), source));
      this.cache.set(key, part);
    }
    return part;
  }

  /** The function at the position, by its part and its source's name and line, for a report. */
  functionAt(url: string, line: number, column: number, fallback: string): string {
    let path: string;
    try {
      path = new URL(url).pathname;
    } catch {
      return fallback;
    }
    const map = this.mapOf(join(this.outDir, path));
    if (!map || line < 0 || column < 0) return `${path}: ${fallback}`;
    const position = originalPositionFor(map, { line: line + 1, column });
    if (position.source === null) return `${path}: ${fallback}`;
    const id = this.moduleId(dirname(join(this.outDir, path)), position.source);
    const where = id.includes('node_modules/')
      ? `${partOf(id)} ${id.slice(id.lastIndexOf('/') + 1)}:${position.line}`
      : `${id}:${position.line}`;
    return `${where} ${position.name ?? fallback}`.trim();
  }

  private mapOf(file: string): TraceMap | null {
    let map = this.maps.get(file);
    if (map === undefined) {
      const mapFile = `${file}.map`;
      map = existsSync(mapFile) ? new TraceMap(readFileSync(mapFile, 'utf8')) : null;
      this.maps.set(file, map);
    }
    return map;
  }

  private moduleId(folder: string, source: string): string {
    const path = source.startsWith('/') ? source : resolve(folder, source);
    return relative(this.projectRoot, path).split(sep).join('/');
  }
}

/** `partOf`, with features split one level further: a feature folder holds many screens. */
export function profilePartOf(moduleId: string): string {
  const feature = /^src\/features\/([^/]+)\/([^/]+)\//.exec(moduleId);
  if (feature && !feature[2].includes('.')) return `src/features/${feature[1]}/${feature[2]}`;
  return partOf(moduleId);
}

/**
 * Page side: the profile's window, from `profileFrom()` to `profileTo()`. The page marks it itself
 * (at the touch, at the frame drawn), so the profile holds that road and nothing around it. Both do
 * nothing unless the bench asked for a profile (`__benchProfiling`).
 */
export const profileWindowScript = `
  window.__benchProfileFrom = () => { if (window.__benchProfiling) console.profile('zl-bench'); };
  window.__benchProfileTo = () => { if (window.__benchProfiling) console.profileEnd('zl-bench'); };
`;

/**
 * Makes the page's profile windows record: Chrome's sampling profiler on a session of the page,
 * and the page told to mark its window. `next()` answers the next window's profile, summed by part.
 */
export async function recordProfiles(
  page: Page,
  sources: SourceParts,
): Promise<{ next: () => Promise<ProfileSummary>; stop: () => Promise<void> }> {
  const session = await page.context().newCDPSession(page);
  const finished: Profile[] = [];
  const waiting: ((profile: Profile) => void)[] = [];
  session.on('Profiler.consoleProfileFinished', (event: { profile: Profile }) => {
    const waiter = waiting.shift();
    if (waiter) waiter(event.profile);
    else finished.push(event.profile);
  });
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: samplingIntervalUs });
  await page.addInitScript('window.__benchProfiling = true;');
  await page.evaluate('window.__benchProfiling = true;');
  return {
    next: async () => {
      const profile = finished.shift() ?? (await new Promise<Profile>((resolve) => waiting.push(resolve)));
      return summarise(profile, sources);
    },
    stop: async () => {
      await page.evaluate('window.__benchProfiling = false;').catch(() => {});
      await session.detach().catch(() => {});
    },
  };
}

function summarise(profile: Profile, sources: SourceParts): ProfileSummary {
  // The engine's own functions and the page's (DOM calls, JSON.parse) count for the code that called them.
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const partOfNode = new Map<number, string>();
  const partOfSample = (id: number): string => {
    const known = partOfNode.get(id);
    if (known !== undefined) return known;
    const node = nodes.get(id);
    let part = '(unknown)';
    if (node) {
      const { functionName, url, lineNumber, columnNumber } = node.callFrame;
      if (functionName.startsWith('(') && url === '') part = functionName;
      else if (url !== '') part = sources.partAt(url, lineNumber, columnNumber);
      else {
        const parent = parentOf.get(id);
        const caller = parent === undefined ? '(root)' : partOfSample(parent);
        part = caller === '(root)' ? '(engine built-ins)' : caller;
      }
    }
    partOfNode.set(id, part);
    return part;
  };
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const functionOf = new Map<number, string>();
  const functionOfSample = (id: number): string => {
    let name = functionOf.get(id);
    if (name === undefined) {
      const frame = nodes.get(id)?.callFrame;
      name =
        !frame || frame.url === ''
          ? `${partOfSample(id)}${frame?.functionName && !frame.functionName.startsWith('(') ? `: ${frame.functionName}` : ''}`
          : sources.functionAt(frame.url, frame.lineNumber, frame.columnNumber, frame.functionName || '(anonymous)');
      functionOf.set(id, name);
    }
    return name;
  };
  const times = new Map<string, number>();
  const functionTimes = new Map<string, number>();
  // A sample stands for the time until the next one.
  for (let index = 0; index < samples.length; index++) {
    const ms = (deltas[index + 1] ?? 0) / 1000;
    const part = partOfSample(samples[index]);
    times.set(part, (times.get(part) ?? 0) + ms);
    if (part !== '(idle)' && part !== '(root)') {
      const name = functionOfSample(samples[index]);
      functionTimes.set(name, (functionTimes.get(name) ?? 0) + ms);
    }
  }
  times.delete('(idle)');
  times.delete('(root)');
  const parts = [...times]
    .map(([name, ms]) => ({ name, ms }))
    .sort((a, b) => b.ms - a.ms || a.name.localeCompare(b.name));
  const functions = [...functionTimes]
    .map(([name, ms]) => ({ name, ms }))
    .sort((a, b) => b.ms - a.ms || a.name.localeCompare(b.name));
  const wallMs = (profile.endTime - profile.startTime) / 1000;
  return { wallMs, busyMs: parts.reduce((sum, part) => sum + part.ms, 0), parts, functions };
}

/** Runs `road` with profiling on; the road's page marks one profile window. */
export async function profiled<T>(
  page: Page,
  sources: SourceParts,
  road: () => Promise<T>,
): Promise<{ result: T; profile: ProfileSummary }> {
  const profiles = await recordProfiles(page, sources);
  try {
    const result = await road();
    return { result, profile: await profiles.next() };
  } finally {
    await profiles.stop();
  }
}

/**
 * Page side: the requests sent from `since` (a `performance.now()` time) for `forMs`, in ms after
 * `since`. Scripts are the build's JavaScript files; API calls are the service's paths.
 */
export async function requestsSince(page: Page, since: number, forMs: number): Promise<RequestTime[]> {
  return page.evaluate(
    ([from, span]) => {
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= from && entry.startTime <= from + span)
        .map((entry) => {
          const path = new URL(entry.name).pathname;
          const kind = path.endsWith('.js') ? 'script' : path.startsWith('/api/') ? 'api' : 'other';
          return {
            path,
            kind: kind as 'script' | 'api' | 'other',
            startMs: entry.startTime - from,
            endMs: (entry as PerformanceResourceTiming).responseEnd - from,
          };
        });
    },
    [since, forMs],
  );
}

/** Lines for a report: the requests grouped (scripts together), then the heaviest parts of the profile. */
export function breakdownLines(
  profile: ProfileSummary,
  requests: readonly RequestTime[] = [],
  top = 10,
  topFunctions = 8,
): string[] {
  const lines: string[] = [];
  const fetched = (what: string, files: readonly RequestTime[]) => {
    if (files.length === 0) return;
    const first = Math.min(...files.map((request) => request.startMs));
    const last = Math.max(...files.map((request) => request.endMs));
    lines.push(`${what} fetched: ${files.length} file(s), from ${first.toFixed(0)} to ${last.toFixed(0)} ms`);
  };
  fetched(
    'code',
    requests.filter((request) => request.kind === 'script'),
  );
  fetched(
    'style sheets',
    requests.filter((request) => request.path.endsWith('.css')),
  );
  for (const request of requests.filter((entry) => entry.kind === 'api')) {
    lines.push(
      `request ${request.path}: sent at ${request.startMs.toFixed(0)}, answered at ${request.endMs.toFixed(0)} ms`,
    );
  }
  lines.push(`main thread busy ${profile.busyMs.toFixed(0)} of ${profile.wallMs.toFixed(0)} ms; its own time by part:`);
  for (const part of profile.parts.slice(0, top)) {
    lines.push(`  ${`${part.ms.toFixed(0)} ms`.padStart(8)}  ${part.name}`);
  }
  lines.push('the heaviest functions:');
  for (const entry of profile.functions.slice(0, topFunctions)) {
    lines.push(`  ${`${entry.ms.toFixed(0)} ms`.padStart(8)}  ${entry.name}`);
  }
  return lines;
}
