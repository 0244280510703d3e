/*
 * Checks the plain functions behind the submissions list by calling them directly: the money text,
 * the approval question and notices, the choice of submission a link opens, and the gate on asking
 * for a further page. Nothing is rendered and no request is sent; reply models and list states are
 * built in place and handed in. The notices and link targets are compared as whole objects, so a
 * changed text, tone or selection flag each fails its case.
 */
import { describe, expect, it } from 'vitest';

import { clientJob, submission } from '../../../../../../test/support/client_job_fixtures';
import { BulkApproveError, BulkApproveResult } from '../../data/models/review_replies';
import { ApproveAllOutcome } from '../../data/providers/bulk_approve_providers';
import {
  approvalQuestion,
  approveAllNotice,
  bulkApproveNotice,
  canBulkApproveIn,
  linkedSubmissionTarget,
  mayFillShortList,
  money,
} from './client_job_submissions_rules';

describe('the sums shown', () => {
  // Amounts are divided by 10000: 12345 becomes 1.2345 and shows as $1.23, while 123456789 becomes
  // 12345.6789 and rounds up to $12345.68. An amount as small as 5 is not zero but still reads
  // $0.00.
  it.each([
    [0, '$0.00'],
    [5, '$0.00'],
    [12345, '$1.23'],
    [123456789, '$12345.68'],
  ])('%i is %s', (amount, text) => {
    expect(money(amount)).toBe(text);
  });

  it('asks in the singular for one submission', () => {
    expect(approvalQuestion(1, 25000)).toBe('Approve 1 submission and release $2.50 to the workers?');
    expect(approvalQuestion(3, 75000)).toBe('Approve 3 submissions and release $7.50 to the workers?');
  });
});

describe('the bulk approvals', () => {
  // The capitals in the second row matter, because the rule lowercases the status before
  // comparing. The third row refuses an active job purely because of the view.
  it.each([
    ['pending', 'active', true],
    ['pending', 'BLOCKED', false],
    ['all', 'active', false],
  ] as const)('in the %s view of a job %s: %s', (filter, status, expected) => {
    expect(canBulkApproveIn(filter, clientJob({ status }))).toBe(expected);
  });

  // Shared by both groups of notices below. Its message becomes the text when nothing was
  // approved, yet a selection approved in part does not show it.
  const error = new BulkApproveError({ id: 's2', message: 'Insufficient balance' });

  // "1 of 3" comes from adding processed and failed, 1 + 2, and not from the length of `errors`,
  // which is one here. The selection is kept just in the two rows that approved nothing.
  it.each([
    [
      'all approved',
      new BulkApproveResult({ processed: 2, totalReleased: 50000 }),
      { text: 'Approved 2 submissions · $5.00 released', tone: 'success', clearsSelection: true },
    ],
    [
      'some failed',
      new BulkApproveResult({ processed: 1, failed: 2, errors: [error] }),
      { text: 'Approved 1 of 3 — the list has been refreshed', tone: 'warning', clearsSelection: true },
    ],
    [
      'none approved, with the service reason',
      new BulkApproveResult({ processed: 0, failed: 1, errors: [error] }),
      { text: 'Insufficient balance', tone: 'error', clearsSelection: false },
    ],
    [
      'none approved, without a reason',
      new BulkApproveResult({ processed: 0 }),
      { text: 'None of the selected submissions could be approved', tone: 'error', clearsSelection: false },
    ],
  ])('of the selection, %s', (_case, result, notice) => {
    expect(bulkApproveNotice(result)).toEqual(notice);
  });

  // Starts from four requested and nothing approved, so a row names just the fields it changes.
  // "of 4" in the texts below is this `requested`.
  const outcome = (patch: Partial<ConstructorParameters<typeof ApproveAllOutcome>[0]>) =>
    new ApproveAllOutcome({
      approved: 0,
      failed: 0,
      totalReleased: 0,
      isPartial: false,
      requested: 4,
      errors: [],
      ...patch,
    });

  // The end of a partial text is the first error's message when there is one, otherwise the hint
  // to run again. The first row succeeds with 1 approved out of 4 requested, since the function
  // looks at `isPartial` and `failed`, not at that difference.
  it.each([
    ['complete', outcome({ approved: 1, totalReleased: 2500 }), 'Approved 1 submission · $0.25 released', 'success'],
    [
      'stopped early',
      outcome({ approved: 2, isPartial: true, totalReleased: 5000 }),
      'Approved 2 of 4 · $0.50 released. Run it again to finish the rest.',
      'warning',
    ],
    [
      'with failures and their reason',
      outcome({ approved: 3, failed: 1, totalReleased: 7500, errors: [error] }),
      'Approved 3 of 4 · $0.75 released. Insufficient balance',
      'warning',
    ],
    ['approving nothing', outcome({ errors: [error] }), 'Insufficient balance', 'error'],
    ['approving nothing, without a reason', outcome({}), 'None of the pending submissions could be approved', 'error'],
  ])('of all pending, %s', (_case, given, text, tone) => {
    expect(approveAllNotice(given)).toEqual({ text, tone });
  });
});

describe('the linked submission', () => {
  const items = [submission({ id: 'a' }), submission({ id: 'b' })];
  const focused = submission({ id: 'z' });

  // The focused copy is passed as well, which shows that a match in the list is tried first.
  it('opens at its place in the list', () => {
    expect(linkedSubmissionTarget({ items, focusedSubmission: focused }, 'b')).toEqual({
      submissions: items,
      index: 1,
    });
  });

  // The copy goes in front, so its index is 0 and the listed ones move up by one.
  it("opens the service's copy ahead of the list when the list lacks it", () => {
    expect(linkedSubmissionTarget({ items, focusedSubmission: focused }, 'z')).toEqual({
      submissions: [focused, ...items],
      index: 0,
    });
  });

  it('opens nothing when neither has it', () => {
    expect(linkedSubmissionTarget({ items, focusedSubmission: null }, 'z')).toBeNull();
  });
});

describe('filling a short list', () => {
  // This state meets all five conditions. Each refused row below flips a single field, so a false
  // result can be put down to that field alone.
  const settled = { initialized: true, isLoading: false, isLoadingMore: false, error: null, hasMore: true };

  it.each([
    ['a settled list with more pages', {}, true],
    ['one not loaded yet', { initialized: false }, false],
    ['one loading', { isLoading: true }, false],
    ['one loading more', { isLoadingMore: true }, false],
    ['one whose last page failed', { error: 'Exception: offline' }, false],
    ['one without more pages', { hasMore: false }, false],
  ])('%s', (_case, patch, expected) => {
    expect(mayFillShortList({ ...settled, ...patch })).toBe(expected);
  });
});
