import { readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import react from '@vitejs/plugin-react';
import { build, loadEnv, minifySync, type Plugin } from 'vite';

/** One module of a chunk and its part of the chunk's gzipped size (an estimate). */
export interface ModuleShare {
  /** The module's file, relative to the project ("node_modules/react-dom/…", "src/app.tsx"). */
  readonly id: string;
  readonly gzipBytes: number;
}

/** What a build put in each JavaScript file, by file name ("assets/index-….js"). */
export type ChunkModules = ReadonlyMap<string, readonly ModuleShare[]>;

export interface BuildResult {
  readonly outDir: string;
  readonly modules: ChunkModules;
}

/** A file's gzipped size in bytes: level 9, the same for the same file on every run. */
export function gzipBytes(content: Buffer | string): number {
  return gzipSync(content, { level: 9 }).length;
}

/**
 * Records which modules each chunk holds. A module's share is the size of its own code minified
 * alone, scaled so that the shares of a chunk add up to the chunk's gzipped size: a fair ranking,
 * though not the exact bytes a module costs inside the chunk (gzipping each module alone would
 * overstate packages of many small modules).
 */
function moduleRecorder(root: string, into: Map<string, ModuleShare[]>): Plugin {
  return {
    name: 'zl-bench-module-recorder',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const alone = Object.entries(chunk.modules)
          .filter(([, module]) => module.code)
          .map(([id, module]) => {
            let code = module.code ?? '';
            try {
              code = minifySync(id.replace(/\?.*$/, '') + '.js', code).code;
            } catch {
              // a part the minifier cannot take alone keeps its rendered size
            }
            return { id: displayId(root, id), bytes: Buffer.byteLength(code) };
          });
        const total = alone.reduce((sum, module) => sum + module.bytes, 0);
        const chunkBytes = gzipBytes(chunk.code);
        into.set(
          chunk.fileName,
          alone.map((module) => ({
            id: module.id,
            gzipBytes: total === 0 ? 0 : (module.bytes / total) * chunkBytes,
          })),
        );
      }
    },
  };
}

function displayId(root: string, id: string): string {
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '');
  const path = clean.startsWith(root) ? relative(root, clean) : clean;
  return path.split(sep).join('/');
}

export interface BuildOptions {
  /**
   * Writes a source map beside each file without naming it in the file (the files stay byte for
   * byte as without), so a CPU profile can be put down to packages and source folders.
   */
  readonly sourceMaps?: boolean;
}

/**
 * Builds the app as a phone runs it, a production build (no debug lines: the stand-in's build, which
 * the end-to-end tests run, writes them to the console), with the stand-in's settings, so that it
 * talks to the stand-in that serves it.
 */
export async function buildApp(outDir: string, options: BuildOptions = {}): Promise<BuildResult> {
  const root = resolve('.');
  const modules = new Map<string, ModuleShare[]>();
  // Settings already in the environment come before a mode's file: the stand-in's are put there for
  // the build's time.
  const settings = Object.entries(loadEnv('standin', root, 'VITE_')).filter(([name]) => !(name in process.env));
  for (const [name, value] of settings) process.env[name] = value;
  try {
    await build({
      root,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: resolve(outDir), emptyOutDir: true, sourcemap: options.sourceMaps ? 'hidden' : false },
      plugins: [moduleRecorder(root, modules)],
    });
  } finally {
    for (const [name] of settings) delete process.env[name];
  }
  return { outDir: resolve(outDir), modules };
}

/** The folder of the minimal Ionic React app the app is compared with. */
export const baselineRoot = resolve('scripts/bench/baseline');

/**
 * Builds the baseline: a stock Vite build (the React plugin and nothing else, no setting of the
 * app's), with the project's own Vite, React and Ionic.
 */
export async function buildBaseline(outDir: string, options: BuildOptions = {}): Promise<BuildResult> {
  const modules = new Map<string, ModuleShare[]>();
  await build({
    configFile: false,
    root: baselineRoot,
    base: '/',
    // Ionic's own style sheets draw CSS warnings, and a stock build one about its single chunk.
    logLevel: 'error',
    plugins: [react(), moduleRecorder(resolve('.'), modules)],
    build: { outDir: resolve(outDir), emptyOutDir: true, sourcemap: options.sourceMaps ? 'hidden' : false },
  });
  return { outDir: resolve(outDir), modules };
}

/** The gzipped size of a built file named by its path under the output folder ("/assets/…"). */
export function builtFileBytes(outDir: string, path: string): number {
  return gzipBytes(readFileSync(join(outDir, path)));
}
