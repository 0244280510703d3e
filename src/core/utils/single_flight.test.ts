/*
 * Checks that a flight refuses a second run for a key until the first has ended, and that success,
 * rejection and a synchronous throw each lift the mark. Promises settled by hand keep a run open
 * while further presses are tried. Each test builds its own flight, so no mark, listener or seal
 * carries over.
 */
import { describe, expect, it, vi } from 'vitest';

import { SingleFlight } from './single_flight';

/** A body that stays running until the test settles it. */
function pending<T>() {
  // The Promise executor runs synchronously, so both functions are assigned before they are
  // returned.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SingleFlight', () => {
  it('starts nothing for presses made while a run is going, in the same task or later', async () => {
    const flight = new SingleFlight();
    const gate = pending<string>();
    const body = vi.fn(() => gate.promise);

    const first = flight.run(body);
    // Three presses in the same task as the first, and one after a turn of the event loop.
    expect([flight.run(body), flight.run(body), flight.run(body)]).toEqual([null, null, null]);
    // Lets queued microtasks run while the gate is still unsettled, so the mark must outlast the
    // starting call.
    await Promise.resolve();
    expect(flight.run(body)).toBeNull();
    expect(body).toHaveBeenCalledTimes(1);
    expect(flight.isRunning()).toBe(true);

    gate.resolve('sent');
    await expect(first).resolves.toBe('sent');
  });

  it.each([
    ['a success', (gate: ReturnType<typeof pending<string>>) => gate.resolve('done'), 'resolves'],
    ['a failure', (gate: ReturnType<typeof pending<string>>) => gate.reject(new Error('lost')), 'rejects'],
  ] as const)('is lifted by %s, so the next press runs', async (_, settle, outcome) => {
    const flight = new SingleFlight();
    const gate = pending<string>();
    const first = flight.run(() => gate.promise)!;
    settle(gate);
    // The promise from run settles only after its finally callback, so the mark is already gone
    // once this await returns.
    if (outcome === 'resolves') await expect(first).resolves.toBe('done');
    else await expect(first).rejects.toThrow('lost');
    expect(flight.isRunning()).toBe(false);

    const again = vi.fn(async () => 'again');
    await expect(flight.run(again)).resolves.toBe('again');
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('is lifted when the body throws before it awaits anything', async () => {
    const flight = new SingleFlight();
    // run turns this synchronous throw into a rejected promise, so the call itself does not throw.
    const run = flight.run(() => {
      throw new Error('no amount');
    });
    await expect(run).rejects.toThrow('no amount');
    expect(flight.isRunning()).toBe(false);
  });

  it('holds each key on its own and tells listeners when a run starts and ends', async () => {
    const flight = new SingleFlight();
    const changes: string[] = [];
    flight.subscribe(() => changes.push(`${flight.isRunning('a')}/${flight.isRunning('b')}`));
    const a = pending<void>();

    const runA = flight.run(() => a.promise, 'a');
    expect(flight.run(() => a.promise, 'a')).toBeNull();
    const runB = flight.run(async () => undefined, 'b');
    expect(runB).not.toBeNull();
    expect(flight.isAnyRunning).toBe(true);
    await runB;
    a.resolve();
    await runA;

    expect(flight.isAnyRunning).toBe(false);
    // The order is a starts, b starts, b ends, a ends; the refused second run for a returns before
    // listeners are told, so it adds no entry.
    expect(changes).toEqual(['true/false', 'true/true', 'true/false', 'false/false']);
  });

  it('once sealed starts nothing more and stays busy, for every key', async () => {
    const flight = new SingleFlight();
    // Sealing inside the body does not stop the running mark from being removed afterwards, hence
    // isRunning is false below while isBusy stays true.
    await flight.run(async () => flight.seal());
    const again = vi.fn();
    expect(flight.run(again)).toBeNull();
    expect(flight.run(again, 'row')).toBeNull();
    expect(again).not.toHaveBeenCalled();
    expect(flight.isRunning()).toBe(false);
    expect(flight.isBusy('row')).toBe(true);
  });
});
