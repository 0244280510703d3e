import { spawnSync } from 'node:child_process';

import { projectRoot, runCapacitor } from './android_cli';

// Builds the release web bundle into `dist` (capacitor.config.ts' web folder), then copies it and
// the plugin list into the Android project.
const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
// The build writes to `dist` only when no other output folder is asked for.
delete env.ZL_OUT_DIR;

const build = spawnSync('npm', ['run', 'build'], {
  cwd: projectRoot,
  stdio: 'inherit',
  env,
  shell: process.platform === 'win32',
});
if (build.error) throw build.error;
if (build.status !== 0) process.exit(build.status ?? 1);

process.exit(runCapacitor(['sync', 'android'], env));
