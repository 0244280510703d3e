import type { ChunkModules } from './build';

/** The most gzipped JavaScript a cold start may load until its first screen is interactive. */
export const jsBudgetBytes = 200 * 1024;

/** A JavaScript file a road loaded, with its gzipped size. */
export interface LoadedFile {
  /** Its path under the build's folder, "assets/…". */
  readonly file: string;
  readonly gzipBytes: number;
}

/** What one road (a cold start up to an interactive screen) loaded of the app's code. */
export interface RoadBytes {
  readonly road: string;
  readonly files: readonly LoadedFile[];
}

export interface BudgetVerdict {
  readonly ok: boolean;
  readonly lines: readonly string[];
}

export function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function totalBytes(road: RoadBytes): number {
  return road.files.reduce((sum, file) => sum + file.gzipBytes, 0);
}

/**
 * Holds each road to the budget. Every road gets a line with its figure; a road over the budget
 * also gets the parts that weigh most, so the report says where the bytes went.
 */
export function checkBudgets(
  roads: readonly RoadBytes[],
  modules: ChunkModules,
  budget: number = jsBudgetBytes,
): BudgetVerdict {
  const lines: string[] = [];
  let ok = true;
  for (const road of roads) {
    const over = totalBytes(road) > budget;
    if (over) ok = false;
    lines.push(budgetLine(road, budget));
    if (over) {
      for (const part of heaviestParts(road, modules).slice(0, 12)) {
        lines.push(`    ${kilobytes(part.gzipBytes).padStart(9)}  ${part.name}`);
      }
    }
  }
  return { ok, lines };
}

/** A road's figure against the budget, with how far over it is. */
export function budgetLine(road: RoadBytes, budget: number = jsBudgetBytes): string {
  const total = totalBytes(road);
  return (
    `${road.road}: ${kilobytes(total)} gzipped JavaScript in ${road.files.length} file(s), budget ${kilobytes(budget)}` +
    (total > budget ? ` — OVER by ${kilobytes(total - budget)}` : '')
  );
}

/**
 * Where a module belongs for a report: its package ("react-dom", "@ionic/core"), or its folder
 * two levels under src ("src/core/router"), or the module itself (a file at the top of src, a
 * bundler helper).
 */
export function partOf(moduleId: string): string {
  const packages = moduleId.split('node_modules/');
  if (packages.length > 1) {
    const path = packages[packages.length - 1].split('/');
    return path[0].startsWith('@') ? `${path[0]}/${path[1]}` : path[0];
  }
  const inSource = /^src\/([^/]+)\/([^/]+)\//.exec(moduleId);
  if (inSource) return `src/${inSource[1]}/${inSource[2]}`;
  return moduleId;
}

/** The parts of the files a road loaded, heaviest first (estimated shares of the exact file sizes). */
export function heaviestParts(road: RoadBytes, modules: ChunkModules): { name: string; gzipBytes: number }[] {
  const parts = new Map<string, number>();
  for (const file of road.files) {
    const shares = modules.get(file.file);
    if (!shares || shares.length === 0) {
      parts.set(file.file, (parts.get(file.file) ?? 0) + file.gzipBytes);
      continue;
    }
    for (const share of shares) {
      const name = partOf(share.id);
      parts.set(name, (parts.get(name) ?? 0) + share.gzipBytes);
    }
  }
  return [...parts]
    .map(([name, gzipBytes]) => ({ name, gzipBytes }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes || a.name.localeCompare(b.name));
}
