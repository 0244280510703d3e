import { dirname, join, resolve } from 'node:path';

/**
 * The roads of a start from the splash (`expectedScreenAfterSplash`), by the screens each draws: the
 * login form, and each role's shell with its dashboard. Their names name the start chunks.
 */
export const startRoads: Readonly<Record<string, readonly string[]>> = {
  login: ['src/features/auth/presentation/pages/login_page.tsx'],
  freelancer: [
    'src/features/freelancer/layout/freelancer_layout.tsx',
    'src/features/freelancer/dashboard/presentation/pages/freelancer_dashboard_page.tsx',
  ],
  client: [
    'src/features/client/layout/client_layout.tsx',
    'src/features/client/dashboard/presentation/pages/client_dashboard_page.tsx',
  ],
};

/** What the chunking pass knows of a module. */
export interface StartModule {
  readonly code: string | null;
  readonly importedIds: readonly string[];
  /** The names it exports ("*" for each `export * from`). */
  readonly exports?: readonly string[];
  readonly dynamicallyImportedIds?: readonly string[];
}

/** The module graph as the chunking pass sees it. */
export interface StartGraph {
  getModuleInfo(id: string): StartModule | null;
}

export interface StartChunkOptions {
  /** The project's folder, which `startRoads` and `aliases` are under. */
  readonly root: string;
  /** Import names the build resolves to a file of the project ("@ionic/react", "@/…"). */
  readonly aliases: readonly { find: RegExp; replacement: string }[];
  /** Modules not followed: what they import reaches the start screens some other way, or never. */
  readonly opaque?: RegExp;
  /**
   * Roads of code every start fetches later, by the module (of the project's folder) whose `import()`s
   * fetch it: what that code shares with a start screen goes in a chunk of its own rather than in
   * the screen's, which that code would then bring whole.
   */
  readonly lazyRoads?: Readonly<Record<string, string>>;
}

const reExport = /export\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]\s*;?/g;
const starExport = /export\s*\*\s*from\s*['"]([^'"]+)['"]\s*;?/g;
// Every import and re-export statement: its keyword, what it binds, and where from.
const moduleStatement = /\b(import|export)\s*([\w$\s,{}*]*?)\s*(?:\bfrom\s*)?['"]([^'"]+)['"]/g;
const namedBindings = /^(?:type\s+)?(?:[\w$]+\s*,\s*)?\{([^}]*)\}$/;
const comments = /\/\*[\s\S]*?\*\/|\/\/[^\n]*/g;
const sourceExtension = /\.(tsx?|jsx?|mjs)$/;

/** The names of a list of bindings ("a, b as c" gives a and c when `exported`, a and b otherwise). */
function bindingNames(list: string, side: 'local' | 'exported'): string[] {
  return list
    .split(',')
    .map((entry) => entry.trim().replace(/^type\s+/, ''))
    .filter((entry) => entry.length > 0)
    .map((entry) => {
      const [name, renamed = name] = entry.split(/\s+as\s+/);
      return side === 'exported' ? renamed : name;
    });
}

/**
 * Names the chunk of each module the first screens after the splash draw: one chunk for each set
 * of start roads whose screens import it (through imports no `import()` cuts), so a start road loads a
 * few files where the bundler's own splitting, one chunk for each set of screens of the whole app,
 * made some twenty tiny ones (each costs the main thread a request, a preload link and the task
 * that finishes its compile). A module no start screen draws is left to the bundler, and so is one
 * of the first chunk (a group ahead of this one keeps those). Another screen that uses a module of
 * a start chunk loads that chunk whole, some kilobytes more, after the start.
 *
 * An index that only re-exports (`src/core/widgets`, the app's '@ionic/react') counts for what a
 * module takes from it, not for all it names: the bundler drops the rest, and counting it would
 * bring every widget and component some screen uses into the start's chunks.
 */
export function startChunkNamer(options: StartChunkOptions): (id: string, graph: StartGraph) => string | null {
  let chunkOf: Map<string, string> | undefined;
  const barrels = new Map<string, { named: Map<string, string>; stars: string[] } | null>();

  const moduleAt = (from: string, specifier: string, graph: StartGraph): string | undefined => {
    const imported = graph.getModuleInfo(from)?.importedIds ?? [];
    const alias = options.aliases.find((entry) => entry.find.test(specifier));
    if (!alias && !specifier.startsWith('.')) {
      // A package's file: the one of that name among the resolved imports, or a package's entry,
      // when it is the only import of that package.
      const inPackage = `/node_modules/${specifier}`;
      const paths = imported.map((id) => id.replace(/\?.*$/, '').replace(/\\/g, '/'));
      const exact = imported.find((_id, index) => paths[index].endsWith(inPackage));
      if (exact !== undefined) return exact;
      const inside = imported.filter((_id, index) => paths[index].includes(`${inPackage}/`));
      return inside.length === 1 ? inside[0] : undefined;
    }
    const target = alias ? specifier.replace(alias.find, alias.replacement) : resolve(dirname(from), specifier);
    const bare = target.replace(sourceExtension, '');
    return imported.find((id) => {
      const clean = id.replace(/\?.*$/, '');
      return clean === target || clean.replace(sourceExtension, '') === bare || dirname(clean) === bare;
    });
  };

  // A module whose code is nothing but re-exports, with where each name comes from.
  const barrelOf = (id: string, graph: StartGraph) => {
    if (barrels.has(id)) return barrels.get(id)!;
    const code = graph.getModuleInfo(id)?.code ?? null;
    let barrel: { named: Map<string, string>; stars: string[] } | null = null;
    const onlyReExports =
      code !== null &&
      /\bexport\b/.test(code) &&
      code.replace(comments, '').replace(reExport, '').replace(starExport, '').trim() === '';
    if (onlyReExports) {
      const named = new Map<string, string>();
      const stars: string[] = [];
      let understood = true;
      for (const [, list, specifier] of code.matchAll(reExport)) {
        const at = moduleAt(id, specifier, graph);
        if (at === undefined) understood = false;
        else for (const name of bindingNames(list, 'exported')) named.set(name, at);
      }
      for (const [, specifier] of code.matchAll(starExport)) {
        const at = moduleAt(id, specifier, graph);
        if (at === undefined) understood = false;
        else stars.push(at);
      }
      if (understood) barrel = { named, stars };
    }
    barrels.set(id, barrel);
    return barrel;
  };

  // What `id` needs: its imports, an index's only for the names taken from it.
  const importsOf = (id: string, graph: StartGraph): string[] => {
    const info = graph.getModuleInfo(id);
    if (!info || options.opaque?.test(id)) return [];
    const code = info.code ?? '';
    const out: string[] = [];
    for (const next of info.importedIds) {
      const barrel = barrelOf(next, graph);
      if (barrel === null) {
        out.push(next);
        continue;
      }
      const names: string[] = [];
      let whole = false;
      let seen = 0;
      for (const [, keyword, clause, specifier] of code.matchAll(moduleStatement)) {
        if (moduleAt(id, specifier, graph) !== next) continue;
        seen += 1;
        const bindings = keyword === 'import' ? namedBindings.exec(clause.trim()) : null;
        // A side-effect import, a namespace import or a re-export of the index: all of it counts.
        if (bindings === null) whole = true;
        else names.push(...bindingNames(bindings[1], 'local'));
      }
      if (whole || seen === 0) {
        out.push(next);
        continue;
      }
      for (const name of names) {
        const from = barrel.named.get(name);
        if (from !== undefined) {
          out.push(from);
          continue;
        }
        // A name of an `export * from`: the module that exports it, or every one that may.
        const exporting = barrel.stars.filter((star) => graph.getModuleInfo(star)?.exports?.includes(name));
        out.push(...(exporting.length > 0 ? exporting : barrel.stars));
      }
    }
    return out;
  };

  const closure = (from: string, graph: StartGraph): Set<string> => {
    const found = new Set<string>([from]);
    const queue = [from];
    for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
      for (const next of importsOf(id, graph)) {
        if (found.has(next)) continue;
        found.add(next);
        queue.push(next);
      }
    }
    return found;
  };

  const plan = (graph: StartGraph): Map<string, string> => {
    const roadsOf = new Map<string, Set<string>>();
    const add = (road: string, from: string) => {
      for (const id of closure(from, graph)) roadsOf.set(id, (roadsOf.get(id) ?? new Set()).add(road));
    };
    for (const [road, files] of Object.entries(startRoads)) {
      for (const file of files) {
        const screen = join(options.root, file);
        if (graph.getModuleInfo(screen) === null) throw new Error(`the start screen ${file} is not in the build`);
        add(road, screen);
      }
    }
    for (const [road, file] of Object.entries(options.lazyRoads ?? {})) {
      const importer = graph.getModuleInfo(join(options.root, file));
      if (importer === null) throw new Error(`${file} is not in the build`);
      for (const id of importer.dynamicallyImportedIds ?? []) add(road, id);
    }
    return new Map([...roadsOf].map(([id, roads]) => [id, `start-${[...roads].sort().join('-')}`]));
  };

  return (id, graph) => {
    chunkOf ??= plan(graph);
    return chunkOf.get(id) ?? null;
  };
}
