/*
 * Checks how the submission, statistics and review reply models read JSON, fill in defaults and
 * write it back. The fixtures supply a complete submission, as raw JSON or as a model with some
 * keys replaced, so each case spells out only the values it is about. The second group covers the
 * replies around a review: pages, limits, rounds, counts and errors.
 */
import { describe, expect, it } from 'vitest';

import { submission, submissionJson, type JsonPatch } from '../../../../../../test/support/client_job_fixtures';
import {
  ApprovableCount,
  ApproveAllRound,
  BulkApproveError,
  BulkApproveResult,
  ClientJobSubmissionsResponse,
  RejectionLimitInfo,
} from './review_replies';
import { isBulkEligible, SubmissionModel } from './submission_model';
import { SubmissionStatsModel } from './submission_stats_model';

describe('SubmissionModel', () => {
  // The third path has two slashes and keeps one, which tells cutting a single character apart
  // from stripping all of them.
  it('drops one leading slash of each screenshot path', () => {
    expect(submission({ screenshots: ['/a.png', 'b.png', '//c.png'] }).screenshots).toEqual([
      'a.png',
      'b.png',
      '/c.png',
    ]);
  });

  it('keeps absent text proofs as null and writes them so', () => {
    // A copy is made because the key is deleted next, and deleting tests an absent key rather than
    // one set to null.
    const json = { ...submissionJson() };
    delete json.textProofs;
    const model = SubmissionModel.fromJson(json);
    expect(model.textProofs).toBeNull();
    expect(model.toJson().textProofs).toBeNull();
  });

  it('writes its 15 keys in order and reads back the same', () => {
    // The review time and the earlier rating are filled in so that their non-null branches in
    // toJson run as well.
    const model = submission({
      reviewedAt: '2026-03-04T10:00:00.000Z',
      user: {
        ...(submissionJson().user as JsonPatch),
        existingRating: {
          id: 'r1',
          rating: 4,
          reviewText: null,
          createdAt: '2026-01-01T00:00:00.000Z',
          lastEditedAt: null,
        },
      },
    });
    const json = model.toJson();
    // Comparing the key lists as arrays checks their order too, which toEqual on the objects would
    // ignore.
    expect(Object.keys(json)).toEqual([
      'id',
      'jobId',
      'userId',
      'approvalStatus',
      'processingStatus',
      'screenshots',
      'textProofs',
      'verificationAnswers',
      'approvalMessage',
      'reviewedBy',
      'reviewedAt',
      'createdAt',
      'updatedAt',
      'user',
      'remainingRetries',
    ]);
    expect(Object.keys(json.user as JsonPatch)).toEqual([
      'id',
      'username',
      'fullName',
      'isVerified',
      'rating',
      'totalRatings',
      'existingRating',
    ]);
    // Going through JSON text proves that the output needs nothing but plain JSON values, and that
    // reading and writing it again changes nothing.
    expect(SubmissionModel.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it('compares the status in lower case in its getters', () => {
    // An upper-case status proves the lower-casing; the two false getters show that the match is
    // still on the whole word.
    const model = submission({ approvalStatus: 'NEEDS_RETRY' });
    expect([model.isNeedsRetry, model.isPending, model.isUnderReview]).toEqual([true, false, false]);
  });

  it('keeps the message in copyWith unless one is given', () => {
    const model = submission({ approvalMessage: 'blurry' });
    const at = new Date('2026-03-05T00:00:00Z');
    // This patch has no message, so "blurry" must survive the change of status.
    expect(model.copyWith({ approvalStatus: 'approved', reviewedAt: at }).approvalMessage).toBe('blurry');
    expect(model.copyWith({ approvalStatus: 'rejected', reviewedAt: at, approvalMessage: 'no' }).approvalMessage).toBe(
      'no',
    );
  });

  // "Pending" fails on its capital letter alone, the three running checks fail although the status
  // fits, and "done" passes because it is not one of them.
  it.each<[string, string | null, boolean]>([
    ['Pending', null, false],
    ['pending', 'verifying', false],
    ['pending', 'queued', false],
    ['pending', 'fingerprinting', false],
    ['pending', 'done', true],
    ['pending', null, true],
    ['approved', null, false],
  ])('status %s with processing %s is bulk eligible: %s', (approvalStatus, processingStatus, eligible) => {
    expect(isBulkEligible(submission({ approvalStatus, processingStatus }))).toBe(eligible);
  });

  // Each row breaks one key of an otherwise valid submission, so the TypeError can come from that
  // key only.
  it.each<[string, JsonPatch]>([
    ['no user', { user: null }],
    ['a screenshot that is not a text', { screenshots: [5] }],
    ['an unparsable creation time', { createdAt: 'yesterday' }],
  ])('fails with %s', (_name, patch) => {
    expect(() => submission(patch)).toThrow(TypeError);
  });
});

describe('the review replies', () => {
  it('reads a page with a real total and no offset', () => {
    // 12.0 is simply 12 in JavaScript. The fractional position 3.7 is cut to 3, and the missing
    // offset reads as 0.
    const page = ClientJobSubmissionsResponse.fromJson({
      items: [submissionJson()],
      total: 12.0,
      focusedPosition: 3.7,
    });
    expect([page.total, page.offset, page.items.length, page.focusedPosition]).toEqual([12, 0, 1, 3]);
    // The page carries no stats, and the reader supplies the all-zero ones instead of failing.
    expect(page.stats.toJson()).toEqual(new SubmissionStatsModel().toJson());
  });

  it('reads the rejection limit with its request id as text', () => {
    const base = { percent: 20.5, total: 10, rejected: 2, cap: 2, canRejectMore: false };
    // The fraction of percent is dropped, 20.5 to 20, and the numeric id 42 turns into the text
    // "42".
    expect(RejectionLimitInfo.fromJson({ ...base, pendingRequestId: 42 })).toMatchObject({
      percent: 20,
      pendingRequestId: '42',
    });
    expect(RejectionLimitInfo.fromJson(base).pendingRequestId).toBeNull();
    // canRejectMore has no default: without it the reply is refused rather than read as a yes or a
    // no.
    expect(() => RejectionLimitInfo.fromJson({ ...base, canRejectMore: undefined })).toThrow(TypeError);
  });

  it('gives the defaults of an empty approve-all round, count and error', () => {
    expect(ApproveAllRound.fromJson({})).toMatchObject({
      processed: 0,
      failed: 0,
      approvedIds: [],
      totalReleased: 0,
      remaining: 0,
      budgetExhausted: false,
      errors: [],
    });
    // toMatchObject compares only the keys listed, so further fields of these replies may change
    // without failing the test.
    expect(ApprovableCount.fromJson({})).toMatchObject({ count: 0, totalAmount: 0, asOf: '' });
    expect(BulkApproveError.fromJson({})).toMatchObject({ id: '', message: 'Failed to approve submission' });
  });

  it('reads a bulk result with its errors and fails on an id that is not a text', () => {
    const result = BulkApproveResult.fromJson({
      processed: 2,
      failed: 1,
      approvedIds: ['a', 'b'],
      errors: [{ id: 'c', message: 'Gone' }],
    });
    expect(result.errors.map((error) => error.message)).toEqual(['Gone']);
    // Approved ids are not converted: the number 1 is an error here, unlike the request id of the
    // rejection limit.
    expect(() => BulkApproveResult.fromJson({ approvedIds: [1] })).toThrow(TypeError);
  });

  it('replaces only the given counts in the stats copy', () => {
    // A null count reads as 0 just like a missing one; after the copy, total keeps its 10 and only
    // pending moves from 3 to 2.
    const stats = SubmissionStatsModel.fromJson({ total: 10, pending: 3, approved: null });
    expect(stats.copyWith({ pending: 2 }).toJson()).toEqual({
      total: 10,
      pending: 2,
      approved: 0,
      rejected: 0,
      needsRetry: 0,
      underReview: 0,
    });
  });
});
