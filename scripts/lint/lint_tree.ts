import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ESLint, type Linter } from 'eslint';
import { afterAll, beforeAll } from 'vitest';

const configFile = fileURLToPath(new URL('../../eslint.config.js', import.meta.url));

/**
 * A small source tree, written for the tests of a file and linted with the project's own
 * configuration; `lint` gives the messages of one of its files.
 */
export function lintTree(sources: Readonly<Record<string, string>>): {
  lint: (file: string) => Promise<Linter.LintMessage[]>;
} {
  let root: string;
  let eslint: ESLint;
  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'lint-tree-'));
    for (const [file, text] of Object.entries(sources)) {
      await mkdir(path.dirname(path.join(root, file)), { recursive: true });
      await writeFile(path.join(root, file), text);
    }
    eslint = new ESLint({ cwd: root, overrideConfigFile: configFile });
  });
  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });
  return {
    lint: async (file) => {
      const [result] = await eslint.lintFiles([file]);
      return result.messages;
    },
  };
}
