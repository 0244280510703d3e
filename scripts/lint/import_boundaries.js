// The layers of the app and the rules between them, as ESLint rules of this project:
//
//   layers/boundaries  an import runs down the layers (app → features → shared → core), reaches a
//                      feature's repositories only from inside that feature, and product code never
//                      reaches test support (test/, e2e/, *.test files).
//   layers/no-cycle    no module comes back to itself through the imports it runs (type-only
//                      imports and lazy `import()` are left out: neither runs at load time).
//   layers/no-feature-cycle
//                      no feature imports another feature that comes back to it, through any
//                      number of features and any kind of import (type-only and lazy ones too:
//                      they tie the features together all the same); tests are left out.
//
// Paths are read relative to ESLint's working directory, which is the repository's root.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const layerRank = { core: 0, shared: 1, feature: 2, app: 3 };

/** Forward slashes, relative to the working directory. */
function relativeOf(cwd, file) {
  return path.relative(cwd, file).split(path.sep).join('/');
}

function layerOf(relative) {
  if (relative === 'src/main.tsx' || relative.startsWith('src/app/')) return 'app';
  if (relative.startsWith('src/features/')) return 'feature';
  if (relative.startsWith('src/shared/')) return 'shared';
  if (relative.startsWith('src/core/')) return 'core';
  return null;
}

function isTestSource(relative) {
  return /\.test\.tsx?$/.test(relative) || relative.startsWith('test/') || relative.startsWith('e2e/');
}

/**
 * The folder a feature's file belongs to: the part of its path before "data" or "presentation"
 * ("src/features/auth"), or, for a file beside those, its own folder ("src/features/client/layout").
 */
function featureRoot(relative) {
  const segments = relative.split('/');
  const cut = segments.findIndex((segment, index) => index > 1 && (segment === 'data' || segment === 'presentation'));
  return (cut < 0 ? segments.slice(0, -1) : segments.slice(0, cut)).join('/');
}

const candidates = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The app's source folder, which `@/` names in an import: `src` of the tree being linted. */
let sourceRoot = path.resolve('src');

function lintingIn(cwd) {
  sourceRoot = path.join(cwd, 'src');
}

/** Whether an import names a file of this repository: a relative path or one from `@/`. */
function isLocalSpecifier(specifier) {
  return specifier.startsWith('.') || specifier.startsWith('@/');
}

/** The path a local import names (before endings are tried), or null for a package. */
function specifierPath(fromFile, specifier) {
  if (specifier.startsWith('@/')) return path.join(sourceRoot, specifier.slice(2));
  if (specifier.startsWith('.')) return path.resolve(path.dirname(fromFile), specifier);
  return null;
}

/** The TypeScript file a local import names, or null (a package, a stylesheet, a missing file). */
function resolveModule(fromFile, specifier) {
  const base = specifierPath(fromFile, specifier);
  if (base === null) return null;
  for (const ending of candidates) {
    const file = base + ending;
    if (!/\.tsx?$/.test(file)) continue;
    try {
      if (statSync(file).isFile()) return file;
    } catch {
      // not this one
    }
  }
  return null;
}

function isTypeOnlyNode(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  return (
    node.type === 'ImportDeclaration' &&
    specifiers.length > 0 &&
    specifiers.every((specifier) => specifier.importKind === 'type')
  );
}

function importNodes(ast) {
  return ast.body.filter(
    (node) =>
      (node.type === 'ImportDeclaration' ||
        node.type === 'ExportNamedDeclaration' ||
        node.type === 'ExportAllDeclaration') &&
      node.source,
  );
}

// import/export statements with a source, read from text: the keyword, an optional "type", what is
// imported, and the specifier.
const statementPattern = /^[ \t]*(?:import|export)[ \t]+(type[ \t]+)?([^'";]*?)[ \t]*from[ \t]*['"]([^'"]+)['"]/gm;
const sideEffectPattern = /^[ \t]*import[ \t]*['"]([^'"]+)['"]/gm;

/** The specifiers a module imports at load time, from its text. */
function runtimeSpecifiers(text) {
  const found = [];
  for (const match of text.matchAll(statementPattern)) {
    if (match[1]) continue;
    const braces = /^\{([\s\S]*)\}$/.exec(match[2].trim());
    if (braces) {
      const names = braces[1]
        .split(',')
        .map((name) => name.trim())
        .filter(Boolean);
      if (names.length > 0 && names.every((name) => name.startsWith('type '))) continue;
    }
    found.push(match[3]);
  }
  for (const match of text.matchAll(sideEffectPattern)) found.push(match[1]);
  return found;
}

/** What `read` makes of a file's text, kept until the file changes; empty for a missing file. */
function readCached(cache, file, read) {
  let stamp;
  try {
    stamp = statSync(file).mtimeMs;
  } catch {
    return [];
  }
  const cached = cache.get(file);
  if (cached && cached.stamp === stamp) return cached.value;
  const value = read(readFileSync(file, 'utf8'));
  cache.set(file, { stamp, value });
  return value;
}

const graphCache = new Map();

/** The files a file imports at load time. */
function dependenciesOf(file) {
  return readCached(graphCache, file, (text) =>
    runtimeSpecifiers(text)
      .map((specifier) => resolveModule(file, specifier))
      .filter((resolved) => resolved !== null),
  );
}

/**
 * A shortest chain from `start` back to `target` along `neighbours` (modules through their imports,
 * features through theirs), or null.
 */
function chainBack(start, target, neighbours) {
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const next of neighbours(node)) {
      if (next === target) {
        const chain = [node];
        for (let step = previous.get(node); step; step = previous.get(step)) chain.unshift(step);
        return chain;
      }
      if (previous.has(next)) continue;
      previous.set(next, node);
      queue.push(next);
    }
  }
  return null;
}

// Every relative specifier of a module, whatever kind of import names it: static, type-only,
// re-exported or lazy.
const anySpecifierPattern =
  /(?:^[ \t]*(?:import|export)[ \t][^'";]*?from[ \t]*|^[ \t]*import[ \t]*|\bimport\([ \t]*)['"]((?:\.|@\/)[^'"]*)['"]/gm;

const featureImportCache = new Map();

/** The other features a product file of a feature names. */
function featuresNamedBy(cwd, file) {
  return readCached(featureImportCache, file, (text) => {
    const own = featureRoot(relativeOf(cwd, file));
    const features = new Set();
    for (const match of text.matchAll(anySpecifierPattern)) {
      const target = relativeOf(cwd, specifierPath(file, match[1]));
      if (!target.startsWith('src/features/')) continue;
      const feature = featureRoot(target);
      if (feature !== own) features.add(feature);
    }
    return [...features];
  });
}

/** For each feature, the other features its product files import, read from the tree now. */
function featureGraph(cwd) {
  const graph = new Map();
  let entries;
  try {
    entries = readdirSync(path.join(cwd, 'src/features'), { recursive: true });
  } catch {
    return graph;
  }
  for (const entry of entries) {
    const relative = `src/features/${String(entry).split(path.sep).join('/')}`;
    if (!/\.tsx?$/.test(relative) || isTestSource(relative)) continue;
    const feature = featureRoot(relative);
    const named = graph.get(feature) ?? new Set();
    for (const other of featuresNamedBy(cwd, path.join(cwd, relative))) named.add(other);
    graph.set(feature, named);
  }
  return graph;
}

/**
 * Rule listeners that call `check` with each relative import of the file (static, re-exported or
 * lazy) and the path it names, relative to the working directory.
 */
function onRelativeImports(cwd, file, check) {
  return {
    'ImportDeclaration, ExportNamedDeclaration, ExportAllDeclaration, ImportExpression'(node) {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!isLocalSpecifier(source.value)) return;
      check(source, relativeOf(cwd, specifierPath(file, source.value)));
    },
  };
}

const boundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports run down the layers, keep repositories to their feature and test support to tests.' },
    schema: [],
    messages: {
      upward:
        '{{fromLayer}} code may not import {{toLayer}} code ({{target}}): imports run app → features → shared → core.',
      repository: "A repository belongs to its own feature ({{feature}}): reach it through that feature's providers.",
      testSupport: 'Product code may not import test support ({{target}}).',
    },
  },
  create(context) {
    const cwd = context.cwd;
    lintingIn(cwd);
    const file = context.filename;
    const from = relativeOf(cwd, file);
    const fromLayer = layerOf(from);
    const fromTest = isTestSource(from);
    return onRelativeImports(cwd, file, (source, target) => {
      if (from.startsWith('src/') && !fromTest && isTestSource(target)) {
        context.report({ node: source, messageId: 'testSupport', data: { target } });
        return;
      }
      const toLayer = layerOf(target);
      if (fromLayer && toLayer && layerRank[toLayer] > layerRank[fromLayer]) {
        context.report({ node: source, messageId: 'upward', data: { fromLayer, toLayer, target } });
        return;
      }
      if (target.startsWith('src/features/') && target.includes('/data/repositories/')) {
        const feature = featureRoot(target);
        const own = from.startsWith('src/features/') && featureRoot(from) === feature;
        if (!own) context.report({ node: source, messageId: 'repository', data: { feature } });
      }
    });
  },
};

const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'No module imports itself back at load time.' },
    schema: [],
    messages: { cycle: 'Import cycle: {{chain}}.' },
  },
  create(context) {
    const cwd = context.cwd;
    lintingIn(cwd);
    const file = context.filename;
    return {
      Program(program) {
        for (const node of importNodes(program)) {
          if (isTypeOnlyNode(node)) continue;
          const target = resolveModule(file, node.source.value);
          if (!target) continue;
          const chain = target === file ? [] : chainBack(target, file, dependenciesOf);
          if (!chain) continue;
          const names = [file, ...chain, file].map((entry) => relativeOf(cwd, entry));
          context.report({ node: node.source, messageId: 'cycle', data: { chain: names.join(' → ') } });
        }
      },
    };
  },
};

const noFeatureCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'No feature imports another feature that imports it back.' },
    schema: [],
    messages: {
      cycle:
        'Feature cycle: {{chain}}. Move what both need to src/shared or to the feature that owns it, so imports run one way.',
    },
  },
  create(context) {
    const cwd = context.cwd;
    lintingIn(cwd);
    const file = context.filename;
    const from = relativeOf(cwd, file);
    if (!from.startsWith('src/features/') || isTestSource(from)) return {};
    const own = featureRoot(from);
    let graph = null;
    const reported = new Set();
    return onRelativeImports(cwd, file, (source, target) => {
      if (!target.startsWith('src/features/')) return;
      const feature = featureRoot(target);
      if (feature === own || reported.has(feature)) return;
      graph ??= featureGraph(cwd);
      const chain = chainBack(feature, own, (node) => graph.get(node) ?? []);
      if (!chain) return;
      reported.add(feature);
      context.report({ node: source, messageId: 'cycle', data: { chain: [own, ...chain, own].join(' → ') } });
    });
  },
};

export default {
  meta: { name: 'layers' },
  rules: { boundaries, 'no-cycle': noCycle, 'no-feature-cycle': noFeatureCycle },
};
