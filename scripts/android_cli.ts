import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

/** The repository's root folder. */
export const projectRoot = resolve(import.meta.dirname, '..');

/**
 * The Node.js release the Capacitor CLI runs under. The CLI needs Node 22 while the project's own
 * tooling runs on Node 20, so the CLI alone gets Node 22 from the npm package `node` through npx.
 * Not a dependency of the project on purpose: as one, its `node` binary would come first on the
 * PATH of every npm script and move the whole tool chain to Node 22.
 */
export const CLI_NODE_PACKAGE = 'node@22.24.0';

const cliEntry = resolve(projectRoot, 'node_modules/@capacitor/cli/bin/capacitor');

/**
 * Runs the Capacitor CLI with `args` (as in `cap sync android`) and answers its exit status.
 * The CLI runs as a build step: without prompts and without its usage reporting, which it only
 * does in an interactive terminal outside CI.
 */
export function runCapacitor(args: readonly string[], env: NodeJS.ProcessEnv = process.env): number {
  const result = spawnSync('npx', ['--yes', '--package', CLI_NODE_PACKAGE, '--', 'node', cliEntry, ...args], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...env, CI: '1' },
    shell: process.platform === 'win32',
  });
  if (result.error) throw result.error;
  return result.status ?? 1;
}
