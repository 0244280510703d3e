import { defineConfig, Visitor, type ESTree, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { contentSecurityPolicy } from './scripts/content_security_policy.js';
import { startChunkNamer } from './scripts/start_chunks.js';

/**
 * Ionic's per-component modules only declare their custom elements: nothing is registered until a
 * screen draws the component (its `defineCustomElement` runs then). The package does not say so, so
 * without this rule every component @ionic/react re-exports, with its styles and icons, would be in
 * the first chunk whether a screen uses it or not.
 */
const ionicComponentModules = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;

const ionicReactEntry = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js(\?.*)?$/;

// Factories of @ionic/react that only make a component or a context; they run nothing else.
const ionicReactFactoryCall = /= (createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/g;

// Its class components extend `React.Component`: a property read, which the bundler must assume
// may run code, so each such class and everything it names would stay. A named import reads nothing.
const ionicReactClassBase = /extends React\.(Component|PureComponent)\b/g;
const ionicReactDefaultImport = /^import React, [^\n]*\n/m;

// Factories @ionic/react makes its components with, kept to itself; `src/core/ionic` makes each
// component the screens use with them, in a module of its own.
const ionicReactFactories = [
  'createRoutingComponent',
  'createInlineOverlayComponent',
  'useController',
];

/**
 * Prepares @ionic/react for the app's Ionic modules (`src/core/ionic`): hands out the factories its
 * components are made with, and lets the bundler drop the parts that nothing uses, with the Ionic
 * components behind them (its component and context factories marked pure, its class components
 * extending React's classes through a named import). Fails the build when @ionic/react no longer
 * has the expected shape, since the app's components could then no longer be made as the package
 * makes them.
 */
export function ionicReactModules(): Plugin {
  return {
    name: 'zl-ionic-react-modules',
    transform: {
      filter: { id: ionicReactEntry },
      handler(code) {
        let factories = 0;
        let classes = 0;
        let marked = code
          .replace(ionicReactFactoryCall, (_call, factory: string) => {
            factories += 1;
            return `= /*@__PURE__*/ ${factory}(`;
          })
          .replace(ionicReactClassBase, (_heritage, base: string) => {
            classes += 1;
            return `extends ZlReact${base}`;
          });
        let imported = false;
        marked = marked.replace(ionicReactDefaultImport, (line) => {
          imported = true;
          return `${line}import { Component as ZlReactComponent, PureComponent as ZlReactPureComponent } from 'react';\n`;
        });
        const missing = ionicReactFactories.filter(
          (name) => !new RegExp(`^(const|function) ${name}\\b`, 'm').test(code),
        );
        if (factories === 0 || classes === 0 || !imported || missing.length > 0) {
          this.error(
            `@ionic/react no longer has the expected shape${missing.length > 0 ? ` (no ${missing.join(', ')})` : ''}`,
          );
        }
        return { code: `${marked}\nexport { ${ionicReactFactories.join(', ')} };\n`, map: null };
      },
    },
  };
}

/** Where the app's '@ionic/react' comes from (exactly that name; its files keep their own paths). */
export const ionicReactAlias = {
  find: /^@ionic\/react$/,
  replacement: fileURLToPath(new URL('./src/core/ionic/index.ts', import.meta.url)),
};

/** `@/` names the app's source folder, so an import says where it lands instead of how far it climbs. */
export const srcAlias = {
  find: /^@\//,
  replacement: fileURLToPath(new URL('./src/', import.meta.url)),
};

// The modules of `src/core/ionic` only make components: one no chunk uses is dropped.
const appIonicModules = /[\\/]src[\\/]core[\\/]ionic[\\/]/;

// The shared widgets (`src/core/widgets`, whose index many screens import) only define components
// and helpers: one a chunk takes nothing from stays out of it, with its styles.
const appWidgetModules = /[\\/]src[\\/]core[\\/]widgets[\\/][^\\/]+\.tsx?$/;

const ioniconsEntry = fileURLToPath(new URL('./node_modules/ionicons/icons/index.mjs', import.meta.url));
const ioniconsBarrel = `${ioniconsEntry}?zl-icons`;
const ioniconQuery = '?zl-icon=';
const ioniconExport = /^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm;
const ioniconImport = /^import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';?$/gm;
const appSourceModule = /^(?!.*[\\/]node_modules[\\/]).*[\\/]src[\\/].*\.tsx?$/;

/**
 * Puts each icon of 'ionicons/icons' in the chunks that draw it. The package is one module of some
 * 1,400 icons; the bundler keeps those some screen uses, but all in one chunk, which every start
 * would load. The app's own modules get the icons they import as constants of their own (an icon is
 * a short text, and a chunk's copies of one compress to almost nothing), so a screen's icons come
 * in its own files rather than one small shared file per icon and set of screens, and the first
 * chunk's list of files to preload names none. Any other importer gets each icon from a module of
 * its own.
 */
export function ioniconModules(): Plugin {
  let icons: Map<string, string> | undefined;
  const read = (): Map<string, string> => {
    if (icons) return icons;
    icons = new Map();
    for (const [, name, value] of readFileSync(ioniconsEntry, 'utf8').matchAll(ioniconExport)) icons.set(name, value);
    return icons;
  };
  return {
    name: 'zl-ionicon-modules',
    apply: 'build',
    // Ahead of Vite's own resolver, which would hand out the package's file.
    enforce: 'pre',
    resolveId: {
      filter: { id: /^ionicons\/icons$/ },
      handler: () => ioniconsBarrel,
    },
    transform: {
      filter: { id: appSourceModule, code: 'ionicons/icons' },
      handler(code, id) {
        const all = read();
        let changed = false;
        const out = code.replace(ioniconImport, (_statement, names: string) => {
          changed = true;
          const constants = names
            .split(',')
            .map((entry) => entry.trim())
            .filter((entry) => entry.length > 0)
            .map((entry) => {
              const [imported, local = imported] = entry.split(/\s+as\s+/);
              const value = all.get(imported);
              if (value === undefined) this.error(`ionicons/icons has no icon ${imported} (${id})`);
              return `${local} = ${value}`;
            });
          return constants.length > 0 ? `const ${constants.join(', ')};` : '';
        });
        return changed ? { code: out, map: null } : undefined;
      },
    },
    load: {
      filter: { id: /[\\/]ionicons[\\/]icons[\\/]index\.mjs\?zl-icon/ },
      handler(id) {
        const all = read();
        if (all.size < 1000) this.error('ionicons/icons no longer has the expected shape');
        if (id === ioniconsBarrel) {
          const code = [...all.keys()]
            .map((name) => `export { default as ${name} } from '${ioniconsEntry}${ioniconQuery}${name}';`)
            .join('\n');
          return { code, moduleSideEffects: false };
        }
        const name = id.slice(id.indexOf(ioniconQuery) + ioniconQuery.length);
        const value = all.get(name);
        if (value === undefined) this.error(`ionicons/icons has no icon ${name}`);
        return { code: `export default ${value};`, moduleSideEffects: false };
      },
    },
  };
}

/**
 * Writes the page's content security policy (`scripts/content_security_policy.ts`), made from the
 * mode's build settings, as the first element of its head, for builds and the development server
 * alike. The development server writes a script of its own into the page; it gets a nonce made at
 * each start, and a build has no inline script at all.
 */
export function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  const devNonce = randomBytes(18).toString('base64url');
  return {
    name: 'zl-content-security-policy',
    config: (_config, { command }) => (command === 'serve' ? { html: { cspNonce: devNonce } } : {}),
    configResolved(resolved) {
      policy = contentSecurityPolicy(resolved.env, resolved.command === 'serve' ? { scriptNonce: devNonce } : {});
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  };
}

// Error classes of the packages: their names are the ones error reports give for what they throw.
const packageErrorClass = /(Error|Exception)$/;
const packageModule = /[\\/]node_modules[\\/]/;

const hasStaticName = (body: ESTree.ClassBody): boolean =>
  body.body.some(
    (member) =>
      'static' in member &&
      member.static &&
      'key' in member &&
      member.key.type === 'Identifier' &&
      member.key.name === 'name',
  );

/**
 * Keeps class names through minification: error reports name an error's class ("errorName") and
 * the feedback snapshot a value's ("UserModel"). Every named class of the app's sources gets its
 * name as a static field, and so do the error classes of the packages; a field with a plain value
 * leaves the bundler free to drop a class nothing uses. Functions are left to the minifier: the
 * bundler's own `keepNames` keeps every function's name too, which costs the first chunk some 12 KB.
 */
export function classNames(): Plugin {
  return {
    name: 'zl-class-names',
    apply: 'build',
    transform: {
      filter: { id: /\.[cm]?[jt]sx?(\?.*)?$/, code: /\bclass\b/ },
      handler(code, id) {
        const inPackage = packageModule.test(id);
        if (!inPackage && !appSourceModule.test(id.replace(/\?.*$/, ''))) return undefined;
        const inserts: { at: number; name: string }[] = [];
        const visit = (node: ESTree.Class) => {
          const name = node.id?.name;
          if (name === undefined || (inPackage && !packageErrorClass.test(name)) || hasStaticName(node.body)) return;
          inserts.push({ at: node.body.start + 1, name });
        };
        new Visitor({ ClassDeclaration: visit, ClassExpression: visit }).visit(this.parse(code));
        if (inserts.length === 0) return undefined;
        let out = code;
        for (const { at, name } of inserts.sort((a, b) => b.at - a.at)) {
          out = `${out.slice(0, at)}static name = ${JSON.stringify(name)};${out.slice(at)}`;
        }
        return { code: out, map: null };
      },
    },
  };
}

/** V8's compile hint: compile every function of the file as it is parsed, off the main thread. */
export const compileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * Starts each built script with V8's compile hint. A screen's code runs nearly whole when the
 * screen first draws, so compiling it while the file streams in, on a background thread, spares
 * the main thread the compiles of each function's first call, most of a cold start's work. The
 * source maps move down the line the hint takes. Engines without the hint read a comment.
 */
export function compileHints(): Plugin {
  return {
    name: 'zl-compile-hints',
    apply: 'build',
    // On the files as written: Vite puts its list of each import's files in front of the first
    // chunk after every plugin's last look at the bundle.
    writeBundle(options, bundle) {
      const dir = options.dir ?? '.';
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        const path = join(dir, file.fileName);
        const code = readFileSync(path, 'utf8');
        if (code.startsWith(compileHint)) continue;
        writeFileSync(path, compileHint + code);
        const mapPath = `${path}.map`;
        if (!existsSync(mapPath)) continue;
        const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string };
        map.mappings = `;${map.mappings}`;
        writeFileSync(mapPath, JSON.stringify(map));
      }
    },
  };
}

// Capacitor copies `dist` into the Android project. Each screen is a chunk of its own; the first
// chunk holds what the start needs (React, the Ionic runtime and the components the first screens
// draw).
export default defineConfig({
  plugins: [react(), ionicReactModules(), ioniconModules(), classNames(), contentSecurityPolicyMeta(), compileHints()],
  resolve: { alias: [ionicReactAlias, srcAlias] },
  // The optimiser would bundle @ionic/react before the transform above could hand out its factories.
  optimizeDeps: { exclude: ['@ionic/react'] },
  build: {
    outDir: process.env.ZL_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    // The first chunk holds React and the Ionic runtime; the byte budget (`npm run test:budget`)
    // watches what the first screens load, so the warning only needs to catch a runaway chunk.
    chunkSizeWarningLimit: 1000,
    rolldownOptions: {
      output: {
        // Class names are kept by `classNames()`, which error reports and feedback snapshots read.
        keepNames: false,
        // The first chunk lists every other file by name (what each import fetches with it), and a
        // start loads that list whole: files named by their hash alone keep it short. Which modules
        // a file holds is in the byte budget's report (`npm run bench -- --only=bytes`).
        chunkFileNames: 'assets/[hash].js',
        assetFileNames: 'assets/[hash][extname]',
        // The screens a start leads to come in a few files (`scripts/start_chunks.ts`). The first
        // group keeps what the first chunk loads in the first chunk: with groups of its own, the
        // bundler would otherwise cut the first chunk into a file per set of screens sharing it.
        codeSplitting: {
          groups: [
            { name: 'first', tags: ['$initial'], priority: 1, includeDependenciesRecursively: false },
            {
              debugName: 'start screens',
              name: startChunkNamer({
                root: fileURLToPath(new URL('.', import.meta.url)),
                aliases: [ionicReactAlias, srcAlias],
                // The package's own components come to the screens through `src/core/ionic`; the
                // rest of it is in the first chunk.
                opaque: ionicReactEntry,
                // `ion-app`'s helpers (tap, keyboard, focus), fetched at its first idle moment.
                lazyRoads: { app: 'node_modules/@ionic/core/components/ion-app.js' },
              }),
              // What the start chunks import from the first chunk or elsewhere stays where it is.
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
      treeshake: {
        moduleSideEffects: [
          { test: ionicComponentModules, sideEffects: false },
          { test: appIonicModules, sideEffects: false },
          { test: appWidgetModules, sideEffects: false },
        ],
      },
    },
  },
  server: { host: '127.0.0.1' },
});
