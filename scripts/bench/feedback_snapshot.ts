import type { AnyProvider } from '../../src/core/state';
import { AsyncValue } from '../../src/core/state';
import { FeedbackStateRecorder } from '../../src/features/feedback/data/services/feedback_state_recorder';

// The heaviest providers section a report may have to carry: many live holders whose values have
// long texts, deep maps and long lists, as a long session could leave them.

function deepMap(depth: number): Record<string, unknown> {
  if (depth === 0) return { leaf: 'z'.repeat(300) };
  return { title: `level ${depth} ${'t'.repeat(2500)}`, child: deepMap(depth - 1), sibling: deepMap(depth - 1) };
}

// The heavy parts are made once and shared: the snapshot walks each holder's value on its own all
// the same, and 2,000 copies would only fill the memory of the machine running the bench.
const notes = 'n'.repeat(5000);
const items = Array.from({ length: 400 }, (_, item) => ({ item, text: 'i'.repeat(40) }));
const recordTree = deepMap(7);
const holderTree = deepMap(8);
const longList = Array.from({ length: 1000 }, (_, item) => `entry ${item} ${'e'.repeat(100)}`);

/** A record as the app's models are: fields made once, a `toJson` that writes them. */
class HeavyRecord {
  constructor(private readonly index: number) {}

  toJson(): Record<string, unknown> {
    return { id: `record_${this.index}`, notes, items, tree: recordTree };
  }
}

/** A recorder holding `holders` heavy values under distinct labels. */
export function worstCaseRecorder(holders = 2000): FeedbackStateRecorder {
  const recorder = new FeedbackStateRecorder();
  for (let index = 0; index < holders; index += 1) {
    const value =
      index % 3 === 0
        ? AsyncValue.data(new HeavyRecord(index))
        : index % 3 === 1
          ? { index, entries: longList }
          : { index, tree: holderTree };
    recorder.didAddProvider({ name: `heavyProvider(${index})` } as AnyProvider, value);
  }
  return recorder;
}

/** Takes the section `runs` times; the median time in milliseconds and the section's JSON length. */
export function snapshotFigures(recorder: FeedbackStateRecorder, runs = 7): { medianMs: number; jsonLength: number } {
  const times: number[] = [];
  let jsonLength = 0;
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    const section = recorder.snapshot();
    times.push(performance.now() - started);
    jsonLength = JSON.stringify(section).length;
  }
  times.sort((a, b) => a - b);
  return { medianMs: times[Math.floor(times.length / 2)], jsonLength };
}

/**
 * The section made in slices, as a report's send makes it: the time from the call to the section,
 * and the longest stretch the walk held the thread (from a start or a resume to its next yield).
 */
export async function slicedFigures(
  recorder: FeedbackStateRecorder,
  sliceMs?: number,
): Promise<{ totalMs: number; longestSliceMs: number; slices: number }> {
  let resumed = performance.now();
  let longest = 0;
  let slices = 0;
  const started = resumed;
  await recorder.snapshotInSlices({
    sliceMs,
    yieldToMain: async () => {
      longest = Math.max(longest, performance.now() - resumed);
      slices += 1;
      await new Promise((resolve) => setImmediate(resolve));
      resumed = performance.now();
    },
  });
  longest = Math.max(longest, performance.now() - resumed);
  return { totalMs: performance.now() - started, longestSliceMs: longest, slices: slices + 1 };
}
