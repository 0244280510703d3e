/*
 * Checks that `expiryWindow` moves a date outside the allowed days to the nearest end.
 */
import { describe, expect, it } from 'vitest';

import { expiryWindow } from './post_job_dialogs';

describe('expiryWindow', () => {
  // Months count from 0, so this is 10 January: +3 days is 13 January, +30 is 9 February.
  const now = new Date(2025, 0, 10, 18, 30);

  it.each<[string, Date, string]>([
    ['a day inside the window stays', new Date(2025, 0, 17, 18, 30), '2025-01-17'],
    ['an earlier day opens on the first allowed one', new Date(2025, 0, 11), '2025-01-13'],
    ['a later day opens on the last allowed one', new Date(2025, 2, 1), '2025-02-09'],
  ])('%s', (_, current, initial) => {
    expect(expiryWindow(now, current)).toEqual({ first: '2025-01-13', last: '2025-02-09', initial });
  });
});
