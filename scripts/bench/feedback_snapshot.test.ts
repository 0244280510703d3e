/*
 * Snapshots the recorder filled with 2,000 heavy values and checks both the size kept and the
 * count reported as dropped.
 */
import { describe, expect, it } from 'vitest';

import { FeedbackSnapshotLimits } from '../../src/features/feedback/data/services/feedback_state_recorder';
import { worstCaseRecorder } from './feedback_snapshot';

describe('the providers section of the heaviest report', () => {
  it('stays within the budget, and says how many holders it left out', () => {
    const section = worstCaseRecorder().snapshot();

    // The note is taken out first, so it counts neither as a holder nor towards the length.
    const { _truncated: note, ...kept } = section;
    const valuesLength = Object.values(kept).reduce<number>((sum, value) => sum + JSON.stringify(value).length, 0);
    expect(valuesLength).toBeLessThanOrEqual(FeedbackSnapshotLimits.totalJson);
    // 2000 is the default of `worstCaseRecorder`: with 40 kept, the note must say 1960.
    expect(note).toBe(`Omitted ${2000 - Object.keys(kept).length} provider(s) to stay under the size budget.`);
  });
});
