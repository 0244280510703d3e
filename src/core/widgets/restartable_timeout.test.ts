/*
 * Drives `RestartableTimeout` on a fake clock, where time passes only when a test advances it. A
 * test platform is installed before each test because `restart` takes its clock from the current
 * platform.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FakeClock } from '../../../test/support/platform/fake_clock';
import { createTestPlatform } from '../../../test/support/platform/test_platform';
import { setPlatform } from '../platform/platform';
import { RestartableTimeout } from './restartable_timeout';

let clock: FakeClock;

beforeEach(() => {
  const test = createTestPlatform();
  clock = test.clock;
  setPlatform(test);
});

afterEach(() => setPlatform(null));

describe('RestartableTimeout', () => {
  it('runs only the last of several quick restarts, a full pause after it', () => {
    const timeout = new RestartableTimeout();
    const runs: string[] = [];
    timeout.restart(500, () => runs.push('first'));
    // One millisecond short of the first pause. The restart at 499 moves the run to 999, so the
    // next advance, to 998, still finds nothing run although 500 is long past.
    clock.advance(499);
    timeout.restart(500, () => runs.push('second'));
    clock.advance(499);
    expect(runs).toEqual([]);
    expect(clock.pendingTimers).toBe(1);

    clock.advance(1);
    expect(runs).toEqual(['second']);
    expect(clock.pendingTimers).toBe(0);
  });

  it('can start again after a run, and a cancel leaves nothing pending', () => {
    const timeout = new RestartableTimeout();
    let runs = 0;
    timeout.restart(500, () => runs++);
    clock.advance(500);
    timeout.restart(500, () => runs++);
    timeout.cancel();
    // Well past the cancelled pause, so a count still at 1 shows that run never came.
    clock.advance(1000);
    expect(runs).toBe(1);
    expect(clock.pendingTimers).toBe(0);
  });

  it('cancels on the clock that set the timer, also once the platform is gone', () => {
    const timeout = new RestartableTimeout();
    timeout.restart(500, () => undefined);
    // From here `cancel` can reach the timer only through the clock stored beside its handle.
    setPlatform(null);

    timeout.cancel();

    expect(clock.pendingTimers).toBe(0);
  });
});
