/*
 * Runs `startChunkNamer` on hand-written module graphs and checks the chunk name each module gets,
 * or null where it is left to the bundler. `graphOf` supplies a graph holding all the start
 * screens, and a test passes extra modules to add to it or replace some of them. No bundler or
 * disk is involved: ids are plain strings, and the imports are read from each module's `code` and
 * matched against its `importedIds`.
 */
import { describe, expect, it } from 'vitest';

import { startChunkNamer, startRoads, type StartGraph, type StartModule } from './start_chunks';

const root = '/p';
const at = (file: string) => `${root}/${file}`;
/**
 * `@/core/widgets` becomes `/p/src/core/widgets`, which the namer matches to the imported id
 * `/p/src/core/widgets/index.ts` because that is the folder the file is in.
 */
const aliases = [
  { find: /^@\//, replacement: `${root}/src/` },
  { find: /^@ionic\/react$/, replacement: `${root}/src/core/ionic/index.ts` },
];

/** A small app: every start screen, an index of widgets, a package and a lazily loaded page. */
function graphOf(extra: Record<string, StartModule> = {}): StartGraph {
  // `code` and `importedIds` must agree: the ids say what is imported, the code which names are
  // taken from an index. `later` is absent from the ids because an `import()` fetches it. `extra`
  // is spread last, so its entries replace those of the same id.
  const modules: Record<string, StartModule> = {
    [at(startRoads.login[0])]: {
      code: "import { CustomButton } from '@/core/widgets';\nimport { shared } from '../../shared';\nimport 'pkg';",
      importedIds: [
        at('src/core/widgets/index.ts'),
        at('src/features/auth/shared.ts'),
        at('node_modules/pkg/index.js'),
      ],
    },
    [at(startRoads.freelancer[1])]: {
      code: "import { Icon as Glyph } from '@/core/widgets';\nimport { shared } from '../../../../auth/shared';\nconst page = import('./later');",
      importedIds: [at('src/core/widgets/index.ts'), at('src/features/auth/shared.ts')],
    },
    [at(startRoads.freelancer[0])]: { code: '', importedIds: [] },
    [at(startRoads.client[0])]: { code: '', importedIds: [] },
    [at(startRoads.client[1])]: { code: '', importedIds: [] },
    [at('src/core/widgets/index.ts')]: {
      code: "export { CustomButton } from './custom_button';\nexport { Icon, IconMedium } from './icon';\nexport { Viewer } from './viewer';\n",
      importedIds: [
        at('src/core/widgets/custom_button.tsx'),
        at('src/core/widgets/icon.tsx'),
        at('src/core/widgets/viewer.tsx'),
      ],
    },
    [at('src/core/widgets/custom_button.tsx')]: {
      code: "import { Icon } from './icon';",
      importedIds: [at('src/core/widgets/icon.tsx')],
    },
    [at('src/core/widgets/icon.tsx')]: { code: '', importedIds: [] },
    [at('src/core/widgets/viewer.tsx')]: { code: '', importedIds: [] },
    [at('src/features/auth/shared.ts')]: { code: '', importedIds: [] },
    [at('node_modules/pkg/index.js')]: { code: "import './heavy.js';", importedIds: [at('node_modules/pkg/heavy.js')] },
    [at('node_modules/pkg/heavy.js')]: { code: '', importedIds: [] },
    ...extra,
  };
  return { getModuleInfo: (id) => modules[id] ?? null };
}

describe('the chunks of the screens a start leads to', () => {
  const name = (graph: StartGraph) => {
    // A namer keeps the plan of the first graph it is asked about, so each graph gets a new one.
    // `opaque` stops the walk at the package's entry, which still gets a name itself.
    const namer = startChunkNamer({ root, aliases, opaque: /[\\/]node_modules[\\/]pkg[\\/]index\.js$/ });
    return (file: string) => namer(at(file), graph);
  };

  // `icon.tsx` has two roads: login takes `CustomButton`, whose module imports it, and freelancer
  // takes `Icon as Glyph`, looked up in the index as `Icon`. Road names are sorted, hence
  // `start-freelancer-login`.
  it.each([
    [startRoads.login[0], 'start-login'],
    ['src/core/widgets/custom_button.tsx', 'start-login'],
    // Taken from the index by one screen, and by another through a widget of the index.
    ['src/core/widgets/icon.tsx', 'start-freelancer-login'],
    ['src/features/auth/shared.ts', 'start-freelancer-login'],
    // Named by the index, taken by no start screen.
    ['src/core/widgets/viewer.tsx', null],
    ['node_modules/pkg/index.js', 'start-login'],
    // Behind a module that is not followed.
    ['node_modules/pkg/heavy.js', null],
    // Fetched by an import() only.
    ['src/features/freelancer/dashboard/presentation/pages/later.tsx', null],
  ])('names %s %s', (file, chunk) => {
    expect(name(graphOf())(file)).toBe(chunk);
  });

  it("follows a name of an index's `export * from` to the module that exports it", () => {
    // `exports` decides here: `format` is not named by the index, so the namer picks the starred
    // module that lists it. Without those lists both modules would count.
    const graph = graphOf({
      [at(startRoads.client[0])]: {
        code: "import { format } from 'dates';",
        importedIds: [at('node_modules/dates/index.js')],
      },
      [at('node_modules/dates/index.js')]: {
        code: "export * from './format.js';\nexport * from './parse.js';\n",
        importedIds: [at('node_modules/dates/format.js'), at('node_modules/dates/parse.js')],
      },
      [at('node_modules/dates/format.js')]: {
        code: 'export function format() {}',
        importedIds: [],
        exports: ['format'],
      },
      [at('node_modules/dates/parse.js')]: { code: 'export function parse() {}', importedIds: [], exports: ['parse'] },
    });
    expect(name(graph)('node_modules/dates/format.js')).toBe('start-client');
    expect(name(graph)('node_modules/dates/parse.js')).toBeNull();
  });

  it('counts the whole index for a screen that takes it whole', () => {
    const graph = graphOf({
      [at(startRoads.client[1])]: {
        code: "import * as widgets from '@/core/widgets';",
        importedIds: [at('src/core/widgets/index.ts')],
      },
    });
    // `* as widgets` names no single binding, so the index itself is followed with all its
    // imports, `viewer.tsx` included.
    expect(name(graph)('src/core/widgets/viewer.tsx')).toBe('start-client');
    expect(name(graph)('src/core/widgets/icon.tsx')).toBe('start-client-freelancer-login');
  });

  it("keeps what code fetched later by every start shares with a screen out of that screen's chunk", () => {
    const graph = graphOf({
      [at('node_modules/pkg/app.js')]: {
        code: "const helpers = import('./helpers.js');",
        importedIds: [],
        dynamicallyImportedIds: [at('node_modules/pkg/helpers.js')],
      },
      [at('node_modules/pkg/helpers.js')]: {
        code: "import { shared } from '../../src/features/auth/shared';",
        importedIds: [at('src/features/auth/shared.ts')],
      },
    });
    // Built directly because `name` sets no `lazyRoads`. The road starts at what `app.js` fetches
    // by `import()`, not at `app.js`.
    const namer = startChunkNamer({ root, aliases, lazyRoads: { app: 'node_modules/pkg/app.js' } });
    expect(namer(at('node_modules/pkg/helpers.js'), graph)).toBe('start-app');
    // Without the `app` road this would be `start-freelancer-login`.
    expect(namer(at('src/features/auth/shared.ts'), graph)).toBe('start-app-freelancer-login');
    expect(namer(at(startRoads.login[0]), graph)).toBe('start-login');
  });

  it('fails the build when a start screen is no longer in it', () => {
    const graph = graphOf();
    const without: StartGraph = {
      getModuleInfo: (id) => (id === at(startRoads.client[0]) ? null : graph.getModuleInfo(id)),
    };
    // The error comes from the first naming call, when all roads are planned, so asking for the
    // login screen is enough to reveal the missing client layout.
    expect(() => name(without)(startRoads.login[0])).toThrow(/client_layout\.tsx is not in the build/);
  });
});
