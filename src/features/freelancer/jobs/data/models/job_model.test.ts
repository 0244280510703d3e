/*
 * Pins down how a job's JSON becomes a `JobModel` and goes back to JSON. Most cases patch one or a
 * few keys of a fixture job, read the result and compare fields, derived getters or the `toJson`
 * output. Bad input is expected to fail the whole read: a `TypeError` for a malformed field, an
 * exception with a fixed text for a missing or non-object client. The expiry case replaces the
 * system clock, which is shared state and is restored after each test of its group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { job, jobJson } from '../../../../../../test/support/job_fixtures';
import { deeplyNestedText } from '../../../../../../test/support/malformed_answers';
import { JobListBoostModel, JobModel } from './job_model';

/**
 * Returns the printed error, so a caller can compare the "Exception: " prefix along with the
 * message.
 */
function failureText(json: unknown): string {
  try {
    JobModel.fromJson(json);
  } catch (error) {
    return String(error);
  }
  // Placed after the `try`, because inside it the `catch` would swallow this error and return it
  // as if the read had failed.
  throw new Error('the job was read');
}

describe('JobModel.fromJson', () => {
  it('applies the defaults of every optional key', () => {
    const minimal = jobJson();
    // The expectation below also covers `proofCount`, `hasRetryableSubmission`, `attachments` and
    // `boost`, which are not deleted here, so it relies on the fixture giving those results by
    // itself.
    for (const key of [
      'isFeatured',
      'allowedSubmissionsPerUser',
      'countries',
      'description',
      'instructions',
      'proofType',
      'proofLabels',
      'screenshotsRequired',
      'estimatedDuration',
      'hasAutoVerification',
      'status',
      'userSubmissionCount',
      'canSubmit',
    ]) {
      delete minimal[key];
    }
    const read = JobModel.fromJson(minimal);

    expect(read).toMatchObject({
      isFeatured: false,
      allowedSubmissionsPerUser: 1,
      countries: [],
      description: '',
      instructions: '',
      proofType: 'screenshot',
      proofCount: 1,
      proofLabels: null,
      screenshotsRequired: 0,
      estimatedDuration: 0,
      autoVerification: null,
      hasAutoVerification: false,
      status: null,
      userSubmissionCount: 0,
      canSubmit: false,
      hasRetryableSubmission: null,
      attachments: null,
      boost: null,
    });
    expect(read.hasAttachments).toBe(false);
    // Zero although `proofType` fell back to "screenshot": the count runs over the slots, and
    // `proofLabels` is null.
    expect(read.screenshotProofCount).toBe(0);
  });

  // The mixed slot list fails because its first entry is an object, which makes every later entry
  // have to be one too. The client rows hold a proper object, so they get past the early client
  // check and fail while its fields are read.
  it.each([
    ['a missing id', { id: undefined }],
    ['a title that is a number', { title: 5 }],
    ['a real number of workers', { workersNeeded: 2.5 }],
    ['a payment given as text', { paymentPerWorker: '2500' }],
    ['a missing location targeting', { locationTargeting: null }],
    ['a country without a zone', { countries: [{ code: 'US', name: 'United States' }] }],
    ['a country that is a text', { countries: ['US'] }],
    ['an expiry that does not parse', { expiresAt: 'soon' }],
    ['a featured flag given as text', { isFeatured: 'true' }],
    ['a "boost" that is a list', { boost: [] }],
    ['an attachment that is a text', { attachments: ['/a.pdf'] }],
    ['a "proofLabels" that is an object', { proofLabels: { type: 'text' } }],
    ['a slot list mixing an object and a text', { proofLabels: [{ type: 'text' }, 'Proof'] }],
    ['a client rating given as text', { client: { id: 'c', username: 'u', rating: '4.5' } }],
    ['a client existing rating that is a number', { client: { id: 'c', username: 'u', existingRating: 4 } }],
  ])('fails as a whole on %s', (_name, patch) => {
    expect(() => JobModel.fromJson(jobJson(patch))).toThrow(TypeError);
  });

  it.each([
    ['missing', undefined, 'Exception: Job data missing required "client" field'],
    ['null', null, 'Exception: Job data missing required "client" field'],
    ['a text', 'bob', 'Exception: Job "client" field is not a Map, got: string'],
    ['a list', [], 'Exception: Job "client" field is not a Map, got: list'],
  ])('checks "client" before anything else: %s', (_name, client, text) => {
    // The patch holds no other key, so a read that began with `id` would fail with a different
    // error and not give this text.
    expect(failureText({ client })).toBe(text);
  });

  it('reads the client with its rating and the own existing rating', () => {
    const client = {
      id: 'client_7',
      username: 'carol',
      avatarUrl: '/avatars/carol.png',
      rating: 4,
      totalRatings: 3,
      jobsPosted: 12,
      followersCount: 40,
      isFollowing: true,
      existingRating: { id: 'rating_1', rating: 5, createdAt: '2026-02-01T10:00:00.000Z' },
    };
    // Keys the input lacks must come out as explicit nulls; `toEqual` ignores undefined properties
    // but does not accept a missing one for null.
    expect(job({ client }).client.toJson()).toEqual({
      ...client,
      existingRating: { ...client.existingRating, reviewText: null, lastEditedAt: null },
    });
    // An unrated client keeps a null `rating`, distinct from a rating of 0, while the number of
    // ratings falls back to 0.
    expect(job({ client: { id: 'c', username: 'u' } }).client).toMatchObject({ rating: null, totalRatings: 0 });
  });

  it('cuts a real estimated duration toward zero', () => {
    expect(job({ estimatedDuration: 12.9 }).estimatedDuration).toBe(12);
  });

  // The last row gives 1 proof beside 0 screenshots: the count falls back on the raw
  // `screenshotsRequired` value, not on its default of 0, and so reaches the final 1.
  it.each([
    [{ proofCount: 4, screenshotsRequired: 3 }, 4, 3],
    [{ proofCount: undefined, screenshotsRequired: 3 }, 3, 3],
    [{ proofCount: undefined, screenshotsRequired: undefined }, 1, 0],
  ])('takes the proof count from %o', (patch, proofCount, screenshotsRequired) => {
    expect(job(patch)).toMatchObject({ proofCount, screenshotsRequired });
  });
});

describe('proof slots', () => {
  it('calls slots of two types "mixed" and counts each kind', () => {
    // The job-level "screenshot" contradicts the slots on purpose; the two distinct slot types win
    // and give "mixed".
    const read = job({
      proofType: 'screenshot',
      proofLabels: [
        { type: 'screenshot', label: 'Profile' },
        { type: 'text', label: 'Handle' },
      ],
    });
    expect(read).toMatchObject({ proofType: 'mixed', screenshotProofCount: 1, textProofCount: 1 });
    expect(read.isMixedProofType).toBe(true);
  });

  it('takes the one type of the slots, a slot without one being a screenshot', () => {
    expect(job({ proofLabels: [{ type: 'text' }, { type: 'text' }] }).proofType).toBe('text');
    // An object slot without a type does not inherit the job's "text". The job-level type and the
    // slot itself must use the same "screenshot" default, or the two would disagree.
    const untyped = job({ proofType: 'text', proofLabels: [{ label: 'Proof' }] });
    expect(untyped.proofType).toBe('screenshot');
    expect(untyped.proofLabels?.map((slot) => slot.toJson())).toEqual([
      { type: 'screenshot', label: 'Proof', exampleImage: null },
    ]);
  });

  it('builds slots from the older list of labels with the job type and the examples by position', () => {
    // One example for two labels: position 0 gets the image, and position 1 lies past the end of
    // the list and gets null.
    const read = job({
      proofType: 'text',
      proofLabels: ['Your username', 'Your e-mail'],
      exampleScreenshots: ['/examples/one.png'],
    });
    expect(read.proofType).toBe('text');
    expect(read.proofLabels?.map((slot) => slot.toJson())).toEqual([
      { type: 'text', label: 'Your username', exampleImage: '/examples/one.png' },
      { type: 'text', label: 'Your e-mail', exampleImage: null },
    ]);
  });

  it('writes older labels that are not texts in their printed form', () => {
    // The first entry, 3, is not an object, so the list is read as plain labels. The null entry
    // becomes the text "null" and is not dropped, which keeps later positions aligned with their
    // examples.
    const read = job({ proofType: null, proofLabels: [3, null, true] });
    expect(read.proofLabels?.map((slot) => [slot.type, slot.label])).toEqual([
      ['screenshot', '3'],
      ['screenshot', 'null'],
      ['screenshot', 'true'],
    ]);
  });

  it('writes an older label nested too deeply to write out as JSON as a text all the same', () => {
    const deep = JSON.parse(deeplyNestedText(5000)) as unknown;
    // "Profile" has to come first: the first entry decides the format, and an object there would
    // have the list read as slots.
    const read = job({ proofType: null, proofLabels: ['Profile', deep] });
    expect(read.proofLabels?.map((slot) => [slot.label, typeof slot.label])).toEqual([
      ['Profile', 'string'],
      ['[object Object]', 'string'],
    ]);
  });

  it('gives no slots for an empty list, the type then coming from "proofType"', () => {
    expect(job({ proofLabels: [], proofType: 'text' })).toMatchObject({
      proofLabels: null,
      proofType: 'text',
      screenshotProofCount: 0,
    });
    expect(job({ proofLabels: [], proofType: undefined }).proofType).toBe('screenshot');
  });
});

describe('auto-verification questions', () => {
  const one = [{ question: 'What is the code word?' }];

  // Only null or an absent key falls back to `autoVerification`. An empty list is a value, so it
  // wins and then reads as no questions. A non-list gives null here, whereas a non-list
  // `proofLabels` fails the job.
  it.each([
    [
      'an empty "autoVerificationQuestions" hides "autoVerification"',
      { autoVerificationQuestions: [], autoVerification: one },
      null,
    ],
    ['a null "autoVerificationQuestions" falls back', { autoVerificationQuestions: null, autoVerification: one }, one],
    [
      'questions under "autoVerificationQuestions"',
      { autoVerificationQuestions: [{ question: 'Q', answer: 'A' }] },
      [{ question: 'Q', answer: 'A' }],
    ],
    ['a value that is not a list', { autoVerification: 'yes' }, null],
  ])('%s', (_name, patch, expected) => {
    // Compared through `toJson`, which leaves out an absent answer, so `one` matches without an
    // `answer: null`.
    expect(job(patch).toJson().autoVerification).toEqual(expected);
  });

  it('fails on a question without its text', () => {
    expect(() => job({ autoVerification: [{ answer: 'A' }] })).toThrow(TypeError);
  });
});

describe('boost', () => {
  it.each([
    ['null', null, null],
    ['an empty object', {}, { isBoosted: false, boostRank: null }],
    ['a ranked boost', { isBoosted: true, boostRank: 2 }, { isBoosted: true, boostRank: 2 }],
  ])('reads %s', (_name, boost, expected) => {
    // Optional chaining turns a null boost into undefined, which `toEqual(null)` would reject.
    expect(job({ boost }).boost?.toJson() ?? null).toEqual(expected);
  });

  it('withBoost changes nothing but the boost', () => {
    // `isFeatured` is set away from its default of false, so a copy that lost the field would show
    // up.
    const original = job({ boost: null, isFeatured: true });
    const boosted = original.withBoost(new JobListBoostModel({ isBoosted: true, boostRank: 1 }));
    expect(boosted).toBeInstanceOf(JobModel);
    expect(boosted.toJson()).toEqual({ ...original.toJson(), boost: { isBoosted: true, boostRank: 1 } });
    expect(original.boost).toBeNull();
  });
});

describe('derived values', () => {
  // Runs even when an expectation fails, so a frozen clock cannot leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('is expired only once the moment is strictly after the expiry', () => {
    const expiresAt = '2026-05-01T12:00:00.000Z';
    // One instance serves both checks, since `isExpired` reads the clock on each access: false at
    // exactly 12:00:00.000, true one millisecond later.
    const read = job({ expiresAt });
    vi.useFakeTimers();
    vi.setSystemTime(new Date(expiresAt));
    expect(read.isExpired).toBe(false);
    vi.setSystemTime(new Date(Date.parse(expiresAt) + 1));
    expect(read.isExpired).toBe(true);
  });

  it('has attachments only when the list holds one', () => {
    expect(job({ attachments: [] }).hasAttachments).toBe(false);
    expect(
      job({ attachments: [{ originalName: 'a.pdf', path: '/a.pdf', size: 10, mimeType: 'application/pdf' }] })
        .hasAttachments,
    ).toBe(true);
  });
});

describe('JobModel.toJson', () => {
  it('writes every key in order, absent values as null, questions under "autoVerification"', () => {
    const written = job({
      autoVerificationQuestions: [{ question: 'Code?' }],
      attachments: [{ originalName: 'a.pdf', path: '/a.pdf', size: 10, mimeType: 'application/pdf' }],
      hasRetryableSubmission: false,
    }).toJson();

    // Comparing the key array catches a changed order and extra keys, which `toMatchObject` below
    // would let through.
    expect(Object.keys(written)).toEqual([
      'id',
      'title',
      'category',
      'subcategory',
      'isFeatured',
      'workersNeeded',
      'workersApplied',
      'allowedSubmissionsPerUser',
      'locationTargeting',
      'countries',
      'paymentPerWorker',
      'description',
      'instructions',
      'proofType',
      'proofCount',
      'proofLabels',
      'screenshotsRequired',
      'estimatedDuration',
      'autoVerification',
      'hasAutoVerification',
      'client',
      'createdAt',
      'expiresAt',
      'status',
      'userSubmissionCount',
      'canSubmit',
      'hasRetryableSubmission',
      'attachments',
      'boost',
    ]);
    expect(written).toMatchObject({
      countries: [{ code: 'US', name: 'United States', zone: 'North America' }],
      autoVerification: [{ question: 'Code?' }],
      createdAt: '2026-03-01T10:00:00.000Z',
      hasRetryableSubmission: false,
      attachments: [{ originalName: 'a.pdf', path: '/a.pdf', size: 10, mimeType: 'application/pdf' }],
      boost: null,
    });
    expect(Object.keys(written.client as object)).toEqual([
      'id',
      'username',
      'avatarUrl',
      'rating',
      'totalRatings',
      'jobsPosted',
      'followersCount',
      'isFollowing',
      'existingRating',
    ]);
    expect(written).not.toHaveProperty('autoVerificationQuestions');
  });

  it('reads back what it writes', () => {
    const original = job({
      boost: { isBoosted: true, boostRank: 3 },
      autoVerification: [{ question: 'Q', answer: 'A' }],
    });
    // The questions survive because the written form has no `autoVerificationQuestions` key, so
    // reading falls back to `autoVerification`.
    expect(JobModel.fromJson(original.toJson()).toJson()).toEqual(original.toJson());
  });
});
