import { execFileSync } from 'node:child_process';

/** Builds the app once, pointed at the stand-in's origin, before any spec runs. */
export default function globalSetup(): void {
  if (process.env.ZL_SKIP_BUILD === '1') return;
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--mode', 'standin', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: { ...process.env, ZL_OUT_DIR: 'dist-standin' },
    },
  );
}
