import { vi } from 'vitest';

import { waitLimitMs } from './wait_limits';

// vi.waitFor gives up after one second unless told otherwise, which a busy machine can pass
// while the awaited thing is still on its way; every wait in the tests gets the common limit.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(callback, {
    timeout: waitLimitMs,
    ...(typeof options === 'number' ? { timeout: options } : options),
  })) as typeof vi.waitFor;
