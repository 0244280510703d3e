/*
 * Checks the rules of the job form: its starting values, how copies treat null, the link between
 * category and subcategory, and the validity of the four steps. Most cases begin with one fresh
 * form at a fixed time and change it through copies, which is possible because each copy leaves
 * its source as it was. The step tables give one row per rule, with the limits tested on both
 * sides where a boundary matters. Money cases mix dollars for payments with money units for fees
 * and totals, at 10000 units to the dollar.
 */
import { describe, expect, it } from 'vitest';

import { ProofConfig } from '@/shared/models/proof_config';
import { AutoVerificationQuestion, JobFormData, type JobFormPatch } from './job_form_data';

/**
 * A local time in the middle of the day, so the expiry check also shows that the time of day is
 * kept.
 */
const now = new Date(2025, 0, 10, 15, 30);
const fresh = JobFormData.fresh(now);
const slot = (label: string, type = 'screenshot') => new ProofConfig({ type, label });
const question = (q: string, a: string) => new AutoVerificationQuestion({ question: q, answer: a });

/** A form whose third step passes; each case changes one thing. */
const complete = fresh.copyWith({
  title: 'Follow our page',
  description: 'd'.repeat(50),
  instructions: 'i'.repeat(20),
  proofConfigs: [slot('Profile page')],
});

/**
 * With these figures the 8 percent rate exceeds the 5000 minimum just above a workers' cost of
 * 62500, so each priced case below pays exactly 5000. A maximum of 0 means no cap.
 */
const fees = { workFeeFixed: 0, workFeeVariable: 0.08, workFeeMin: 5000, workFeeMax: 0 };

describe('JobFormData', () => {
  it('starts international with one empty screenshot slot, 10 workers at $0.20, a week from now', () => {
    expect(fresh.locationTargeting).toBe('international');
    expect(fresh.proofConfigs.map((p) => p.toJson())).toEqual([{ type: 'screenshot', label: '', exampleImage: null }]);
    expect([fresh.workersNeeded, fresh.paymentPerWorker, fresh.allowedSubmissionsPerUser]).toEqual([10, 0.2, 1]);
    expect(fresh.expiresAt).toEqual(new Date(2025, 0, 17, 15, 30));
    // Step 1 passes at once because international targeting needs no countries; steps 2 and 3 fail
    // on the null ids and the empty title.
    expect([fresh.isStep1Valid(), fresh.isStep2Valid(), fresh.isStep3Valid()]).toEqual([true, false, false]);
  });

  it('copies keep what is not given, also when given as null, and carry the loaded values along', () => {
    // Goes through the constructor because a patch cannot hold the loaded values or preProcessing.
    const loaded = new JobFormData({
      ...fresh,
      loadedWorkersNeeded: 4,
      loadedPaymentPerWorker: 0.5,
      preProcessing: true,
    });
    const copy = loaded.copyWith({ title: 'New title', categoryId: null });
    expect(copy.title).toBe('New title');
    expect(copy.categoryId).toBeNull();
    expect([copy.loadedWorkersNeeded, copy.loadedPaymentPerWorker, copy.preProcessing]).toEqual([4, 0.5, true]);
    // The null comes after a real id here, which proves that copyWith keeps the old value instead
    // of clearing it.
    expect(loaded.copyWith({ categoryId: 'c1' }).copyWith({ categoryId: null }).categoryId).toBe('c1');
  });

  it('a change of category drops the subcategory; a subcategory is written with its own category', () => {
    const chosen = fresh.withSubcategory('c1', 's1');
    // Clearing the subcategory needs withCategory, since copyWith would read its null as "keep"
    // and leave s1 under c2.
    expect(chosen.withCategory('c2')).toMatchObject({ categoryId: 'c2', subcategoryId: null });
    expect(chosen.withCategory('c2').isStep2Valid()).toBe(false);
    // The category given with the subcategory wins over the c2 chosen before, so the two ids stay
    // a matching pair.
    expect(fresh.withCategory('c2').withSubcategory('c1', 's1')).toMatchObject({
      categoryId: 'c1',
      subcategoryId: 's1',
    });
  });

  it.each<[string, JobFormPatch, boolean]>([
    ['international', { locationTargeting: 'international' }, true],
    ['specific without countries', { locationTargeting: 'specific' }, false],
    ['specific with a country', { locationTargeting: 'specific', selectedCountries: ['BD'] }, true],
    ['another targeting text', { locationTargeting: 'global', selectedCountries: ['BD'] }, false],
  ])('step 1: %s', (_, patch, valid) => {
    expect(fresh.copyWith(patch).isStep1Valid()).toBe(valid);
  });

  it.each<[string, string | null, string | null, boolean]>([
    ['both set', 'c1', 's1', true],
    ['no subcategory', 'c1', null, false],
    ['an empty category id', '', 's1', false],
  ])('step 2: %s', (_, categoryId, subcategoryId, valid) => {
    // The constructor takes null and '' literally; an empty id fails because step 2 tests
    // truthiness.
    const form = new JobFormData({ ...fresh, categoryId, subcategoryId });
    expect(form.isStep2Valid()).toBe(valid);
  });

  // Title, description and instructions are measured untrimmed, so ten spaces pass as a title,
  // while a label or an answer made of spaces fails. Slots are allowed from one to five.
  it.each<[string, JobFormPatch, boolean]>([
    ['the complete form', {}, true],
    ['a title of ten spaces', { title: ' '.repeat(10) }, true],
    ['a title of nine characters', { title: 'Nine char' }, false],
    ['a description of 49', { description: 'd'.repeat(49) }, false],
    ['instructions of 19', { instructions: 'i'.repeat(19) }, false],
    ['a label of spaces', { proofConfigs: [slot('   ')] }, false],
    ['no slots', { proofConfigs: [] }, false],
    ['five slots', { proofConfigs: Array.from({ length: 5 }, () => slot('x')) }, true],
    ['six slots', { proofConfigs: Array.from({ length: 6 }, () => slot('x')) }, false],
    ['a question with a blank answer', { autoVerificationQuestions: [question('Colour?', '  ')] }, false],
    ['a complete question', { autoVerificationQuestions: [question('Colour?', 'Blue')] }, true],
  ])('step 3: %s', (_, patch, valid) => {
    const form =
      patch.proofConfigs?.length === 0 ? new JobFormData({ ...complete, proofConfigs: [] }) : complete.copyWith(patch);
    expect(form.isStep3Valid()).toBe(valid);
  });

  // Columns are the minimum payment in dollars, workers, payment in dollars, minimum total in
  // money units and the expected result. One worker at 0.05 costs 500; the rate gives 40, raised
  // to 5000, so the total is 5500: too little for 10000 but enough for 5500, as the comparison
  // includes equality.
  it.each<[string, number, number, number, number | null, boolean]>([
    ['no minimum total, 10 × 0.2', 0, 10, 0.2, null, true],
    ['no workers', 0, 0, 0.2, null, false],
    ['no workers with a minimum total', 0, 0, 0.2, 10000, false],
    ['payment below the minimum', 0.25, 10, 0.2, null, false],
    ['payment at the minimum', 0.2, 10, 0.2, null, true],
    ['10 × 0.2: 20000 + 5000 ≥ 10000', 0, 10, 0.2, 10000, true],
    ['1 × 0.05: 500 + 5000 < 10000', 0, 1, 0.05, 10000, false],
    ['exactly the minimum total', 0, 1, 0.05, 5500, true],
  ])('step 4: %s', (_, minimum, workersNeeded, paymentPerWorker, minTotal, valid) => {
    const form = fresh.copyWith({ workersNeeded, paymentPerWorker });
    const options = minTotal === null ? null : { minTotalCostCents: minTotal, ...fees };
    // Null options skip the total and leave the checks on workers and payment; with options, both
    // parts must hold.
    expect(form.isStep4Valid(minimum, options)).toBe(valid);
  });
});

describe('AutoVerificationQuestion', () => {
  it('writes question then answer, copies field by field and needs both texts non-blank', () => {
    const q = question('Colour?', 'Blue');
    // Compared as text because toEqual on objects would ignore the order of the keys.
    expect(JSON.stringify(q.toJson())).toBe('{"question":"Colour?","answer":"Blue"}');
    // The spaces around Red survive: trimming is part of the validity check and does not alter the
    // stored text.
    expect(q.copyWith({ answer: ' Red ' }).toJson()).toEqual({ question: 'Colour?', answer: ' Red ' });
    expect([q.isValid, question(' ', 'a').isValid, question('q', '').isValid]).toEqual([true, false, false]);
  });
});
