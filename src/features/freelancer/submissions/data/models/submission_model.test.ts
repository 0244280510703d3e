/*
 * Checks how a submission is read from JSON, written back, and judged by its status getters. The
 * fixtures supply a valid submission and each case patches only the fields it is about, so a
 * failure points at the patched value.
 */
import { describe, expect, it } from 'vitest';

import { submission, submissionJson } from '../../../../../../test/support/submission_fixtures';
import { SubmissionModel, TextProof } from './submission_model';

describe('SubmissionModel', () => {
  it('reads every field and writes all sixteen keys back in order, screenshots as held', () => {
    const model = submission({
      processingStatus: 'done',
      notes: 'n',
      links: ['https://a.example'],
      screenshots: ['/a.png', 'b.png', '//c.png'],
      textProofs: [{ label: 'Username', value: 'al' }],
      verificationAnswers: ['blue'],
      approvalMessage: 'Wrong channel',
      remainingRetries: 2,
      reviewedBy: 'client_1',
      reviewedAt: '2026-03-03T10:00:00.000Z',
    });

    // Exactly one leading slash goes: "/a.png" becomes "a.png", "b.png" stays, and "//c.png" keeps
    // its second slash.
    expect(model.screenshots).toEqual(['a.png', 'b.png', '/c.png']);
    expect(model.textProofs).toEqual([new TextProof({ label: 'Username', value: 'al' })]);
    const json = model.toJson();
    // Comparing the key list as an array pins the order as well as the names.
    expect(Object.keys(json)).toEqual([
      'id',
      'jobId',
      'userId',
      'approvalStatus',
      'processingStatus',
      'notes',
      'links',
      'screenshots',
      'textProofs',
      'verificationAnswers',
      'approvalMessage',
      'remainingRetries',
      'reviewedBy',
      'reviewedAt',
      'createdAt',
      'updatedAt',
    ]);
    expect(json).toMatchObject({
      screenshots: ['a.png', 'b.png', '/c.png'],
      textProofs: [{ label: 'Username', value: 'al' }],
      reviewedAt: '2026-03-03T10:00:00.000Z',
      createdAt: '2026-03-02T09:00:00.000Z',
    });
    // Reading strips a slash each time, so the held "/c.png" becomes "c.png" on the second pass;
    // the other fields survive the round trip unchanged.
    expect(SubmissionModel.fromJson(json).toJson()).toEqual({ ...json, screenshots: ['a.png', 'b.png', 'c.png'] });
  });

  it('writes absent values as null', () => {
    const json = SubmissionModel.fromJson(submissionJson({ screenshots: null })).toJson();
    expect(json).toMatchObject({ notes: null, links: null, screenshots: null, textProofs: null, reviewedAt: null });
  });

  it.each([
    ['a missing id', { id: undefined }],
    ['a null status', { approvalStatus: null }],
    ['a number as the job id', { jobId: 7 }],
    ['screenshots that are not a list', { screenshots: 'a.png' }],
    ['a date that does not parse', { createdAt: 'yesterday' }],
    ['an answer that is not a text', { verificationAnswers: [1] }],
    ['a link that is not a text', { links: ['ok', false] }],
    ['a text proof without its value', { textProofs: [{ label: 'x' }] }],
  ])('fails to read %s', (_case, patch) => {
    // Each patch spoils one field of otherwise valid JSON. The whole read must fail, with no
    // default put in for the bad value.
    expect(() => SubmissionModel.fromJson(submissionJson(patch))).toThrow(TypeError);
  });

  // The rows with 2, 0 and null retries pin the limit of at least one. "Needs_Retry" shows that
  // the status is compared with its exact case.
  it.each([
    ['needs_retry', 2, null, { isNeedsRetry: true, isRetryable: true, isManualRetry: false }],
    ['needs_retry', 0, 'client_1', { isNeedsRetry: true, isRetryable: false, isManualRetry: true }],
    ['needs_retry', null, 'client_1', { isNeedsRetry: true, isRetryable: false, isManualRetry: true }],
    ['approved', 3, 'client_1', { isApproved: true, isRetryable: false, isManualRetry: false }],
    ['rejected', null, null, { isRejected: true, isNeedsRetry: false }],
    ['under_review', null, null, { isUnderReview: true, isApproved: false }],
    ['Needs_Retry', 3, null, { isNeedsRetry: false, isRetryable: false }],
  ])('%s with %s retries left, reviewed by %s', (approvalStatus, remainingRetries, reviewedBy, expected) => {
    const model = submission({ approvalStatus, remainingRetries, reviewedBy });
    for (const [getter, value] of Object.entries(expected)) {
      // Only the getters named in the row are checked; the getter's name is passed as the message
      // so a failure tells which one differed.
      expect(model[getter as keyof SubmissionModel], getter).toBe(value);
    }
  });
});
