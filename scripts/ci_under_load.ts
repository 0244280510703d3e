import { availableParallelism, loadavg } from 'node:os';
import { resolve } from 'node:path';

import { formatDuration, runUnderLoad } from './under_load';

// Runs what CI runs as its test step (`npm test` with CI set) while two busy loops per core keep the
// machine oversubscribed: a slow machine should make the run slower, never red.

const cores = availableParallelism();
const loops = 2 * cores;
console.log(`npm test (CI=1) beside ${loops} busy loops on ${cores} cores`);

const run = await runUnderLoad('npm', ['test'], {
  loops,
  cwd: resolve(import.meta.dirname, '..'),
  env: { ...process.env, CI: '1' },
});

const load = loadavg()[0].toFixed(1);
const verdict = run.code === 0 ? 'passed' : `FAILED (exit code ${run.code})`;
console.log(`\nnpm test under load ${verdict} in ${formatDuration(run.durationMs)} (load average at the end ${load})`);
process.exitCode = run.code;
