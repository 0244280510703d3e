/*
 * Runs the plugin's write hook directly on small files in a temporary folder, without a build, and
 * compares what is on disk afterwards. The bundle passed in names the files and their kinds, while
 * their contents come from the folder, which is made anew for every test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { OutputBundle } from 'rolldown';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { compileHint, compileHints } from '../vite.config';

describe('the compile hint at the head of each built script', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zl-hints-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The hook gets a bundle whose entries carry just a type and the file name taken from their key.
  // The casts bridge the gap to the full bundler types.
  const write = (bundle: Record<string, { type: 'chunk' | 'asset' }>) => {
    const hook = compileHints().writeBundle as (options: { dir: string }, bundle: OutputBundle) => void;
    hook(
      { dir },
      Object.fromEntries(
        Object.entries(bundle).map(([name, file]) => [name, { ...file, fileName: name }]),
      ) as unknown as OutputBundle,
    );
  };
  const read = (name: string) => readFileSync(join(dir, name), 'utf8');

  it('puts the hint first in scripts only, moves their source maps a line down, and does it once', () => {
    const code = 'const a=1;\nexport{a};\n';
    // In a source map a semicolon ends a generated line, so this maps two lines. One more
    // semicolon in front shifts both down and leaves the segments as they are.
    const map = { version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA,MAAM;AACN' };
    writeFileSync(join(dir, 'index.js'), code);
    writeFileSync(join(dir, 'index.js.map'), JSON.stringify(map));
    // This script has no map beside it, so the hook must also manage without one.
    writeFileSync(join(dir, 'page.js'), code);
    writeFileSync(join(dir, 'index.css'), 'a{color:red}');
    const bundle = {
      'index.js': { type: 'chunk' as const },
      'page.js': { type: 'chunk' as const },
      'index.css': { type: 'asset' as const },
      'index.js.map': { type: 'asset' as const },
    };

    write(bundle);
    // The second run meets files that already start with the hint and must leave them, and the
    // map, unchanged.
    write(bundle);

    // Exactly one line break at the end matches the single line the map is moved by.
    expect(compileHint).toMatch(/^\/\/# allFunctionsCalledOnLoad\n$/);
    expect(read('index.js')).toBe(compileHint + code);
    expect(read('page.js')).toBe(compileHint + code);
    expect(read('index.css')).toBe('a{color:red}');
    // The map's first line is now the hint's, with nothing mapped on it.
    expect(JSON.parse(read('index.js.map'))).toEqual({ ...map, mappings: ';AAAA,MAAM;AACN' });
  });
});
