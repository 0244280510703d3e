/*
 * Pins down how a hand-driven clock runs timers. Each test arms callbacks that record the clock's
 * time, moves time forward, then compares the record with the expected order. Time moves by
 * explicit steps, except in the last test, where waiting on a timer is enough.
 */
import { describe, expect, it } from 'vitest';

import { FakeClock } from './fake_clock';

describe('FakeClock', () => {
  it('runs due timers in order of due time, ties in the order scheduled, with now() at each due time', () => {
    const clock = new FakeClock(new Date('2025-03-01T10:00:00Z'));
    const runs: string[] = [];
    // Characters 11 to 19 of the ISO string are the time of day, so a run at one second past ten
    // is noted as "a@10:00:01".
    const note = (name: string) => () => runs.push(`${name}@${clock.now().toISOString().slice(11, 19)}`);
    clock.setTimeout(note('c'), 3000);
    clock.setTimeout(note('a'), 1000);
    clock.setTimeout(note('b1'), 2000);
    clock.setTimeout(note('b2'), 2000);
    clock.setTimeout(note('late'), 10_000);

    clock.advance(5000);
    expect(runs).toEqual(['a@10:00:01', 'b1@10:00:02', 'b2@10:00:02', 'c@10:00:03']);
    expect(clock.now().toISOString()).toBe('2025-03-01T10:00:05.000Z');
    expect(clock.pendingTimers).toBe(1);
    // "late" is due at 10 000 ms and the clock stands at 5000, which leaves 5000.
    expect(clock.nextTimerIn()).toBe(5000);
  });

  it('runs nothing before its time and a timer exactly at it', () => {
    const clock = new FakeClock();
    let fired = 0;
    clock.setTimeout(() => fired++, 3000);
    clock.advance(2999);
    expect(fired).toBe(0);
    clock.advance(1);
    expect(fired).toBe(1);
  });

  it('repeats intervals, runs timers that timers schedule within the step, and skips cleared ones', () => {
    const clock = new FakeClock(0);
    const runs: Array<[string, number]> = [];
    const tick = clock.setInterval(() => runs.push(['tick', clock.now().getTime()]), 1000);
    const cancelled = clock.setTimeout(() => runs.push(['cancelled', clock.now().getTime()]), 2500);
    clock.setTimeout(() => {
      runs.push(['outer', clock.now().getTime()]);
      // Runs at 1500, in the middle of the advance, so a timer due at 2500 must drop out of a step
      // already under way.
      clock.clear(cancelled);
      clock.setTimeout(() => runs.push(['inner', clock.now().getTime()]), 500);
    }, 1500);

    clock.advance(3000);
    clock.clear(tick);
    clock.advance(5000);
    // "inner" is due at 1500 + 500 = 2000, level with the second tick, which goes first because
    // the interval was set up earlier.
    expect(runs).toEqual([
      ['tick', 1000],
      ['outer', 1500],
      ['tick', 2000],
      ['inner', 2000],
      ['tick', 3000],
    ]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('lets promise work started by a timer schedule the next timer with advanceAsync', async () => {
    const clock = new FakeClock(0);
    const attempts: number[] = [];
    const attempt = async () => {
      attempts.push(clock.now().getTime());
      // Puts the next setTimeout in a microtask, after the timer callback has returned, so the
      // clock must let promises run between timers.
      await Promise.resolve();
      clock.setTimeout(() => void attempt(), 3000);
    };
    clock.setTimeout(() => void attempt(), 3000);
    await clock.advanceAsync(9000);
    expect(attempts).toEqual([3000, 6000, 9000]);
  });

  it('runs each timer on the next turn when asked, moving time to it and keeping the delays asked for', async () => {
    const clock = new FakeClock(0, { runTimersAtOnce: true });
    const pause = (ms: number) =>
      new Promise<number>((resolve) => clock.setTimeout(() => resolve(clock.now().getTime()), ms));
    const cancelled = clock.setTimeout(() => {
      throw new Error('a cleared timer ran');
    }, 10);
    clock.clear(cancelled);

    expect([await pause(500), await pause(500)]).toEqual([500, 1000]);
    // The cleared timer's delay stays listed, though it never moved time: the first pause ended at
    // 500, not 510.
    expect(clock.delays).toEqual([10, 500, 500]);
  });
});
