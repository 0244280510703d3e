/*
 * Builds a throwaway app and package once with the class-name plugin, then checks the result from
 * two sides. The setup writes the sources into a temporary folder, bundles them, and keeps both
 * the text of the output and the names object that running it yields. The first test reads the
 * names as they are at run time, the second searches the text for what should be gone. Both depend
 * on that single build and change nothing in it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { classNames } from '../vite.config';

// A minified build of a small app and package, as the app's build makes it: the names a report
// reads must survive, and a class nothing uses must still be dropped.
describe('class names through minification', () => {
  let dir: string;
  let names: Record<string, string>;
  let code: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zl-class-names-'));
    mkdirSync(join(dir, 'src'));
    mkdirSync(join(dir, 'node_modules/pkg'), { recursive: true });
    writeFileSync(join(dir, 'node_modules/pkg/package.json'), JSON.stringify({ name: 'pkg', main: 'index.js' }));
    // One class extends Error and the other does not, so the pair shows where the plugin draws the
    // line inside a package.
    writeFileSync(
      join(dir, 'node_modules/pkg/index.js'),
      'export class PkgError extends Error {}\nexport class PkgHelper { run() { return 1; } }\n',
    );
    // describeValue reads constructor.name at run time, which is what minifying would change.
    // Named sets its own static name, which must win over a kept one.
    writeFileSync(
      join(dir, 'src/models.ts'),
      [
        'export class UserModel { constructor(readonly label: string) {} }',
        'export class DioError extends Error { static fromStatus(status: number) { return new DioError(`HTTP ${status}`); } }',
        "export class Named { static name = 'Chosen'; }",
        'export class Unused { shout(): string { return "never drawn"; } }',
        'export function describeValue(value: object): string { return value.constructor.name; }',
      ].join('\n'),
    );
    writeFileSync(
      join(dir, 'src/main.ts'),
      [
        "import { PkgError, PkgHelper } from 'pkg';",
        "import { DioError, Named, UserModel, describeValue } from './models';",
        'export const names = {',
        "  model: describeValue(new UserModel('a')),",
        '  error: describeValue(DioError.fromStatus(500)),',
        "  packageError: describeValue(new PkgError('x')),",
        '  packageHelper: describeValue(new PkgHelper()),',
        '  own: Named.name,',
        '};',
      ].join('\n'),
    );
    // keepNames is off and no config file is read, so a name that survives owes it to the plugin
    // passed here.
    await build({
      configFile: false,
      root: dir,
      logLevel: 'silent',
      plugins: [classNames()],
      build: {
        outDir: join(dir, 'dist'),
        minify: true,
        lib: { entry: join(dir, 'src/main.ts'), formats: ['es'], fileName: 'main' },
        rolldownOptions: { output: { keepNames: false } },
      },
    });
    // The temporary root has no package.json declaring modules, so the ES output gets the .mjs
    // ending, which also lets Node import it directly.
    const file = join(dir, 'dist/main.mjs');
    code = readFileSync(file, 'utf8');
    names = ((await import(pathToFileURL(file).href)) as { names: Record<string, string> }).names;
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The helper's short name is the minifier's choice, so the test only demands that it is not the
  // original.
  it("keeps every app class's name and a package's error classes', and leaves a class's own name", () => {
    expect(names).toEqual({
      model: 'UserModel',
      error: 'DioError',
      packageError: 'PkgError',
      packageHelper: expect.not.stringMatching(/^PkgHelper$/) as unknown as string,
      own: 'Chosen',
    });
  });

  it('drops a class nothing uses, and keeps no function names', () => {
    // The class name alone could vanish through renaming; the string inside its method shows
    // whether the body was dropped too.
    expect(code).not.toContain('Unused');
    expect(code).not.toContain('never drawn');
    expect(code).not.toContain('describeValue');
  });
});
