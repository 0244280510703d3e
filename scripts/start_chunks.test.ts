import { describe, expect, it } from 'vitest';

import { startChunkNamer, startScreens, type StartGraph, type StartModule } from './start_chunks';

const root = '/p';
const at = (file: string) => `${root}/${file}`;
const aliases = [
  { find: /^@\//, replacement: `${root}/src/` },
  { find: /^@ionic\/react$/, replacement: `${root}/src/core/ionic/index.ts` },
];

/** A small app: every start screen, an index of widgets, a package and a lazily loaded page. */
function graphOf(extra: Record<string, StartModule> = {}): StartGraph {
  const modules: Record<string, StartModule> = {
    [at(startScreens.login)]: {
      code: "import { CustomButton } from '@/core/widgets';\nimport { shared } from '../../shared';\nimport 'pkg';",
      importedIds: [
        at('src/core/widgets/index.ts'),
        at('src/features/auth/shared.ts'),
        at('node_modules/pkg/index.js'),
      ],
    },
    [at(startScreens.fdash)]: {
      code: "import { Icon as Glyph } from '@/core/widgets';\nimport { shared } from '../../../../auth/shared';\nconst page = import('./later');",
      importedIds: [at('src/core/widgets/index.ts'), at('src/features/auth/shared.ts')],
    },
    [at(startScreens.fshell)]: { code: '', importedIds: [] },
    [at(startScreens.cshell)]: { code: '', importedIds: [] },
    [at(startScreens.cdash)]: { code: '', importedIds: [] },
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
    const namer = startChunkNamer({ root, aliases, opaque: /[\\/]node_modules[\\/]pkg[\\/]index\.js$/ });
    return (file: string) => namer(at(file), graph);
  };

  it.each([
    [startScreens.login, 'start-login'],
    ['src/core/widgets/custom_button.tsx', 'start-login'],
    // Taken from the index by one screen, and by another through a widget of the index.
    ['src/core/widgets/icon.tsx', 'start-fdash-login'],
    ['src/features/auth/shared.ts', 'start-fdash-login'],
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

  it('counts the whole index for a screen that takes it whole', () => {
    const graph = graphOf({
      [at(startScreens.cdash)]: {
        code: "import * as widgets from '@/core/widgets';",
        importedIds: [at('src/core/widgets/index.ts')],
      },
    });
    expect(name(graph)('src/core/widgets/viewer.tsx')).toBe('start-cdash');
    expect(name(graph)('src/core/widgets/icon.tsx')).toBe('start-cdash-fdash-login');
  });

  it('fails the build when a start screen is no longer in it', () => {
    const graph = graphOf();
    const without: StartGraph = {
      getModuleInfo: (id) => (id === at(startScreens.cshell) ? null : graph.getModuleInfo(id)),
    };
    expect(() => name(without)(startScreens.login)).toThrow(/client_layout\.tsx is not in the build/);
  });
});
