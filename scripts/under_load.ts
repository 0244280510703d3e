import { spawn, type ChildProcess } from 'node:child_process';

// A plain busy loop for one core, which looks up from its work every tenth of a second: when the
// channel to the process that started it closes, that process is gone (even if killed) and so is
// the reason to spin.
const busyLoop =
  "process.on('disconnect', () => process.exit()); (function spin() { const until = Date.now() + 100; while (Date.now() < until); setImmediate(spin); })();";

const stopSignals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
const signalNumbers: Record<string, number> = { SIGHUP: 1, SIGINT: 2, SIGKILL: 9, SIGTERM: 15 };

export interface LoadedRun {
  /** The command's exit code; 128 plus the signal's number when a signal ended it. */
  readonly code: number;
  readonly durationMs: number;
}

export interface LoadOptions {
  readonly loops: number;
  readonly env?: NodeJS.ProcessEnv;
  readonly cwd?: string;
  /** Told the process ids once the loops and the command run. */
  readonly onStart?: (started: { loops: number[]; command: number }) => void;
}

const ended = (child: ChildProcess): Promise<void> =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));

/**
 * Runs the command while `loops` busy loops keep the cores occupied, and stops the loops when the
 * command ends, fails to start or is interrupted. An interrupt of this process is passed on to the
 * command (in a process group of its own, with everything it starts).
 */
export async function runUnderLoad(command: string, args: readonly string[], options: LoadOptions): Promise<LoadedRun> {
  const loops = Array.from({ length: options.loops }, () =>
    spawn(process.execPath, ['-e', busyLoop], { stdio: ['ignore', 'ignore', 'ignore', 'ipc'] }),
  );
  const started = Date.now();
  let run: ChildProcess | undefined;
  const passOn = (signal: NodeJS.Signals) => {
    if (run?.pid !== undefined && run.exitCode === null) {
      try {
        process.kill(-run.pid, signal);
      } catch {
        // The group has already gone.
      }
    }
  };
  for (const signal of stopSignals) process.on(signal, passOn);
  try {
    run = spawn(command, [...args], {
      cwd: options.cwd,
      env: options.env ?? process.env,
      stdio: ['ignore', 'inherit', 'inherit'],
      detached: true,
    });
    const child = run;
    const code = await new Promise<number>((resolve, reject) => {
      child.once('error', reject);
      child.once('exit', (exitCode, signal) => resolve(exitCode ?? 128 + (signalNumbers[signal ?? ''] ?? 0)));
      child.once('spawn', () => options.onStart?.({ loops: loops.map((loop) => loop.pid!), command: child.pid! }));
    });
    return { code, durationMs: Date.now() - started };
  } finally {
    for (const signal of stopSignals) process.off(signal, passOn);
    for (const loop of loops) loop.kill('SIGKILL');
    await Promise.all(loops.map(ended));
  }
}

/** "12 min 05 s" */
export function formatDuration(ms: number): string {
  const seconds = Math.round(ms / 1000);
  const minutes = Math.floor(seconds / 60);
  return minutes > 0 ? `${minutes} min ${String(seconds % 60).padStart(2, '0')} s` : `${seconds} s`;
}
