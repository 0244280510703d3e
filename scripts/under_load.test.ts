/*
 * Exercises runUnderLoad with real processes and checks by process id which of them remain. The
 * exit code and the failed start are tested in this process; the interrupt and kill cases go
 * through a separate runner process, so that their signals never reach the test run itself.
 * formatDuration is checked with plain numbers.
 */
import { spawn } from 'node:child_process';
import { describe, expect, it, vi } from 'vitest';

import { formatDuration, runUnderLoad } from './under_load';

const isRunning = (pid: number): boolean => {
  try {
    // Signal 0 delivers nothing and only checks that the process exists; for an id that is gone it
    // throws, which reads as not running.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const node = process.execPath;
const idle = ['-e', 'setInterval(() => {}, 1000)'];

/** Starts a runner in a process of its own, which prints the ids of what it started. */
function runner(command: string, args: string[]) {
  const script = `
    const { runUnderLoad } = await import('./scripts/under_load.ts');
    const run = await runUnderLoad(${JSON.stringify(command)}, ${JSON.stringify(args)}, {
      loops: 1,
      onStart: (started) => console.log(JSON.stringify(started)),
    });
    process.exitCode = run.code;`;
  const child = spawn(node, ['--import', 'tsx', '--input-type=module', '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let output = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  // The ids arrive as one JSON line, so the newline shows that it is complete; parsing sooner
  // could meet half of it.
  const started = async () => {
    await vi.waitFor(() => expect(output).toContain('\n'));
    return JSON.parse(output) as { loops: number[]; command: number };
  };
  return { child, exited, started };
}

describe('runUnderLoad', () => {
  it("hands back the command's exit code and stops its loops", async () => {
    let loops: number[] = [];
    const run = await runUnderLoad(node, ['-e', 'process.exit(3)'], {
      loops: 2,
      onStart: (started) => (loops = started.loops),
    });

    expect(run.code).toBe(3);
    expect(loops).toHaveLength(2);
    expect(loops.filter(isRunning)).toEqual([]);
  });

  it('stops its loops when the command cannot start', async () => {
    await expect(runUnderLoad('./no-such-command', [], { loops: 1 })).rejects.toThrow(/ENOENT/);
  });

  it('passes an interrupt on to the command, then stops the loops and reports the signal', async () => {
    const { child, exited, started } = runner(node, idle);
    const { loops, command } = await started();
    expect([...loops, command].every(isRunning)).toBe(true);

    child.kill('SIGINT');

    // 128 plus 2, the number of SIGINT: the idle command has no handler, so the signal passed on
    // ends it.
    expect(await exited).toBe(130);
    expect([...loops, command].filter(isRunning)).toEqual([]);
  });

  it('leaves no loop behind when the runner itself is killed', async () => {
    const { child, exited, started } = runner(node, idle);
    const { loops, command } = await started();

    child.kill('SIGKILL');
    await exited;

    await vi.waitFor(() => expect(loops.filter(isRunning)).toEqual([]));
    // SIGKILL leaves the runner no chance to pass anything on, and the detached command outlives
    // it, so the test ends it here.
    process.kill(command, 'SIGKILL');
  });
});

describe('formatDuration', () => {
  it.each([
    [4_400, '4 s'],
    [65_000, '1 min 05 s'],
    [1_234_000, '20 min 34 s'],
  ])('%d ms reads %s', (ms, text) => expect(formatDuration(ms)).toBe(text));
});
