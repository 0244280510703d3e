import { isBulkEligible, type SubmissionModel } from '../models/submission_model';

/** The most submissions one bulk approval takes. */
export const maxBulkSelection = 25;

/** The hint of an eligible submission that cannot be ticked because the selection is full. */
export const selectionFullHint = 'Maximum 25 selected';

/** The hint of a submission the server is still checking. */
export const notEligibleHint = 'Still being verified — approve individually once ready';

export type BatchCheckState = 'on' | 'off' | 'mixed';

/** The id removed when selected, else added while fewer than 25 are selected. */
export function toggleIdWithCap(selection: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(selection);
  if (next.has(id)) next.delete(id);
  else if (next.size < maxBulkSelection) next.add(id);
  return next;
}

/** The first 25 bulk-eligible loaded submissions, in list order. */
export function selectAllLoadedIds(submissions: readonly SubmissionModel[]): Set<string> {
  return new Set(
    submissions
      .filter(isBulkEligible)
      .slice(0, maxBulkSelection)
      .map((submission) => submission.id),
  );
}

export function allEligibleSelected(selection: ReadonlySet<string>, submissions: readonly SubmissionModel[]): boolean {
  const eligible = submissions.filter(isBulkEligible);
  if (eligible.length === 0) return false;
  const selected = eligible.filter((submission) => selection.has(submission.id)).length;
  return selected >= Math.min(maxBulkSelection, eligible.length);
}

export function batchCheckState(
  selection: ReadonlySet<string>,
  submissions: readonly SubmissionModel[],
): BatchCheckState {
  if (allEligibleSelected(selection, submissions)) return 'on';
  return selection.size === 0 ? 'off' : 'mixed';
}

export function hasEligible(submissions: readonly SubmissionModel[]): boolean {
  return submissions.some(isBulkEligible);
}

export function toggleAllSelection(
  selection: ReadonlySet<string>,
  submissions: readonly SubmissionModel[],
): Set<string> {
  return allEligibleSelected(selection, submissions) ? new Set() : selectAllLoadedIds(submissions);
}

/** Drops ids of submissions no longer loaded; with nothing loaded (a reload) the selection is kept. */
export function pruneMissingIds(selection: ReadonlySet<string>, submissions: readonly SubmissionModel[]): Set<string> {
  if (submissions.length === 0) return new Set(selection);
  const loaded = new Set(submissions.map((submission) => submission.id));
  return new Set([...selection].filter((id) => loaded.has(id)));
}
