/*
 * Exercises the pure functions behind ticking submissions for bulk approval: the cap of 25, the
 * state of the select-all box and the pruning after a reload. Fixtures number their ids s1, s2 and
 * so on, so a selection built by count matches the submissions built by count.
 */
import { describe, expect, it } from 'vitest';

import { submission } from '../../../../../../test/support/client_job_fixtures';
import {
  allEligibleSelected,
  batchCheckState,
  hasEligible,
  pruneMissingIds,
  selectAllLoadedIds,
  toggleAllSelection,
  toggleIdWithCap,
} from './submission_selection';

const eligible = (count: number, from = 1) =>
  Array.from({ length: count }, (_, index) => submission({ id: `s${from + index}` }));
const verifying = submission({ id: 'busy', processingStatus: 'verifying' });
const ids = (count: number) => new Set(Array.from({ length: count }, (_, index) => `s${index + 1}`));

describe('submission selection', () => {
  it('adds an id only while fewer than 25 are selected, and always removes one', () => {
    expect(toggleIdWithCap(ids(25), 'new').size).toBe(25);
    expect(toggleIdWithCap(ids(25), 's1').size).toBe(24);
    expect([...toggleIdWithCap(ids(2), 'new')]).toEqual(['s1', 's2', 'new']);
  });

  it('selects the first 25 eligible in list order, and then counts as all selected', () => {
    // The ineligible submission comes first on purpose. Filtering happens before the cut, so s1 to
    // s25 are chosen; cutting first would lose s25. With 30 eligible, min(25, 30) = 25 selected
    // counts as all, and toggling then clears.
    const loaded = [verifying, ...eligible(30)];
    const selection = selectAllLoadedIds(loaded);

    expect([...selection]).toEqual([...ids(25)]);
    expect(allEligibleSelected(selection, loaded)).toBe(true);
    expect(batchCheckState(selection, loaded)).toBe('on');
    expect(toggleAllSelection(selection, loaded).size).toBe(0);
  });

  it.each<[string, Set<string>, 'on' | 'off' | 'mixed']>([
    ['nothing', new Set(), 'off'],
    ['some', ids(2), 'mixed'],
    ['all three', ids(3), 'on'],
  ])('shows the box for %s selected', (_name, selection, state) => {
    expect(batchCheckState(selection, eligible(3))).toBe(state);
  });

  it('has nothing to select when no loaded submission is eligible', () => {
    expect(hasEligible([verifying])).toBe(false);
    // Needs its own early return: with none eligible, the comparison 0 >= min(25, 0) would hold
    // and the box would show as ticked.
    expect(allEligibleSelected(new Set(['busy']), [verifying])).toBe(false);
    expect(toggleAllSelection(new Set(), [verifying]).size).toBe(0);
  });

  it('prunes ids no longer loaded, but keeps all while nothing is loaded', () => {
    expect([...pruneMissingIds(new Set(['s1', 'gone']), eligible(2))]).toEqual(['s1']);
    expect([...pruneMissingIds(new Set(['gone']), [])]).toEqual(['gone']);
  });
});
