/*
 * Pins down what a job request and its answer look like on the wire. A shared set of request
 * fields is serialised and checked for key order, for the optional status and for the question
 * list. The expiry function is run under several process time zones, because its result depends on
 * the local day. The last block feeds partial objects to the response readers to show which gaps
 * throw and which become null.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { JobAttachment } from '@/shared/models/job_attachment';
import { ProofConfig } from '@/shared/models/proof_config';
import { FeeInfo, LockInfo } from './job_creation_response';
import { formatExpiresAtForApi, JobCreationRequest, type JobCreationRequestFields } from './job_creation_request';
import { AutoVerificationQuestion } from './job_form_data';

/**
 * Typed as the full field interface, so a field added there must be given here too. The status is
 * set and the questions are null; the second case overrides both to reach the other branches of
 * toJson.
 */
const fields: JobCreationRequestFields = {
  title: 'Follow our page',
  description: 'About',
  instructions: 'Steps',
  categoryId: 'c1',
  subcategoryId: 's1',
  locationTargeting: 'specific',
  selectedCountries: ['BD'],
  workersNeeded: 10,
  paymentPerWorker: 1500,
  proofLabels: [new ProofConfig({ type: 'screenshot', label: 'Page', exampleImage: '/e.png' })],
  allowedSubmissionsPerUser: 1,
  autoVerificationQuestions: null,
  attachments: [new JobAttachment({ originalName: 'a.pdf', path: '/a.pdf', size: 5, mimeType: 'application/pdf' })],
  preProcessing: false,
  expiresAt: '2025-01-10T17:59:59.999Z',
  gracePeriodHours: 24,
  status: 'pending_verification',
};

describe('JobCreationRequest.toJson', () => {
  it("writes the keys in the service's order, the status before the attachments and [] for no questions", () => {
    const json = new JobCreationRequest(fields).toJson();
    // Object.keys lists string keys in insertion order and toEqual compares arrays by position, so
    // moving a line in toJson breaks this check. The toMatchObject below would not notice.
    expect(Object.keys(json)).toEqual([
      'title',
      'description',
      'instructions',
      'categoryId',
      'subcategoryId',
      'locationTargeting',
      'selectedCountries',
      'workersNeeded',
      'paymentPerWorker',
      'proofLabels',
      'allowedSubmissionsPerUser',
      'preProcessing',
      'expiresAt',
      'gracePeriodHours',
      'status',
      'attachments',
      'autoVerificationQuestions',
    ]);
    expect(json).toMatchObject({
      gracePeriodHours: 24,
      status: 'pending_verification',
      autoVerificationQuestions: [],
      proofLabels: [{ type: 'screenshot', label: 'Page', exampleImage: '/e.png' }],
      attachments: [{ originalName: 'a.pdf', path: '/a.pdf', size: 5, mimeType: 'application/pdf' }],
    });
  });

  it('leaves the status out when none is asked for, and writes the questions last', () => {
    const json = new JobCreationRequest({
      ...fields,
      status: null,
      autoVerificationQuestions: [new AutoVerificationQuestion({ question: 'Colour?', answer: 'Blue' })],
    }).toJson();
    // The key must be absent, not merely undefined: `in` tells the two apart, while toEqual would
    // treat them as equal.
    expect('status' in json).toBe(false);
    expect(Object.keys(json).at(-1)).toBe('autoVerificationQuestions');
    expect(json.autoVerificationQuestions).toEqual([{ question: 'Colour?', answer: 'Blue' }]);
  });
});

describe('formatExpiresAtForApi', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    // Zones without daylight saving, named the POSIX way (the sign is the other way round).
    ['6 hours ahead of UTC', 'Etc/GMT-6', '2025-01-10T17:59:59.999Z'],
    ['5 hours behind UTC', 'Etc/GMT+5', '2025-01-11T04:59:59.999Z'],
    ['UTC', 'UTC', '2025-01-10T23:59:59.999Z'],
  ])("sends the chosen day's last local millisecond in UTC, %s", (_, tz, expected) => {
    // Set before the Date is built, since the constructor reads 8:15 as local time and the
    // function reads local day fields back.
    process.env.TZ = tz;
    expect(formatExpiresAtForApi(new Date(2025, 0, 10, 8, 15))).toBe(expected);
  });
});

describe('LockInfo and FeeInfo', () => {
  it('need both lock ids; a real fee amount is cut to a whole number', () => {
    expect(() => LockInfo.fromJson({ lockId: 'l1' })).toThrow(TypeError);
    // 5000.7 is truncated to 5000 rather than rounded to 5001, and the missing fee transaction id
    // becomes null, whereas a missing lock id throws.
    expect(FeeInfo.fromJson({ amount: 5000.7, revenueId: 'r' })).toMatchObject({
      amount: 5000,
      revenueId: 'r',
      feeTransactionId: null,
    });
  });
});
