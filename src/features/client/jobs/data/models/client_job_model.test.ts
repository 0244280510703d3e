/*
 * Checks how job JSON is read into a model, what the model derives from it and whether it survives
 * being written and read again. Fixture helpers build a full job with a patch laid over it, so a
 * case names just the keys it is about. Cases that depend on the current time either freeze the
 * clock or keep a margin of at least a minute.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { clientJob, clientJobJson, type JsonPatch } from '../../../../../../test/support/client_job_fixtures';
import { ClientJobModel, ClientJobsResponse, PaginationModel } from './client_job_model';

const minute = 60_000;

/**
 * Removes the keys from a shallow copy, so the object passed in stays whole. Setting a key to
 * undefined would leave it present, and these cases need it truly absent.
 */
function without(json: JsonPatch, ...keys: string[]): JsonPatch {
  const copy = { ...json };
  for (const key of keys) delete copy[key];
  return copy;
}

// Runs after a failed case as well, so a frozen clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('ClientJobModel.fromJson', () => {
  it('takes the creation time when "updatedAt" is absent or null', () => {
    expect(ClientJobModel.fromJson(without(clientJobJson(), 'updatedAt')).updatedAt.toISOString()).toBe(
      '2026-03-01T10:00:00.000Z',
    );
    expect(clientJob({ updatedAt: null }).updatedAt.toISOString()).toBe('2026-03-01T10:00:00.000Z');
  });

  it.each<[string, JsonPatch, string]>([
    ['international targeting', { locationTargeting: 'international' }, 'international'],
    ['country targeting', { locationTargeting: 'countries' }, 'specific'],
    ['no targeting', { locationTargeting: null }, 'specific'],
  ])('derives "country" from %s when it is absent', (_name, patch, country) => {
    // Only international targeting gives "international"; a null targeting falls to "specific"
    // just as a list of countries does.
    expect(ClientJobModel.fromJson(without(clientJobJson(patch), 'country')).country).toBe(country);
  });

  it.each<[unknown, number]>([
    [45.9, 45],
    ['45', 45],
    ['12.7', 12],
    ['abc', 0],
    [true, 0],
    [null, 0],
  ])('reads the estimated duration %j as %d', (value, minutes) => {
    // Fractions are cut off, not rounded, and numeric text is accepted. Anything else counts as
    // zero, including `true`, which a plain number conversion would turn into 1.
    expect(clientJob({ estimatedDuration: value }).estimatedDuration).toBe(minutes);
  });

  it.each<[string, JsonPatch, string]>([
    ['slots of two kinds, one without a type', { proofLabels: [{ type: 'text' }, { label: 'x' }] }, 'mixed'],
    ['slots of one kind', { proofLabels: [{ type: 'text' }, { type: 'text' }] }, 'text'],
    ['no slots and a stated type', { proofLabels: [], proofType: 'screenshot' }, 'screenshot'],
    ['no slots, no type, no screenshots asked', { proofLabels: null, proofType: null, screenshotsRequired: 0 }, 'text'],
    [
      'no slots, no type, screenshots asked',
      { proofLabels: null, proofType: null, screenshotsRequired: 2 },
      'screenshot',
    ],
  ])('derives the proof type from %s', (_name, patch, type) => {
    // Slots decide first, and one without a type makes the job mixed when it stands beside a text
    // slot. Without slots the stated type is used, and failing that the number of screenshots
    // asked: 0 gives text and 2 gives screenshot.
    expect(clientJob(patch).proofType).toBe(type);
  });

  it('reads the older label texts with the example at the same position', () => {
    const json = without(
      clientJobJson({ proofLabels: ['Front', 'Back'], exampleScreenshots: ['/ex/front.png'] }),
      'proofType',
      'screenshotsRequired',
    );
    // Labels and examples are paired by position. "Back" stands at index 1, where there is no
    // example, so its image is null.
    const job = ClientJobModel.fromJson(json);
    expect(job.proofLabels.map((slot) => slot.toJson())).toEqual([
      { type: 'text', label: 'Front', exampleImage: '/ex/front.png' },
      { type: 'text', label: 'Back', exampleImage: null },
    ]);
    expect(job.proofType).toBe('text');
    expect(job.screenshotsRequired).toBe(1);
  });

  it('gives no slots, the text type and one screenshot when none of the proof keys is there', () => {
    const job = ClientJobModel.fromJson(without(clientJobJson(), 'proofLabels', 'proofType', 'screenshotsRequired'));
    // An absent screenshot count is read as one, yet the type stays text: the default does not
    // count as screenshots having been asked for.
    expect([job.proofType, job.screenshotsRequired, job.proofLabels]).toEqual(['text', 1, []]);
  });

  it('turns the older verification key into text maps, other elements into empty ones', () => {
    // The newer key is taken out so that the older one is read. A null answer becomes the text
    // "null", and the 5 leaves an empty map in its place, which keeps the positions of the list.
    const job = ClientJobModel.fromJson(
      without(clientJobJson({ autoVerification: [{ question: 'Q', answer: null }, 5] }), 'autoVerificationQuestions'),
    );
    expect(job.autoVerificationQuestions).toEqual([{ question: 'Q', answer: 'null' }, {}]);
    // A value that is not a list gives null here and does not throw.
    expect(clientJob({ autoVerificationQuestions: 'none' }).autoVerificationQuestions).toBeNull();
  });

  it.each<[string, JsonPatch]>([
    ['a missing title', { title: undefined }],
    ['a text payment', { paymentPerWorker: '50' }],
    ['an unparsable date', { expiresAt: 'soon' }],
    ['a country that is not an object', { countries: ['US'] }],
    ['an attachment that is not an object', { attachments: ['a.pdf'] }],
    ['an object slot list with a text in it', { proofLabels: [{ type: 'text' }, 'x'] }],
  ])('fails on %s', (_name, patch) => {
    // These fields are strict where the duration is lenient: a payment of "50" throws although a
    // duration of "45" is read. Label lists may be all texts or all objects, but not a mix.
    expect(() => clientJob(patch)).toThrow(TypeError);
  });
});

describe('ClientJobModel status getters', () => {
  it.each<[string, number, string]>([
    ['Active', -minute, 'expired'],
    ['paused', -minute, 'paused'],
    ['ACTIVE', minute * 60, 'ACTIVE'],
  ])('status %s with an expiry %d ms from now shows as %s', (status, offset, shown) => {
    // Only an active job past its expiry shows as expired, in whatever letter case the status
    // came. Otherwise the text is returned as it was, so "ACTIVE" keeps its capitals.
    const job = clientJob({ status, expiresAt: new Date(Date.now() + offset).toISOString() });
    expect(job.effectiveStatus).toBe(shown);
  });

  it('compares instants, so the zone of the expiry text does not matter', () => {
    vi.useFakeTimers({ now: Date.parse('2026-05-01T12:00:00Z') });
    // 13:30 at +02:00 is 11:30 UTC, half an hour before the frozen noon, although the clock digits
    // look later.
    expect(clientJob({ expiresAt: '2026-05-01T13:30:00+02:00' }).isExpired).toBe(true);
    // An expiry equal to the current instant has not passed yet.
    expect(clientJob({ expiresAt: '2026-05-01T12:00:00Z' }).isExpired).toBe(false);
  });

  it('tells a blocked job in any letter case', () => {
    expect(clientJob({ status: 'BLOCKED' }).isBlocked).toBe(true);
    expect(clientJob({ status: 'active' }).isBlocked).toBe(false);
  });

  it.each<[number, string]>([
    [-1, 'Expired'],
    [3 * 24 * 60 * minute + 5, '3d left'],
    [5 * 60 * minute, '5h left'],
    [30 * minute, '30m left'],
    [30_000, 'Expiring soon'],
  ])('with %d ms left shows "%s"', (left, text) => {
    // With the clock frozen, the expiry and the getter use the same instant; otherwise a few
    // milliseconds would turn "30m left" into 29. The largest unit that fits is shown, cut to
    // whole numbers: three days and 5 ms give "3d left", and 30 seconds hold no full minute.
    vi.useFakeTimers({ now: Date.parse('2026-05-01T12:00:00Z') });
    expect(clientJob({ expiresAt: new Date(Date.now() + left).toISOString() }).timeLeft).toBe(text);
  });

  it('shows at most two country codes in code order', () => {
    const countries = ['US', 'BD', 'IN', 'CA'].map((code) => ({ code, name: code }));
    // Sorted, the codes are BD, CA, IN, US; the first two are shown and the other two are counted
    // as "+2". An empty list means no limit by country.
    expect(clientJob({ countries }).getCountriesDisplayCodes()).toBe('BD, CA +2');
    expect(clientJob({ countries: [] }).getCountriesDisplayCodes()).toBe('International');
  });
});

describe('ClientJobModel.toJson', () => {
  it('writes the 33 keys in order and reads back to the same values', () => {
    // The optional parts are filled so that nested objects take part in the round trip too.
    const job = clientJob({
      boost: { id: 'b1', dailyBudgetCents: 10000, status: 'active', boostEndsAt: '2026-04-01T00:00:00.000Z' },
      submissions: [],
      attachments: [{ originalName: 'a.pdf', path: '/f/a.pdf', size: 10, mimeType: 'application/pdf' }],
      autoVerificationQuestions: [{ question: 'Color?', answer: 'Blue' }],
    });
    const json = job.toJson();
    // Comparing arrays checks the order of the keys as well as their presence, so a key added to
    // `toJson` must be entered here at its position.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'status',
      'createdAt',
      'updatedAt',
      'expiresAt',
      'workersNeeded',
      'workersApplied',
      'allowedSubmissionsPerUser',
      'paymentPerWorker',
      'country',
      'countries',
      'description',
      'instructions',
      'estimatedDuration',
      'isFeatured',
      'autoVerificationQuestions',
      'categoryId',
      'subcategoryId',
      'category',
      'subcategory',
      'locationTargeting',
      'selectedCountries',
      'screenshotsRequired',
      'proofType',
      'proofCount',
      'proofLabels',
      'preProcessing',
      'submissionStats',
      'submissions',
      'attachments',
      'boost',
      'rejectionReason',
    ]);
    // Passing through JSON text makes sure the model is read from plain values, as it would be
    // from a server's answer.
    const again = ClientJobModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again.toJson()).toEqual(json);
    expect(again.boost?.isActive).toBe(true);
  });

  it('replaces only the given fields in copyWith', () => {
    const job = clientJob();
    const copy = job.copyWith({ workersApplied: 9 });
    expect(copy.workersApplied).toBe(9);
    // The fixture has 6 workers applied. Putting that number back must make the copy equal to the
    // original, which shows that no other written field changed.
    expect({ ...copy.toJson(), workersApplied: 6 }).toEqual(job.toJson());
  });
});

describe('ClientJobsResponse', () => {
  it('reads the jobs, total and paging, and fails without paging', () => {
    const page = ClientJobsResponse.fromJson({
      jobs: [clientJobJson()],
      total: 12,
      pagination: { offset: 5, limit: 5, hasMore: true },
    });
    // `total` is taken from the answer and not counted from the list: one job is read while the
    // total is 12.
    expect([page.jobs.length, page.total, page.pagination.offset, page.pagination.hasMore]).toEqual([1, 12, 5, true]);
    expect(() => ClientJobsResponse.fromJson({ jobs: [], total: 0 })).toThrow(TypeError);
    // `hasMore` has no default, so paging without it fails instead of passing for the last page.
    expect(() => PaginationModel.fromJson({ offset: 0, limit: 5 })).toThrow(TypeError);
  });
});
