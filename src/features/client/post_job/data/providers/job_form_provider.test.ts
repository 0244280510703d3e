/*
 * Runs the job form's state holder in a real provider container with a fake clock, so expiry dates
 * can be compared exactly. Each test gets its own clock, platform and container, and reads the
 * form back through the provider after acting on the notifier. The cases cover a reset, loading a
 * stored job in its current and older shapes, the fallbacks for missing keys, and input that must
 * be refused without touching the form.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FakeClock } from '../../../../../../test/support/platform/fake_clock';
import { createTestPlatform } from '../../../../../../test/support/platform/test_platform';
import { setPlatform } from '@/core/platform/platform';
import { ProviderContainer } from '@/core/state';
import { jobFormProvider } from './job_form_provider';

let clock: FakeClock;
let container: ProviderContainer;

beforeEach(() => {
  clock = new FakeClock(new Date(2025, 0, 10, 9, 0));
  // Installed before any test reads the provider, so that the form's first state already takes its
  // time from the fake clock.
  setPlatform(createTestPlatform({ clock }));
  container = new ProviderContainer();
});

afterEach(() => {
  container.dispose();
  // The platform is shared beyond the container, so it is cleared separately to keep one test's
  // clock out of the next.
  setPlatform(null);
});

/**
 * Returns the state read after loading, so the cases check what a listener of the provider would
 * get.
 */
const load = (job: Record<string, unknown>) => {
  container.read(jobFormProvider.notifier).loadFromJob(job);
  return container.read(jobFormProvider);
};

describe('JobFormNotifier', () => {
  it('reset gives a fresh form whose expiry counts from the moment of the reset', () => {
    const notifier = container.read(jobFormProvider.notifier);
    notifier.state = notifier.state.copyWith({ title: 'Typed title' });
    // Moves 9:00 to 12:00. The expected expiry is therefore 17 January at 12:00; a form still
    // counting from its creation would show 9:00.
    clock.advance(3 * 60 * 60 * 1000);
    notifier.reset();
    expect(container.read(jobFormProvider).title).toBe('');
    expect(container.read(jobFormProvider).expiresAt).toEqual(new Date(2025, 0, 17, 12, 0));
  });

  it('loads a stored job, money divided into dollars and the loaded figures kept', () => {
    const form = load({
      title: 'Follow us',
      description: 'About',
      instructions: 'Steps',
      categoryId: 'c1',
      subcategoryId: 's1',
      selectedCountries: ['BD', 'IN'],
      workersNeeded: 25,
      paymentPerWorker: 1234,
      proofLabels: [{ type: 'text', label: 'Username', exampleImage: null }],
      autoVerificationQuestions: [{ question: 'Colour?' }],
      attachments: [{ originalName: 'a.pdf', path: '/a.pdf', size: 10, mimeType: 'application/pdf' }],
      preProcessing: true,
      allowedSubmissionsPerUser: 2,
      expiresAt: '2025-02-01T17:59:59.999Z',
    });
    // The stored 1234 money units become 0.1234 dollars, both as the current and as the loaded
    // payment. The job has countries but no targeting text, and that combination loads as
    // specific.
    expect(form).toMatchObject({
      title: 'Follow us',
      categoryId: 'c1',
      subcategoryId: 's1',
      locationTargeting: 'specific',
      selectedCountries: ['BD', 'IN'],
      workersNeeded: 25,
      paymentPerWorker: 0.1234,
      loadedWorkersNeeded: 25,
      loadedPaymentPerWorker: 0.1234,
      preProcessing: true,
      allowedSubmissionsPerUser: 2,
    });
    expect(form.proofConfigs[0].toJson()).toEqual({ type: 'text', label: 'Username', exampleImage: null });
    // The stored question has no answer; it loads with an empty one, which leaves step 3 invalid
    // until an answer is typed.
    expect(form.autoVerificationQuestions[0].toJson()).toEqual({ question: 'Colour?', answer: '' });
    expect(form.attachments[0].originalName).toBe('a.pdf');
    expect(form.expiresAt.toISOString()).toBe('2025-02-01T17:59:59.999Z');
  });

  it('falls back for every missing key', () => {
    const form = load({});
    // The fallback payment is 2 dollars, a different figure from the 0.2 of JobFormData.fresh, and
    // it is recorded as the loaded payment too.
    expect(form).toMatchObject({
      locationTargeting: 'international',
      selectedCountries: [],
      categoryId: null,
      workersNeeded: 10,
      paymentPerWorker: 2,
      loadedPaymentPerWorker: 2,
      allowedSubmissionsPerUser: 1,
      preProcessing: false,
      title: '',
    });
    expect(form.proofConfigs.map((p) => p.toJson())).toEqual([{ type: 'screenshot', label: '', exampleImage: null }]);
    expect(form.expiresAt).toEqual(new Date(2025, 0, 17, 9, 0));
  });

  it('reads the older forms: label texts with one proof type and examples by position, category names', () => {
    const form = load({
      proofLabels: ['Before', 'After'],
      proofType: 'text',
      exampleScreenshots: ['/one.png'],
      category: 'c-old',
      subcategory: 's-old',
      locationTargeting: 'international',
      selectedCountries: ['BD'],
    });
    // The single proof type applies to both labels, and examples are matched by index: the first
    // label gets /one.png, the second has no entry and gets null.
    expect(form.proofConfigs.map((p) => p.toJson())).toEqual([
      { type: 'text', label: 'Before', exampleImage: '/one.png' },
      { type: 'text', label: 'After', exampleImage: null },
    ]);
    // A targeting text in the job wins over the countries: BD is listed, yet the form stays
    // international.
    expect([form.categoryId, form.subcategoryId, form.locationTargeting]).toEqual(['c-old', 's-old', 'international']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a real number of workers', { workersNeeded: 2.5 }],
    ['countries that are not a list', { selectedCountries: 'BD' }],
    ['a category object', { categoryId: { id: 'c1' } }],
  ])('refuses %s with a type error and keeps the form', (_, job) => {
    const notifier = container.read(jobFormProvider.notifier);
    // None of the refused jobs has a title, so a load that wrote the state before failing would
    // replace this one.
    notifier.state = notifier.state.copyWith({ title: 'Kept title' });
    // The error reaches the caller, and the next check requires that the whole job be read before
    // the state is assigned.
    expect(() => notifier.loadFromJob(job)).toThrow(TypeError);
    expect(container.read(jobFormProvider).title).toBe('Kept title');
  });
});
