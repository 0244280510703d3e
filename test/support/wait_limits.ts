import { availableParallelism } from 'node:os';

/**
 * How long a test waits for what it needs before it gives up. A machine busy with other work can
 * take seconds for what a quiet one does at once; a wait that ends early only turns a slow run
 * red, while a wait for something that never comes still fails, only later.
 */
export const waitLimitMs = 15_000;

/** A test's own limit: room for several such waits in a row. */
export const testLimitMs = 60_000;

/** The cores this machine offers the test runners. */
export const cores = availableParallelism();

/** For what comes only after other timed work on the screen: toasts queued before it, uploads. */
export const queuedWaitLimitMs = 2 * waitLimitMs;
